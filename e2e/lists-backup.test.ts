// Lists across devices and backups: a backup carries the lists and the tasks' list and priority as
// stored, and a merge takes the lists by id, so two devices' lists of one name stay two.
import { expect, test } from "./fixtures.ts";
import {
  exportPlain,
  freshProfile,
  importDialog,
  jsonFile,
  pickFile,
  replaceEverything,
  storedParts,
} from "./support/backup.ts";
import { KEYS, ZONE, at, listRows, open, seedStore, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const LISTS_KEY = "tovra-lists";
// A member this build does not know and an element that is no list ride along.
const LISTS =
  '[{"id":"w","name":"Work","color":"blue","icon":"💼"},null,{"id":"h","name":"Home","color":"green"}]';
/**
 * Written out once as text, because storage holds text and the tests compare it unchanged. "c" has
 * neither list nor priority, the case of a plain task.
 */
const TASKS = JSON.stringify([
  task("a", "2024-03-05", { title: "Send the report", list: "w", priority: "high" } as never),
  task("b", "2024-03-05", { title: "Water plants", list: "h", priority: "low" } as never),
  task("c", "2024-03-05", { title: "Buy milk" }),
]);

test("a backup carries the lists and each task's list and priority to a fresh profile byte for byte", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.tasks]: TASKS, [LISTS_KEY]: LISTS, [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  // Read after the page has opened, so it also holds whatever the app stored for itself at the
  // start.
  const before = await storedParts(page);
  // Opening the page must not tidy the lists: the unknown "icon" and the null would be lost for
  // good if they were dropped on loading.
  expect(before[LISTS_KEY]).toBe(LISTS);
  const { text } = await exportPlain(page);
  // The backup keeps each stored value as a string and does not nest it as JSON, which is what
  // makes an exact return possible.
  expect((JSON.parse(text) as { data: Record<string, string> }).data).toEqual(before);

  await freshProfile(page);
  await pickFile(page, jsonFile(text));
  // The text is expected in Chinese because the fresh profile has not yet received the stored
  // "en"; the labels further down are English again. Of the three elements the null is not
  // counted, which leaves two lists.
  await expect(importDialog(page).locator(".backup-lists")).toHaveText(
    "备份中有 2 个清单：2 个新的，0 个将更新；两台设备上同名的清单会分开保留",
  );
  await replaceEverything(page);
  await expect(importDialog(page)).toBeHidden();
  expect(await storedParts(page)).toEqual(before);
  await page.keyboard.press("Escape");
  // The null gets no label either. The lists follow "All lists" and "Inbox" in their stored order.
  await expect(page.locator("#lists .list-scope-label")).toHaveText(["All lists", "Inbox", "Work", "Home"]);
  // The marks come from the priority, three for "high" and one for "low", while the task without
  // one shows its bare title.
  await expect(listRows(page).locator(".task-title")).toHaveText([
    "!!! Send the report",
    "! Water plants",
    "Buy milk",
  ]);
});

test("a merge takes the other device's lists by id: its Work stays apart from this one's, with its colour named", async ({
  page,
}) => {
  await seedStore(page, {
    [KEYS.tasks]: JSON.stringify([task("here", "2024-03-05", { title: "Plan here", list: "w" } as never)]),
    [LISTS_KEY]: '[{"id":"w","name":"Work","color":"blue"}]',
    [KEYS.lang]: "en",
  });
  await open(page, at("2024-03-05T09:00:00"));
  // The values are strings of JSON, just as an export writes them. "w" is there under another name
  // and colour, to show which side wins.
  const otherDevice = {
    [KEYS.tasks]: JSON.stringify([
      task("there", "2024-03-05", { title: "Plan there", list: "w-other" } as never),
      task("home", "2024-03-05", { title: "Fix the tap", list: "h" } as never),
    ]),
    // The same list by id comes back as this device has it; the other "Work" is another list.
    [LISTS_KEY]:
      '[{"id":"w-other","name":"Work","color":"pink"},{"id":"h","name":"Home","color":"green"},{"id":"w","name":"Job","color":"red"}]',
  };
  // The file is put together by hand, since these lists come from a device that the test doesn't
  // run.
  await pickFile(
    page,
    jsonFile(
      JSON.stringify({
        format: "tovra-backup",
        version: 1,
        exportedAt: "2024-03-05T00:00:00.000Z",
        data: otherDevice,
      }),
    ),
  );
  // "w-other" and "h" are new. "w" is known here and keeps its own form, so it counts neither as
  // new nor as an update: 2 new and 0 of 3.
  await expect(importDialog(page).locator(".backup-lists")).toHaveText(
    "3 lists in the backup: 2 new, 0 to update here; lists of one name from two devices stay apart",
  );
  await importDialog(page).locator('[data-action="backup-merge"]').click();
  await expect(importDialog(page)).toBeHidden();
  // The list of this device stays first with its name and colour, so "Job" and red are gone. The
  // new ones follow in the order of the backup.
  expect(JSON.parse((await stored(page, LISTS_KEY))!)).toEqual([
    { id: "w", name: "Work", color: "blue" },
    { id: "w-other", name: "Work", color: "pink" },
    { id: "h", name: "Home", color: "green" },
  ]);
  await page.keyboard.press("Escape");
  // Only the second "Work" has its colour added; the one that was here first keeps its plain
  // label.
  await expect(page.locator("#lists .list-scope-label")).toHaveText([
    "All lists",
    "Inbox",
    "Work",
    "Work (pink)",
    "Home",
  ]);
  // The button's name holds the label and the number of open tasks, so this also checks that each
  // "Work" counts one task. The rows then show that the two lists are not mixed.
  await page.locator("#lists").getByRole("button", { name: "Work (pink) 1 open", exact: true }).click();
  await expect(listRows(page).locator(".task-title")).toHaveText(["Plan there"]);
  await page.locator("#lists").getByRole("button", { name: "Work 1 open", exact: true }).click();
  await expect(listRows(page).locator(".task-title")).toHaveText(["Plan here"]);
});
