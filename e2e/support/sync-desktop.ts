// Desktop devices for the sync tests: the built app in a browser context of its own, inside the
// desktop host's real preload and main-process code (support/desktop-host.ts), whose folder
// dialog answers with a folder on disk.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DesktopHost } from "./desktop-host.ts";
import { KEYS, ZONE, open, seedTasks, type StoredTask } from "./window.ts";

export interface DesktopDevice {
  readonly host: DesktopHost;
  readonly context: BrowserContext;
  page: Page;
  /** The window closed, then opened again on the same host and store, as after a restart. */
  reopen(): Promise<Page>;
  dispose(): Promise<void>;
}

export async function desktopDevice(
  browser: Browser,
  baseURL: string | undefined,
  folder: string,
  options: { readonly lang?: "en" | "zh"; readonly tasks?: readonly StoredTask[] } = {},
): Promise<DesktopDevice> {
  const lang = options.lang ?? "en";
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: lang === "en" ? "en-US" : "zh-CN",
    reducedMotion: "reduce",
  });
  const host = new DesktopHost(new Date());
  host.picks.push(folder);
  const start = async (): Promise<Page> => {
    const page = await context.newPage();
    await host.connect(page);
    return page;
  };
  const page = await start();
  await seedTasks(page, options.tasks ?? [], { [KEYS.lang]: lang });
  await open(page);
  const device: DesktopDevice = {
    host,
    context,
    page,
    async reopen() {
      await device.page.close();
      device.page = await start();
      await open(device.page);
      return device.page;
    },
    async dispose() {
      await context.close();
      host.dispose();
    },
  };
  return device;
}

/** The folder's sync files, temporary files aside, as base64: what the host wrote or the engine carried. */
export function diskFiles(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile() || /^(?:\.syncthing\.|~syncthing~|\.st)/.test(entry.name)) continue;
    files[entry.name] = readFileSync(join(folder, entry.name)).toString("base64");
  }
  return files;
}
