/*
 * Checks the board view, which sorts the tasks of one date into four columns by their state at the
 * current moment. Each test goes through start, which seeds the same eight tasks and opens the
 * page at 14:00 on 5 March 2024. The tests then change the date, the search or the clock and read
 * the cards again. The expected columns follow from that hour and from the order of TASKS, so
 * moving either one changes most results.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

// In list order: the 18:00 task stands before the 09:00 one.
const TASKS = [
  task("evening", "2024-03-05", { title: "Evening run", time: "18:00" }),
  task("morning", "2024-03-05", {
    title: "Morning call",
    time: "09:00",
    description: "  Ask about\n\nthe  contract ",
  }),
  task("untimed", "2024-03-05", { title: "Read <i>a</i> chapter" }),
  task("finished", "2024-03-05", { title: "Stretch", time: "07:00", done: true }),
  task("before", "2024-03-02", { title: "Old errand" }),
  task("before-done", "2024-03-02", { title: "Old done", done: true }),
  task("after", "2024-03-08", { title: "Late plan", time: "18:00" }),
  task("after-early", "2024-03-08", { title: "Early plan", time: "09:00" }),
];

/**
 * Seeding comes before opening, so the page loads with the tasks and the language already in
 * place. At 14:00 the 09:00 task has passed and the 18:00 one is still ahead, which puts the two
 * in different columns.
 */
async function start(page: Page, lang: "en" | "zh") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang });
  await openPaused(page, at("2024-03-05T14:00:00"));
  await page.locator('[data-view="board"]').click();
}

const columns = (page: Page) => page.locator(".board-column");
const cards = (page: Page, column: string) => page.locator(`[data-column="${column}"] .board-card-title`);

/**
 * Reading all four columns into one object lets a single comparison also catch a card that stands
 * in a wrong or second column. allTextContents does not wait or retry, so the board must already
 * be drawn when this is called.
 */
async function columnTitles(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const column of ["todo", "overdue", "attention", "done"])
    found[column] = await cards(page, column).allTextContents();
  return found;
}

// Each language runs at one width only: English wide, Chinese narrow. The const assertion keeps
// lang a literal, which start's parameter type needs.
for (const [lang, viewport, texts] of [
  [
    "en",
    { width: 1280, height: 900 },
    {
      headings: ["To do", "Overdue", "Needs attention", "Completed"],
      none: "No tasks",
      date: "Date",
      when: ["Mar 5 18:00", "Mar 5 · All day"],
      counts: ["2 tasks", "0 tasks", "1 task", "1 task"],
      card: "Evening run Mar 5 18:00",
      action: "Show in list",
    },
  ],
  [
    "zh",
    { width: 390, height: 844 },
    {
      headings: ["待处理", "已逾期", "请注意", "已完成"],
      none: "暂无事项",
      date: "日期",
      when: ["3月5日 18:00", "3月5日 · 全天"],
      counts: ["2 项", "0 项", "1 项", "1 项"],
      card: "Evening run 3月5日 18:00",
      action: "在列表中查看",
    },
  ],
] as const) {
  test(`the board of today in ${lang} at ${viewport.width} px: four columns in order, counted, cards in list order`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await start(page, lang);
    await expect(page.locator("#board-date-control")).toBeVisible();
    await expect(page.locator("#board-date")).toHaveAccessibleName(texts.date);
    await expect(page.locator("#board-date")).toHaveValue("2024-03-05");
    await expect(columns(page).locator(".board-column-title")).toHaveText([...texts.headings]);
    // Counts show as bare numbers and read as counts.
    await expect(columns(page).locator(".board-column-count [aria-hidden]")).toHaveText(["2", "0", "1", "1"]);
    // headings and counts share their index. The bare number is aria-hidden, so the snapshot holds
    // the heading and the spoken count, such as "2 tasks", and no lone "2".
    for (const [n, name] of texts.counts.entries()) {
      await expect(columns(page).nth(n).locator(".board-column-head")).toMatchAriaSnapshot(
        `- heading "${texts.headings[n]}" [level=3]\n- text: ${name}`,
      );
    }
    // Four of the eight tasks are dated 5 March. Overdue stays empty although an open task of 2
    // March exists, because the board holds the chosen date alone. The tags in the chapter title
    // must come out as typed; parsed as markup, the text would read "Read a chapter".
    expect(await columnTitles(page)).toEqual({
      todo: ["Evening run", "Read <i>a</i> chapter"],
      overdue: [],
      attention: ["Morning call"],
      done: ["Stretch"],
    });
    await expect(page.locator('[data-column="overdue"] .board-empty')).toHaveText(texts.none);
    await expect(page.locator('[data-column="todo"] .board-card-meta')).toHaveText([...texts.when]);
    // Given a string, toHaveText collapses whitespace, so the seeded blank line and double spaces
    // do not matter here.
    await expect(page.locator('[data-column="attention"] .board-card-preview')).toHaveText(
      "Ask about the contract",
    );
    await expect(page.locator("#panel-count")).toHaveText(lang === "en" ? "4 items" : "4 项");

    // A card is a button named by what it shows, title first, and described by what it does.
    const card = page.getByRole("button", { name: texts.card, exact: true });
    await expect(card).toHaveAttribute("data-action", "focus-task");
    await expect(card).toHaveAccessibleDescription(texts.action);
    // toHaveText also passes on hidden text, so visibility needs a check of its own.
    await expect(
      page.locator('[data-column="attention"] .board-card').getByText("Ask about the contract"),
    ).toBeVisible();
  });
}

test("another date: past dates fill Overdue and Completed, later ones To do in list order", async ({
  page,
}) => {
  await start(page, "en");
  const date = page.locator("#board-date");
  await date.fill("2024-03-02");
  expect(await columnTitles(page)).toEqual({
    todo: [],
    overdue: ["Old errand"],
    attention: [],
    done: ["Old done"],
  });
  await expect(page.locator(".board-empty")).toHaveText(["No tasks", "No tasks"]);
  await expect(page.locator("#panel-count")).toHaveText("2 items");

  // The 18:00 task comes before the 09:00 one because TASKS lists it first; cards are not sorted
  // by time.
  await date.fill("2024-03-08");
  expect(await columnTitles(page)).toEqual({
    todo: ["Late plan", "Early plan"],
    overdue: [],
    attention: [],
    done: [],
  });

  // An emptied control shows today's board, and says so.
  await date.fill("");
  await expect(date).toHaveValue("2024-03-05");
  await expect(columns(page).locator(".board-column-count [aria-hidden]")).toHaveText(["2", "0", "1", "1"]);
});

test("the search narrows the cards but not the count; a passing time moves a card at the next tick", async ({
  page,
}) => {
  await start(page, "en");
  await page.locator("#search").fill("run");
  expect(await columnTitles(page)).toEqual({ todo: ["Evening run"], overdue: [], attention: [], done: [] });
  await expect(page.locator("#panel-count")).toHaveText("4 items");
  await page.locator("#search").fill("");

  // 14:00 plus 4 h 30 s is 18:00:30, just past the evening task's time. It moves to the attention
  // column and stands before the morning call, again by list order.
  await page.clock.fastForward("04:00:30");
  expect(await columnTitles(page)).toEqual({
    todo: ["Read <i>a</i> chapter"],
    overdue: [],
    attention: ["Evening run", "Morning call"],
    done: ["Stretch"],
  });
});
