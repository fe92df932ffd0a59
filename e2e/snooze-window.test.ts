/*
 * Checks snoozing as the app's own window offers it: from a row's menu, from the banner's button
 * and by keyboard. The tests seed tasks on one fixed day, open the page at a chosen moment and,
 * where time matters, run its clock past the interesting instants. Results are then read from
 * three sides: what the page shows, what storage holds, and which notifications the shared
 * recorder caught. That recorder is made anew before each test, ahead of any page being opened, so
 * its counts start from nothing.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/hosts.ts";
import { audit, expectFocusShown } from "./support/a11y.ts";
import { recordNotifications, type NotificationRecorder } from "./support/notifications.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, runClockTo, seedTasks, task } from "./support/window.ts";

// Expected values depend on this zone, which is eight hours ahead of UTC on the test day: 15:11 on
// the page is stored as 07:11Z.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });
// The window's own notifications, shown at once: a worker taking the page midway would show them
// a moment later through its registration (its buttons are the subject of another file).
test.use({ serviceWorkers: "block" });

/**
 * The language has to be seeded: without it the app comes up in Chinese, as the hostile-title test
 * shows, even though the browser locale is en-US.
 */
const EN = { [KEYS.lang]: "en" };
const DAY = "2024-03-05";
const report = task("report", DAY, { title: "Send the report", time: "15:00", reminderMinutes: 20 });
const toast = (page: Page) => page.locator("#toast");
const menu = (page: Page) => page.locator(".snooze-menu");
const banner = (page: Page) => page.locator("#notice");

let recorder: NotificationRecorder;

// Both steps work on the context rather than on one page, so a second window opened by a test has
// the permission too.
test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL! });
  recorder = await recordNotifications(context);
});

/** Runs the clock to the local moment `time` of the test day. */
const runTo = (page: Page, time: string) => runClockTo(page, `${DAY}T${time}`);

/**
 * Returns as soon as the choice is clicked, so callers wait for the toast before they read
 * storage. The choice is matched by its visible name and must be in the language the page was
 * seeded with.
 */
async function snoozeRow(page: Page, id: string, choice: string): Promise<void> {
  await row(page, id).locator(".action-snooze").click();
  await menu(page).getByRole("menuitem", { name: choice }).click();
}

test("a 15:00 task snoozed at 15:01 for 10 minutes is quiet until 15:11, then reminds once", async ({
  page,
  context,
}) => {
  await seedTasks(page, [report], EN);
  // Starting just before 15:00 lets the due moment pass while the page is open, which gives the
  // one notification that the snoozed reminder is later counted against.
  await open(page, at(`${DAY}T14:59:30`), at(`${DAY}T14:59:31`));
  await runTo(page, "15:01:00");
  expect(recorder.texts()).toEqual(["Tovra reminder | Now: Send the report"]);
  await expect(banner(page)).toBeVisible();

  await snoozeRow(page, "report", "10 minutes");
  await expect(toast(page)).toHaveText("Snoozed until 15:11");
  await expect(menu(page)).toBeHidden();
  await expect(row(page, "report").locator(".task-meta")).toContainText("Snoozed until 15:11");
  // The status stays what the time makes it; only the banner leaves the task out.
  await expect(row(page, "report")).toHaveAttribute("data-status", "attention");
  await expect(banner(page)).toBeHidden();
  const [stored] = await storedTasks(page);
  expect(stored).toMatchObject({ snoozedUntil: "2024-03-05T07:11:00.000Z" });

  // A second window of the app, and a reload, repeat nothing.
  const second = await context.newPage();
  await second.goto("/");
  await second.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  // One second before the snooze ends at 15:11:00, with two windows open and one of them reloaded,
  // the count must still be 1.
  await runTo(page, "15:10:59");
  expect(recorder.shown).toHaveLength(1);
  await runTo(page, "15:11:31");
  // The slice drops the 15:00 notification. Polling allows for a reminder that reaches the
  // recorder shortly after the clock has moved.
  await expect
    .poll(() => recorder.texts().slice(1))
    .toEqual(["Reminder: Send the report | Snoozed reminder"]);
  // Nearly nine more minutes with the count still at 2 show that the snoozed reminder isn't
  // repeated.
  await runTo(page, "15:20:00");
  expect(recorder.shown).toHaveLength(2);
  // The snooze is over: the note goes and the banner counts the task again.
  await expect(row(page, "report").locator(".task-meta")).not.toContainText("Snoozed");
  await expect(banner(page)).toBeVisible();
});

test("Snooze all quiets the banner for an hour, for the tasks it counted", async ({ page }) => {
  await seedTasks(
    page,
    [
      report,
      task("old", "2024-03-04", { title: "Yesterday's errand" }),
      task("later", DAY, { title: "Later", time: "18:00" }),
    ],
    EN,
  );
  await open(page, at(`${DAY}T15:30:00`), at(`${DAY}T15:30:01`));
  // The overdue one is yesterday's errand and the one needing attention is the 15:00 report; the
  // 18:00 task isn't counted, so it must not be snoozed below.
  await expect(page.locator("#notice-text")).toHaveText("1 overdue, 1 needs attention.");
  await page.getByRole("button", { name: "Snooze all for 1 hour" }).click();
  await expect(toast(page)).toHaveText("Snoozed until 16:30");
  await expect(banner(page)).toBeHidden();
  const byId = Object.fromEntries((await storedTasks(page)).map((stored) => [stored.id, stored]));
  // The hour runs from the exact moment of the press: 15:30:01 plus one hour is 16:30:01 local, or
  // 08:30:01Z. The toast shows only hours and minutes.
  expect(byId.report).toMatchObject({ snoozedUntil: "2024-03-05T08:30:01.000Z" });
  expect(byId.old).toMatchObject({ snoozedUntil: "2024-03-05T08:30:01.000Z" });
  expect(byId.later).not.toHaveProperty("snoozedUntil");

  // The two moments lie on either side of the end at 16:30:01.
  await runTo(page, "16:29:30");
  await expect(banner(page)).toBeHidden();
  await runTo(page, "16:31:00");
  await expect(banner(page)).toBeVisible();
  await expect(page.locator("#notice-text")).toHaveText("1 overdue, 1 needs attention.");
});

test("completing a snoozed task removes the snooze, and no snoozed reminder comes", async ({ page }) => {
  await seedTasks(page, [report], EN);
  await open(page, at(`${DAY}T15:05:00`), at(`${DAY}T15:05:01`));
  await snoozeRow(page, "report", "1 hour");
  await expect(toast(page)).toHaveText("Snoozed until 16:05");
  await row(page, "report").locator(".task-check").click();
  const [stored] = await storedTasks(page);
  expect(stored).toMatchObject({ done: true });
  expect(stored).not.toHaveProperty("snoozedUntil");
  // Five minutes past the 16:05 end of the removed snooze, so a reminder left behind would have
  // shown by now.
  await runTo(page, "16:10:00");
  expect(recorder.shown).toEqual([]);
  // Restoring it leaves it as never snoozed: the next reminder is the evening summary.
  await row(page, "report").locator(".task-check").click();
  await runTo(page, "19:00:10");
  expect(recorder.texts()).toEqual(["Tovra needs attention | 1 timed task has passed: Send the report"]);
});

test("the menu by keyboard: arrows, Escape back to the button, a choice by Enter", async ({ page }) => {
  await seedTasks(page, [report], EN);
  await open(page, at(`${DAY}T14:45:00`), at(`${DAY}T14:45:01`));
  const button = row(page, "report").locator(".action-snooze");
  await expect(button).toHaveAccessibleName("Snooze: Send the report");
  await expect(button).toHaveAttribute("aria-haspopup", "menu");
  await button.focus();
  await page.keyboard.press("Enter");
  await expect(menu(page)).toBeVisible();
  await expect(menu(page)).toHaveAccessibleName("Snooze: Send the report");
  await expect(button).toHaveAttribute("aria-expanded", "true");
  await expect(menu(page).getByRole("menuitem")).toHaveText([
    "10 minutes",
    "1 hour",
    "This evening",
    "Tomorrow morning",
  ]);
  await expect(menu(page).getByRole("menuitem", { name: "10 minutes" })).toBeFocused();
  // Up from the first choice wraps round to the last.
  await page.keyboard.press("ArrowUp");
  await expect(menu(page).getByRole("menuitem", { name: "Tomorrow morning" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu(page)).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute("aria-expanded", "false");

  // Opens the menu again only because Escape put the focus back on the button. End then reaches
  // "Tomorrow morning", whose end falls on another day, so the text carries the date.
  await page.keyboard.press("Enter");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Snoozed until Mar 6 09:00");
  await expect(row(page, "report").locator(".task-meta")).toContainText("Snoozed until Mar 6 09:00");
  await expect(row(page, "report").locator(".action-snooze")).toBeFocused();

  // A press outside closes it and goes on to what was pressed.
  await page.keyboard.press("Enter");
  await expect(menu(page)).toBeVisible();
  await page.locator('[data-filter="all"]').click();
  await expect(menu(page)).toBeHidden();
});

test("in Chinese after 18:30: no evening; a hostile title stays text in the menu and the notification", async ({
  page,
}) => {
  // If this were parsed as HTML, the image would set the flag and `&amp;` would shrink to `&`; the
  // exact text comparisons below catch the second case even when no script runs.
  const hostile = '<img src=x onerror="window.__pwned=1">&amp; 报告';
  await seedTasks(page, [task("x", DAY, { title: hostile, time: "18:35", reminderMinutes: 10 })]);
  await open(page, at(`${DAY}T18:40:00`), at(`${DAY}T18:40:01`));
  await row(page, "x").locator(".action-snooze").click();
  await expect(menu(page)).toHaveAccessibleName(`延后：${hostile}`);
  // At 18:40 "This evening" is gone, leaving three choices.
  await expect(menu(page).getByRole("menuitem")).toHaveText(["10 分钟", "1 小时", "明早"]);
  await menu(page).getByRole("menuitem", { name: "10 分钟" }).click();
  await expect(toast(page)).toHaveText("已延后至 18:50");
  await expect(row(page, "x").locator(".task-meta")).toContainText("已延后至 18:50");
  await runTo(page, "18:50:30");
  expect(recorder.texts()).toEqual([`提醒：${hostile} | 延后的提醒`]);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page.locator(".snooze-menu img, #content img")).toHaveCount(0);
});

test("rows offer Snooze on every open task timed today and on the overdue, not on untimed or later ones", async ({
  page,
}) => {
  await seedTasks(
    page,
    [
      task("soon", DAY, { time: "15:10" }),
      task("missed", DAY, { time: "14:00" }),
      task("old", "2024-03-04"),
      task("open", DAY, { time: "18:00" }),
      task("untimed", DAY),
      task("tomorrow", "2024-03-06", { time: "09:00" }),
      task("done", DAY, { time: "14:00", done: true }),
    ],
    EN,
  );
  await open(page, at(`${DAY}T15:00:00`), at(`${DAY}T15:00:01`));
  // A count of 0 also holds for a row that isn't listed, so the widest filter is chosen before the
  // buttons are counted.
  await page.locator('[data-filter="all"]').click();
  for (const [id, offered] of [
    ["soon", 1],
    ["missed", 1],
    ["old", 1],
    // Not yet due: its reminder can be moved ahead of a busy hour.
    ["open", 1],
    ["untimed", 0],
    ["tomorrow", 0],
    ["done", 0],
  ] as const)
    await expect(row(page, id).locator(".action-snooze"), id).toHaveCount(offered);
});

for (const look of ["light", "dark"] as const) {
  test(`the open menu and the banner's button pass the audit in the ${look} look, at phone width too`, async ({
    page,
  }) => {
    await seedTasks(page, [report], { ...EN, [KEYS.theme]: look });
    // The clock runs: the audit waits on timers of its own.
    await open(page, at(`${DAY}T15:05:00`));
    // Collected over both widths and compared once at the end, so a failure at 1280 px doesn't
    // hide those at 390 px.
    const findings = [];
    for (const width of [1280, 390]) {
      await page.setViewportSize({ width, height: 800 });
      // Opened by keyboard because the next check expects a visible focus mark on the first
      // choice.
      await row(page, "report").locator(".action-snooze").focus();
      await page.keyboard.press("Enter");
      await expect(menu(page)).toBeVisible();
      await expectFocusShown(page, `first choice at ${width} px`);
      // The menu lies inside the window, wholly.
      const box = (await menu(page).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      findings.push(...(await audit(page, `snooze menu ${look} ${width}`)));
      // Closes the menu so that the next width starts again from the row's button.
      await page.keyboard.press("Escape");
    }
    expect(findings).toEqual([]);
  });
}
