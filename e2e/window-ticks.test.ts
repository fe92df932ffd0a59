/*
 * Checks what the window does as time passes, how long toasts stay and when a dismissed banner
 * returns. Each test seeds tasks, opens the window at one instant and has the page's clock stand
 * at a second, slightly later one; it then moves time on with runFor or setSystemTime. The
 * 30-second tick counts from the opening, so the opening time decides on which side of a boundary
 * a tick falls.
 */
import { expect, test } from "./fixtures.ts";
import {
  KEYS,
  ZONE,
  at,
  count,
  listRows,
  open,
  sectionRows,
  seedTasks,
  setVisibility,
  task,
} from "./support/window.ts";

// Reduced motion stills the star field, whose frames would otherwise all be run through by the fake clock.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const EN = { [KEYS.lang]: "en" };

test("the 30-second tick redraws only once some status has changed", async ({ page }) => {
  await seedTasks(page, [task("due", "2024-03-05", { time: "14:00", reminderMinutes: 0 })], EN);
  await open(page, at("2024-03-05T13:59:18"), at("2024-03-05T13:59:20"));
  // The attribute exists only on this element, so a redraw that builds a new row would lose it.
  await listRows(page)
    .first()
    .evaluate((row) => row.setAttribute("data-probe", "same row"));

  // 13:59:48: nothing changed, so the row drawn at start is still the one on screen.
  await page.clock.runFor(30_000);
  await expect(listRows(page).first()).toHaveAttribute("data-probe", "same row");
  await expect(page.locator("#notice")).toBeHidden();

  // 14:00:18: the exact time has passed; the task moves to the attention section by itself.
  await page.clock.runFor(30_000);
  await expect(sectionRows(page, "attention")).toHaveCount(1);
  await expect(listRows(page)).toHaveCount(0);
  await expect(page.locator('[data-section="attention"] .meta-item').first()).toHaveText("Time passed");
  await expect(page.locator("#notice-text")).toHaveText("1 task needs your attention.");
  await expect(page.locator("#notice-attention")).toBeVisible();
  await expect(page.locator("#notice-overdue")).toBeHidden();
  await expect(count(page, "attention")).toHaveText("1");
});

test("midnight rolls the Today list, the counts, the banner and the Board's date", async ({ page }) => {
  await seedTasks(
    page,
    [
      task("today", "2024-03-05", { title: "today's" }),
      task("done", "2024-03-05", { title: "done today", done: true }),
      task("tomorrow", "2024-03-06", { title: "tomorrow's" }),
    ],
    EN,
  );
  // Ticks are counted from 23:59:38, so the run from 23:59:40 to 00:00:10 holds one, at 00:00:08,
  // just past midnight.
  await open(page, at("2024-03-05T23:59:38"), at("2024-03-05T23:59:40"));
  await expect(listRows(page).locator(".task-title")).toHaveText(["today's", "done today"]);
  await expect(page.locator("#board-date")).toHaveValue("2024-03-05");

  await page.clock.runFor(30_000);
  await expect(page.locator("#clock-time")).toHaveText(/^00:00:/);
  // "done today" has left the list with its date, and being done it does not turn overdue as
  // "today's" does.
  await expect(listRows(page).locator(".task-title")).toHaveText(["tomorrow's"]);
  await expect(sectionRows(page, "overdue").locator(".task-title")).toHaveText(["today's"]);
  await expect(page.locator("#notice-text")).toHaveText("1 task is overdue.");
  await expect(count(page, "today")).toHaveText("1");
  await expect(count(page, "overdue")).toHaveText("1");
  await page.locator('[data-view="board"]').click();
  // The Board's date was rolled while another view was open.
  await expect(page.locator("#board-date")).toHaveValue("2024-03-06");
  await expect(page.locator("#panel-count")).toHaveText("1 items");
});

test("a window hidden over midnight rolls the date the moment it is shown again", async ({ page }) => {
  await seedTasks(page, [task("a", "2024-03-05", { title: "yesterday's" })], EN);
  await open(page, at("2024-03-05T23:50:00"), at("2024-03-05T23:50:05"));
  await setVisibility(page, "hidden");
  // setSystemTime moves the date without firing timers, unlike runFor, so the list still shows the
  // old day on the next line.
  await page.clock.setSystemTime(at("2024-03-06T07:30:00"));
  await expect(listRows(page)).toHaveCount(1);

  // No timer runs between here and the checks: the visibility handler alone catches up.
  await setVisibility(page, "visible");
  await expect(page.locator("#clock-time")).toHaveText("07:30:00");
  await expect(listRows(page)).toHaveCount(0);
  await expect(sectionRows(page, "overdue")).toHaveCount(1);
  await expect(page.locator("#notice")).toBeVisible();
  await expect(count(page, "today")).toHaveText("0");
});

test("a newer toast replaces the older at once and stays its time (2.6 s, with Undo 6 s) from its own arrival", async ({
  page,
}) => {
  await seedTasks(page, [task("a", "2024-03-05"), task("b", "2024-03-05")], EN);
  await open(page, at("2024-03-05T09:00:00"), at("2024-03-05T09:00:02"));
  const toast = page.locator("#toast");
  await page.locator('.task-row[data-task-id="a"] .action-toggle').click();
  await expect(toast).toHaveText("Completed. Nice work.");
  await page.clock.runFor(2_000);
  await page.locator('.task-row[data-task-id="b"] .action-postpone').click();
  await expect(toast).toHaveText("Moved to tomorrow");
  // A toast that offers Undo stays 6 seconds, also counted from its own arrival.
  await page.clock.runFor(5_300);
  // This is 5.3 s into the second toast. The first came 2 s earlier, so even a stay of 6 s would
  // have ended 4 s in; had its timer lived on, the newer toast would be gone by now.
  await expect(toast).toBeVisible();
  await page.clock.runFor(700);
  await expect(toast).toBeHidden();
  // One without Undo, replacing one with it, keeps its own 2.6 seconds: the "Undone" of an undo,
  // which itself cannot be taken back.
  await page.locator("#task-title").fill("c");
  await page.locator("#add-task-form [type=submit]").click();
  await expect(toast).toHaveText("Task added");
  await page.clock.runFor(2_000);
  await page.locator("#toast-undo").click();
  await expect(toast).toHaveText("Undone: added 'c'");
  await expect(page.locator("#toast-undo")).toBeHidden();
  await page.clock.runFor(2_000);
  // 2 s is short of 2.6, and the 2.7 reached by the next run is past it. The "Task added" toast,
  // with 6 s from its own arrival, would have lasted until 4 s in, so hiding at 2.7 shows that the
  // newer toast's time counts.
  await expect(toast).toBeVisible();
  await page.clock.runFor(700);
  await expect(toast).toBeHidden();
});

test("a dismissed banner comes back at the next tick while something is still overdue", async ({ page }) => {
  // old is overdue by its date, while late needs attention because its 08:00 passed an hour before
  // the start; the banner counts them apart.
  await seedTasks(page, [task("old", "2024-03-01"), task("late", "2024-03-05", { time: "08:00" })], EN);
  await open(page, at("2024-03-05T09:00:00"), at("2024-03-05T09:00:02"));
  await expect(page.locator("#notice-text")).toHaveText("1 overdue, 1 needs attention.");
  await page.getByRole("button", { name: "关闭提醒" }).click();
  await expect(page.locator("#notice")).toBeHidden();
  // No status changes in these 30 seconds, so the banner must come back on the tick alone.
  await page.clock.runFor(30_000);
  await expect(page.locator("#notice")).toBeVisible();
});
