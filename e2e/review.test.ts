/*
 * Opens the review view on a fixed set of tasks at a fixed time and compares what it draws (bars,
 * captions, streak, postponed tasks) with figures worked out by hand. TASKS feeds every test here,
 * so a change to one task shifts the expected numbers in several of them. Most tests go through
 * start, which seeds the storage, opens the page at NOW and clicks through to the view; the
 * Chinese test takes these steps itself, because it needs another language and opens the view by
 * key. The checks then read the page's text, labels and focus.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused, row } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task } from "./support/window.ts";

// The expected days hold only in this zone. "Call mum" at 23:59 and "Call back" at 00:01 fall on
// two days in Shanghai, but in UTC they are 15:59 and 16:01 of the same Mar 9.
test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * Lies after the last completion, 08:00 the same day. Counting today, the 7-day span starts on Mar
 * 4 and the 30-day span on Feb 10, as 2024 has a Feb 29.
 */
const NOW = "2024-03-10T14:00:00";
const doneAt = (local: string) => ({ done: true, completedAt: at(local).toISOString() });

// Worked out by hand for Sunday, March 10, 2024 in Shanghai:
// - Mar 8: "report" on its day → 1 on time.
// - Mar 9: "invoice" (due Mar 7) → 1 late; "call" at 23:59 on its day → 1 on time.
// - Mar 10: "call back" at 00:01, a minute after the one before, and "walk" → 2 on time.
// - Mar 8–10 each have a completion: a 3-day streak; Mar 1–2 a 2-day run before it.
// - "old" is done with no completion time: counted apart, in the total only.
// - "taxes" (Mar 5, open) and "dentist" (Mar 9, open) are overdue now: 2.
const TASKS = [
  task("report", "2024-03-08", { title: "Send report", ...doneAt("2024-03-08T20:00:00") }),
  task("invoice", "2024-03-07", {
    title: "Pay invoice",
    list: "w",
    ...doneAt("2024-03-09T09:00:00"),
  } as never),
  task("call", "2024-03-09", { title: "Call mum", list: "w", ...doneAt("2024-03-09T23:59:00") } as never),
  task("call-back", "2024-03-10", { title: "Call back", ...doneAt("2024-03-10T00:01:00") }),
  task("walk", "2024-03-10", { title: "Walk", ...doneAt("2024-03-10T08:00:00") }),
  task("early-1", "2024-03-01", { title: "Early one", ...doneAt("2024-03-01T10:00:00") }),
  task("early-2", "2024-03-02", { title: "Early two", ...doneAt("2024-03-02T10:00:00") }),
  { ...task("old", "2024-03-06", { title: "Old done" }), done: true },
  task("taxes", "2024-03-05", { title: "File taxes", postponeCount: 4 }),
  task("dentist", "2024-03-09", { title: "Book dentist", postponeCount: 2 }),
  task("later", "2024-03-20", { title: "Later plan" }),
];

/**
 * Seeding comes before opening, so that the page finds the tasks when it loads. It returns once
 * the view is visible, and the tests can go straight to the bars.
 */
async function start(page: Page) {
  await seedTasks(page, TASKS, {
    [KEYS.lang]: "en",
    "tovra-lists": JSON.stringify([{ id: "w", name: "Work", color: "blue" }]),
  });
  await openPaused(page, at(NOW));
  await page.locator('[data-view="review"]').click();
  await expect(page.locator(".review")).toBeVisible();
}

const bars = (page: Page) => page.locator(".review-bar");

test.describe("the Review", () => {
  test("draws the hand-worked figures of the week", async ({ page }) => {
    await start(page);
    await expect(bars(page)).toHaveCount(7);
    // evaluateAll reads the labels once and does not retry, so the count above must first have
    // waited for the seven bars.
    expect(await bars(page).evaluateAll((all) => all.map((bar) => bar.getAttribute("aria-label")))).toEqual([
      "Mar 4: 0 on time, 0 late",
      "Mar 5: 0 on time, 0 late",
      "Mar 6: 0 on time, 0 late",
      "Mar 7: 0 on time, 0 late",
      "Mar 8: 1 on time, 0 late",
      "Mar 9: 1 on time, 1 late",
      "Today: 2 on time, 0 late",
    ]);
    // 5 is 1 on Mar 8, 2 on Mar 9 and 2 today. The early pair of Mar 1 and 2 lies before the span,
    // and "old" has no day to be counted on.
    await expect(page.locator(".review-caption").first()).toHaveText(
      "5 done in the last 7 days: 4 on time, 1 late.",
    );
    await expect(page.locator(".review-note").first()).toHaveText(
      "1 more task was done on a day not recorded.",
    );
    await expect(page.locator(".review-streak")).toHaveText("3-day streak");
    await expect(page.getByText("Longest: 3 days")).toBeVisible();
    await expect(page.locator(".review-caption").nth(1)).toHaveText(
      "Open tasks overdue at the end of each day, last 30 days. Now: 2.",
    );
    // The order agrees with the postpone counts, 4 before 2. The tasks seeded without a count must
    // not appear.
    await expect(page.locator(".review-postponed-title")).toHaveText(["File taxes", "Book dentist"]);
    // The table a screen reader reads holds the same numbers as the bars.
    await expect(page.locator(".review table tbody tr").last()).toHaveText("Today20");
  });

  test("switches to 30 days, and a postponed task opens its details", async ({ page }) => {
    await start(page);
    await page.locator('[data-action="review-span-30"]').click();
    await expect(bars(page)).toHaveCount(30);
    await expect(page.locator('[data-action="review-span-30"]')).toHaveAttribute("aria-pressed", "true");
    // The longer span takes in Mar 1 and 2. Both early tasks were done on their due day, so on
    // time goes from 4 to 6 and late stays at 1.
    await expect(page.locator(".review-caption").first()).toHaveText(
      "7 done in the last 30 days: 6 on time, 1 late.",
    );
    await page.locator(".review-postponed-task").first().click();
    await expect(page.locator("#details-dialog")).toBeVisible();
    await expect(page.locator("#details-dialog")).toContainText("File taxes");
  });

  test("moves between the bars with the arrow keys, one tab stop for the chart, and shows each bar's numbers", async ({
    page,
  }) => {
    await start(page);
    await page.locator('[data-action="review-span-7"]').focus();
    // The span switch's second button, then the chart: today's bar.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    expect(await focused()).toBe("Today: 2 on time, 0 late");
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe("Mar 9: 1 on time, 1 late");
    await expect(page.locator(".review-readout")).toHaveText("Mar 9: 1 on time, 1 late");
    await page.keyboard.press("Home");
    expect(await focused()).toBe("Mar 4: 0 on time, 0 late");
    await page.keyboard.press("End");
    expect(await focused()).toBe("Today: 2 on time, 0 late");
    // Counted from zero, bar 4 is Mar 8, as bar 0 is Mar 4. The focus is still on today's bar, so
    // the readout has to follow the pointer here.
    await bars(page).nth(4).hover();
    await expect(page.locator(".review-readout")).toHaveText("Mar 8: 1 on time, 0 late");
    // Leaving the chart by Tab goes on past it, not through every bar.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest(".review-bars"))).toBeNull();
  });

  test("a deleted task leaves the history, and the figures follow the chosen list", async ({ page }) => {
    await start(page);
    await page.locator('[data-view="focus"]').click();
    await page.locator('[data-filter="all"]').click();
    // "Walk" was done today and on time, so its removal takes one from today's bar (2 to 1), from
    // the total (5 to 4) and from the on-time count (4 to 3).
    await row(page, "walk").locator(".action-delete").click();
    await page.locator('[data-view="review"]').click();
    await expect(bars(page).last()).toHaveAttribute("aria-label", "Today: 1 on time, 0 late");
    await expect(page.locator(".review-caption").first()).toHaveText(
      "4 done in the last 7 days: 3 on time, 1 late.",
    );
    // "Pay invoice" and "Call mum" are the Work list's; the Review counts them alone once it is chosen.
    await page.locator('[data-view="focus"]').click();
    await page.locator("#lists .list-scope").filter({ hasText: "Work" }).click();
    await page.locator('[data-view="review"]').click();
    await expect(page.locator(".review-caption").first()).toHaveText(
      "2 done in the last 7 days: 1 on time, 1 late.",
    );
    await expect(page.locator("#panel-title")).toHaveText("Review · Work");
  });

  test("opens with the key 5 and reads in Chinese", async ({ page }) => {
    // No lists are handed over here, yet the two tasks of list "w" still count: the total below is
    // 5, as in English.
    await seedTasks(page, TASKS, { [KEYS.lang]: "zh" });
    await openPaused(page, at(NOW));
    await page.keyboard.press("5");
    await expect(page.locator('[data-view="review"]')).toHaveText("05 · 回顾");
    await expect(page.locator(".review-streak")).toHaveText("连续 3 天");
    await expect(bars(page).last()).toHaveAttribute("aria-label", "今天：按时 2 项，逾期完成 0 项");
    await expect(page.locator(".review-caption").first()).toHaveText(
      "近 7 天完成 5 项：按时 4 项，逾期完成 1 项。",
    );
  });

  test("fits a phone's width without scrolling sideways", async ({ page }) => {
    // Set before the page opens, so that the first layout already has this width. The test then
    // picks 30 bars, the fuller of the two charts.
    await page.setViewportSize({ width: 390, height: 844 });
    await start(page);
    await page.locator('[data-action="review-span-30"]').click();
    // scrollWidth is never less than the visible width, so a larger value means that something
    // sticks out to the side.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
