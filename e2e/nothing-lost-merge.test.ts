// Merging a backup must keep the right copy: a restore made after the export, the records that
// share an id, the starter tasks and a series completed on two devices are each kept once.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  exportPlain,
  importDialog,
  jsonFile,
  pickFile,
  replaceEverything,
} from "./support/backup.ts";
import { addTask } from "./support/faults.ts";
import { editFields, row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore, seedTasks, stored, task } from "./support/window.ts";

// Checks that a merge neither rolls back newer work nor doubles what both sides already hold. Most
// steps go through `merge`, which pins the exact counts of new, updated and already present tasks
// before confirming, so a wrong classification fails before the store is touched. Tests with two
// devices use the built-in `page` as the first and `device` for the second, which must be seeded
// and opened by the test itself. The closing group feeds in backup text built by hand, with
// oversized or deeply nested tasks.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const summary = (page: Page) => importDialog(page).locator(".backup-summary");

/**
 * The summary is compared in full, so `expected` must account for every task in the file: new, to
 * update and already here add up to the total. `said` differs when nothing is to be brought in.
 */
async function merge(page: Page, text: string, expected: string, said = "Backup imported"): Promise<void> {
  await pickFile(page, jsonFile(text));
  await expect(summary(page)).toHaveText(expected);
  await importDialog(page).locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText(said);
  await page.keyboard.press("Escape");
}

/** A second device: a context of its own, so a store of its own. */
async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // An undefined `baseURL` is left out of the options instead of being passed as an empty key. The
  // caller reaches this context again through `page.context()` to close it.
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: "en-US",
    reducedMotion: "reduce",
  });
  return context.newPage();
}

// The file says the task is done, as of 10:00; the store says it was reopened an hour later. The
// merge must see the file as the older state and count the task as already here, not as an update.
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
  // Taken after the reopening and before the merge, this snapshot covers whole records, so even a
  // changed revision or timestamp would fail the comparison.
  const before = await storedTasks(page);
  await merge(
    page,
    text,
    "1 task in the backup: 0 new, 0 to update here, 1 already here",
    "Nothing new in this backup",
  );
  expect(await storedTasks(page)).toEqual(before);
  // The snapshot has just been shown equal to the store, so this also describes the task after the
  // merge: open, with no completion time, and at revision 2 after the two toggles.
  expect(before[0]).toMatchObject({ done: false, completedAt: null, revision: 2 });
  await expect(row(page, "rent")).not.toHaveAttribute("data-status", "done");
});

// A merge that indexed tasks by id alone would fold "First" and "Second" into one. Both must be
// matched with their counterparts in the file, giving 2 already here.
test("the device's own backup merged back keeps both records that share an id", async ({ page }) => {
  await seedTasks(
    page,
    [task("dup", "2024-03-05", { title: "First" }), task("dup", "2024-03-05", { title: "Second" })],
    {
      [KEYS.lang]: "en",
    },
  );
  await open(page, at("2024-03-05T09:00:00"));
  const { text } = await exportPlain(page);
  await page.keyboard.press("Escape");
  // The export notes in each record the state it now shares with the file.
  const before = await stored(page, KEYS.tasks);
  await pickFile(page, jsonFile(text));
  await expect(summary(page)).toHaveText("2 tasks in the backup: 0 new, 0 to update here, 2 already here");
  await importDialog(page).locator("[data-action=backup-merge]").click();
  // The raw text is compared, not parsed tasks, so the merge may not even reorder or rewrite the
  // records.
  expect(await stored(page, KEYS.tasks)).toBe(before);
  await expect(page.locator("#content .task-title")).toHaveText(["First", "Second"]);
});

// Neither store is given any tasks, so each device starts with the three starter tasks and adds
// one of its own. The file therefore holds four: three match and one is new, which makes five on
// the second device, with the incoming task last.
test("the starter tasks of two devices are held once after a merge", async ({ page, browser, baseURL }) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await addTask(page, "From the first device");
  const { text } = await exportPlain(page);

  const other = await device(browser, baseURL);
  await seedStore(other, { [KEYS.lang]: "en" });
  await open(other, at("2024-03-05T09:00:00"));
  await addTask(other, "From the second device");
  await merge(other, text, "4 tasks in the backup: 1 new, 0 to update here, 3 already here");
  expect((await storedTasks(other)).map((t) => t.title)).toEqual([
    "整理这周最重要的三件事",
    "给自己留出一段不被打扰的时间",
    "回顾今天完成了什么",
    "From the second device",
    "From the first device",
  ]);
  await other.context().close();
});

// Both devices complete the same occurrence on the same day, half an hour apart. Each then makes
// its next one under the id "water~2024-03-06", so the file's two records find their matches even
// though the completion times differ.
test("a repeating task completed on two devices runs on as one series", async ({
  page,
  browser,
  baseURL,
}) => {
  const water = task("water", "2024-03-05", { title: "Water plants", repeat: "daily" });
  await seedTasks(page, [water], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await row(page, "water").locator(".action-toggle").click();
  // The export dialog is left open, as the first page is not used again in this test.
  const { text } = await exportPlain(page);

  const other = await device(browser, baseURL);
  await seedTasks(other, [water], { [KEYS.lang]: "en" });
  await open(other, at("2024-03-05T09:30:00"));
  await row(other, "water").locator(".action-toggle").click();
  await merge(
    other,
    text,
    "2 tasks in the backup: 0 new, 0 to update here, 2 already here",
    "Nothing new in this backup",
  );
  const tasks = await storedTasks(other);
  expect(tasks.map((t) => [t.id, t.date, t.done])).toEqual([
    ["water", "2024-03-05", true],
    ["water~2024-03-06", "2024-03-06", false],
  ]);
  await other.context().close();
});

async function edit(page: Page, id: string, fields: { title?: string; description?: string }): Promise<void> {
  const dialog = editFields(page);
  await row(page, id).locator(".action-edit").click();
  if (fields.title !== undefined) await dialog.title.fill(fields.title);
  if (fields.description !== undefined) await dialog.description.fill(fields.description);
  await dialog.dialog.locator("[type=submit]").click();
  await expect(toast(page)).toHaveText("Task updated");
}

// The test first gives both devices a common state through an export and a merge, because what
// changed on each side can only be told against something they shared. One round then changes
// different fields, the next changes the same field.
test("a task changed on both devices keeps both changes, and a field changed on both keeps the backup's copy beside", async ({
  page,
  browser,
  baseURL,
}) => {
  await seedTasks(page, [task("rent", "2024-03-05", { title: "Pay rent" })], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  const first = await exportPlain(page);
  await page.keyboard.press("Escape");

  const other = await device(browser, baseURL);
  await seedTasks(other, [], { [KEYS.lang]: "en" });
  await open(other, at("2024-03-05T09:00:00"));
  await merge(other, first.text, "1 task in the backup: 1 new, 0 to update here, 0 already here");

  // The title changes on the first device, the description on the second.
  await edit(page, "rent", { title: "Pay the rent" });
  const second = await exportPlain(page);
  await page.keyboard.press("Escape");
  await edit(other, "rent", { description: "by the 5th" });
  await pickFile(other, jsonFile(second.text));
  await expect(summary(other)).toHaveText("1 task in the backup: 0 new, 1 to update here, 0 already here");
  // One side changed the title and the other the description, so there is an update to make but no
  // conflict to report.
  await expect(importDialog(other).locator(".backup-conflicts")).toBeHidden();
  await importDialog(other).locator("[data-action=backup-merge]").click();
  await expect(toast(other)).toHaveText("Backup imported");
  await other.keyboard.press("Escape");
  expect((await storedTasks(other)).map((t) => [t.title, t.description])).toEqual([
    ["Pay the rent", "by the 5th"],
  ]);

  // Both change the title: the title of the later clock stands (the first device's: its clock was
  // started first), the other is kept in a copy beside it.
  await edit(page, "rent", { title: "Rent (first)" });
  const third = await exportPlain(page);
  // The round before left both devices with the title "Pay the rent", so each has now moved away
  // from the same value and the titles truly conflict.
  await edit(other, "rent", { title: "Rent (second)" });
  await pickFile(other, jsonFile(third.text));
  await expect(importDialog(other).locator(".backup-conflicts")).toHaveText(
    "1 changed on both sides: the other version is kept as a copy beside it",
  );
  await importDialog(other).locator("[data-action=backup-merge]").click();
  await expect(toast(other)).toHaveText("Backup imported");
  // The first device never received "by the 5th", yet the task keeps it: only the title is taken
  // from the file. The copy carries the description too, so it is a whole version of the task and
  // not just the losing title.
  expect((await storedTasks(other)).map((t) => [t.title, t.description])).toEqual([
    ["Rent (first)", "by the 5th"],
    ["Rent (second) (conflict copy)", "by the 5th"],
  ]);
  await other.context().close();
});

test.describe("a hostile backup", () => {
  // Tasks are passed as text because a backup stores each value as a JSON string. It also lets a
  // test supply text that would be hard to produce from an object.
  const file = (tasksText: string) =>
    JSON.stringify({
      format: "tovra-backup",
      version: 1,
      exportedAt: "2024-03-04T08:00:00.000Z",
      data: { [KEYS.tasks]: tasksText, [KEYS.lang]: "en" },
    });

  test("with a title of a megabyte is previewed shortened, said so, and stored shortened", async ({
    page,
  }) => {
    await seedTasks(page, [task("here", "2024-03-05")], { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T09:00:00"));
    // A million characters must come down to 100, in the preview as well as in the store, so the
    // user sees before confirming what will be kept.
    const long = JSON.stringify([task("long", "2024-03-05", { title: "t".repeat(1_000_000) })]);
    await pickFile(page, jsonFile(file(long)));
    await expect(importDialog(page).locator(".backup-limits")).toHaveText(
      "1 task has a title longer than 100 characters: it is shortened",
    );
    await expect(importDialog(page).locator(".backup-incoming li")).toHaveText(["t".repeat(100)]);
    // Replacing instead of merging drops the task "here", which is why the shortened one is
    // expected alone.
    await replaceEverything(page);
    await expect(toast(page)).toHaveText("Backup imported");
    expect((await storedTasks(page)).map((t) => t.title)).toEqual(["t".repeat(100)]);
  });

  test("with a member nested a hundred thousand deep leaves that task out, names it, and merges the rest", async ({
    page,
  }) => {
    await seedTasks(page, [task("here", "2024-03-05")], { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T09:00:00"));
    // The nesting is built by repeating text: serializing a real object this deep recurses once
    // per level and could exhaust the stack before the app was ever reached.
    const deep = `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`;
    const there = JSON.stringify(task("there", "2024-03-05"));
    await pickFile(
      page,
      jsonFile(file(`[{"id":"deep","title":"Deep","date":"2024-03-05","deep":${deep}},${there}]`)),
    );
    await expect(importDialog(page).locator(".backup-limits")).toHaveText(
      "1 task is left out, nested or sized far beyond what Tovra writes: “Deep”",
    );
    // The task left out is not counted, so the file with two tasks is summed up as one. The notice
    // above names it by its title, "Deep".
    await expect(summary(page)).toHaveText("1 task in the backup: 1 new, 0 to update here, 0 already here");
    await importDialog(page).locator("[data-action=backup-merge]").click();
    await expect(toast(page)).toHaveText("Backup imported");
    // The existing task comes first and the merged one after it, with no trace of the id "deep".
    expect((await storedTasks(page)).map((t) => t.id)).toEqual(["here", "there"]);
  });
});
