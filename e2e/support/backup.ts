// Shared steps of the backup tests: the drawer's data buttons, the downloaded file, the file
// picker, and the store's lasting keys.
import { readFile } from "node:fs/promises";
import type { Download, Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

/** The keys a backup carries. */
export const BACKUP_KEYS = [
  "tovra-prototype-tasks",
  "tovra-lists",
  "tovra-language",
  "tovra-global-theme",
  "tovra-settings",
  "tovra-password-vault-v1",
] as const;

export const importDialog = (page: Page): Locator => page.locator("#backup-import");
export const passwordDialog = (page: Page): Locator => page.locator("#backup-password");
export const importError = (page: Page): Locator => importDialog(page).locator(".backup-error");

export async function openDrawer(page: Page): Promise<void> {
  await page.locator("#settings-button").click();
  await expect(page.locator("#settings-drawer")).toBeVisible();
}

/** Clicks one of the drawer's data buttons, opening the drawer first when it is closed. */
export async function dataButton(
  page: Page,
  action: "export" | "export-encrypted" | "import",
): Promise<Locator> {
  // A drawer still sliding out counts as closed.
  if ((await page.locator("#settings-layer.is-open").count()) === 0) await openDrawer(page);
  return page.locator(`#settings-drawer [data-action="backup-${action}"]`);
}

/** Exports a plain backup and gives the download and its text. */
export async function exportPlain(page: Page): Promise<{ download: Download; text: string }> {
  const button = await dataButton(page, "export");
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  return { download, text: await downloadedText(download) };
}

/** Exports a backup sealed under `password`. */
export async function exportSealed(
  page: Page,
  password: string,
): Promise<{ download: Download; text: string }> {
  await (await dataButton(page, "export-encrypted")).click();
  const dialog = passwordDialog(page);
  await dialog.locator("#backup-password-field").fill(password);
  await dialog.locator("#backup-password-confirm").fill(password);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    dialog.locator('button[type="submit"]').click(),
  ]);
  await expect(dialog).toBeHidden();
  return { download, text: await downloadedText(download) };
}

export async function downloadedText(download: Download): Promise<string> {
  return readFile(await download.path(), "utf8");
}

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

export function jsonFile(text: string | Buffer, name = "backup.json"): PickedFile {
  return {
    name,
    mimeType: "application/json",
    buffer: Buffer.isBuffer(text) ? text : Buffer.from(text, "utf8"),
  };
}

/** Picks `file` through the import button's file chooser. */
export async function pickFile(page: Page, file: PickedFile): Promise<void> {
  const button = await dataButton(page, "import");
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/** Picks a sealed file and opens it with `password`. */
export async function pickSealed(page: Page, file: PickedFile, password: string): Promise<void> {
  await pickFile(page, file);
  const dialog = passwordDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.locator("#backup-password-field").fill(password);
  await dialog.locator('button[type="submit"]').click();
}

/** Replace everything, with its second click. */
export async function replaceEverything(page: Page): Promise<void> {
  const replace = importDialog(page).locator('[data-action="backup-replace"]');
  await replace.click();
  await expect(replace).toHaveText(/Click again to replace|再次点击以替换/);
  await replace.click();
}

/** The backup's keys as the store holds them; a missing key is absent. */
export function storedParts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (keys) => {
      const parts: Record<string, string> = {};
      for (const key of keys) {
        const value = localStorage.getItem(key);
        if (value !== null) parts[key] = value;
      }
      return parts;
    },
    [...BACKUP_KEYS],
  );
}

/** Everything the origin's store holds. */
export function wholeStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** A new profile in the same page: the store emptied and the window started again. */
export async function freshProfile(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
}
