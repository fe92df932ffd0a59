// Browser devices for the sync tests: each a context of its own (its own store, IndexedDB and
// origin-private file system), whose folder picker answers with a folder of that private file
// system; and the test standing in for the sync engine, carrying files between the devices'
// folders as an engine does, a conflict copy included.
import type { Browser, Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { openDrawer } from "./backup.ts";
import { editFields, row } from "./tasks.ts";
import { KEYS, ZONE, open, seedTasks, type StoredTask } from "./window.ts";

export const FOLDER_NAME = "Tovra sync";
export const PASSPHRASE = "river stones 42";

export interface DeviceOptions {
  readonly lang?: "en" | "zh";
  readonly tasks?: readonly StoredTask[];
  /** How the browser answers for the folder's permission: "prompt" until the user grants it again. */
  readonly permission?: "granted" | "prompt";
  /** A browser without folder access at all. */
  readonly noPicker?: boolean;
}

export async function browserDevice(
  browser: Browser,
  baseURL: string | undefined,
  options: DeviceOptions = {},
): Promise<Page> {
  const lang = options.lang ?? "en";
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: lang === "en" ? "en-US" : "zh-CN",
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ folder, permission, noPicker }) => {
      const win = window as unknown as Record<string, unknown>;
      if (noPicker) {
        delete win.showDirectoryPicker;
        return;
      }
      win.showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      if (permission === "prompt") {
        const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
        proto.queryPermission = () =>
          Promise.resolve(sessionStorage.getItem("granted") === "1" ? "granted" : "prompt");
        proto.requestPermission = () => {
          sessionStorage.setItem("granted", "1");
          return Promise.resolve("granted");
        };
      }
    },
    { folder: FOLDER_NAME, permission: options.permission ?? "granted", noPicker: options.noPicker === true },
  );
  await seedTasks(page, options.tasks ?? [], { [KEYS.lang]: lang });
  await open(page);
  return page;
}

export const syncLine = (page: Page, line: "folder" | "when" | "did" | "problem"): Locator =>
  page.locator(`#settings-drawer .sync-${line}`);
export const syncButton = (page: Page, action: "choose" | "resume" | "now" | "stop"): Locator =>
  page.locator(`#settings-drawer [data-action="sync-${action}"]`);
export const passphraseDialog = (page: Page): Locator => page.locator("#sync-passphrase");

/** Chooses the folder and gives the passphrase (twice for a new folder). */
export async function chooseFolder(page: Page, passphrase = PASSPHRASE): Promise<void> {
  if ((await page.locator("#settings-layer.is-open").count()) === 0) await openDrawer(page);
  await syncButton(page, "choose").click();
  const dialog = passphraseDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.locator("#sync-passphrase-field").fill(passphrase);
  const confirm = dialog.locator("#sync-passphrase-confirm");
  if (await confirm.isVisible()) await confirm.fill(passphrase);
  await dialog.locator("[type=submit]").click();
}

/** Every file of the device's folder, temporary files aside, as base64. */
export function folderFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const files: Record<string, string> = {};
    for await (const entry of folder.values()) {
      if (entry.kind !== "file" || entry.name.endsWith(".crswap")) continue;
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      files[entry.name] = btoa(text);
    }
    return files;
  }, FOLDER_NAME);
}

async function changeFolder(
  page: Page,
  writes: Record<string, string>,
  removes: readonly string[],
): Promise<void> {
  await page.evaluate(
    async ({ name, writes, removes }) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(name, { create: true });
      for (const [file, base64] of Object.entries(writes)) {
        const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        await writable.close();
      }
      for (const file of removes) await folder.removeEntry(file).catch(() => undefined);
    },
    { name: FOLDER_NAME, writes, removes },
  );
}

/**
 * The engine between two devices: what changed on one side since the last carrying reaches the
 * other; a file changed on both keeps the first device's and both get the second's as a conflict
 * copy. Gives what both folders hold afterwards, for the next carrying.
 */
export class Carrier {
  private last: Record<string, string> = {};

  constructor(private readonly devices: readonly [Page, Page]) {}

  async carry(): Promise<void> {
    const [a, b] = this.devices;
    const [left, right] = [await folderFiles(a), await folderFiles(b)];
    const result: Record<string, string> = {};
    for (const name of new Set([...Object.keys(left), ...Object.keys(right), ...Object.keys(this.last)])) {
      const [x, y, was] = [left[name], right[name], this.last[name]];
      if (x === y) {
        if (x !== undefined) result[name] = x;
      } else if (x !== was && y !== was && x !== undefined && y !== undefined) {
        result[name] = x;
        result[name.replace(/\.tovra$/, ".sync-conflict-20270105-101500-BBBBBBB.tovra")] = y;
      } else {
        const kept = x !== was ? x : y;
        if (kept !== undefined) result[name] = kept;
      }
    }
    for (const [page, files] of [
      [a, left],
      [b, right],
    ] as const) {
      const writes = Object.fromEntries(
        Object.entries(result).filter(([name, bytes]) => files[name] !== bytes),
      );
      const removes = Object.keys(files).filter((name) => !(name in result));
      await changeFolder(page, writes, removes);
    }
    this.last = result;
  }
}

/** Waits until the device's folder differs from `before`: its sync after a change wrote. */
export async function folderChanged(page: Page, before: Record<string, string>): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await folderFiles(page)) !== JSON.stringify(before), { timeout: 15_000 })
    .toBe(true);
}

/** Runs a sync from the drawer's button and waits for it to end. */
export async function syncNow(page: Page): Promise<void> {
  if ((await page.locator("#settings-layer.is-open").count()) === 0) await openDrawer(page);
  await expect(syncButton(page, "now")).toBeEnabled();
  await syncButton(page, "now").click();
  await expect(syncButton(page, "now")).toBeEnabled();
}

/** Gives a task a new title through its edit dialog, as the user does. */
export async function retitle(page: Page, id: string, title: string): Promise<void> {
  const edit = editFields(page);
  await row(page, id).locator(".action-edit").click();
  await edit.title.fill(title);
  await edit.dialog.locator(".task-button").last().click();
  await expect(edit.dialog).toBeHidden();
}
