// Two windows of the app in one browser share one store: each takes the other's changes over, so
// neither can write over what the other stored.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addTask } from "./support/faults.ts";
import { editFields, row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * Both windows open at the same moment, so they agree on which tasks are today's.
 */
const NOW = at("2024-03-05T09:00:00");

/**
 * Returns the second window, opened in the first one's browser context, because pages of one
 * context and origin share localStorage. Only the first page is seeded; the second finds the same
 * tasks and language in the shared store.
 */
async function twoWindows(first: Page): Promise<Page> {
  await seedTasks(first, [task("a", "2024-03-05"), task("b", "2024-03-05")], { [KEYS.lang]: "en" });
  await open(first, NOW);
  const second = await first.context().newPage();
  await open(second, NOW);
  return second;
}

test("a task added in one window survives a completion in the other", async ({ page }) => {
  const second = await twoWindows(page);
  await addTask(page, "Added in the first window");
  await expect(
    second.locator("#content .task-title", { hasText: "Added in the first window" }),
  ).toBeVisible();
  // The second window acts only after showing the new task, so its own write starts from a list
  // that includes it.
  await row(second, "b").locator(".action-toggle").click();
  await expect(row(page, "b")).toHaveAttribute("data-status", "done");
  // Had the second window saved an outdated list, the third entry would be missing here.
  const tasks = await storedTasks(page);
  expect(tasks.map((t) => [t.title, t.done])).toEqual([
    ["a", false],
    ["b", true],
    ["Added in the first window", false],
  ]);
  await page.reload();
  await expect(page.locator("#content .task-title", { hasText: "Added in the first window" })).toBeVisible();
});

test("language, theme and settings changed in one window are taken over by the other", async ({ page }) => {
  const second = await twoWindows(page);
  await second.locator("#language-select").selectOption("zh");
  await second.locator("#theme-select").selectOption("light");
  // The choices were made in the second window; these checks read the first, which has had no
  // input and no reload.
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.locator("#language-select")).toHaveValue("zh");
  await expect(page.locator("html")).toHaveAttribute("data-look", "light");
  await expect(page.locator("#theme-select")).toHaveValue("light");
  // A later change here keeps the other window's choices.
  await addTask(page, "later");
  expect(await stored(page, KEYS.lang)).toBe("zh");
  expect(await stored(page, KEYS.theme)).toBe("light");
});

test("an open dialog keeps what was typed when its task changes elsewhere, and closes when it goes", async ({
  page,
}) => {
  const second = await twoWindows(page);
  const edit = editFields(page);
  await row(page, "a").locator(".action-edit").click();
  await edit.title.fill("typed in the first window");
  // Deleting b makes the first window redraw its list while its dialog for a is open. Waiting for
  // row b to vanish there proves the change has arrived before the typed text is checked.
  await row(second, "b").locator(".action-delete").click();
  await expect(row(page, "b")).toHaveCount(0);
  await expect(edit.dialog).toBeVisible();
  await expect(edit.title).toHaveValue("typed in the first window");
  await edit.dialog.locator("[type=submit]").click();
  // Saving the dialog must write the new title without bringing the deleted b back.
  expect((await storedTasks(page)).map((t) => t.title)).toEqual(["typed in the first window"]);

  await row(page, "a").locator(".task-body").click();
  await expect(page.locator("#details-dialog")).toBeVisible();
  // This time the deleted task is the one the dialog shows, so the dialog has to close.
  await row(second, "a").locator(".action-delete").click();
  await expect(page.locator("#details-dialog")).toBeHidden();
});
