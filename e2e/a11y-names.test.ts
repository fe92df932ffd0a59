// What a screen reader hears of the controls that act on one task: each names its task as well as
// its action, in both languages, while the visible labels stay short. And the drawer's lock button,
// named by its row's label alone.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused, row } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

const TASKS = [
  task("plants", "2024-03-05", { title: "Water the plants", time: "18:00" }),
  task("done", "2024-03-05", { title: "给植物浇水", done: true }),
  // Markup in a title is a title like any other, in its names too.
  task("markup", "2024-03-05", { title: "<b>Bold</b> & co" }),
];

async function start(page: Page, lang: "en" | "zh"): Promise<void> {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang });
  await openPaused(page, at("2024-03-05T14:00:00"));
}

const NAMES = {
  en: {
    plants: ["Complete: Water the plants", "Edit: Water the plants", "Tomorrow: Water the plants"],
    done: "Restore: 给植物浇水",
    markup: "Delete: <b>Bold</b> & co",
    entries: ["给植物浇水, Restore", "<b>Bold</b> & co, Complete"],
    // Timed today, not yet due: its reminder can be snoozed already.
    visible: ["Complete", "Edit", "Tomorrow", "Snooze", "Delete"],
    lock: "Lock password vault now",
  },
  zh: {
    plants: ["完成：Water the plants", "编辑：Water the plants", "明天：Water the plants"],
    done: "恢复：给植物浇水",
    markup: "删除：<b>Bold</b> & co",
    entries: ["给植物浇水，恢复", "<b>Bold</b> & co，完成"],
    visible: ["完成", "编辑", "明天", "延后", "删除"],
    lock: "立即锁定密码箱",
  },
} as const;

for (const lang of ["en", "zh"] as const) {
  const names = NAMES[lang];

  test(`in ${lang}, row buttons and calendar entries say which task they act on`, async ({ page }) => {
    await start(page, lang);
    const plants = row(page, "plants");
    const [complete, edit, postpone] = names.plants;
    await expect(plants.locator(".task-check")).toHaveAccessibleName(complete);
    await expect(plants.locator(".task-action")).toHaveText([...names.visible]);
    for (const [n, name] of [complete, edit, postpone].entries()) {
      await expect(plants.locator(".task-action").nth(n)).toHaveAccessibleName(name);
    }
    await expect(row(page, "done").locator(".task-check")).toHaveAccessibleName(names.done);
    await expect(row(page, "markup").locator(".action-delete")).toHaveAccessibleName(names.markup);
    // A name reached by role finds exactly the one button.
    await expect(page.getByRole("button", { name: names.markup, exact: true })).toHaveCount(1);

    // Names follow the task: completing turns Complete into Restore.
    await plants.locator(".task-check").click();
    await expect(plants.locator(".action-toggle")).toHaveAccessibleName(
      lang === "en" ? "Restore: Water the plants" : "恢复：Water the plants",
    );

    // A calendar entry's name starts with the title it shows; what a click does follows.
    await page.locator('[data-view="calendar"]').click();
    await expect(page.locator('.calendar-entry[data-task-id="done"]')).toHaveAccessibleName(names.entries[0]);
    await expect(page.locator('.calendar-entry[data-task-id="markup"]')).toHaveAccessibleName(
      names.entries[1],
    );
  });

  test(`in ${lang}, the drawer's lock button is named by its row's label alone`, async ({ page }) => {
    await start(page, lang);
    await page.locator("#settings-button").click();
    await expect(page.locator("#settings-lock")).toHaveAccessibleName(names.lock);
    await expect(page.locator("#settings-lock")).toHaveText(lang === "en" ? "Lock" : "锁定");
  });
}

test("a row reached from a Board card flashes as it rises into place, not after", async ({ page }) => {
  await start(page, "en");
  await page.locator('[data-view="board"]').click();
  await page.locator('.board-card[data-task-id="plants"]').click();
  const target = row(page, "plants");
  await expect(page.locator(".scene")).toHaveClass(/is-entering/);
  // The page's clock stands still, so the entrance mark stays; the animations run on the
  // browser's own time, as a user sees them.
  const running = () =>
    target.evaluate((element) =>
      element
        .getAnimations()
        .map((animation) => `${(animation as CSSAnimation).animationName}:${animation.playState}`),
    );
  expect(await running()).toEqual(expect.arrayContaining(["scene-rise:running", "row-flash:running"]));
  // When the entrance mark goes, the flash runs on from where it was instead of starting over.
  const startedAt = await target.evaluate(
    (element) =>
      element.getAnimations().find((a) => (a as CSSAnimation).animationName === "row-flash")!.startTime,
  );
  await page.clock.runFor(620);
  await expect(page.locator(".scene")).not.toHaveClass(/is-entering/);
  const after = await target.evaluate((element) =>
    element
      .getAnimations()
      .filter((a) => (a as CSSAnimation).animationName === "row-flash")
      .map((a) => a.startTime),
  );
  expect(after.length === 0 || after[0] === startedAt).toBe(true);
});
