// Two and three browser profiles as devices, each with a store of its own, handing each other
// backup files as a user would: every change made on any of them is kept, or said.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { exportPlain, importDialog, jsonFile, pickFile } from "./support/backup.ts";
import { fillToQuota } from "./support/faults.ts";
import { editFields, row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

// Drives the import dialog between separate browser contexts and compares what their stores hold
// at the end. A test gives its devices the same starting records, edits them apart, takes backup
// text out with `exported` and feeds it to another page through `merge`, or step by step where the
// dialog's wording must be read before merging. A file holds the state at the moment of its
// export, so whether an export comes before or after a merge decides what the receiver learns. The
// last test uses two windows on one store instead.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const LISTS_KEY = "tovra-lists";
const summary = (page: Page) => importDialog(page).locator(".backup-summary");

/** A device: a context of its own, so a store of its own, opened at `time` with its clock standing. */
async function device(
  browser: Browser,
  baseURL: string | undefined,
  seed: Record<string, string>,
  time: string,
): Promise<Page> {
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: "en-US",
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  // The seed is laid down before the page opens, so the app's first start already finds it. `seed`
  // is spread last: a test supplies its tasks or lists there, and could override the language too.
  await seedTasks(page, [], { [KEYS.lang]: "en", ...seed });
  await open(page, at(time), at(time));
  return page;
}

/**
 * Waiting for the summary keeps the click from coming before the file has been read. `said`
 * separates a merge that brought something in from one that found nothing new, so a caller
 * expecting no change must pass the other wording.
 */
async function merge(page: Page, text: string, said = "Backup imported"): Promise<void> {
  await pickFile(page, jsonFile(text));
  await expect(summary(page)).toBeVisible();
  await importDialog(page).locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText(said);
  await page.keyboard.press("Escape");
}

/**
 * A field left undefined is not touched, while an empty string would clear it. Waiting for the
 * toast means the edit has gone through before the caller exports or edits again.
 */
async function retitle(page: Page, id: string, fields: { title?: string; description?: string }) {
  const dialog = editFields(page);
  await row(page, id).locator(".action-edit").click();
  if (fields.title !== undefined) await dialog.title.fill(fields.title);
  if (fields.description !== undefined) await dialog.description.fill(fields.description);
  await dialog.dialog.locator("[type=submit]").click();
  await expect(toast(page)).toHaveText("Task updated");
}

const exported = async (page: Page) => {
  const { text } = await exportPlain(page);
  await page.keyboard.press("Escape");
  return text;
};
/**
 * Sorting makes the comparison independent of the order in which each device holds its tasks. The
 * rows sort as joined text, so expected arrays must be written in that order, and a missing
 * description counts as an empty one.
 */
const titles = async (page: Page) =>
  (await storedTasks(page)).map((t) => [t.title, t.description ?? "", t.done] as const).sort();

// The second device's clock stands ten minutes later, so its title "Rent" is expected to stand and
// "Pay the rent" to survive as the copy. "Call Ann" was changed in different fields, done on one
// side and described on the other, so both changes land in one record without a copy.
test("exporting moves nothing: each device merges the other's file and both end with every change", async ({
  browser,
  baseURL,
}) => {
  const seed = {
    [KEYS.tasks]: JSON.stringify([
      task("rent", "2024-03-05", { title: "Pay rent", description: "" }),
      task("call", "2024-03-05", { title: "Call Ann", description: "" }),
    ]),
  };
  const a = await device(browser, baseURL, seed, "2024-03-05T09:00:00");
  const b = await device(browser, baseURL, seed, "2024-03-05T09:10:00");
  // Both retitle one task; one completes the other task and the other describes it. A daily
  // backup exported twice on each side changes nothing of what they share.
  await retitle(a, "rent", { title: "Pay the rent" });
  await row(a, "call").locator(".action-toggle").click();
  await exported(a);
  const fromA = await exported(a);
  await retitle(b, "rent", { title: "Rent" });
  await retitle(b, "call", { description: "about the flat" });
  await exported(b);
  const fromB = await exported(b);

  // The steps of `merge` are spelled out here because the conflict notice has to be read while the
  // dialog is still open.
  await pickFile(a, jsonFile(fromB));
  await expect(importDialog(a).locator(".backup-conflicts")).toHaveText(
    "1 changed on both sides: the other version is kept as a copy beside it",
  );
  await importDialog(a).locator("[data-action=backup-merge]").click();
  await expect(toast(a)).toHaveText("Backup imported");
  await a.keyboard.press("Escape");
  // `fromA` was exported before the first device merged anything, so the second device resolves
  // the same conflict on its own. Both must still arrive at the same three tasks, with one copy
  // and not one from each side.
  await merge(b, fromA);
  const expected = [
    ["Call Ann", "about the flat", true],
    ["Pay the rent (conflict copy)", "", false],
    ["Rent", "", false],
  ];
  expect(await titles(a)).toEqual(expected);
  expect(await titles(b)).toEqual(expected);
  // The copy is on screen, beside the task it copies.
  await a.locator('[data-filter="all"]').click();
  await expect(a.locator("#content .task-title", { hasText: "(conflict copy)" })).toHaveText(
    "Pay the rent (conflict copy)",
  );

  // Each merging the other's merged file again: nothing new on either.
  const againA = await exported(a);
  await merge(b, againA, "Nothing new in this backup");
  await merge(a, await exported(b), "Nothing new in this backup");
  await a.context().close();
  await b.context().close();
});

// The middle device edits nothing and only passes "Plan (A)" on. The conflict arises on the third
// device, whose clock is latest: "Plan (C)" stands and "Plan (A)" becomes the copy, which then
// travels back to the first.
test("three devices that retitle one task keep both titles everywhere after one round A to B to C to A", async ({
  browser,
  baseURL,
}) => {
  const seed = { [KEYS.tasks]: JSON.stringify([task("plan", "2024-03-05", { title: "Plan" })]) };
  const a = await device(browser, baseURL, seed, "2024-03-05T09:00:00");
  const b = await device(browser, baseURL, seed, "2024-03-05T09:05:00");
  const c = await device(browser, baseURL, seed, "2024-03-05T09:30:00");
  await retitle(a, "plan", { title: "Plan (A)" });
  await retitle(c, "plan", { title: "Plan (C)" });
  await merge(b, await exported(a));
  await merge(c, await exported(b));
  await merge(a, await exported(c));
  // The second device merged before it could know of "Plan (C)", so it needs this further file to
  // catch up.
  await merge(b, await exported(a));
  const expected = [
    ["Plan (A) (conflict copy)", "", false],
    ["Plan (C)", "", false],
  ];
  for (const page of [a, b, c]) expect(await titles(page)).toEqual(expected);
  for (const page of [a, b, c]) await page.context().close();
});

// Completing the daily task on 1 May leaves an open occurrence for 2 May; completing it on 2 May
// leaves one for 3 May. Since the date is part of the id, the two occurrences have different ids,
// and a merge by id alone would leave two open tasks.
test("a repeating task completed on two devices on different days runs on as one occurrence, on the later date", async ({
  browser,
  baseURL,
}) => {
  const seed = {
    [KEYS.tasks]: JSON.stringify([task("water", "2024-05-01", { title: "Water plants", repeat: "daily" })]),
  };
  const a = await device(browser, baseURL, seed, "2024-05-01T09:00:00");
  const b = await device(browser, baseURL, seed, "2024-05-02T09:00:00");
  await row(a, "water").locator(".action-toggle").click();
  // The task is dated the day before this device's clock, so the list is widened to all tasks
  // before its row is used.
  await b.locator('[data-filter="all"]').click();
  await row(b, "water").locator(".action-toggle").click();
  // Both files are taken before either merge, so each device meets the other's own occurrence and
  // not an already merged one.
  const fromA = await exported(a);
  const fromB = await exported(b);
  await merge(a, fromB);
  // The other device's occurrence on the earlier date is the one it already has, a day on.
  await merge(b, fromA, "Nothing new in this backup");
  for (const page of [a, b]) {
    const open = (await storedTasks(page)).filter((t) => !t.done).map((t) => [t.id, t.date]);
    expect(open).toEqual([["water~2024-05-03", "2024-05-03"]]);
  }
  // Met again, the two say so.
  await merge(a, await exported(b), "Nothing new in this backup");
  await a.context().close();
  await b.context().close();
});

test("a list made while the store refuses writes leaves in the export and stays through a merge", async ({
  browser,
  baseURL,
}) => {
  const a = await device(browser, baseURL, {}, "2024-03-05T09:00:00");
  const b = await device(browser, baseURL, {}, "2024-03-05T09:00:00");
  // The quota is filled before the list is made, so "Garden" cannot be written to the store and
  // the export has to take it from what the running page holds.
  await fillToQuota(a);
  await a.locator("#lists").getByRole("button", { name: "New list" }).click();
  await a.locator("#list-new-name").fill("Garden");
  await a.keyboard.press("Enter");
  await a.keyboard.press("Escape");
  const { text } = await exportPlain(a);
  await expect(toast(a)).toHaveText("Backup saved, with the changes this device could not store");
  // Values under `data` are themselves JSON text, hence the two parses. A missing lists key falls
  // back to an empty array, so it shows up as a failed comparison of names and not as a parse
  // error.
  const lists = JSON.parse(
    (JSON.parse(text) as { data: Record<string, string> }).data[LISTS_KEY] ?? "[]",
  ) as { name: string }[];
  expect(lists.map((list) => list.name)).toEqual(["Garden"]);
  // Merged back into the device that made it, it is still there; the other device takes it.
  await merge(b, text);
  await expect(b.locator("#lists .list-scope-label", { hasText: "Garden" })).toBeVisible();
  // Removing the filler gives the store room again, so that the merge can write the list the first
  // device has held unsaved until now.
  await a.evaluate(() => localStorage.removeItem("filler"));
  await pickFile(a, jsonFile(await exported(b)));
  await importDialog(a).locator("[data-action=backup-merge]").click();
  await expect(a.locator("#lists .list-scope-label", { hasText: "Garden" })).toBeVisible();
  // The label on screen could come from memory alone; reading the store shows the list was
  // written, and once only.
  expect((JSON.parse((await stored(a, LISTS_KEY)) ?? "[]") as { name: string }[]).map((l) => l.name)).toEqual(
    ["Garden"],
  );
  await a.context().close();
  await b.context().close();
});

// Each list tests one rule. "Work" is renamed on both sides, and "Job" from the later clock
// stands; "Home" takes its name from one device and its colour from the other, giving "House" in
// violet; "Old", deleted on one side and untouched on the other, stays gone.
test("lists renamed, recoloured and deleted on one device reach the other; renamed on both, the two agree", async ({
  browser,
  baseURL,
}) => {
  const seed = {
    [LISTS_KEY]: JSON.stringify([
      { id: "w", name: "Work", color: "blue" },
      { id: "h", name: "Home", color: "green" },
      { id: "o", name: "Old", color: "red" },
    ]),
  };
  const a = await device(browser, baseURL, seed, "2024-03-05T09:00:00");
  const b = await device(browser, baseURL, seed, "2024-03-05T09:30:00");
  const manage = async (page: Page) =>
    page.locator("#lists").getByRole("button", { name: "Manage lists" }).click();
  // Rows are found by position because names change during the test. The deletion takes the last
  // row and comes last, so no earlier index shifts.
  const rowOf = (page: Page, index: number) => page.locator("#lists-dialog .list-manage-row").nth(index);
  await manage(a);
  await rowOf(a, 0).locator("input").fill("Office");
  await rowOf(a, 0).getByRole("button", { name: "Rename: Work" }).click();
  await rowOf(a, 1).locator("select").selectOption("violet");
  await rowOf(a, 2).getByRole("button", { name: "Delete: Old" }).click();
  await a.keyboard.press("Escape");
  await manage(b);
  await rowOf(b, 1).locator("input").fill("House");
  await rowOf(b, 1).getByRole("button", { name: "Rename: Home" }).click();
  await rowOf(b, 0).locator("input").fill("Job");
  await rowOf(b, 0).getByRole("button", { name: "Rename: Work" }).click();
  await b.keyboard.press("Escape");

  const fromA = await exported(a);
  await pickFile(b, jsonFile(fromA));
  await expect(importDialog(b).locator(".backup-lists")).toContainText(
    "“Job” was renamed on both devices: this name stands, not “Office”",
  );
  await importDialog(b).locator("[data-action=backup-merge]").click();
  await b.keyboard.press("Escape");
  // This export follows the second device's merge, so the first device receives the settled result
  // and must accept "Job" over its own "Office".
  await merge(a, await exported(b));
  // The rows are left unsorted, so the two devices must agree on the order of the lists as well as
  // on their contents.
  const shown = async (page: Page) =>
    (
      JSON.parse((await stored(page, LISTS_KEY)) ?? "[]") as { id: string; name: string; color: string }[]
    ).map(({ id, name, color }) => [id, name, color]);
  const expected = [
    ["w", "Job", "blue"],
    ["h", "House", "violet"],
  ];
  expect(await shown(a)).toEqual(expected);
  expect(await shown(b)).toEqual(expected);
  await a.context().close();
  await b.context().close();
});

test("undoing a delete after another window brought the task back is refused, and the task is there once", async ({
  page,
  context,
}) => {
  await seedTasks(page, [task("keep", "2024-03-05", { title: "Keep me" })], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  // The raw text is kept from before the delete, so the other window can put back exactly the same
  // record.
  const before = await stored(page, KEYS.tasks);
  await row(page, "keep").locator(".action-delete").click();
  await expect(toast(page)).toContainText("Task deleted");
  // Another window of the same profile puts the task back as it was.
  const other = await context.newPage();
  await other.goto("/");
  // Browsers send a storage event to the other windows of an origin, not to the one that wrote.
  // The write therefore has to come from the second page for the first to be told of it.
  await other.evaluate(([key, text]) => localStorage.setItem(key!, text!), [KEYS.tasks, before]);
  await expect(row(page, "keep")).toBeVisible();
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText(/changed since/i);
  // An undo that simply put its remembered task back would leave two records with the id "keep",
  // so the store and the screen are both counted.
  expect((await storedTasks(page)).filter((t) => t.id === "keep")).toHaveLength(1);
  await expect(page.locator('#content .task-row[data-task-id="keep"]')).toHaveCount(1);
});
