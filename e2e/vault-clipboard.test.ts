/*
 * Checks that a copied password leaves the clipboard after 30 seconds or on a lock, and that text
 * copied since is left alone. prepare grants the clipboard permissions, fills a vault with two
 * records and pauses the page clock; copyPassword then starts the 30 seconds, and runFor moves
 * through them. The clipboard is real and its reads and writes are asynchronous, so an expected
 * clear is polled for, while an expected absence of one is read through settledClipboard. The last
 * test stands outside the main group because it needs the read permission withheld.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  addRecord,
  card,
  createVault,
  openVault,
  setVisibility,
  switchAway,
  switchBack,
  toast,
} from "./support/vault.ts";

test.use({ reducedMotion: "reduce" });

const START = new Date("2024-03-05T09:00:00Z");
const COPIED = "Password copied. Tovra will try to clear the clipboard in 30 seconds.";
const CLEAR_FAILED =
  "Password copied, but this platform cannot reliably clear the clipboard. Clear it manually.";

/**
 * Reads inside the page, so it needs the clipboard-read permission and a focused page; without
 * either the call rejects and the test fails.
 */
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
  // A confirmation left from an earlier copy would satisfy the wait below before the new write is
  // done, so it has to be gone first.
  await expect(confirmation).toBeHidden();
  await card(page, name).locator('[data-action="copy-password"]').click();
  await expect(confirmation).toBeVisible();
}

/** A vault with two records, the page clock paused at a known moment. */
async function prepare(page: Page, permissions: string[], baseURL: string | undefined): Promise<void> {
  // Permissions are granted for the origin alone, without any path. A base URL must be configured,
  // or new URL throws here.
  await page.context().grantPermissions(permissions, { origin: new URL(baseURL!).origin });
  await page.clock.install({ time: START });
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Mail", username: "mei@example.org", password: "first-secret" });
  await addRecord(page, { name: "Bank", username: "mei.bank", password: "second-secret" });
  // The setup above runs on a moving clock and has to finish within this minute, since pauseAt can
  // only go forward.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

test.describe("with the clipboard readable and writable", () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await prepare(page, ["clipboard-read", "clipboard-write"], baseURL);
  });

  test("a copied password is cleared 30 seconds later while it is still there", async ({ page }) => {
    await copyPassword(page, "Mail");
    expect(await clipboard(page)).toBe("first-secret");
    // 1 ms before the check is due the password must still be there; the single millisecond below
    // completes the 30,000.
    await page.clock.runFor(29_999);
    expect(await clipboard(page)).toBe("first-secret");
    await page.clock.runFor(1);
    await expect.poll(() => clipboard(page)).toBe("");
    await expect(toast(page)).toBeHidden();
  });

  test("what the user copied since is left alone", async ({ page }) => {
    await copyPassword(page, "Mail");
    // A copy made through the vault itself replaces the password here; the second half does the
    // same with text the vault knows nothing about.
    await card(page, "Bank").locator('[data-action="copy-username"]').click();
    await expect(toast(page)).toHaveText("Username copied.");
    expect(await clipboard(page)).toBe("mei.bank");
    await page.clock.runFor(30_000);
    expect(await settledClipboard(page)).toBe("mei.bank");

    await copyPassword(page, "Mail");
    await putOnClipboard(page, "a note of my own");
    await page.clock.runFor(30_000);
    expect(await settledClipboard(page)).toBe("a note of my own");
  });

  // Mail is copied at 0 s and Bank at 10 s. "first-secret" goes back on at 20 s and has to survive
  // the 30-second mark, where Mail's check would have been; Bank's password, put back at 30 s, is
  // cleared at 40 s.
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

  // Each way the vault locks runs the check at once; what the user copied since stays.
  const locks: Record<string, (page: Page) => Promise<void>> = {
    manual: (page) => page.locator('#content [data-action="lock-vault"]').click(),
    // No settings are stored, so the default 5 minutes apply; the 30-second mark is passed on the
    // way.
    timeout: (page) => page.clock.runFor(5 * 60_000),
    background: async (page) => {
      await setVisibility(page, "hidden");
      // Only the wall clock moves, so the 30-second timer has not fired either: both the lock and
      // the clearing have to come from the return.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 5 * 60_000);
      await setVisibility(page, "visible");
    },
    exit: async (page) => {
      await page.evaluate(() =>
        window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
      );
    },
  };
  for (const [reason, lock] of Object.entries(locks)) {
    test(`locking (${reason}) takes the copied password off the clipboard at once`, async ({ page }) => {
      await copyPassword(page, "Mail");
      await lock(page);
      await expect(page.locator(".vault-lock")).toBeVisible();
      await expect.poll(() => clipboard(page)).toBe("");
      // Looked at after the clipboard is empty, so a check that cleared it and still reported
      // failure would show up here.
      await expect(toast(page)).not.toHaveText(CLEAR_FAILED);
    });
  }

  test("a lock leaves a newer clipboard text alone", async ({ page }) => {
    await copyPassword(page, "Mail");
    await putOnClipboard(page, "a note of my own");
    await page.locator('#content [data-action="lock-vault"]').click();
    await expect(toast(page)).toHaveText("Vault locked");
    expect(await settledClipboard(page)).toBe("a note of my own");
    // Passes the original 30-second mark as well, in case a check left over from before the lock
    // still wrote to the clipboard.
    await page.clock.runFor(40_000);
    expect(await settledClipboard(page)).toBe("a note of my own");
  });

  test("a check that comes due while the window is hidden runs when it shows again", async ({ page }) => {
    await copyPassword(page, "Mail");
    await setVisibility(page, "hidden");
    await page.clock.runFor(30_000);
    // The check is due but the window is hidden, so the password stays for now instead of being
    // given up on.
    expect(await settledClipboard(page)).toBe("first-secret");
    await setVisibility(page, "visible");
    await expect.poll(() => clipboard(page)).toBe("");
    await expect(toast(page)).toBeHidden();
  });

  test.describe("while the user is in another window", () => {
    // Reads through the other page because that one has the focus, and a browser refuses clipboard
    // reads to a document without it.
    const elsewhere = (other: Page) => other.evaluate(() => navigator.clipboard.readText());

    test("the check waits for the window's return, then clears", async ({ page }) => {
      await copyPassword(page, "Mail");
      const other = await switchAway(page);
      await page.clock.runFor(30_000);
      expect(await elsewhere(other)).toBe("first-secret");
      // Waiting for the return is not a failure, so no message asks the user to clear the
      // clipboard by hand.
      await expect(toast(page)).toBeHidden();
      await switchBack(page);
      await expect.poll(() => clipboard(page)).toBe("");
      await expect(toast(page)).toBeHidden();
    });

    test("what was copied there meanwhile is never touched", async ({ page }) => {
      await copyPassword(page, "Mail");
      const other = await switchAway(page);
      await other.evaluate(() => navigator.clipboard.writeText("copied elsewhere"));
      await page.clock.runFor(30_000);
      await switchBack(page);
      // The check held back until now finds a different text than the password, and must neither
      // clear it nor report anything.
      expect(await settledClipboard(page)).toBe("copied elsewhere");
      await expect(toast(page)).toBeHidden();
    });

    test("a lock meanwhile keeps the check for the return", async ({ page }) => {
      await copyPassword(page, "Mail");
      const other = await switchAway(page);
      // Both the 30-second mark and the 5-minute lock pass while the window has no focus; locking
      // must not drop the check that is still owed.
      await page.clock.runFor(5 * 60_000);
      await expect(page.locator(".vault-lock")).toBeVisible();
      expect(await elsewhere(other)).toBe("first-secret");
      await switchBack(page);
      await expect.poll(() => clipboard(page)).toBe("");
    });
  });
});

test("where the clipboard cannot be read, the check says the password must be cleared by hand", async ({
  page,
  baseURL,
}) => {
  // Write permission alone lets the copy succeed and be confirmed, but the check cannot read back
  // what the clipboard holds.
  await prepare(page, ["clipboard-write"], baseURL);
  await copyPassword(page, "Mail");
  await page.clock.runFor(30_000);
  await expect(toast(page)).toHaveText(CLEAR_FAILED);
});
