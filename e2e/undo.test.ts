// Undo: every task change can be taken back from its toast for 6 seconds, or with Ctrl+Z for 60,
// and takes back exactly what it changed, byte for byte in the stored list.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { importDialog, jsonFile, pickFile, replaceEverything, storedParts } from "./support/backup.ts";
import { fillToQuota } from "./support/faults.ts";
import { editFields, openPaused, row } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedStore, seedTasks, stored, task } from "./support/window.ts";

// The zone decides the clock times in the toasts: a snooze of one hour at 14:00 has to read 15:00.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const NOW = at("2024-03-05T14:00:00");
/**
 * The order matters, because an undone deletion must put a task back in its old place: "walk"
 * stands in the middle, so a task merely added at the end would show. "first" has a time already
 * past at 14:00, which the snoozes need, and "plants" repeats, so completing it changes more than
 * one record.
 */
const TASKS = [
  task("first", "2024-03-05", { title: "First call", time: "09:00" }),
  task("walk", "2024-03-05", { title: "Walk", description: "Round the lake" }),
  task("plants", "2024-03-05", { title: "Water plants", repeat: "daily" }),
  task("done", "2024-03-05", { title: "Finished", done: true }),
  task("last", "2024-03-06", { title: "Last one" }),
];

const toast = (page: Page) => page.locator("#toast");
/**
 * The button stands apart from the text in `#toast`, so a message can be compared whole, without
 * the word Undo in it.
 */
const undoButton = (page: Page) => page.locator("#toast-undo");

/**
 * Besides seeding and opening, this makes one change and takes it back. The closing check on the
 * toast waits until the undo is through, so a test that reads storage next gets the settled text,
 * and no earlier action is left for the key.
 */
async function start(page: Page, lang: "en" | "zh" = "en") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang });
  await openPaused(page, NOW);
  // The list as this build writes it, so the comparison is with the window's own stored text.
  await row(page, "walk").locator(".action-postpone").click();
  await undoButton(page).click();
  await expect(toast(page)).toHaveText(
    lang === "en" ? "Undone: moved 'Walk' to tomorrow" : "已撤销：将“Walk”移到明天",
  );
}

/**
 * One entry for each kind of change, run by the loop below through both ways of undoing. `toast`
 * is matched against the message right after `act`, before the undo.
 */
const ACTIONS: readonly {
  name: string;
  toast: RegExp;
  /** What the undo's toast says it took back. */
  undone: string;
  act: (page: Page) => Promise<void>;
}[] = [
  {
    name: "delete",
    toast: /^Task deleted$/,
    undone: "Undone: deleted 'Walk'",
    act: (p) => row(p, "walk").locator(".action-delete").click(),
  },
  {
    name: "complete",
    toast: /^Completed\. Nice work\.$/,
    undone: "Undone: completed 'Walk'",
    act: (p) => row(p, "walk").locator(".task-check").click(),
  },
  {
    name: "complete a repeating task",
    toast: /^Done\. Next on/,
    undone: "Undone: completed 'Water plants'",
    // Completing this one marks it done and adds tomorrow's occurrence. The undo has to reverse
    // both, or the stored text would keep an additional record.
    act: (p) => row(p, "plants").locator(".task-check").click(),
  },
  {
    name: "restore",
    toast: /^Restored to open$/,
    undone: "Undone: reopened 'Finished'",
    // The opposite of completing: the task starts out done, so its undo must make it done again.
    act: (p) => row(p, "done").locator(".action-toggle").click(),
  },
  {
    name: "Tomorrow",
    toast: /^Moved to tomorrow$/,
    undone: "Undone: moved 'First call' to tomorrow",
    act: (p) => row(p, "first").locator(".action-postpone").click(),
  },
  {
    name: "a snooze",
    toast: /^Snoozed until 15:00$/,
    undone: "Undone: snoozed 'First call'",
    // Two steps: the first click opens the choices, the second takes one hour, which from 14:00
    // gives 15:00.
    act: async (p) => {
      await row(p, "first").locator(".action-snooze").click();
      await p.locator('[data-action="snooze-1h"]').click();
    },
  },
  {
    name: "Snooze all",
    toast: /^Snoozed until 15:00$/,
    undone: "Undone: snoozed 'First call'",
    // The undo names a single task, since "First call" is the one in the list with a time to
    // snooze.
    act: (p) => p.locator('[data-action="snooze-all"]').click(),
  },
  {
    name: "an edit saved",
    toast: /^Task updated$/,
    undone: "Undone: edited 'Walk twice'",
    // Title and description change in one save, and one undo returns both. The toast names the
    // task by its edited title, "Walk twice".
    act: async (p) => {
      await row(p, "walk").locator(".action-edit").click();
      const fields = editFields(p);
      await fields.title.fill("Walk twice");
      await fields.description.fill("");
      await fields.dialog.locator("[type=submit]").click();
      // The undo key is left to text fields while one has the focus, so the dialog must be gone
      // before the test presses it.
      await expect(fields.dialog).toBeHidden();
    },
  },
];

// `toast` is renamed because the helper of that name is used in the test body. Eight actions by
// two ways make sixteen tests.
for (const { name, toast: message, undone, act } of ACTIONS) {
  for (const via of ["the toast", "Ctrl+Z"] as const) {
    test(`${name}: undone from ${via}, the stored list is as before`, async ({ page }) => {
      await start(page);
      // The raw text is kept, not parsed tasks, so a changed order of members would count as a
      // difference too.
      const before = await stored(page, KEYS.tasks);
      await act(page);
      await expect(toast(page)).toHaveText(message);
      await expect(undoButton(page)).toBeVisible();
      // Shows that the action did reach storage. Without this, an action that did nothing would
      // pass the final comparison.
      expect(await stored(page, KEYS.tasks)).not.toBe(before);
      // Offered, never given the focus.
      await expect(undoButton(page)).not.toBeFocused();
      if (via === "the toast") await undoButton(page).click();
      else await page.keyboard.press("Control+z");
      await expect(toast(page)).toHaveText(undone);
      await expect(undoButton(page)).toBeHidden();
      expect(await stored(page, KEYS.tasks)).toBe(before);
      // No redo, and nothing left to take back, which the toast says.
      await page.keyboard.press("Control+z");
      // An undo is not itself an action to undo: the second press must neither repeat the change
      // nor reach the one before it.
      await expect(toast(page)).toHaveText("Nothing to undo");
      expect(await stored(page, KEYS.tasks)).toBe(before);
    });
  }
}

test("the button goes after 6 seconds, the key works until 60", async ({ page }) => {
  await start(page);
  const before = await stored(page, KEYS.tasks);
  await row(page, "walk").locator(".action-delete").click();
  // The times add up from the deletion: 5.5 seconds, still offered; 6.5, gone; 58.5 when the key
  // is pressed, just inside the 60.
  await page.clock.runFor(5_500);
  await expect(undoButton(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(toast(page)).toBeHidden();
  await expect(undoButton(page)).toBeHidden();
  await page.clock.runFor(52_000);
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText("Undone: deleted 'Walk'");
  expect(await stored(page, KEYS.tasks)).toBe(before);

  // After 60 seconds the action is forgotten, and the key and z say there is nothing to undo.
  await row(page, "walk").locator(".action-delete").click();
  const deleted = await stored(page, KEYS.tasks);
  // Half a second past the limit, so the same key that worked at 58.5 seconds finds nothing now.
  await page.clock.runFor(60_500);
  await expect(toast(page)).toBeHidden();
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText("Nothing to undo");
  expect(await stored(page, KEYS.tasks)).toBe(deleted);
  // The first "Nothing to undo" has to leave the screen, or the check after z could be met by the
  // old message.
  await page.clock.runFor(7_000);
  await expect(toast(page)).toBeHidden();
  await page.keyboard.press("z");
  await expect(toast(page)).toHaveText("Nothing to undo");
});

for (const [lang, completedUndone, addedUndone, nothing] of [
  ["en", "Undone: completed 'review PR'", "Undone: added 'buy bread'", "Nothing to undo"],
  ["zh", "已撤销：完成“review PR”", "已撤销：添加“buy bread”", "没有可撤销的操作"],
] as const) {
  test(`in ${lang}, adding a task is the last change, and the undo names what it took back`, async ({
    page,
  }) => {
    // Seeded without `start`, since this test needs its own single task. It therefore compares
    // titles and states, not the stored text as a whole.
    await seedTasks(page, [task("pr", "2024-03-05", { title: "review PR" })], { [KEYS.lang]: lang });
    await openPaused(page, NOW);
    const check = row(page, "pr").locator(".task-check");
    await check.click();
    await page.keyboard.press("Control+z");
    await expect(toast(page)).toHaveText(completedUndone);
    await expect(check).toHaveAttribute("aria-pressed", "false");
    // Complete "review PR", add "buy bread": the key takes back the add, not the completion.
    await check.click();
    await page.locator("#task-title").fill("buy bread");
    await page.locator("#add-task-form [type=submit]").click();
    expect(await stored(page, KEYS.tasks)).toContain("buy bread");
    await page.keyboard.press("Control+z");
    await expect(toast(page)).toHaveText(addedUndone);
    const after = JSON.parse((await stored(page, KEYS.tasks))!) as { title: string; done: boolean }[];
    // The added task is gone while the completion made just before it stays: the key reverses the
    // latest change alone.
    expect(after.map(({ title, done }) => [title, done])).toEqual([["review PR", true]]);
    // One action is remembered at a time. The add took the place of the completion, so a further
    // press cannot reach back to it.
    await page.keyboard.press("Control+z");
    await expect(toast(page)).toHaveText(nothing);
    await expect(check).toHaveAttribute("aria-pressed", "true");
  });
}

test("a newer undoable action replaces the older one; the key leaves text fields alone", async ({ page }) => {
  await start(page);
  await row(page, "walk").locator(".action-delete").click();
  const afterDelete = await stored(page, KEYS.tasks);
  // From here the deletion can no longer be undone, as the completion has replaced it.
  await row(page, "first").locator(".task-check").click();
  // In the search field the key is the field's own.
  await page.locator("#search").focus();
  await page.keyboard.press("Control+z");
  // Still different from the text after the deletion, so the completion stands and the key changed
  // no task from inside the field.
  expect(await stored(page, KEYS.tasks)).not.toBe(afterDelete);
  await page.locator("#search").blur();
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText("Undone: completed 'First call'");
  // Equal to the list without Walk: the newer action is reversed, and the older one remains in
  // force.
  expect(await stored(page, KEYS.tasks)).toBe(afterDelete);
});

test("the toast announces its Undo with the key, and the keyboard reaches it", async ({ page }) => {
  await start(page);
  const check = row(page, "walk").locator(".task-check");
  // The task is completed by keyboard, so there is a focused control whose focus can be followed
  // through the toast and the undo.
  await check.focus();
  await page.keyboard.press("Enter");
  const region = page.locator(".toast-region");
  // A polite live region is read out when the reader is idle. It holds both the message and the
  // Undo, so both are announced.
  await expect(region).toHaveAttribute("aria-live", "polite");
  await expect(region).toContainText("Completed. Nice work.");
  await expect(region).toContainText("Undo");
  await expect(undoButton(page)).toHaveAttribute("aria-keyshortcuts", "Control+Z");
  await expect(undoButton(page)).toHaveAttribute("title", "Undo (Ctrl+Z)");
  // The focus stayed on the row's control; from the button, it comes back there after the undo.
  await expect(check).toBeFocused();
  await undoButton(page).focus();
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Undone: completed 'Walk'");
  await expect(row(page, "walk")).toHaveAttribute("data-status", "open");
  await expect(check).toBeFocused();
});

test("while the Undo button has the focus the toast waits, until there is nothing to undo", async ({
  page,
}) => {
  await start(page);
  await row(page, "walk").locator(".action-delete").click();
  await undoButton(page).focus();
  // Well past the 6 seconds after which the button would otherwise go.
  await page.clock.runFor(10_000);
  await expect(undoButton(page)).toBeVisible();
  await expect(toast(page)).toHaveText("Task deleted");
  // Now 61 seconds since the deletion. The action itself is forgotten at 60, and the focus does
  // not keep a button that has nothing to do.
  await page.clock.runFor(51_000);
  await expect(undoButton(page)).toBeHidden();
});

test("on a phone the Undo button is a 44 px target", async ({ page }) => {
  // The size is set before the page opens, so the layout is the narrow one from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page);
  await row(page, "walk").locator(".action-delete").click();
  // boundingBox gives null for an element that is not visible, which would make the next line
  // fail.
  const box = (await undoButton(page).boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
});

test("a list deleted with its tasks comes back with them, by the Undo or the key in its dialog", async ({
  page,
}) => {
  const listsKey = "tovra-lists";
  // Two keys are seeded here, as the deletion touches both: the list "w" and the one task that
  // belongs to it. "milk" has no list and must be left alone.
  await seedStore(page, {
    [KEYS.tasks]: JSON.stringify([
      task("report", "2024-03-05", { title: "Send the report", list: "w" } as never),
      task("milk", "2024-03-05", { title: "Buy milk" }),
    ]),
    [listsKey]: JSON.stringify([
      { id: "h", name: "Home", color: "green" },
      { id: "w", name: "Work", color: "blue" },
    ]),
    [KEYS.lang]: "en",
  });
  await openPaused(page, NOW);
  // Both texts are taken together, because an undo that restored the list without its task, or the
  // other way round, would be half done.
  const before = [await stored(page, KEYS.tasks), await stored(page, listsKey)];
  await page.locator("#lists").getByRole("button", { name: "Manage lists" }).click();
  const dialog = page.locator("#lists-dialog");
  await dialog.getByRole("button", { name: "Delete: Work" }).click();
  // The first button asks, and this one carries it out.
  await dialog.getByRole("button", { name: "Delete list" }).click();
  await expect(toast(page)).toHaveText("List deleted");
  // The toast and its Undo stand inside the open dialog, above its backdrop, and are pressed there.
  await expect(dialog.locator("#toast-undo")).toBeVisible();
  await undoButton(page).click();
  await expect(toast(page)).toHaveText("Undone: deleted list 'Work'");
  expect([await stored(page, KEYS.tasks), await stored(page, listsKey)]).toEqual(before);
  await expect(dialog.locator(".list-manage-row")).toHaveCount(2);
  // Work is the second row again, so the list returned to its place and not merely to the dialog.
  await expect(dialog.locator(".list-manage-row .list-name-input").nth(1)).toHaveValue("Work");
  // The key works in the dialog too, outside its text fields.
  await dialog.getByRole("button", { name: "Delete: Work" }).click();
  await dialog.getByRole("button", { name: "Delete list" }).click();
  // Waits for the row to go, so that the key is pressed after the deletion and not before it.
  await expect(dialog.locator(".list-manage-row")).toHaveCount(1);
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText("Undone: deleted list 'Work'");
  expect([await stored(page, KEYS.tasks), await stored(page, listsKey)]).toEqual(before);
  // Closed, the focus is back on the button that opened it.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.locator("#lists").getByRole("button", { name: "Manage lists" })).toBeFocused();
  // Given an array, toContainText is content if one of the labels fits, so the other entries need
  // no naming.
  await expect(page.locator("#lists .list-scope-label")).toContainText(["Work"]);
});

/**
 * A page in the same context shares storage with the first, so nothing is seeded again. Waiting
 * for the row makes sure this window has read the list before a test changes it.
 */
async function secondWindow(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await open(other, NOW);
  await expect(row(other, "walk")).toBeVisible();
  return other;
}

test("an undo after another window changed an unrelated task keeps that change", async ({ page }) => {
  await start(page);
  const other = await secondWindow(page);
  await row(page, "walk").locator(".action-delete").click();
  // The other window must have taken in the deletion before it saves anything, or its own write
  // could start from a list that still has Walk.
  await expect(row(other, "walk")).toHaveCount(0);
  await row(other, "first").locator(".task-check").click();
  await expect(row(page, "first")).toHaveAttribute("data-status", "done");
  // The list as both changes left it, read after the first window has caught up. The undo may add
  // Walk to it and alter nothing else.
  const expected = JSON.parse((await stored(page, KEYS.tasks))!) as { id: string }[];
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText("Undone: deleted 'Walk'");
  const now = JSON.parse((await stored(page, KEYS.tasks))!) as { id: string }[];
  // The deleted task is back in its place; the other window's completion stays.
  expect(now.map((t) => t.id)).toEqual(["first", "walk", "plants", "done", "last"]);
  expect(now.filter((t) => t.id !== "walk")).toEqual(expected);
  // The undo travels on: the other window shows the task again without a reload.
  await expect(row(other, "walk")).toBeVisible();
  await expect(row(other, "first")).toHaveAttribute("data-status", "done");
});

for (const [lang, refusal] of [
  ["en", "Cannot undo: the task changed since"],
  ["zh", "无法撤销：该事项之后已被修改"],
] as const) {
  test(`an undo of a task changed since in another window is refused, in ${lang}`, async ({ page }) => {
    await start(page, lang);
    const other = await secondWindow(page);
    await row(page, "walk").locator(".task-check").click();
    await expect(undoButton(page)).toHaveText(lang === "en" ? "Undo" : "撤销");
    await expect(row(other, "walk")).toHaveAttribute("data-status", "done");
    await row(other, "walk").locator(".action-postpone").click();
    // Moved to tomorrow, the task leaves the first window's view. That is the sign that the other
    // window's change has arrived, so the undo meets it.
    await expect(row(page, "walk")).toHaveCount(0);
    const changed = await stored(page, KEYS.tasks);
    await page.keyboard.press("Control+z");
    await expect(toast(page)).toHaveText(refusal);
    // A refusal writes nothing. Putting the old record back would have lost the move made in the
    // other window.
    expect(await stored(page, KEYS.tasks)).toBe(changed);
  });
}

/**
 * "walk" shares its id with a seeded task and "backup" is new, so an import meets both cases. The
 * language and theme differ from the seeded ones, which lets a replacement show in the settings
 * too. The values are strings, as they stand in storage.
 */
const BACKUP = {
  format: "tovra-backup",
  version: 1,
  exportedAt: "2024-03-01T08:00:00.000Z",
  data: {
    "tovra-prototype-tasks": JSON.stringify([
      task("walk", "2024-03-05", { title: "Walk, from the backup" }),
      task("backup", "2024-03-07", { title: "From the backup" }),
    ]),
    "tovra-language": "zh",
    "tovra-global-theme": "light",
    "tovra-settings": JSON.stringify({ encouragement: "strict" }),
  },
};

for (const mode of ["Merge", "Replace everything"] as const) {
  test(`an import (${mode}) undone puts the store back byte for byte`, async ({ page }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en", [KEYS.theme]: "night" });
    await openPaused(page, NOW);
    // Taken from the store as a whole and not from the task list, since an import can change
    // settings as well.
    const before = await storedParts(page);
    await pickFile(page, jsonFile(JSON.stringify(BACKUP)));
    await expect(importDialog(page)).toBeVisible();
    if (mode === "Merge") await importDialog(page).locator('[data-action="backup-merge"]').click();
    else await replaceEverything(page);
    await expect(importDialog(page)).toBeHidden();
    await expect(undoButton(page)).toBeVisible();
    expect(await storedParts(page)).not.toEqual(before);
    // The drawer the import was chosen in is still open; the toast's button is reached by pointer.
    await undoButton(page).click();
    // Either language is accepted, because a replacement brings in Chinese and its undo brings
    // English back.
    await expect(toast(page)).toHaveText(/^(Undone|已撤销)$/);
    expect(await storedParts(page)).toEqual(before);
    // Storage alone would not show this: the open page must have returned to English too.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
}

test("an undo that cannot be stored says so, and lives in the window", async ({ page }) => {
  await start(page);
  await row(page, "walk").locator(".action-delete").click();
  const deleted = await stored(page, KEYS.tasks);
  // The real quota, filled to the last character.
  await fillToQuota(page);
  await page.keyboard.press("Control+z");
  await expect(toast(page)).toHaveText(/^Not saved:/);
  await expect(row(page, "walk")).toBeVisible();
  // What the window shows and what is stored now differ: Walk is back on the page, while the
  // stored list is still the one without it.
  expect(await stored(page, KEYS.tasks)).toBe(deleted);
});
