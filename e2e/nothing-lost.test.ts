// Changes the store refused live in their window only: other windows' writes, an export and an
// import refused part-way must neither drop them nor report them as saved. Two or three windows of
// one browser, the origin's real quota filled, or a store that refuses writes after a number of them.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  exportPlain,
  importDialog,
  importError,
  jsonFile,
  pickFile,
  replaceEverything,
} from "./support/backup.ts";
import { FILLER, addTask, chooseSetting, fillToQuota } from "./support/faults.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * The seeded tasks carry this same day, and all windows open at this moment, so they agree on what
 * today's list holds.
 */
const NOW = at("2024-03-05T09:00:00");
const NOT_SAVED =
  "Not saved: this device's storage is full or unavailable. The change lasts until you close the window.";
const note = (page: Page) => page.locator("#storage-note");
const titles = (page: Page) => page.locator("#content .task-title");

// "old" carries a long description, so deleting it frees more room than a short task needs.
const SEEDED = {
  [KEYS.tasks]: JSON.stringify([
    task("old", "2024-03-05", { description: "x".repeat(400) }),
    task("keep", "2024-03-05"),
  ]),
  [KEYS.lang]: "en",
  [KEYS.theme]: "light",
  // In its written form, so that a change of equal length rewrites it in place.
  [KEYS.settings]:
    '{"defaultReminderMinutes":20,"untimedInterval":4,"encouragement":"gentle","notifications":true,"launchAtStartup":false,"vaultAutoLockMinutes":5}',
};

/**
 * Seeds once, before either window opens. The second page comes from the same context, so both
 * share one localStorage and a write in one raises a storage event in the other.
 */
async function twoWindows(first: Page): Promise<Page> {
  await seedStore(first, SEEDED);
  await open(first, NOW);
  const second = await first.context().newPage();
  await open(second, NOW);
  return second;
}

/** From now on the page's store refuses every write after the first `allowed`. */
function refuseWritesAfter(page: Page, allowed: number): Promise<void> {
  // The function runs in the browser and cannot see `allowed`, so the number is handed over as an
  // argument. The patch belongs to this page's own `Storage.prototype`: other windows still write,
  // and a reload would remove it.
  return page.evaluate((limit) => {
    // The native method is taken before it is replaced. Calling `setItem` by name inside the
    // replacement would call the replacement again without end.
    const write = Object.getOwnPropertyDescriptor(Storage.prototype, "setItem")!.value as (
      this: Storage,
      key: string,
      value: string,
    ) => void;
    let writes = 0;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Refused calls are counted too, so once the limit is passed the store never recovers. With
      // a limit of 1 the first write makes the count 1 and passes, the second makes it 2 and
      // throws.
      if (++writes > limit) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      // The native method needs the real Storage object as `this`, otherwise it throws.
      write.call(this, key, value);
    };
  }, allowed);
}

test.describe("a change this window could not save", () => {
  test("survives another window's delete, and is saved at once in the room that delete made", async ({
    page,
  }) => {
    const second = await twoWindows(page);
    const before = await stored(page, KEYS.tasks);
    await fillToQuota(page);
    await addTask(page, "Only in this window");
    await expect(toast(page)).toHaveText(NOT_SAVED);
    // The raw text is unchanged, so the new task exists in this window's memory alone.
    expect(await stored(page, KEYS.tasks)).toBe(before);

    // The second window never knew of the unsaved task, so the list it writes lacks it. The first
    // window must take over the delete, keep its own addition, and save again in the room that the
    // 400-character description gave back.
    await row(second, "old").locator(".action-delete").click();
    await expect(toast(page)).toHaveText("Changes this window could not save before are now saved.");
    await expect(titles(page)).toHaveText(["keep", "Only in this window"]);
    await expect(note(page)).toHaveText("Saved locally");
    expect((await storedTasks(page)).map((t) => t.title)).toEqual(["keep", "Only in this window"]);
    // The late save travels back: the second window draws a task it never had, which shows that
    // the saved list reached it.
    await expect(titles(second)).toHaveText(["keep", "Only in this window"]);
  });

  test("stays through another window's theme change, and the note says unsaved until every key is stored", async ({
    page,
  }) => {
    const second = await twoWindows(page);
    const before = await stored(page, KEYS.tasks);
    await fillToQuota(page);
    await addTask(page, "Only in this window");
    // A shorter text than the stored "light": it fits the full store.
    await second.locator("#theme-select").selectOption("dark");
    // The look changes only once this window has handled the other's write, so the checks that
    // follow cannot pass too early.
    await expect(page.locator("html")).toHaveAttribute("data-look", "dark");
    await expect(toast(page)).toHaveText(
      "Another window changed the stored data. This window's unsaved changes are kept, but still not saved.",
    );
    await expect(titles(page)).toHaveText(["old", "keep", "Only in this window"]);
    expect(await stored(page, KEYS.tasks)).toBe(before);

    // A setting of the same length fits the full store and is stored; the task still is not.
    await page.locator("#settings-button").click();
    // "strict" is as long as the seeded "gentle", six letters each, so the rewritten settings take
    // no extra room.
    await chooseSetting(page, "encouragement", "strict");
    await page.keyboard.press("Escape");
    expect(await stored(page, KEYS.settings)).toContain('"strict"');
    // One successful write must not clear the warning while the task list is still unsaved.
    await expect(note(page)).toHaveText("Not saved on this device");
    // At phone width the warning has to stay visible, since it is the lasting sign that something
    // is not stored.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(note(page)).toBeVisible();
    await expect(note(page)).toHaveClass(/is-unsaved/);
  });

  test("is in the backup an export makes, and the toast says so", async ({ page }) => {
    await seedStore(page, SEEDED);
    await open(page, NOW);
    await fillToQuota(page);
    await addTask(page, "Only in this window");
    // The store lacks the new task, so the export has to be built from what the window holds.
    const { text } = await exportPlain(page);
    await expect(toast(page)).toHaveText("Backup saved, with the changes this device could not store");
    const file = JSON.parse(text) as { data: Record<string, string> };
    // Parsed twice: the file is JSON, and each value in `data` is the stored text of one key.
    const list = JSON.parse(file.data[KEYS.tasks]!) as { title: string }[];
    expect(list.map((t) => t.title)).toEqual(["old", "keep", "Only in this window"]);
    // The key that fills the quota is not the app's own, so it must not end up in the backup.
    expect(file.data).not.toHaveProperty(FILLER);
  });
});

test("an import refused part-way says what it stored, and the window keeps its own copy", async ({
  page,
}) => {
  await seedStore(page, SEEDED);
  await open(page, NOW);
  const backup = JSON.stringify({
    format: "tovra-backup",
    version: 1,
    exportedAt: "2024-03-04T08:00:00.000Z",
    data: {
      [KEYS.tasks]: JSON.stringify([task("there", "2024-03-05")]),
      [KEYS.lang]: "en",
      [KEYS.theme]: "dark",
    },
  });
  await pickFile(page, jsonFile(backup));
  // The preview is awaited before writes are limited, so the one allowed write is left for the
  // import itself.
  await expect(importDialog(page)).toContainText("1 task in the backup");
  // The backup's task list is stored; then the store refuses, also every put-back.
  await refuseWritesAfter(page, 1);
  await replaceEverything(page);
  await expect(importError(page)).toHaveText(
    "Partly imported: this device's storage refused a write, and the task list could not be put back. Stored now: the task list from the backup. This window keeps its own copy as changes not yet saved.",
  );
  // Store and window now differ on purpose: the backup's list was written, the theme was refused,
  // and putting the old list back was refused as well.
  expect((await storedTasks(page)).map((t) => t.title)).toEqual(["there"]);
  expect(await stored(page, KEYS.theme)).toBe("light");
  await page.keyboard.press("Escape");
  await expect(titles(page)).toHaveText(["old", "keep"]);
  await expect(note(page)).toHaveText("Not saved on this device");

  // A new window shows what the store holds; this one's copy is in the export it makes.
  const other = await page.context().newPage();
  // This window reads the store afresh, so it shows "there" while the first still shows "old" and
  // "keep".
  await open(other, NOW);
  await expect(titles(other)).toHaveText(["there"]);
  const { text } = await exportPlain(page);
  const file = JSON.parse(text) as { data: Record<string, string> };
  expect((JSON.parse(file.data[KEYS.tasks]!) as { title: string }[]).map((t) => t.title)).toEqual([
    "old",
    "keep",
  ]);
});

test.describe("an open dialog follows only its own task", () => {
  // Without an `id` argument the field is deleted, not set to undefined. The placeholder "x" is
  // there only so that `task` can build the rest of the record.
  const record = (title: string, id?: string): Record<string, unknown> => {
    const full: Record<string, unknown> = { ...task(id ?? "x", "2024-03-05", { title }) };
    if (id === undefined) delete full.id;
    return full;
  };
  // In the first two lists an id cannot tell the records apart, so the dialog has to follow its
  // task in some other way. The third is the ordinary case.
  for (const [name, list] of [
    ["records without ids", [record("Pay rent"), record("Call mum")]],
    ["records that share an id", [record("Pay rent", "dup"), record("Call mum", "dup")]],
    ["records with their own ids", [record("Pay rent", "rent"), record("Call mum", "mum")]],
  ] as const) {
    test(`with ${name}, the edit dialog closes when its task is deleted elsewhere, and says so`, async ({
      page,
    }) => {
      await seedStore(page, { [KEYS.tasks]: JSON.stringify(list), [KEYS.lang]: "en" });
      await open(page, NOW);
      const second = await page.context().newPage();
      await open(second, NOW);
      // Rows are found by title because the ids may be missing or shared.
      const rowOf = (p: Page, title: string) => p.locator("#content .task-row", { hasText: title });
      await rowOf(second, "Pay rent").locator(".action-edit").click();
      await second.locator("#edit-title").fill("typed in the second window");
      await rowOf(page, "Pay rent").locator(".action-delete").click();
      const after = await stored(page, KEYS.tasks);
      await expect(second.locator("#edit-dialog")).toBeHidden();
      await expect(toast(second)).toHaveText("This task was deleted in another window");
      await expect(titles(second)).toHaveText(["Call mum"]);
      // Read after the dialog has closed and the toast has shown. The second window must neither
      // save the typed title nor write the deleted task back.
      expect(await stored(second, KEYS.tasks)).toBe(after);
      // With a shared id, a delete that went by id alone would have removed "Call mum" too.
      expect((JSON.parse(after!) as { title: string }[]).map((t) => t.title)).toEqual(["Call mum"]);
    });
  }

  test("on a first start, another window's theme change leaves the open dialog and what was typed", async ({
    page,
  }) => {
    await seedStore(page, { [KEYS.lang]: "en" });
    await open(page, NOW);
    const second = await page.context().newPage();
    await open(second, NOW);
    await second.locator("#content .task-row .action-edit").first().click();
    await second.locator("#edit-title").fill("typed on a first start");
    await page.locator("#theme-select").selectOption("dark");
    // Waits until the theme change has arrived here. Checking the dialog earlier would prove
    // nothing.
    await expect(second.locator("html")).toHaveAttribute("data-look", "dark");
    await expect(second.locator("#edit-dialog")).toBeVisible();
    await expect(second.locator("#edit-title")).toHaveValue("typed on a first start");
    // The starter tasks are drawn but not stored, so there is no list in the store to follow, and
    // the theme change must not cause one to be written.
    expect(await stored(page, KEYS.tasks)).toBeNull();
  });
});

test("another window's stored list with a title of a megabyte is drawn within the title limit, and kept whole", async ({
  page,
}) => {
  const second = await twoWindows(page);
  const list = JSON.stringify([task("long", "2024-03-05", { title: "t".repeat(1_000_000) })]);
  // Writes past the app, straight into the store. The storage event goes to the other windows and
  // not to the writer, which is why the first page is the one checked.
  await second.evaluate(([key, text]) => localStorage.setItem(key!, text!), [KEYS.tasks, list]);
  await expect(titles(page)).toHaveText(["t".repeat(100)]);
  await page.locator("#content .task-row .task-body").first().click();
  await expect(page.locator("#details-dialog h2")).toHaveText("t".repeat(100));
  // The limit of 100 characters applies to what is drawn. Reading the list must not write the
  // shortened title back over the million characters stored.
  expect(await stored(page, KEYS.tasks)).toBe(list);
});
