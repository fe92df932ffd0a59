/*
 * Drives the window in a browser page and checks what clicks and keys do to the task list:
 * filters, banner links, search, a row's actions and their keyboard order. The hook seeds six
 * tasks and opens the window at 14:00 on 2024-03-05 before each test, so the expected counts and
 * sections follow from that one moment. The test of the row actions reads each change twice, on
 * the screen and, through storedTasks, in the page's storage.
 */
import { expect, test } from "./fixtures.ts";
import {
  KEYS,
  ZONE,
  at,
  count,
  listRows,
  open,
  seedTasks,
  stored,
  task,
  type StoredTask,
} from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * At 14:00 on March 5 old is overdue, missed has passed its 08:00 and needs attention, and next
 * lies in the future. Changing a date, a time or a done flag shifts the counts in several tests.
 */
const TASKS = [
  task("old", "2024-03-03", { title: "Old report" }),
  task("missed", "2024-03-05", { title: "Missed call", time: "08:00" }),
  task("later", "2024-03-05", { title: "Later walk", time: "18:00" }),
  task("untimed", "2024-03-05", { title: "Untimed read" }),
  task("done", "2024-03-05", { title: "Done stretch", time: "07:00", done: true }),
  task("next", "2024-03-06", { title: "Next plan" }),
];

/**
 * A missing entry reads as an empty list. The cast checks nothing, and the read is made once
 * without retrying, so callers first wait for the toast that follows the change.
 */
async function storedTasks(page: import("@playwright/test").Page): Promise<StoredTask[]> {
  return JSON.parse((await stored(page, KEYS.tasks)) ?? "[]") as StoredTask[];
}

test.beforeEach(async ({ page }) => {
  await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T14:00:00"), at("2024-03-05T14:00:02"));
});

test("the sidebar filters list their tasks, animated, with the entry mark cleared afterwards", async ({
  page,
}) => {
  await expect(page.locator('[data-section="overdue"] .section-title')).toHaveText("Overdue · 1");
  await expect(page.locator('[data-section="attention"] .section-title')).toHaveText("Needs attention · 1");
  // Today holds four tasks, but Missed call is shown in the attention section, so three rows are
  // left. The array form of toHaveText checks number and order too: timed rows by time, 07:00
  // before 18:00, then the untimed one.
  await expect(listRows(page).locator(".task-title")).toHaveText([
    "Done stretch",
    "Later walk",
    "Untimed read",
  ]);
  await expect(page.locator("#panel-count")).toHaveText("3 items");

  await page.locator('[data-filter="all"]').click();
  await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".scene")).toHaveClass(/is-entering/);
  await expect(page.locator("[data-section]")).toHaveCount(0);
  await expect(listRows(page).locator(".task-title")).toHaveText([
    "Old report",
    "Done stretch",
    "Missed call",
    "Later walk",
    "Untimed read",
    "Next plan",
  ]);
  await page.clock.runFor(620);
  await expect(page.locator(".scene")).not.toHaveClass(/is-entering/);

  for (const [filter, titles] of [
    ["open", ["Old report", "Missed call", "Later walk", "Untimed read", "Next plan"]],
    ["done", ["Done stretch"]],
    ["overdue", ["Old report"]],
    ["attention", ["Missed call"]],
  ] as const) {
    await page.locator(`[data-filter="${filter}"]`).click();
    await expect(listRows(page).locator(".task-title")).toHaveText([...titles]);
  }
  // In the order of the buttons: today 4 (missed, later, untimed, done), all 6, open 5 without the
  // done one, then overdue, attention and done with 1 each.
  await expect(page.locator(".filter-count")).toHaveText(["4", "6", "5", "1", "1", "1"]);
});

test("a banner link from the Calendar opens the Today view on its filter", async ({ page }) => {
  await page.locator('[data-view="calendar"]').click();
  await expect(page.locator("#sidebar")).toBeHidden();
  await expect(page.locator("#panel-count")).toHaveText("6 items");
  await page.locator("#notice-overdue").click();
  await expect(page.locator('[data-view="focus"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-filter="overdue"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".scene")).toHaveClass(/is-entering/);
  await expect(listRows(page).locator(".task-title")).toHaveText(["Old report"]);
  await page.locator("#notice-attention").click();
  await expect(listRows(page).locator(".task-title")).toHaveText(["Missed call"]);
});

test("the search is trimmed as typed, narrows the list and leaves the counts alone", async ({ page }) => {
  await page.locator('[data-filter="all"]').click();
  const search = page.locator("#search");
  // Typed key by key, so the trimming is met at each input: the leading space is gone before the w
  // arrives, the last one right after the k.
  await search.pressSequentially(" walk ");
  await expect(search).toHaveValue("walk");
  await expect(listRows(page).locator(".task-title")).toHaveText(["Later walk"]);
  await expect(page.locator("#panel-count")).toHaveText("1 items");
  await expect(count(page, "all")).toHaveText("6");

  // The Board counts every task of its date; the Vault keeps a search of its own and, locked, none.
  await page.locator('[data-view="board"]').click();
  await expect(page.locator("#board-date-control")).toBeVisible();
  // All four tasks dated March 5, although the search still holds walk, which only one of them
  // matches.
  await expect(page.locator("#panel-count")).toHaveText("4 items");
  await page.locator('[data-view="vault"]').click();
  await expect(search).toBeHidden();
  await expect(page.locator("#panel-count")).toHaveText("");
  await page.locator('[data-view="focus"]').click();
  await expect(search).toHaveValue("walk");
});

test("complete, restore, postpone and delete change the stored list and confirm", async ({ page }) => {
  const toast = page.locator("#toast");
  await page.locator('.task-row[data-task-id="untimed"] .task-check').click();
  await expect(toast).toHaveText("Completed. Nice work.");
  await expect(page.locator('.task-row[data-task-id="untimed"] .task-check')).toHaveAccessibleName(
    "Restore: Untimed read",
  );
  await expect(count(page, "done")).toHaveText("2");
  expect((await storedTasks(page)).find((t) => t.id === "untimed")).toMatchObject({ done: true });

  // The row's second control takes back what its check did, and completedAt must be null again
  // with it.
  await page.locator('.task-row[data-task-id="untimed"] .action-toggle').click();
  await expect(toast).toHaveText("Restored to open");
  expect((await storedTasks(page)).find((t) => t.id === "untimed")).toMatchObject({
    done: false,
    completedAt: null,
  });

  // Postponing counts from the task's own date: three days ago becomes two days ago, still overdue.
  await page.locator('.task-row[data-task-id="old"] .action-postpone').click();
  await expect(toast).toHaveText("Moved to tomorrow");
  await expect(page.locator('.task-row[data-task-id="old"] .task-meta')).toHaveText(
    /Mar 4 · All day\s*Postponed 1 time/,
  );
  expect((await storedTasks(page)).find((t) => t.id === "old")).toMatchObject({
    date: "2024-03-04",
    postponeCount: 1,
  });

  await page.locator('.task-row[data-task-id="missed"] .action-delete').click();
  await expect(toast).toHaveText("Task deleted");
  await expect(page.locator('[data-task-id="missed"]')).toHaveCount(0);
  await expect(page.locator("#notice-text")).toHaveText("1 task is overdue.");
  // Completing, restoring and postponing leave each task at its place: the stored order is the
  // seeded one without missed.
  expect((await storedTasks(page)).map((t) => t.id)).toEqual(["old", "later", "untimed", "done", "next"]);

  // After a reload the list must come from what was stored; seeding over it again would bring
  // missed back and lose the postponing.
  await page.reload();
  await expect(page.locator('[data-task-id="missed"]')).toHaveCount(0);
  await expect(page.locator('.task-row[data-task-id="old"] .task-meta')).toContainText("Postponed 1 time");
});

test("the row's controls are reachable by keyboard and carry their names", async ({ page }) => {
  const row = page.locator('.task-row[data-task-id="later"]');
  await expect(row.locator(".task-check")).toHaveAccessibleName("Complete: Later walk");
  // Timed later today: Snooze is offered before the task is due.
  await expect(row.locator(".task-action")).toHaveText(["Complete", "Edit", "Tomorrow", "Snooze", "Delete"]);
  // Focus starts on the check, and each Tab must go on to the next control in the row: check,
  // body, toggle. Enter on the toggle then completes the task without a mouse.
  await row.locator(".task-check").focus();
  await page.keyboard.press("Tab");
  await expect(row.locator(".task-body")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(row.locator(".action-toggle")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#toast")).toHaveText("Completed. Nice work.");
});
