/*
 * Drives a task's actions in the browser: completing, restoring, postponing and deleting, by mouse
 * in the Today list and by keyboard there and in the Calendar, plus opening a task from its Board
 * card. Each test first calls `start`, which seeds the same five tasks and opens the app with its
 * clock standing at 14:00 on 5 March 2024 in `ZONE`. The tests then act on a row, card or entry
 * and read the result from the toast, the focus, the classes or localStorage. Page time moves on
 * only where a test runs the clock itself, so no page timer fires during a slow check.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused, row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * Against a clock of 14:00 on 5 March these cover a day already past, a time missed today (08:00),
 * a time still to come (18:00), a task for today without a time, and one for tomorrow.
 */
const TASKS = [
  task("old", "2024-03-03", { title: "Old report" }),
  task("missed", "2024-03-05", { title: "Missed call", time: "08:00" }),
  task("later", "2024-03-05", { title: "Later walk", time: "18:00" }),
  task("untimed", "2024-03-05", { title: "Untimed read" }),
  task("next", "2024-03-06", { title: "Next plan", description: "Bring the\nmap" }),
];

async function start(page: Page, lang: "en" | "zh", extra: Record<string, string> = {}) {
  // Seeding has to come first: it only registers a script that runs when a page loads, and
  // `openPaused` does the loading.
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, ...extra });
  await openPaused(page, at("2024-03-05T14:00:00"));
}

const toast = (page: Page) => page.locator("#toast");

for (const [lang, restored, messages] of [
  [
    "en",
    "Restored to open",
    {
      gentle: "Completed. Nice work.",
      concise: "Done.",
      humorous: "You got this one.",
      strict: "Executed. Next task.",
      loud: "Completed. Nice work.",
    },
  ],
  [
    "zh",
    "已恢复到未完成",
    {
      gentle: "已完成，做得不错",
      concise: "已完成",
      humorous: "这件事被你拿下了",
      strict: "执行完成，继续下一项",
      loud: "已完成，做得不错",
    },
  ],
] as const) {
  test(`completing speaks in the chosen style in ${lang}, restoring says so`, async ({ page }) => {
    await start(page, lang);
    for (const [style, message] of Object.entries(messages)) {
      // The app is already running at this point, so the style is written straight to the store
      // and the reload starts the app with it. The seeding script skips later loads and leaves the
      // setting alone.
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
        key: KEYS.settings,
        value: JSON.stringify({ encouragement: style }),
      });
      await page.reload();
      await row(page, "untimed").locator(".task-check").click();
      await expect(toast(page), style).toHaveText(message);
      // Restoring also prepares the next round: were the task left done, the next click on its
      // check would reopen it instead of completing it.
      await row(page, "untimed").locator(".action-toggle").click();
      await expect(toast(page), style).toHaveText(restored);
    }
  });
}

test("postponing and deleting confirm in Chinese; a delete takes one click and stays done", async ({
  page,
}) => {
  await start(page, "zh");
  await row(page, "later").locator(".action-postpone").click();
  await expect(toast(page)).toHaveText("已安排到明天");
  expect((await storedTasks(page)).find((t) => t.id === "later")).toMatchObject({
    date: "2024-03-06",
    postponeCount: 1,
  });
  await row(page, "untimed").locator(".action-delete").click();
  await expect(toast(page)).toHaveText("事项已删除");
  await expect(page.locator('[data-task-id="untimed"]')).toHaveCount(0);
  // Seeding ran for the first load only, so the task could come back here only from what the app
  // itself stored.
  await page.reload();
  await expect(page.locator('[data-task-id="untimed"]')).toHaveCount(0);
});

test("a Board card opens the Today view on all tasks with its row flashing once", async ({ page }) => {
  await start(page, "en");
  await page.locator('[data-view="board"]').click();
  await page.locator('.board-card[data-task-id="untimed"]').click();

  await expect(page.locator('[data-view="focus"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".scene")).toHaveClass(/is-entering/);
  await expect(page.locator(".task-row.is-highlighted")).toHaveCount(1);
  await expect(row(page, "untimed")).toHaveClass(/is-highlighted/);
  // The keyboard carries on at the task the card stood for.
  await expect(row(page, "untimed").locator(".task-body")).toBeFocused();
  // The clock has stood still since the click, so the flash is still at its start: it must last
  // through 1,349 ms and end at 1,350.
  await page.clock.runFor(1_349);
  await expect(row(page, "untimed")).toHaveClass(/is-highlighted/);
  await page.clock.runFor(1);
  await expect(row(page, "untimed")).not.toHaveClass(/is-highlighted/);

  // A redraw within the 1.35 seconds draws the row plainly.
  await page.locator('[data-view="board"]').click();
  await page.locator('.board-card[data-task-id="later"]').click();
  await expect(row(page, "later")).toHaveClass(/is-highlighted/);
  await page.locator("#search").fill("walk");
  await expect(listRows(page)).toHaveCount(1);
  // The clock was not run after this second click, so only the redraw caused by the search can
  // have removed the class.
  await expect(page.locator(".task-row.is-highlighted")).toHaveCount(0);
  await expect(page.locator("#search")).toHaveValue("walk");
});

test("the keyboard alone completes, postpones and deletes, and keeps its place in the list", async ({
  page,
}) => {
  await start(page, "en");
  // All tasks are shown so that the row stays listed once it is postponed to tomorrow.
  await page.locator('[data-filter="all"]').click();
  // Completing with the row's check button: the row is drawn anew and its check keeps the focus.
  await row(page, "missed").locator(".task-check").focus();
  await page.keyboard.press("Space");
  await expect(toast(page)).toHaveText("Completed. Nice work.");
  await expect(row(page, "missed").locator(".task-check")).toBeFocused();
  await expect(row(page, "missed").locator(".task-check")).toHaveAttribute("aria-pressed", "true");
  // Enter goes to whatever has the focus, so this works only because the redrawn check button got
  // it back.
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Restored to open");

  // Tab moves on through the row: its content area, then its Complete button, Edit, Tomorrow.
  for (let n = 0; n < 4; n++) await page.keyboard.press("Tab");
  await expect(row(page, "missed").locator(".action-postpone")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Moved to tomorrow");
  // It moved down the list, to tomorrow at 08:00, and the focus went with it.
  await expect(listRows(page).locator(".task-title")).toHaveText([
    "Old report",
    "Later walk",
    "Untimed read",
    "Missed call",
    "Next plan",
  ]);
  await expect(row(page, "missed").locator(".action-postpone")).toBeFocused();

  // A deleted row's place goes to the same control of the row after it.
  await page.keyboard.press("Tab");
  await expect(row(page, "missed").locator(".action-delete")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Task deleted");
  await expect(row(page, "next").locator(".action-delete")).toBeFocused();
});

test("a Board card and a Calendar entry answer Enter and Space", async ({ page }) => {
  await start(page, "en");
  await page.locator('[data-view="board"]').click();
  // From the search field, the board's first card is the next stop.
  await page.locator("#search").focus();
  await page.keyboard.press("Tab");
  await expect(page.locator(".board-card").first()).toBeFocused();
  await expect(page.locator(".board-card").first()).toHaveAttribute("data-task-id", "later");
  await page.keyboard.press("Space");
  await expect(row(page, "later")).toHaveClass(/is-highlighted/);

  await page.locator('[data-view="calendar"]').click();
  const entry = page.locator('.calendar-entry[data-task-id="missed"]');
  await entry.focus();
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Completed. Nice work.");
  await expect(entry).toHaveAttribute("aria-pressed", "true");
  await expect(entry).toBeFocused();
  await page.keyboard.press("Space");
  await expect(toast(page)).toHaveText("Restored to open");
  // Open again at 14:00, a task due at 08:00 is late, and the entry has to show it.
  await expect(entry).toHaveClass(/is-danger/);
});
