/*
 * Checks the calendar view: the layout of the month grid, the order and state of its entries,
 * completing by click, paging between months, and the turn of a month at midnight. Most tests call
 * start with a moment of their own, because that moment decides which month is shown first and
 * which day is today. The small locator helpers below turn a day number into its cell, so that
 * tests need not care how many empty cells come first. The midnight test opens the page by itself
 * and then lets the clock run.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, task, type StoredTask } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * Has to stay too long for a day cell even at 1280 px, since a test below expects the entry to
 * overflow.
 */
const LONG = "A rather long title that cannot fit into one narrow day cell at all";

// 14 May 2024 at 14:00: one untimed task and one at 23:59 in list order, one at 08:00 after them.
const MAY = [
  task("untimed", "2024-05-14", { title: "Untimed read" }),
  task("late", "2024-05-14", { title: "Late call", time: "23:59" }),
  task("early", "2024-05-14", { title: "Early swim", time: "08:00", done: true }),
  task("missed", "2024-05-14", { title: "Missed meeting", time: "10:00" }),
  task("overdue", "2024-05-03", { title: LONG }),
  task("next-month", "2024-06-01", { title: "June thing" }),
  task("undated", "", { title: "Undated" }),
];

/**
 * The tasks default to MAY; tests about other months or bare layout pass their own list. As the
 * page reads its data on loading, seeding goes first.
 */
async function start(page: Page, lang: "en" | "zh", time: Date, tasks: readonly StoredTask[] = MAY) {
  await seedTasks(page, tasks, { [KEYS.lang]: lang });
  await openPaused(page, time);
  await page.locator('[data-view="calendar"]').click();
}

const cells = (page: Page) => page.locator(".calendar-cell");
const dayCells = (page: Page) => page.locator(".calendar-cell:not(.is-blank)");
/**
 * n is the day of the month, counted from 1, while nth counts from 0. Empty cells are left out
 * beforehand, so day 14 is index 13 in every month.
 */
const day = (page: Page, n: number) => dayCells(page).nth(n - 1);

// The empty cells equal the weekday of the first, counted from Sunday as 0: 1 May 2024 is a
// Wednesday (3), 1 February a Thursday (4), 1 September a Sunday (0). Two of the times lie within
// an hour of a month's edge, where a slip in the time zone would show the neighbouring month.
for (const [month, time, blanks, days] of [
  ["May 2024", at("2024-05-14T14:00:00"), 3, 31],
  ["February 2024", at("2024-02-29T23:00:00"), 4, 29],
  ["September 2024", at("2024-09-01T00:10:00"), 0, 30],
] as const) {
  test(`${month} shows ${blanks} empty cells, then ${days} days`, async ({ page }) => {
    await start(page, "en", time, []);
    await expect(page.locator(".calendar-cell.is-blank")).toHaveCount(blanks);
    await expect(dayCells(page)).toHaveCount(days);
    // For May, index 3 is the fourth cell, the place where the first day has to stand.
    await expect(cells(page).nth(blanks)).not.toHaveClass(/is-blank/);
    await expect(dayCells(page).locator(".calendar-day")).toHaveText(
      Array.from({ length: days }, (_, i) => String(i + 1)),
    );
  });
}

// The Chinese row uses the narrow width, so each language also covers one layout.
for (const [lang, width, heading, weekdays, hint] of [
  [
    "en",
    1280,
    "2024 / 5",
    ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
    "Click a task to complete / restore",
  ],
  ["zh", 390, "2024年5月", ["日", "一", "二", "三", "四", "五", "六"], "点击事项即可完成 / 恢复"],
] as const) {
  test(`the month of today in ${lang} at ${width} px: heading, weekdays from Sunday, today marked, entries by time`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await start(page, lang, at("2024-05-14T14:00:00"));
    await expect(page.locator(".calendar-title")).toHaveText(heading);
    await expect(page.locator(".calendar-hint")).toHaveText(hint);
    await expect(page.locator(".calendar-weekday")).toHaveText([...weekdays]);
    await expect(page.locator(".calendar-cell.is-today")).toHaveCount(1);
    await expect(day(page, 14)).toHaveClass(/is-today/);
    await expect(day(page, 14)).toHaveAttribute("aria-current", "date");

    // At 14:00 the order is 08:00, 10:00, untimed, 23:59. The untimed task follows the 10:00 one
    // and precedes the 23:59 one, which it also precedes in MAY.
    await expect(day(page, 14).locator(".calendar-entry")).toHaveText([
      "Early swim",
      "Missed meeting",
      "Untimed read",
      "Late call",
    ]);
    await expect(day(page, 14).locator(".calendar-entry.is-done")).toHaveText(["Early swim"]);
    // The 10:00 task is open and its time has passed; the 08:00 one has passed too but is done. A
    // locator with two matches fails this assertion, so it also shows that no second entry of the
    // day is in danger.
    await expect(day(page, 14).locator(".calendar-entry.is-danger")).toHaveAttribute(
      "title",
      "Missed meeting",
    );
    // The title is clipped on its one line; the tooltip holds all of it.
    const long = day(page, 3).locator(".calendar-entry");
    await expect(long).toHaveClass(/is-danger/);
    await expect(long).toHaveAttribute("title", LONG);
    expect(await long.evaluate((entry) => entry.scrollWidth > entry.clientWidth)).toBe(true);
    // Other months and undated tasks stay out, of the entries and of the panel's count.
    await expect(page.locator(".calendar-entry")).toHaveCount(5);
    // MAY has seven tasks; without the June one and the undated one, five remain.
    await expect(page.locator("#panel-count")).toHaveText(lang === "en" ? "5 items" : "5 项");
  });
}

test("one click completes or restores an entry without leaving the Calendar", async ({ page }) => {
  await start(page, "en", at("2024-05-14T14:00:00"));
  // Found by its id and not by a class, because the click changes the classes. A locator is
  // resolved anew on each use, so it still finds the entry if the grid is redrawn.
  const overdue = page.locator('.calendar-entry[data-task-id="overdue"]');
  await overdue.click();
  await expect(page.locator("#toast")).toHaveText("Completed. Nice work.");
  await expect(overdue).toHaveClass(/is-done/);
  await expect(overdue).not.toHaveClass(/is-danger/);
  await expect(page.locator('[data-view="calendar"]')).toHaveAttribute("aria-pressed", "true");

  const early = page.locator('.calendar-entry[data-task-id="early"]');
  await early.click();
  await expect(page.locator("#toast")).toHaveText("Restored to open");
  await expect(early).not.toHaveClass(/is-done/);
  // The stored order is the seeded one, early before overdue, although the clicks came the other
  // way round. Restoring must also clear completedAt, not just the done flag.
  expect((await storedTasks(page)).filter((t) => ["overdue", "early"].includes(t.id))).toMatchObject([
    { id: "early", done: false, completedAt: null },
    { id: "overdue", done: true },
  ]);
});

test("the search narrows the entries and every day cell stays", async ({ page }) => {
  await start(page, "en", at("2024-05-14T14:00:00"));
  // Capitals in the query match the lower-case "call" in the title, so the search ignores case.
  await page.locator("#search").fill("CALL");
  await expect(page.locator(".calendar-entry")).toHaveText(["Late call"]);
  await expect(dayCells(page)).toHaveCount(31);
});

const heading = (page: Page) => page.locator(".calendar-title");

// The month headings are named for the months they show, not for the order of visits, which is
// December, January, February, December, November. The three titles belong to December, January
// and November.
for (const [lang, names, dec, jan, feb, nov, count, titles] of [
  [
    "en",
    ["Previous month", "Today", "Next month"],
    "2024 / 12",
    "2025 / 1",
    "2025 / 2",
    "2024 / 11",
    "2 items",
    ["This month", "January 2025", "November 2024"],
  ],
  [
    "zh",
    ["上个月", "今天", "下个月"],
    "2024年12月",
    "2025年1月",
    "2025年2月",
    "2024年11月",
    "2 项",
    ["本月日程", "2025年1月", "2024年11月"],
  ],
] as const) {
  test(`in ${lang} the head's buttons page over the year's end and back to today`, async ({ page }) => {
    const tasks = [
      task("dec", "2024-12-20", { title: "December thing" }),
      task("jan-a", "2025-01-02", { title: "New year walk" }),
      task("jan-b", "2025-01-31", { title: "January bill", time: "09:00" }),
    ];
    await start(page, lang, at("2024-12-14T10:00:00"), tasks);
    // map returns an ordinary array whose length the type checker does not know, hence the
    // non-null marks on the buttons below.
    const [previous, today, next] = names.map((name) => page.getByRole("button", { name, exact: true }));
    const panelTitle = page.locator("#panel-title");
    await expect(heading(page)).toHaveText(dec);
    await expect(panelTitle).toHaveText(titles[0]);
    // December has one task and January two, so "2 items" becomes "1 items" here and is used
    // unchanged for January.
    await expect(page.locator("#panel-count")).toHaveText(count.replace("2", "1"));

    await next!.click();
    await expect(heading(page)).toHaveText(jan);
    // Another month is not "this month": the panel names it.
    await expect(panelTitle).toHaveText(titles[1]);
    // January 2025 starts on a Wednesday; its tasks are there, and nothing is marked as today.
    await expect(page.locator(".calendar-cell.is-blank")).toHaveCount(3);
    await expect(day(page, 2).locator(".calendar-entry")).toHaveText(["New year walk"]);
    await expect(day(page, 31).locator(".calendar-entry")).toHaveText(["January bill"]);
    await expect(page.locator(".calendar-cell.is-today")).toHaveCount(0);
    await expect(page.locator("#panel-count")).toHaveText(count);
    // The button keeps the keyboard's focus across the redraw.
    await expect(next!).toBeFocused();

    // The second step leads to February 2025, which is no leap year and has 28 days. From there
    // Today must jump back two months at once.
    await next!.click();
    await expect(heading(page)).toHaveText(feb);
    await expect(dayCells(page)).toHaveCount(28);
    await today!.click();
    await expect(heading(page)).toHaveText(dec);
    await expect(day(page, 14)).toHaveClass(/is-today/);
    await expect(panelTitle).toHaveText(titles[0]);
    // November has no tasks, which leaves the grid without entries while the panel still names the
    // month.
    await previous!.click();
    await expect(heading(page)).toHaveText(nov);
    await expect(panelTitle).toHaveText(titles[2]);
    await expect(page.locator(".calendar-entry")).toHaveCount(0);

    // Other views leave the shown month where it was.
    await page.locator('[data-view="focus"]').click();
    await page.locator('[data-view="calendar"]').click();
    await expect(heading(page)).toHaveText(nov);
  });
}

test("Page Up and Page Down page while the focus is in the grid, into February of a leap year", async ({
  page,
}) => {
  // 2024 is a leap year, so the task on 29 February has a cell. The first of that month is a
  // Thursday, which gives the four empty cells expected below.
  await start(page, "en", at("2024-01-10T10:00:00"), [task("feb", "2024-02-29", { title: "Leap day" })]);
  const grid = page.locator(".calendar-grid");
  await grid.focus();
  await page.keyboard.press("PageDown");
  await expect(heading(page)).toHaveText("2024 / 2");
  await expect(dayCells(page)).toHaveCount(29);
  await expect(page.locator(".calendar-cell.is-blank")).toHaveCount(4);
  await expect(day(page, 29).locator(".calendar-entry")).toHaveText(["Leap day"]);
  await expect(grid).toBeFocused();

  // From an entry too; the focus then stays in the grid of the new month.
  await day(page, 29).locator(".calendar-entry").focus();
  await page.keyboard.press("PageUp");
  await expect(heading(page)).toHaveText("2024 / 1");
  // January has no tasks, so the entry that held the focus is gone after the first press. This
  // second press pages on to December only if the focus was kept inside the grid.
  await page.keyboard.press("PageUp");
  await expect(heading(page)).toHaveText("2023 / 12");
  await expect(grid).toBeFocused();

  // Outside the grid the keys are the page's own.
  await page.getByRole("button", { name: "Next month" }).focus();
  await page.keyboard.press("PageDown");
  await expect(heading(page)).toHaveText("2023 / 12");
});

// 1 May 2024 was a Wednesday, and both forms of the date include the weekday.
for (const [lang, first, overdue] of [
  ["en", "Wednesday, May 1, 2024", "Overdue"],
  ["zh", "2024年5月1日 星期三", "已逾期"],
] as const) {
  test(`in ${lang} a day cell is named by its full date, an overdue entry by its status too`, async ({
    page,
  }) => {
    await start(page, lang, at("2024-05-14T14:00:00"));
    await expect(page.getByRole("listitem", { name: first, exact: true })).toHaveAttribute(
      "data-date",
      "2024-05-01",
    );
    await expect(dayCells(page).first()).toHaveAttribute("aria-label", first);
    // The danger colour says it to the eye; the entry's name says it in words.
    await expect(page.locator('.calendar-entry[data-task-id="overdue"]')).toHaveAccessibleName(
      lang === "en" ? `${LONG} (${overdue}), Complete` : `${LONG}（${overdue}），完成`,
    );
  });
}

test.describe("across midnight", () => {
  // Reduced motion stills the star field, whose frames the fake clock would otherwise run through.
  test.use({ reducedMotion: "reduce" });

  test("the shown month follows midnight while it is the current one, and stays put otherwise", async ({
    page,
  }) => {
    await seedTasks(page, [], { [KEYS.lang]: "en" });
    await open(page, at("2024-01-31T23:59:38"), at("2024-01-31T23:59:40"));
    await page.locator('[data-view="calendar"]').click();
    await expect(heading(page)).toHaveText("2024 / 1");
    // Thirty seconds from 23:59:40 lead to 00:00:10 on 1 February. runFor fires every timer due on
    // the way, while fastForward, used below, fires due timers at most once.
    await page.clock.runFor(30_000);
    await expect(heading(page)).toHaveText("2024 / 2");
    await expect(day(page, 1)).toHaveClass(/is-today/);

    // March is not the current month, so from here on a new day must not move the grid.
    await page.getByRole("button", { name: "Next month" }).click();
    await expect(heading(page)).toHaveText("2024 / 3");
    await page.clock.fastForward("24:00:00");
    // Waiting for the clock to show 2 February makes sure the new day has arrived on the page.
    // Without this, the heading check could pass before anything had a chance to change.
    await expect(page.locator("#clock-date")).toContainText("2/2/2024");
    await expect(heading(page)).toHaveText("2024 / 3");
    await page.getByRole("button", { name: "Today", exact: true }).click();
    await expect(day(page, 2)).toHaveClass(/is-today/);
  });
});
