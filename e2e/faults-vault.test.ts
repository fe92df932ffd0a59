import type { Page } from "@playwright/test";
import { nodeSeal, PASSWORD } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import { addTask, chooseSetting } from "./support/faults.ts";
import { VAULT_KEY, masterField, showVault, storedVault, unlockDialog } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore } from "./support/window.ts";

// Still motion: the clock runs for minutes below, and the star field would draw every frame of it.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const TEXTS = {
  corrupt: "The vault data cannot be read and may be corrupted. It was not reset to avoid data loss.",
  wrong: "The master password is incorrect. No records were read.",
  nameless: "Enter a name or service.",
  locked:
    "Unlock to view, copy, or edit passwords. The vault locks automatically after the security timeout.",
};

const RECORD = {
  id: "r-1",
  name: "Mail",
  username: "li.wei",
  password: "pw-one",
  notes: "",
  createdAt: "2024-03-01T08:00:00.000Z",
  updatedAt: "2024-03-01T08:00:00.000Z",
};
const payload = (records: unknown, magic = "tovra-vault") => JSON.stringify({ magic, version: 1, records });

// Sealed by node:crypto, independently of the app, at the lowest accepted iteration count.
const SEALED = nodeSeal(payload([RECORD]));
// Stored with line breaks and a field the app does not know: text the app would never write, so
// any write of the vault, even of the very envelope it read, shows.
const written = (envelope: object) => JSON.stringify({ ...envelope, note: "kept as stored" }, null, 1);
const stored = (fields: Record<string, unknown>) => written({ ...SEALED, ...fields });
const b64 = (length: number, fill = 7) => Buffer.alloc(length, fill).toString("base64");

/** The base64 field with one byte flipped, still base64 of the same length. */
function flipped(field: "salt" | "iv" | "ciphertext", index: number): string {
  const bytes = Buffer.from(SEALED[field], "base64");
  bytes[index] = bytes[index]! ^ 0x01;
  return stored({ [field]: bytes.toString("base64") });
}

// Texts the lock screen must call unreadable, never offering the dialog.
const MALFORMED: readonly (readonly [string, string])[] = [
  ["text cut short", written(SEALED).slice(0, -2)],
  ["spaces", "   "],
  ["null", "null"],
  ["a list", "[]"],
  ["an empty object", "{}"],
  ["a number", "5"],
  ["version 2", stored({ version: 2 })],
  ["another key derivation", stored({ kdf: "PBKDF2-SHA-1" })],
  ["another cipher", stored({ cipher: "AES-128-GCM" })],
  ["iterations as text", stored({ iterations: "100000" })],
  ["99,999 iterations", stored({ iterations: 99_999 })],
  ["2,000,001 iterations", stored({ iterations: 2_000_001 })],
  ["100,000.5 iterations", stored({ iterations: 100_000.5 })],
  ["a 15-byte salt", stored({ salt: b64(15) })],
  ["a salt given as a number", stored({ salt: 16 })],
  ["a URL-safe salt", stored({ salt: b64(16, 0xff).replaceAll("/", "_") })],
  ["an IV that is not base64", stored({ iv: "*".repeat(16) })],
  ["an 11-byte IV", stored({ iv: b64(11) })],
  ["a 15-byte ciphertext", stored({ ciphertext: b64(15) })],
  ["a short salt and no IV", stored({ salt: b64(15), iv: undefined })],
];

// Well-formed envelopes: they look sound until the correct master password fails to open them.
const TAMPERED: readonly (readonly [string, string, string])[] = [
  ["one byte of the salt changed", flipped("salt", 3), TEXTS.wrong],
  ["one byte of the IV changed", flipped("iv", 11), TEXTS.wrong],
  ["one byte of the ciphertext changed", flipped("ciphertext", 20), TEXTS.wrong],
  ["the iteration count changed", stored({ iterations: SEALED.iterations + 1 }), TEXTS.wrong],
  ["a payload of another format", written(nodeSeal(payload([RECORD], "other"))), TEXTS.corrupt],
  ["a payload whose records are no list", written(nodeSeal(payload({}))), TEXTS.corrupt],
  ["a payload that is not JSON", written(nodeSeal("{not json")), TEXTS.corrupt],
  [
    "a payload holding a record with no id",
    written(nodeSeal(payload([{ ...RECORD, id: "" }]))),
    TEXTS.corrupt,
  ],
  // A stored record is held to the rules of a new one, so its blank name is reported as such.
  [
    "a payload holding a record named by spaces",
    written(nodeSeal(payload([{ ...RECORD, name: "  " }]))),
    TEXTS.nameless,
  ],
];

const lockScreen = (page: Page) => page.locator(".vault-lock");
const unlockError = (page: Page) => unlockDialog(page).locator(".vault-error");

async function submitMaster(page: Page, master: string): Promise<void> {
  await masterField(page).fill(master);
  await masterField(page).press("Enter");
}

/**
 * Every other way the window could come to write: the auto-lock setting, a new task, auto-lock
 * ticks over half an hour, the drawer's lock button, and a restart.
 */
async function driveTheRest(page: Page, text: string, storage: string): Promise<void> {
  await page.locator("#settings-button").click();
  await chooseSetting(page, "autoLock", "1");
  await page.keyboard.press("Escape");
  await addTask(page, "after the vault");
  expect(await storedVault(page)).toBe(text);

  await page.clock.runFor(31 * 60_000);
  await showVault(page);
  await expect(lockScreen(page)).toHaveAttribute("data-storage", storage);
  await page.locator("#settings-button").click();
  await page.locator("#settings-lock").click();
  await page.keyboard.press("Escape");
  await page.reload();
  await showVault(page);
  await expect(lockScreen(page)).toHaveAttribute("data-storage", storage);
  expect(await storedVault(page)).toBe(text);
}

async function start(page: Page, text: string): Promise<void> {
  await seedStore(page, { [VAULT_KEY]: text, [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await showVault(page);
}

for (const [name, text] of MALFORMED) {
  test(`a stored vault of ${name} is called unreadable and never written`, async ({ page }) => {
    await start(page, text);
    await expect(lockScreen(page)).toHaveAttribute("data-storage", "corrupt");
    await expect(page.locator(".vault-lock-text")).toHaveText(TEXTS.corrupt);
    const retry = page.locator('[data-action="retry-storage"]');
    await retry.click();
    await retry.click();
    await expect(lockScreen(page)).toHaveAttribute("data-storage", "corrupt");
    await expect(unlockDialog(page)).toBeHidden();
    await driveTheRest(page, text, "corrupt");
  });
}

for (const [name, text, error] of TAMPERED) {
  test(`a stored vault with ${name} does not open and is never written`, async ({ page }) => {
    await start(page, text);
    await expect(page.locator(".vault-lock-text")).toHaveText(TEXTS.locked);
    await page.locator('[data-action="open-unlock"]').click();
    await expect(unlockDialog(page)).toBeVisible();
    for (const master of [PASSWORD, `${PASSWORD}!`, PASSWORD]) {
      await submitMaster(page, master);
      await expect(unlockError(page)).toHaveText(master === PASSWORD ? error : TEXTS.wrong);
      await expect(masterField(page)).toHaveValue("");
    }
    await unlockDialog(page).locator('[data-action="close-unlock"]').first().click();
    await expect(unlockDialog(page)).toBeHidden();
    await expect(lockScreen(page)).toBeVisible();
    expect(await storedVault(page)).toBe(text);
    await driveTheRest(page, text, "ready");
  });
}

test("the envelope these cases start from opens, and opening it writes nothing either", async ({ page }) => {
  const text = written(SEALED);
  await start(page, text);
  await page.locator('[data-action="open-unlock"]').click();
  await submitMaster(page, PASSWORD);
  await expect(page.locator(".vault-card-name")).toHaveText(["Mail"]);
  // Unlocked while the rest runs, so the ticks lock it: locking must not write either.
  await driveTheRest(page, text, "ready");
});
