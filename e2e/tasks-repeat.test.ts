/*
 * Follows the named repeats from the add form or a seeded list through completion, editing,
 * postponing and deletion, in a page whose clock is held at a chosen moment. `start` seeds
 * storage, opens the page and shows all tasks; the tests then act on rows and compare the toast,
 * the row's text and the stored list. Completing marks one record done and adds the next
 * occurrence behind it, which is why the stored list is read by position. A monthly or yearly
 * record also carries the day it keeps to, so a short month does not shift the ones after it. The
 * last groups repeat the path inside a desktop host double and the phone shell.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Hosts } from "./support/hosts.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { addFields, editFields, openPaused, row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task, type StoredTask } from "./support/window.ts";

// The next occurrence is counted from the local day, so the zone must be the same wherever the
// tests run.
test.use({ timezoneId: ZONE, locale: "en-US" });

// Tuesday 5 March 2024, 14:00: a leap year, so monthly and yearly series meet a February 29th.
const NOW = at("2024-03-05T14:00:00");

/**
 * The language is seeded together with the tasks, since the expected toasts and labels are
 * compared word for word. All is chosen so that occurrences on later days have a row.
 */
async function start(page: Page, tasks: readonly StoredTask[], lang: "en" | "zh" = "en") {
  await seedTasks(page, tasks, { [KEYS.lang]: lang });
  await openPaused(page, NOW);
  await page.locator('[data-filter="all"]').click();
}

const toast = (page: Page) => page.locator("#toast");
/**
 * The pieces of the line under a title, in order: when it is due, then the repeat. Compared with
 * an array, their number counts too, so a missing or additional piece fails.
 */
const meta = (page: Page, id: string) => row(page, id).locator(".task-meta .meta-item");

// The last column is the day a monthly or yearly series keeps to, stored with each occurrence.
for (const [rule, label, date, next, shortNext, anchor] of [
  ["daily", "Every day", "2024-03-05", "2024-03-06", "Mar 6", undefined],
  // Done early, on Tuesday, for Friday: it comes back on Monday, not on Friday a second time.
  ["weekdays", "Every weekday", "2024-03-08", "2024-03-11", "Mar 11", undefined],
  ["weekly", "Every week", "2024-03-05", "2024-03-12", "Mar 12", undefined],
  // Done late: February 29th has passed, so the 31st of March is next, counted from the 31st.
  ["monthly", "Every month", "2024-01-31", "2024-03-31", "Mar 31", "31"],
  // In another year, the toast names it, or Feb 28 would read as yesterday.
  ["yearly", "Every year", "2024-02-29", "2025-02-28", "Feb 28, 2025", "02-29"],
] as const) {
  // Spread into the expected record below: nothing for a series without a kept day, `repeatDay:
  // "31"` for the monthly one.
  const anchored = anchor === undefined ? {} : { repeatDay: anchor };
  test(`"${label}" from the add form through completion comes back on ${next}`, async ({ page }) => {
    await start(page, []);
    const add = addFields(page);
    // The whole list in its order, so an option added, dropped or moved shows here.
    await expect(add.repeat.locator("option")).toHaveText([
      "Never",
      "Every day",
      "Every weekday",
      "Every week",
      "Every month",
      "Every year",
      "Custom…",
    ]);
    await add.title.fill("Chore");
    await add.date.fill(date);
    await add.repeat.selectOption(rule);
    await add.submit.click();
    // The form starts over with no repeat, like the other fields it empties.
    await expect(add.repeat).toHaveValue("");
    const [added] = await storedTasks(page);
    expect(added).toMatchObject({ title: "Chore", date, repeat: rule, done: false });
    // `in` tells a missing member from one stored as undefined, which the comparison on the next
    // line cannot do.
    expect("repeatDay" in added!).toBe(anchor !== undefined);
    expect(added!.repeatDay).toBe(anchor);
    // Right after the date, whatever status word stands before it.
    await expect(row(page, added!.id).locator(".task-meta")).toContainText(`All day${label}`);

    await row(page, added!.id).locator(".task-check").click();
    await expect(toast(page)).toHaveText(`Done. Next on ${shortNext}`);
    // The completed record keeps its place and its date, and the next occurrence stands after it
    // as a record of its own.
    const [done, following] = await storedTasks(page);
    // The exact time can be expected because the page's clock does not move between opening and
    // completing. The `createdAt` of the next occurrence relies on the same.
    expect(done).toMatchObject({ id: added!.id, date, done: true, completedAt: NOW.toISOString() });
    // The full record is compared, not a part of it, so anything carried over from the completed
    // one, such as `completedAt`, would fail.
    expect(following).toEqual({
      // Derived from the series' first id and its date, the same on every device.
      id: expect.stringMatching(/^[0-9a-f-]{36}~\d{4}-\d\d-\d\d$/) as unknown,
      title: "Chore",
      description: "",
      date: next,
      time: "",
      reminderMinutes: 20,
      done: false,
      postponeCount: 0,
      createdAt: NOW.toISOString(),
      repeat: rule,
      ...anchored,
    });
    expect(following!.id).not.toBe(added!.id);
    await expect(row(page, following!.id)).toHaveAttribute("data-status", "open");
  });
}

test("a series on the 31st comes back on February 29th, and on the 31st again in March", async ({ page }) => {
  await seedTasks(page, [], { [KEYS.lang]: "en" });
  // Opened by hand and not through `start`, whose clock stands at March 5, after the January date
  // this series begins on.
  await openPaused(page, at("2024-01-31T09:00:00"));
  await page.locator('[data-filter="all"]').click();
  const add = addFields(page);
  await add.title.fill("Rent");
  await add.date.fill("2024-01-31");
  await add.repeat.selectOption("monthly");
  await add.submit.click();
  const [january] = await storedTasks(page);
  await row(page, january!.id).locator(".task-check").click();
  await expect(toast(page)).toHaveText("Done. Next on Feb 29");

  // The clock jumps to the day of the second occurrence and is held there, so that one is
  // completed on time, and no month is skipped as it would be for a late one.
  await page.clock.pauseAt(at("2024-02-29T09:00:00"));
  const february = (await storedTasks(page))[1]!;
  await row(page, february.id).locator(".task-check").click();
  await expect(toast(page)).toHaveText("Done. Next on Mar 31");
  // All three records carry "31", the February one too, although its date is the 29th. Counted
  // from that date alone, March would come out as the 29th.
  expect((await storedTasks(page)).map((t) => [t.date, t.repeat, t.repeatDay, t.done])).toEqual([
    ["2024-01-31", "monthly", "31", true],
    ["2024-02-29", "monthly", "31", true],
    ["2024-03-31", "monthly", "31", false],
  ]);
});

test("a daily task completed two days late comes back tomorrow, not overdue", async ({ page }) => {
  // Due on the 3rd and done on the 5th: the 4th and the 5th are passed over, and the first day
  // after today, the 6th, is taken. The time of 08:00 goes along.
  await start(page, [task("late", "2024-03-03", { title: "Water plants", time: "08:00", repeat: "daily" })]);
  await page.locator('[data-filter="today"]').click();
  await expect(page.locator('[data-section="overdue"] .task-row')).toHaveCount(1);
  await page.locator('[data-section="overdue"] .task-check').click();
  await expect(toast(page)).toHaveText("Done. Next on Mar 6");
  // The section goes away with its last row: the late task is done, and its follower lies in the
  // future.
  await expect(page.locator('[data-section="overdue"]')).toHaveCount(0);
  const tasks = await storedTasks(page);
  expect(tasks.map((t) => [t.date, t.time, t.done, t.repeat])).toEqual([
    ["2024-03-03", "08:00", true, "daily"],
    ["2024-03-06", "08:00", false, "daily"],
  ]);
  await expect(page.locator('[data-filter-count="overdue"]')).toHaveText("0");
});

test("restoring keeps the next occurrence; postponing and deleting act on one occurrence", async ({
  page,
}) => {
  await start(page, [task("first", "2024-03-05", { title: "Review", repeat: "weekly" })]);
  // Done on its own day, the weekly task gets a follower on March 12. Its id is kept, to show
  // later that the same record is still meant.
  await row(page, "first").locator(".task-check").click();
  const nextId = (await storedTasks(page))[1]!.id;

  // The same control works both ways: on a done task, the click opens it again.
  await row(page, "first").locator(".task-check").click();
  await expect(toast(page)).toHaveText("Restored to open");
  await expect(row(page, "first")).toHaveAttribute("data-status", "open");
  await expect(row(page, nextId)).toBeVisible();
  // Completed once more, it finds its next occurrence already there and adds no second one.
  await row(page, "first").locator(".task-check").click();
  await expect(toast(page)).toHaveText("Done. Next on Mar 12");
  // The id of an occurrence comes from the series and the date, so the second completion arrives
  // at the id that is already in the list.
  expect((await storedTasks(page)).map((t) => t.id)).toEqual(["first", nextId]);

  // The step is taken from the occurrence's own date: the 12th becomes the 13th, not March 6. The
  // repeat stays on the record.
  await row(page, nextId).locator(".action-postpone").click();
  await expect(toast(page)).toHaveText("Moved to tomorrow");
  expect((await storedTasks(page))[1]).toMatchObject({
    date: "2024-03-13",
    postponeCount: 1,
    repeat: "weekly",
  });

  // Deleting the open occurrence ends the series; the done one stays as it was.
  await row(page, nextId).locator(".action-delete").click();
  await expect(toast(page)).toHaveText("Task deleted");
  // With an array, toMatchObject also checks the length, so this shows that the deletion left one
  // record and brought no new one.
  expect(await storedTasks(page)).toMatchObject([{ id: "first", done: true, repeat: "weekly" }]);
});

// An edit notes when it happened, by the page's clock.
const CHANGED = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as unknown;

test("the edit dialog shows the repeat, changes it and ends it", async ({ page }) => {
  // Kept in a variable because the record expected after the edit is this one with the changed
  // members laid over it.
  const weekly = task("weekly", "2024-03-05", { title: "Review", description: "", repeat: "weekly" });
  await start(page, [weekly]);
  const edit = editFields(page);
  await row(page, "weekly").locator(".action-edit").click();
  await expect(edit.repeat).toHaveAccessibleName("Repeat");
  await expect(edit.repeat).toHaveValue("weekly");
  await edit.repeat.selectOption("monthly");
  // Enter in the title field submits the form, so no button is needed.
  await edit.title.press("Enter");
  await expect(meta(page, "weekly")).toHaveText(["Mar 5 · All day", "Every month"]);
  // A monthly series keeps to the day of the date it was given.
  expect((await storedTasks(page))[0]).toEqual({
    ...weekly,
    repeat: "monthly",
    repeatDay: "05",
    updatedAt: CHANGED,
    revision: 1,
    // Which device made each change, for a later merge: a stamp like the two above.
    history: expect.anything(),
  });

  await row(page, "weekly").locator(".action-edit").click();
  // The empty value is Never. Saving must remove `repeat` and the "05" kept in `repeatDay` as
  // well, or the comparison below fails.
  await edit.repeat.selectOption("");
  await edit.title.press("Enter");
  await expect(meta(page, "weekly")).toHaveText(["Mar 5 · All day"]);
  // Without a repeat the record is stored exactly as one that never had one.
  expect((await storedTasks(page))[0]).toEqual({
    ...task("weekly", "2024-03-05", { title: "Review", description: "" }),
    updatedAt: CHANGED,
    revision: 2,
    history: expect.anything(),
  });
});

test("a repeat this build does not know shows as none and survives edits and saves", async ({ page }) => {
  const odd = task("odd", "2024-03-05", { title: "Odd", repeat: "fortnightly" });
  // A value of another type: reading it as text without a check could fail, and so could saving it
  // again.
  const odder = task("odder", "2024-03-05", { title: "Odder", repeat: 7 });
  await start(page, [odd, odder, task("plain", "2024-03-05")]);
  await expect(meta(page, "odd")).toHaveText(["Mar 5 · All day"]);

  const edit = editFields(page);
  await row(page, "odd").locator(".action-edit").click();
  // The select has no option for "fortnightly" and shows Never. Saving with the select untouched
  // must not write that empty value over the stored one.
  await expect(edit.repeat).toHaveValue("");
  await edit.title.fill("Odd, renamed");
  await edit.dialog.locator("[type=submit]").click();
  await expect(toast(page)).toHaveText("Task updated");
  // A change to a third task makes the page write the list again, which takes the two odd records
  // through a save that is not about them.
  await row(page, "plain").locator(".action-postpone").click();

  // An unknown repeat gives no next date, so the plain toast appears, and the list checked below
  // still has three records.
  await row(page, "odd").locator(".task-check").click();
  await expect(toast(page)).toHaveText("Completed. Nice work.");
  const tasks = await storedTasks(page);
  expect(tasks.map((t) => [t.id, t.repeat])).toEqual([
    ["odd", "fortnightly"],
    ["odder", 7],
    ["plain", undefined],
  ]);
  expect(tasks[1]).toEqual(odder);
});

for (const [lang, words, when, doneToast] of [
  ["en", "Every week", "Mar 5 · All day", "Done. Next on Mar 12"],
  ["zh", "每周", "3月5日 · 全天", "已完成，下次：3月12日"],
] as const) {
  test(`the repeat in ${lang}: after the date in rows and details, a named mark on cards and entries`, async ({
    page,
  }) => {
    await start(page, [task("weekly", "2024-03-05", { title: "Review", repeat: "weekly" })], lang);
    await expect(meta(page, "weekly")).toHaveText([when, words]);
    await row(page, "weekly").locator(".task-body").click();
    await expect(page.locator("#details-dialog .meta-item")).toHaveText([when, words]);
    await page.keyboard.press("Escape");

    await page.locator('[data-view="board"]').click();
    // The card has room for a sign only, so the words are its accessible name, and it is found by
    // that name as an image.
    await expect(page.locator(".board-card").getByRole("img", { name: words })).toHaveText("↻");
    await page.locator('[data-view="calendar"]').click();
    const entry = page.locator('.calendar-entry[data-task-id="weekly"]');
    await expect(entry.getByRole("img", { name: words })).toBeVisible();
    // On the calendar, clicking an entry completes it; it does not open the details.
    await entry.click();
    await expect(toast(page)).toHaveText(doneToast);
    // The done entry of March 5 and its follower on the 12th both bear the mark.
    await expect(page.locator(".calendar-entry .repeat-mark")).toHaveCount(2);
  });
}

/**
 * Picks the task hand-overs out of everything the page called on the desktop double, and returns
 * the first argument of each.
 */
async function handOvers(hosts: Hosts): Promise<{ tasks: unknown }[]> {
  return (await hosts.calls("desktop"))
    .filter((call) => call.method === "syncTasks")
    .map((call) => call.args[0] as { tasks: unknown });
}

test.describe("inside the desktop host", () => {
  test.use({ hostDoubles: { desktop: {} } });

  test("the hand-over carries the repeat and the next occurrence in one record", async ({ page, hosts }) => {
    await start(page, [task("daily", "2024-03-05", { repeat: "daily" }), task("plain", "2024-03-05")]);
    // Calls made while the page opened are dropped, so the count below belongs to the completion
    // alone.
    await hosts.clear();
    await row(page, "daily").locator(".task-check").click();
    await expect(toast(page)).toHaveText("Done. Next on Mar 6");
    const records = await handOvers(hosts);
    // The completed record and its follower must travel together. Two hand-overs would leave the
    // host for a moment with a finished task and no next one.
    expect(records).toHaveLength(1);
    expect(records[0]!.tasks).toEqual(await storedTasks(page));
    expect(records[0]!.tasks).toMatchObject([
      { id: "daily", done: true, repeat: "daily" },
      { id: "plain", done: false },
      { date: "2024-03-06", done: false, repeat: "daily" },
    ]);
    // A task without a repeat is handed over without the member, not with an empty one.
    expect(Object.keys((records[0]!.tasks as object[])[1]!)).not.toContain("repeat");
  });
});

test.describe("in the phone shell", () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test("the add dialog takes a repeat, and completing says when it comes back, in Chinese", async ({
    page,
  }) => {
    // The bridge is set up before `start` opens the page.
    await usePhoneBridge(page);
    await start(page, [], "zh");
    await page.locator("#mobile-add-launcher").click();
    const add = addFields(page);
    await expect(add.repeat).toHaveAccessibleName("重复");
    await add.title.fill("交房租");
    // No date is filled in, so the series begins today, March 5, and its next occurrence falls on
    // April 5.
    await add.repeat.selectOption("monthly");
    await add.submit.click();
    await expect(page.locator("#mobile-add-dialog")).toBeHidden();
    const [added] = await storedTasks(page);
    await expect(row(page, added!.id).locator(".task-meta")).toContainText("每月");
    await row(page, added!.id).locator(".task-check").click();
    await expect(toast(page)).toHaveText("已完成，下次：4月5日");
    expect((await storedTasks(page)).map((t) => [t.date, t.repeat, t.done])).toEqual([
      ["2024-03-05", "monthly", true],
      ["2024-04-05", "monthly", false],
    ]);
  });
});
