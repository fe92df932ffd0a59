// Shared steps of the offline tests: a build served by the project's own server from a folder of
// the test's own (under a sub-path if asked), the service worker taking over, and the requests a
// page makes that fail.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { createStaticServer } from "../../scripts/static-server.mjs";

/** The build the suite runs against (scripts/e2e.mjs), or dist/ when started some other way. */
const BUILT = process.env.TOVRA_E2E_ROOT || new URL("../../dist/", import.meta.url).pathname;

export interface ServedBuild {
  /** The folder being served: a copy of the suite's build that the test may change. */
  readonly dir: string;
  /** The app's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export async function serveBuildCopy(base = "/"): Promise<ServedBuild> {
  const dir = mkdtempSync(join(tmpdir(), "tovra-offline-"));
  cpSync(BUILT, dir, { recursive: true });
  const server = createStaticServer(dir, { base });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    dir,
    url: `http://127.0.0.1:${port}${base}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's service worker has installed every file and is the active one. */
export async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== "activated") {
      await new Promise<void>((resolve) => {
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve());
      });
    }
    return registration.scope;
  });
}

/** The Tovra caches the page's origin holds. */
export function tovraCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("tovra-")));
}

/** Every request of the page that fails or is answered with an error, from now on. */
export function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  return failed;
}
