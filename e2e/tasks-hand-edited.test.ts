// Stored lists written by hand or by older builds: whatever the user does not touch survives a
// save and a reload to the byte, and every row acts on the task it shows.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { editFields } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedStore, stored } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const TODAY = "2024-03-05";
/** A task whose complete-and-restore writes it back byte for byte. */
const PLAIN = `{"id":"plain","title":"plain","date":"${TODAY}","time":"","reminderMinutes":20,"done":false,"postponeCount":0,"completedAt":null}`;

/**
 * Builds the record as text, not through JSON.stringify, so a test decides each byte, such as a
 * numeric id or none at all. The given fields come first: '"id":7,"title":"seven"' becomes
 * {"id":7,"title":"seven","date":"2024-03-05",...}. They must be valid JSON members without a
 * trailing comma.
 */
function taskText(fields: string): string {
  return `{${fields},"date":"${TODAY}","time":"","reminderMinutes":20,"done":false,"postponeCount":0}`;
}

/**
 * The list goes into the store as raw text, since the tests later compare it byte for byte.
 * Entries in extra are spread last and would win over the task list or the language.
 */
async function start(page: Page, list: string, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { [KEYS.tasks]: list, [KEYS.lang]: "en", ...extra });
  await open(page, at(`${TODAY}T09:00:00`));
  await page.locator('[data-filter="all"]').click();
}

/**
 * Rows are found by title, as ids may be doubled or missing here. The match is a substring without
 * regard to case, so "second" also finds "second, renamed"; titles within one list must not
 * contain each other.
 */
const rowOf = (page: Page, title: string) =>
  page.locator("#content .task-row").filter({ has: page.locator(".task-title", { hasText: title }) });
const toast = (page: Page) => page.locator("#toast");

/**
 * Each entry pairs a test name with a stored list, and each list contains PLAIN, the one record
 * the test acts on. An object such as {"toString":null} makes String() throw, so it shows that the
 * page gets by without turning the field into text. The unpadded and overlong times must not be
 * rewritten in their full form.
 */
const UNTOUCHED: readonly (readonly [string, string])[] = [
  [
    "elements that are no task records",
    `[null,${PLAIN},5,"x",[1,[2]],true,${taskText('"id":"late","title":"late"')}]`,
  ],
  [
    "a field that cannot become text",
    `[${taskText('"id":"odd","title":"odd","description":{"toString":null}')},${PLAIN}]`,
  ],
  [
    "two tasks with one id",
    `[${taskText('"id":"dup","title":"first"')},${taskText('"id":"dup","title":"second"')},${PLAIN}]`,
  ],
  [
    "a numeric and a missing id",
    `[${taskText('"id":7,"title":"seven"')},${taskText('"title":"nameless"')},${PLAIN}]`,
  ],
  [
    "unpadded times and dates, leads of -5 and null",
    `[{"id":"t1","title":"t1","date":"2024-3-5","time":"7:5","reminderMinutes":-5,"done":false,"postponeCount":0},` +
      `{"id":"t2","title":"t2","date":"${TODAY}","time":"10:30:45","reminderMinutes":null,"done":false,"postponeCount":0},${PLAIN}]`,
  ],
];

// What a change notes in the record it changed: when, how many changes it has had, and which device
// made each (for a later merge).
const HISTORY = ',"history":\\{"seen":\\{[^{}]*\\},"set":\\{[^{}]*\\}\\}';
/**
 * Cuts the stamps out with their leading commas, so a record that gained nothing else reads as it
 * did before. Any revision number is accepted, as completing and restoring are two changes. The
 * history pattern expects its two inner objects to be flat, since it stops at any brace.
 */
const withoutStamps = (text: string | null) =>
  text?.replace(/,"updatedAt":"[^"]*","revision":\d+/g, "").replace(new RegExp(HISTORY, "g"), "");

for (const [name, list] of UNTOUCHED) {
  test(`${name}: an unrelated change and a reload leave the stored text as it was`, async ({ page }) => {
    await start(page, list);
    const plain = rowOf(page, "plain");
    // The first press completes the task, the second restores it. Waiting for the status in
    // between makes sure that the second press meets the finished change.
    await plain.locator(".action-toggle").click();
    await expect(plain).toHaveAttribute("data-status", "done");
    await plain.locator(".action-toggle").click();
    await expect(plain).not.toHaveAttribute("data-status", "done");
    // Only the record completed and restored changed, by its stamps.
    expect(withoutStamps(await stored(page, KEYS.tasks))).toBe(list);
    await page.reload();
    await expect(rowOf(page, "plain")).toBeVisible();
    // Compared once more after the reload, because loading the list must not tidy it up and save
    // it either.
    expect(withoutStamps(await stored(page, KEYS.tasks))).toBe(list);
  });
}

test("settings members that cannot become text or are unknown ride along a settings change", async ({
  page,
}) => {
  // The encouragement object cannot become text, and "future" is a member of no known meaning with
  // nested values. Both sit beside the one setting that is changed, so saving it has to carry them
  // along.
  const settings =
    '{"defaultReminderMinutes":20,"untimedInterval":4,"encouragement":{"toString":null},' +
    '"notifications":true,"launchAtStartup":false,"vaultAutoLockMinutes":5,"future":[1,{"a":null}]}';
  await start(page, `[${PLAIN}]`, { [KEYS.settings]: settings });
  await page.locator("#settings-button").click();
  await page.locator("#settings-interval").selectOption("6");
  await expect(toast(page)).toHaveText("Check-in interval updated");
  // The text may differ in this one number alone, which also fixes the order of the members.
  // Unlike a changed task, the settings gain no stamps.
  expect(await stored(page, KEYS.settings)).toBe(
    settings.replace('"untimedInterval":4', '"untimedInterval":6'),
  );
});

test("each row of two tasks with one id acts on the task it shows", async ({ page }) => {
  // Kept as text because it must be the entire stored list in the end: any action that reached the
  // wrong twin would show up as a stamp or a changed field.
  const first = taskText('"id":"dup","title":"first"');
  await start(page, `[${first},${taskText('"id":"dup","title":"second"')}]`);
  // A lookup by id alone would find the first twin, so the test works on the second and checks
  // that the first stays open.
  await rowOf(page, "second").locator(".action-toggle").click();
  await expect(rowOf(page, "second")).toHaveAttribute("data-status", "done");
  await expect(rowOf(page, "first")).toHaveAttribute("data-status", "open");

  await rowOf(page, "second").locator(".action-edit").click();
  const edit = editFields(page);
  await expect(edit.title).toHaveValue("second");
  await edit.title.fill("second, renamed");
  await edit.dialog.locator("[type=submit]").click();
  await expect(rowOf(page, "second, renamed")).toBeVisible();

  // Deleting must remove one record, not everything that shares the id.
  await rowOf(page, "second, renamed").locator(".action-delete").click();
  await expect(rowOf(page, "second, renamed")).toHaveCount(0);
  expect(await stored(page, KEYS.tasks)).toBe(`[${first}]`);
});

for (const [title, fields] of [
  ["seven", '"id":7,"title":"seven"'],
  ["nameless", '"title":"nameless"'],
] as const) {
  test(`a task with ${title === "seven" ? "a numeric" : "no"} id can be completed, edited, postponed and deleted`, async ({
    page,
  }) => {
    await start(page, `[${taskText(fields)},${PLAIN}]`);
    const row = rowOf(page, title);
    await row.locator(".action-toggle").click();
    await expect(row).toHaveAttribute("data-status", "done");
    await row.locator(".action-edit").click();
    // The new title still contains the old one, so both locators go on finding the row.
    await editFields(page).title.fill(`${title} edited`);
    await editFields(page).dialog.locator("[type=submit]").click();
    const edited = rowOf(page, `${title} edited`);
    // Postponing moves the date from March 5 to 6 and raises the count from 0 to 1, while the task
    // stays done.
    await edited.locator(".action-postpone").click();
    await expect(toast(page)).toHaveText("Moved to tomorrow");
    const [task] = JSON.parse((await stored(page, KEYS.tasks))!) as Record<string, unknown>[];
    expect(task).toMatchObject({
      title: `${title} edited`,
      done: true,
      date: "2024-03-06",
      postponeCount: 1,
    });
    // The record keeps its odd id through three changes: 7 is still a number, not "7", and a
    // missing id has not been filled in.
    expect(task?.id).toBe(title === "seven" ? 7 : undefined);
    await edited.locator(".action-delete").click();
    await expect(edited).toHaveCount(0);
    // With the task gone, the remaining record must be as it was seeded, without any stamp.
    expect(await stored(page, KEYS.tasks)).toBe(`[${PLAIN}]`);
  });
}

test("the edit dialog shows stored times, dates and leads in full, and keeps them when untouched", async ({
  page,
}) => {
  // The three records differ in what the fields can show: t1 needs padding, from 7:5 to 07:05, t2
  // loses its seconds on display, and t3 has a date that is none, so its date field stays empty.
  const t1 = `{"id":"t1","title":"t1","date":"2024-3-5","time":"7:5","reminderMinutes":-5,"done":false,"postponeCount":0}`;
  const t2 = `{"id":"t2","title":"t2","date":"${TODAY}","time":"10:30:45","reminderMinutes":null,"done":false,"postponeCount":0}`;
  const t3 = `{"id":"t3","title":"t3","date":"someday","time":"7:05","reminderMinutes":30,"done":false,"postponeCount":0}`;
  const list = `[${t1},${t2},${t3}]`;
  await start(page, list);
  const edit = editFields(page);
  for (const [title, date, time] of [
    ["t1", "2024-03-05", "07:05"],
    ["t2", TODAY, "10:30"],
    ["t3", "", "07:05"],
  ] as const) {
    await rowOf(page, title).locator(".action-edit").click();
    await expect(edit.date).toHaveValue(date);
    await expect(edit.time).toHaveValue(time);
    // Leads of -5 and null both show as no early reminder. t3 is left out because its lead is a
    // regular 30.
    if (title !== "t3") await expect(edit.reminder.locator("option:checked")).toHaveText("No early reminder");
    await edit.dialog.locator("[type=submit]").click();
    await expect(toast(page)).toHaveText("Task updated");
    await expect(edit.dialog).toBeHidden();
  }
  // Three saves without a change leave the list identical, without even an updatedAt, although the
  // toast reports an update. What the fields display in padded or shortened form must therefore
  // not be taken for an edit.
  expect(await stored(page, KEYS.tasks)).toBe(list);
  // A field the user changes is written in its full form; the others stay as stored.
  await rowOf(page, "t1").locator(".action-edit").click();
  // Only the time is changed, so it is stored padded, while the date beside it stays "2024-3-5"
  // and the lead stays -5.
  await edit.time.fill("08:15");
  await edit.dialog.locator("[type=submit]").click();
  // The changed task also notes when it changed, after its other fields.
  const text = (await stored(page, KEYS.tasks))!;
  // The history is cut out first, since it would stand between the revision and the closing brace.
  // The pattern runs on into t2 to show that the stamps end the first record.
  expect(text.replace(new RegExp(HISTORY, "g"), "")).toMatch(
    /"postponeCount":0,"updatedAt":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","revision":1\},\{"id":"t2"/,
  );
  expect(withoutStamps(text)).toBe(list.replace('"time":"7:5"', '"time":"08:15"'));
});

test("Tomorrow on a date that names no day changes nothing and says nothing", async ({ page }) => {
  // The date is plain text that no calendar day can be worked out from, so there is no following
  // day to move to.
  const list = `[{"id":"s","title":"someday","date":"someday","time":"","reminderMinutes":20,"done":false,"postponeCount":0}]`;
  await start(page, list);
  await rowOf(page, "someday").locator(".action-postpone").click();
  await expect(rowOf(page, "someday")).toBeVisible();
  await expect(toast(page)).toBeHidden();
  // The exact comparison also rules out a raised postponeCount or a stamp from an attempt that led
  // nowhere.
  expect(await stored(page, KEYS.tasks)).toBe(list);
});
