// Shared steps of the offline tests: a build served by the project's own server from a folder of
// the test's own (under a sub-path if asked), the service worker taking over, and the requests a
// page makes that fail.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { test as base } from "../fixtures.ts";
import { compressBuild } from "../../scripts/compress-build.mjs";
import { writeServiceWorker } from "../../scripts/offline-build.mjs";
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

/**
 * Turns the served copy into a second build with one file changed: the script gains a line that
 * marks the window it runs in, under a new hashed name, and the worker and the compressed copies
 * are written anew from the folder, as the build writes them. Returns the new worker's version.
 */
export function makeSecondBuild(dir: string): string {
  const page = join(dir, "index.html");
  const html = readFileSync(page, "utf8");
  const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
  const renamed = script.replace(/\.js$/, "-2.js");
  writeFileSync(
    join(dir, renamed),
    `${readFileSync(join(dir, script), "utf8")}\nglobalThis.tovraBuild = "second";\n`,
  );
  for (const file of [script, `${script}.br`, `${script}.gz`]) rmSync(join(dir, file), { force: true });
  writeFileSync(page, html.replace(script, renamed));
  const { version } = writeServiceWorker(dir);
  // As the build does last: the changed files' compressed copies, which the server prefers.
  compressBuild(dir);
  return version;
}

/** What the second build marks its window with; undefined in the first. */
export function buildMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { tovraBuild?: string }).tovraBuild);
}

/** Chromium's own verdict on whether the page can be installed: its list of reasons why not. */
export async function installabilityErrors(page: Page): Promise<unknown[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
    return installabilityErrors;
  } finally {
    await session.detach();
  }
}

/**
 * The shared test in a browser profile of its own on disk: Chromium installs nothing from a
 * private context, which every other test runs in, so only this one can be asked about installing.
 */
export const test = base.extend<{ context: BrowserContext }>({
  context: async ({ playwright, launchOptions, baseURL, locale }, use) => {
    const profile = mkdtempSync(join(tmpdir(), "tovra-profile-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...(baseURL === undefined ? {} : { baseURL }),
      ...(locale === undefined ? {} : { locale }),
    });
    try {
      await use(context);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
});
