// Merging a backup must keep the right copy: a restore made after the export, the records that
// share an id, the starter tasks and a series completed on two devices are each kept once.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { exportPlain, importDialog, jsonFile, pickFile } from "./support/backup.ts";
import { addTask } from "./support/faults.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const summary = (page: Page) => importDialog(page).locator(".backup-summary");

async function merge(page: Page, text: string, expected: string): Promise<void> {
  await pickFile(page, jsonFile(text));
  await expect(summary(page)).toHaveText(expected);
  await importDialog(page).locator("[data-backup-action=merge]").click();
  await expect(toast(page)).toHaveText("Backup imported");
  await page.keyboard.press("Escape");
}

/** A second device: a context of its own, so a store of its own. */
async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: "en-US",
    reducedMotion: "reduce",
  });
  return context.newPage();
}

test("a restore made after the export is not undone by merging that backup", async ({ page }) => {
  await seedTasks(page, [task("rent", "2024-03-05", { title: "Pay rent" })], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T10:00:00"));
  await row(page, "rent").locator(".action-toggle").click();
  const { text } = await exportPlain(page);
  await page.keyboard.press("Escape");
  await page.clock.fastForward("01:00:00");
  await page.locator('[data-filter="all"]').click();
  await row(page, "rent").locator(".action-toggle").click();
  await expect(row(page, "rent")).not.toHaveAttribute("data-status", "done");
  const before = await storedTasks(page);
  await merge(page, text, "1 tasks in the backup: 0 new, 0 already here, 1 here and changed");
  expect(await storedTasks(page)).toEqual(before);
  expect(before[0]).toMatchObject({ done: false, completedAt: null, revision: 2 });
  await expect(row(page, "rent")).not.toHaveAttribute("data-status", "done");
});

test("the device's own backup merged back keeps both records that share an id", async ({ page }) => {
  await seedTasks(
    page,
    [task("dup", "2024-03-05", { title: "First" }), task("dup", "2024-03-05", { title: "Second" })],
    {
      [KEYS.lang]: "en",
    },
  );
  await open(page, at("2024-03-05T09:00:00"));
  const before = await stored(page, KEYS.tasks);
  const { text } = await exportPlain(page);
  await page.keyboard.press("Escape");
  await pickFile(page, jsonFile(text));
  await expect(summary(page)).toHaveText("2 tasks in the backup: 0 new, 2 already here, 0 here and changed");
  await importDialog(page).locator("[data-backup-action=merge]").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
  await expect(page.locator("#content .task-title")).toHaveText(["First", "Second"]);
});

test("the starter tasks of two devices are held once after a merge", async ({ page, browser, baseURL }) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await addTask(page, "From the first device");
  const { text } = await exportPlain(page);

  const other = await device(browser, baseURL);
  await seedStore(other, { [KEYS.lang]: "en" });
  await open(other, at("2024-03-05T09:00:00"));
  await addTask(other, "From the second device");
  await merge(other, text, "4 tasks in the backup: 1 new, 3 already here, 0 here and changed");
  expect((await storedTasks(other)).map((t) => t.title)).toEqual([
    "整理这周最重要的三件事",
    "给自己留出一段不被打扰的时间",
    "回顾今天完成了什么",
    "From the second device",
    "From the first device",
  ]);
  await other.context().close();
});

test("a repeating task completed on two devices runs on as one series", async ({
  page,
  browser,
  baseURL,
}) => {
  const water = task("water", "2024-03-05", { title: "Water plants", repeat: "daily" });
  await seedTasks(page, [water], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await row(page, "water").locator(".action-toggle").click();
  const { text } = await exportPlain(page);

  const other = await device(browser, baseURL);
  await seedTasks(other, [water], { [KEYS.lang]: "en" });
  await open(other, at("2024-03-05T09:30:00"));
  await row(other, "water").locator(".action-toggle").click();
  await merge(other, text, "2 tasks in the backup: 0 new, 0 already here, 2 here and changed");
  const tasks = await storedTasks(other);
  expect(tasks.map((t) => [t.id, t.date, t.done])).toEqual([
    ["water", "2024-03-05", true],
    ["water~2024-03-06", "2024-03-06", false],
  ]);
  await other.context().close();
});
