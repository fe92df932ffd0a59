import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addRecord, card, createVault, openVault, toast } from "./support/vault.ts";

test.use({ reducedMotion: "reduce" });

const START = new Date("2024-03-05T09:00:00Z");
const COPIED = "Password copied. Tovra will try to clear the clipboard in 30 seconds.";
const CLEAR_FAILED =
  "Password copied, but this platform cannot reliably clear the clipboard. Clear it manually.";

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The clipboard once a check that just fired has had its say: the check's read was asked first,
 * so by the time a first read of ours returns, any write the check makes is already on its way.
 */
async function settledClipboard(page: Page): Promise<string> {
  await clipboard(page);
  return clipboard(page);
}
const putOnClipboard = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);
/**
 * Copies a record's password and waits for the confirmation, which comes once the write has
 * completed and the check is scheduled: the paused clock must not move on before that.
 */
async function copyPassword(page: Page, name: string): Promise<void> {
  const confirmation = toast(page).filter({ hasText: COPIED });
  await expect(confirmation).toBeHidden();
  await card(page, name).locator('[data-vault-action="copy-password"]').click();
  await expect(confirmation).toBeVisible();
}

/** A vault with two records, the page clock paused at a known moment. */
async function prepare(page: Page, permissions: string[], baseURL: string | undefined): Promise<void> {
  await page.context().grantPermissions(permissions, { origin: new URL(baseURL!).origin });
  await page.clock.install({ time: START });
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Mail", username: "mei@example.org", password: "first-secret" });
  await addRecord(page, { name: "Bank", username: "mei.bank", password: "second-secret" });
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

test.describe("with the clipboard readable and writable", () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await prepare(page, ["clipboard-read", "clipboard-write"], baseURL);
  });

  test("a copied password is cleared 30 seconds later while it is still there", async ({ page }) => {
    await copyPassword(page, "Mail");
    expect(await clipboard(page)).toBe("first-secret");
    await page.clock.runFor(29_999);
    expect(await clipboard(page)).toBe("first-secret");
    await page.clock.runFor(1);
    await expect.poll(() => clipboard(page)).toBe("");
    await expect(toast(page)).toBeHidden();
  });

  test("what the user copied since is left alone", async ({ page }) => {
    await copyPassword(page, "Mail");
    await card(page, "Bank").locator('[data-vault-action="copy-username"]').click();
    await expect(toast(page)).toHaveText("Username copied.");
    expect(await clipboard(page)).toBe("mei.bank");
    await page.clock.runFor(30_000);
    expect(await settledClipboard(page)).toBe("mei.bank");

    await copyPassword(page, "Mail");
    await putOnClipboard(page, "a note of my own");
    await page.clock.runFor(30_000);
    expect(await settledClipboard(page)).toBe("a note of my own");
  });

  test("only the password copied last gets a check, 30 seconds after its own copy", async ({ page }) => {
    await copyPassword(page, "Mail");
    await page.clock.runFor(10_000);
    await copyPassword(page, "Bank");
    // Had the first copy kept its check, it would clear this at the 30-second mark.
    await page.clock.runFor(10_000);
    await putOnClipboard(page, "first-secret");
    await page.clock.runFor(10_000);
    expect(await settledClipboard(page)).toBe("first-secret");
    await putOnClipboard(page, "second-secret");
    await page.clock.runFor(10_000);
    await expect.poll(() => clipboard(page)).toBe("");
  });

  test("a lock before the check leaves the password on the clipboard, with no word about it", async ({
    page,
  }) => {
    await copyPassword(page, "Mail");
    await page.locator('[data-vault-action="lock-vault"]').click();
    await expect(toast(page)).toHaveText("Vault locked");
    await page.clock.runFor(40_000);
    expect(await settledClipboard(page)).toBe("first-secret");
    await expect(toast(page)).toBeHidden();
  });
});

test("where the clipboard cannot be read, the check says the password must be cleared by hand", async ({
  page,
  baseURL,
}) => {
  await prepare(page, ["clipboard-write"], baseURL);
  await copyPassword(page, "Mail");
  await page.clock.runFor(30_000);
  await expect(toast(page)).toHaveText(CLEAR_FAILED);
});
