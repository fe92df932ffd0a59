// The vault in two windows of one browser: an open vault locks when another window writes it, and
// every write checks first that the store still holds what this window last read or wrote.
import type { Page } from "@playwright/test";
import { PASSWORD, nodeSeal } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import {
  MASTER,
  VAULT_KEY,
  addRecord,
  card,
  cards,
  confirmField,
  createVault,
  fillRecord,
  masterField,
  openVault,
  recordDialog,
  showVault,
  storedVault,
  toast,
  unlockDialog,
  unlockVault,
} from "./support/vault.ts";

test.use({ locale: "en-US", reducedMotion: "reduce" });

const CHANGED = "Vault locked because it changed in another window";

/** Another vault's text, written by the page itself, so that no store event tells the window. */
async function writeUnheard(page: Page): Promise<string> {
  const other = JSON.stringify(nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records: [] })));
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [VAULT_KEY, other] as const);
  return other;
}

async function expectLockScreen(page: Page): Promise<void> {
  await expect(page.locator(".vault-lock")).toHaveAttribute("data-storage", "ready");
  await expect(page.locator(".vault-lock-title")).toHaveText("Vault locked");
  await expect(unlockDialog(page)).toBeHidden();
}

test("a vault changed in one window locks the other, and nothing it saved is lost", async ({ page }) => {
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "First", password: "first-pass-1" });
  const second = await page.context().newPage();
  await openVault(second);
  await unlockVault(second);

  await addRecord(second, { name: "Second", password: "second-pass-1" });
  await expect(toast(page)).toHaveText(CHANGED);
  await expectLockScreen(page);
  // The second window's own write does not lock it.
  await expect(card(second, "Second")).toBeVisible();

  await unlockVault(page);
  await expect(cards(page)).toHaveCount(2);
  await addRecord(page, { name: "Third", password: "third-pass-1" });
  await expect(toast(second)).toHaveText(CHANGED);
  await second.reload();
  await showVault(second);
  await unlockVault(second);
  await expect(cards(second)).toHaveCount(3);
});

test("a locked window's lock screen follows what another window stores", async ({ page }) => {
  await openVault(page);
  await expect(page.locator(".vault-lock")).toHaveAttribute("data-storage", "empty");
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill("typed-but-not-sent");
  const second = await page.context().newPage();
  await openVault(second);
  await createVault(second);
  // The create dialog left open here is for a store that no longer is empty: it closes.
  await expect(toast(page)).toHaveText(CHANGED);
  await expectLockScreen(page);
  await expect(masterField(page)).toHaveValue("");
  await unlockVault(page);
  await expect(page.locator(".vault-records")).toBeVisible();
});

test("a save that finds another vault stored writes nothing and locks", async ({ page }) => {
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Mine", password: "mine-pass-1" });
  const other = await writeUnheard(page);

  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await fillRecord(page, { name: "Would overwrite", password: "over-pass-1" });
  await recordDialog(page).locator('button[type="submit"]').click();
  await expect(toast(page)).toHaveText(CHANGED);
  await expectLockScreen(page);
  expect(await storedVault(page)).toBe(other);
  // What is stored now is what the lock screen opens.
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill(PASSWORD);
  await masterField(page).press("Enter");
  await expect(page.locator(".vault-records")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test("creating a vault never replaces one stored meanwhile", async ({ page }) => {
  await openVault(page);
  await page.locator('[data-action="open-unlock"]').click();
  const other = await writeUnheard(page);
  await masterField(page).fill(MASTER);
  await confirmField(page).fill(MASTER);
  await unlockDialog(page).locator('button[type="submit"]').click();
  await expect(toast(page)).toHaveText(CHANGED);
  await expectLockScreen(page);
  expect(await storedVault(page)).toBe(other);
});
