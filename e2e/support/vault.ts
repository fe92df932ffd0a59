// Shared steps of the vault's end-to-end tests: opening the Vault view, creating and unlocking a
// vault through its dialog, adding records, and reading what the store holds.
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

export const VAULT_KEY = "tovra-password-vault-v1";
export const MASTER = "harbour-lantern-42";

export interface RecordFields {
  name: string;
  username?: string;
  password?: string;
  notes?: string;
}

/**
 * Puts entries into localStorage before the app's first start only, so that a reload shows what
 * the app itself stored.
 */
export async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  // One mark per seeding, so that several seedings of one page each run once.
  const mark = `tovra-vault-test-seeded:${Object.keys(entries).join(",")}`;
  await page.addInitScript(
    ([values, flag]) => {
      if (sessionStorage.getItem(flag) === "1") return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      sessionStorage.setItem(flag, "1");
    },
    [entries, mark] as const,
  );
}

/** Starts the app (English unless told otherwise) and switches to the Vault view. */
export async function openVault(page: Page, lang: "en" | "zh" = "en"): Promise<void> {
  await seed(page, { "tovra-language": lang });
  await page.goto("/");
  await showVault(page);
}

export async function showVault(page: Page): Promise<void> {
  await page.locator('[data-view="vault"]').click();
  await expect(page.locator(".vault-lock, .vault-records")).toBeVisible();
}

export const unlockDialog = (page: Page): Locator => page.locator("#vault-unlock");
export const recordDialog = (page: Page): Locator => page.locator("#vault-record");
export const deleteDialog = (page: Page): Locator => page.locator("#vault-delete");
export const masterField = (page: Page): Locator => page.locator("#vault-master-password");
export const confirmField = (page: Page): Locator => page.locator("#vault-master-confirm");
export const toast = (page: Page): Locator => page.locator("#toast");
export const cards = (page: Page): Locator => page.locator(".vault-card");

export function card(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.locator(".vault-card-name", { hasText: name }) });
}

/** Creates a vault through the dialog from the first-visit lock screen. */
export async function createVault(page: Page, master = MASTER): Promise<void> {
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill(master);
  await confirmField(page).fill(master);
  await unlockDialog(page).locator('button[type="submit"]').click();
  await expect(unlockDialog(page)).toBeHidden();
  await expect(page.locator(".vault-records")).toBeVisible();
}

/** Unlocks a stored vault from the lock screen. */
export async function unlockVault(page: Page, master = MASTER): Promise<void> {
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill(master);
  await masterField(page).press("Enter");
  await expect(unlockDialog(page)).toBeHidden();
  await expect(page.locator(".vault-records")).toBeVisible();
}

export async function fillRecord(page: Page, fields: Partial<RecordFields>): Promise<void> {
  const dialog = recordDialog(page);
  if (fields.name !== undefined) await dialog.locator("#vault-record-name").fill(fields.name);
  if (fields.username !== undefined) await dialog.locator("#vault-record-username").fill(fields.username);
  if (fields.password !== undefined) await dialog.locator("#vault-record-password").fill(fields.password);
  if (fields.notes !== undefined) await dialog.locator("#vault-record-notes").fill(fields.notes);
}

/** Adds a record through the toolbar's Add button and waits for it to be saved. */
export async function addRecord(page: Page, fields: RecordFields): Promise<void> {
  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await fillRecord(page, fields);
  await recordDialog(page).locator('button[type="submit"]').click();
  await expect(recordDialog(page)).toBeHidden();
  await expect(card(page, fields.name)).toBeVisible();
}

export function storedVault(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), VAULT_KEY);
}

/** Every key and value the origin's localStorage holds. */
export function storeContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** Makes the page report itself hidden or visible, as the browser does, and tells it so. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * Playwright tells every page it is focused, whichever is in front; with that turned off the page
 * has the focus the browser really gives it, and Chromium's clipboard then refuses it when blurred.
 */
export async function useRealFocus(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
}

/** Brings a second page of the same origin to the front, as switching to another app would. */
export async function switchAway(page: Page): Promise<Page> {
  await useRealFocus(page);
  const other = await page.context().newPage();
  await useRealFocus(other);
  await other.goto(new URL("/", page.url()).href);
  await other.bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
  return other;
}

/** Brings the page back to the front; the window's own focus event follows. */
export async function switchBack(page: Page): Promise<void> {
  await page.bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);
}
