/*
 * Drives the vault's inactivity lock on a fake page clock, so that minutes pass instantly and
 * deadlines can be checked to the millisecond. Tests start from unlockedAndIdle, which leaves the
 * clock paused at the last activity, so the durations that follow add up from there. runFor moves
 * time and fires the timers due on the way; setSystemTime moves only the wall clock, which
 * separates a lock made by a timer from one made by an event.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  addRecord,
  cards,
  createVault,
  fillRecord,
  openVault,
  recordDialog,
  seed,
  setVisibility,
  toast,
} from "./support/vault.ts";

test.use({ reducedMotion: "reduce" });

const START = new Date("2024-03-05T09:00:00Z");
const MINUTE = 60_000;
const AUTO_LOCKED = "Vault locked after inactivity";

const locked = (page: Page) => page.locator(".vault-lock");

/**
 * An unlocked vault with one record, the clock paused, and the last activity at the returned
 * moment: a click on the panel title, which does nothing else.
 */
async function unlockedAndIdle(page: Page, settings?: object): Promise<number> {
  // With no settings given nothing is stored, so the tests then run on the default period of 5
  // minutes.
  if (settings !== undefined) await seed(page, { "tovra-settings": JSON.stringify(settings) });
  // Installed before the page opens, so that the timers the page sets up already belong to the
  // fake clock.
  await page.clock.install({ time: START });
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Mail", password: "first-secret" });
  // Paused a moment from now, before even the shortest period can have run out.
  const idleFrom = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(idleFrom);
  await page.locator("#panel-title").click();
  return idleFrom;
}

// Stored value and the minutes expected from it: nothing stored means 5, and the text "15" counts
// like the number.
for (const [stored, minutes] of [
  [undefined, 5],
  [1, 1],
  ["15", 15],
] as const) {
  test(`inactivity locks exactly ${minutes} min after the last activity`, async ({ page }) => {
    await unlockedAndIdle(page, stored === undefined ? undefined : { vaultAutoLockMinutes: stored });
    await page.clock.runFor(3000);
    await expect(toast(page)).toBeHidden();
    // With the 3000 ms above this stops 1 ms short of the deadline: for one minute, 3000 + 56,999
    // = 59,999.
    await page.clock.runFor(minutes * MINUTE - 3001);
    await expect(cards(page)).toHaveCount(1);
    // The deadline itself, not the next 30-second tick.
    await page.clock.runFor(1);
    await expect(locked(page)).toBeVisible();
    await expect(toast(page)).toHaveText(AUTO_LOCKED);
  });
}

test("a lock closes an open record dialog and takes what was typed with it", async ({ page }) => {
  await unlockedAndIdle(page);
  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await fillRecord(page, { name: "Half typed", username: "someone", password: "typed-secret", notes: "n" });
  await page.clock.runFor(5 * MINUTE + 30_000);
  await expect(recordDialog(page)).toBeHidden();
  await expect(locked(page)).toBeVisible();
  // The dialog is closed by now, but its inputs stay in the page, so what was typed could still be
  // read from them.
  for (const field of ["name", "username", "password", "notes"]) {
    await expect(page.locator(`#vault-record-${field}`), field).toHaveValue("");
  }
});

test("back after the whole period in the background: locked the moment the window shows", async ({
  page,
}) => {
  const idleFrom = await unlockedAndIdle(page);
  await setVisibility(page, "hidden");
  // No timer runs on the way: only the return itself can lock.
  await page.clock.setSystemTime(idleFrom + 5 * MINUTE);
  await expect(cards(page)).toHaveCount(1);
  await setVisibility(page, "visible");
  await expect(locked(page)).toBeVisible();
  await expect(toast(page)).toHaveText(AUTO_LOCKED);
});

// 2 + 2 minutes and 59,999 ms make 4:59.999, still open. Had the return counted as activity, the
// next 30 seconds would not lock.
test("a shorter absence is forgotten; inactivity still counts from before it", async ({ page }) => {
  await unlockedAndIdle(page);
  await page.clock.runFor(2 * MINUTE);
  await setVisibility(page, "hidden");
  await page.clock.runFor(2 * MINUTE);
  await setVisibility(page, "visible");
  await expect(cards(page)).toHaveCount(1);
  await page.clock.runFor(MINUTE - 1);
  await expect(cards(page)).toHaveCount(1);
  await page.clock.runFor(30_000);
  await expect(locked(page)).toBeVisible();
  await expect(toast(page)).toHaveText(AUTO_LOCKED);
});

test("a key press after the deadline locks instead of renewing", async ({ page }) => {
  const idleFrom = await unlockedAndIdle(page);
  // A machine asleep with the window shown: the wall clock moves on and no timer runs.
  await page.clock.setSystemTime(idleFrom + 2 * 60 * MINUTE);
  await expect(cards(page)).toHaveCount(1);
  // The press is itself activity: if it renewed the period before the deadline was checked, the
  // vault would stay open.
  await page.keyboard.press("Shift");
  await expect(locked(page)).toBeVisible();
  await expect(toast(page)).toHaveText(AUTO_LOCKED);
});

test("activity restarts the period", async ({ page }) => {
  await unlockedAndIdle(page);
  await page.clock.runFor(4 * MINUTE);
  await page.keyboard.press("Shift");
  // 8 minutes after the first activity but only 4 after the key press, so the old deadline at 5
  // must be gone.
  await page.clock.runFor(4 * MINUTE);
  await expect(cards(page)).toHaveCount(1);
  await page.clock.runFor(MINUTE + 30_000);
  await expect(locked(page)).toBeVisible();
});

test("closing the window locks silently", async ({ page }) => {
  await unlockedAndIdle(page);
  // Lets earlier messages go, so that the hidden toast at the end shows the lock itself said
  // nothing.
  await page.clock.runFor(3000);
  await expect(toast(page)).toBeHidden();
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })));
  await expect(locked(page)).toBeVisible();
  await expect(page.locator(".vault-lock-title")).toHaveText("Vault locked");
  await expect(toast(page)).toBeHidden();
  await expect(page.locator("#search")).toBeHidden();
});
