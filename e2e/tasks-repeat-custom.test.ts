// The Custom repeat: chosen in the add form, the phone's add dialog and the edit dialog, said in
// a sentence by the dialog, the row and the details, and followed to its end.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { exportPlain, freshProfile, importDialog, jsonFile, pickFile } from "./support/backup.ts";
import { calendarDialog, exportCalendar, icsFile, pickCalendar } from "./support/calendar.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { addFields, editFields, openPaused, row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task, type StoredTask } from "./support/window.ts";

// Pins the browser's zone and locale, so the local day behind the expected dates does not depend
// on the machine that runs the tests.
test.use({ timezoneId: ZONE, locale: "en-US" });

// Tuesday 5 March 2024.
const NOW = at("2024-03-05T14:00:00");

/**
 * The tasks and the language go into storage before the page opens, so they are there when it
 * loads. The All filter comes last: a test can then find rows dated on other days, such as the
 * occurrence of March 8 below.
 */
async function start(page: Page, tasks: readonly StoredTask[], lang: "en" | "zh" = "en") {
  await seedTasks(page, tasks, { [KEYS.lang]: lang });
  await openPaused(page, NOW);
  await page.locator('[data-filter="all"]').click();
}

/**
 * A Playwright locator looks its element up again at each use, so these helpers can be called
 * before the dialog is open.
 */
const dialog = (page: Page) => page.locator("#repeat-dialog");
/**
 * Without `exact`, Playwright accepts a button whose name merely contains the text, in either
 * case, so "Mon" could match a longer name as well.
 */
const day = (page: Page, name: string) => dialog(page).getByRole("button", { name, exact: true });
const sentence = (page: Page) => page.locator("#repeat-sentence");
const toast = (page: Page) => page.locator("#toast");

test("the add form's Custom… makes every 2 weeks on Mon and Thu until a date, by mouse", async ({ page }) => {
  await start(page, []);
  const add = addFields(page);
  await expect(add.repeat.locator("option").last()).toHaveText("Custom…");
  await add.title.fill("Gym");
  await add.repeat.selectOption("custom");
  await expect(dialog(page)).toBeVisible();
  // It starts from the date: every week on its Tuesday.
  await expect(sentence(page)).toHaveText("Every week on Tue");
  await page.locator("#repeat-every").fill("2");
  // The day buttons are toggles. Tue starts pressed because of the date, so this click takes it
  // off, and the next two put Mon and Thu on.
  await day(page, "Tue").click();
  await day(page, "Mon").click();
  await day(page, "Thu").click();
  await expect(day(page, "Mon")).toHaveAttribute("aria-pressed", "true");
  await expect(day(page, "Tue")).toHaveAttribute("aria-pressed", "false");
  await page.locator("#repeat-end").selectOption("until");
  await page.locator("#repeat-until").fill("2024-06-30");
  await expect(sentence(page)).toHaveText("Every 2 weeks on Mon and Thu, until Jun 30, 2024");
  await dialog(page).getByRole("button", { name: "Done" }).click();
  await expect(dialog(page)).toBeHidden();
  // Closing hands the focus back to the control that opened the dialog: the select here, the
  // summary button in the edit test below.
  await expect(add.repeat).toBeFocused();
  const summary = page.locator("#add-task-form .repeat-summary");
  await expect(summary).toHaveText("Every 2 weeks on Mon and Thu, until Jun 30, 2024");
  await add.submit.click();
  // The rule names Monday (1) and Thursday (4), yet the task keeps its own date, Tuesday the 5th,
  // and `from` repeats that date: choosing weekdays in the dialog does not move the task.
  const [added] = await storedTasks(page);
  expect(added).toMatchObject({
    title: "Gym",
    date: "2024-03-05",
    repeat: "custom",
    recurrence: { every: 2, unit: "week", weekdays: [1, 4], until: "2024-06-30", from: "2024-03-05" },
  });
  // toMatchObject passes over extra members, so the absence of `repeatDay` needs a check of its
  // own. A custom rule keeps its days inside `recurrence`.
  expect("repeatDay" in added!).toBe(false);
  // Adding empties the repeat too, so the next task does not inherit the rule.
  await expect(summary).toBeHidden();
  await expect(add.repeat).toHaveValue("");
  await expect(row(page, added!.id).locator(".task-meta")).toContainText(
    "Every 2 weeks on Mon and Thu, until Jun 30, 2024",
  );
  await row(page, added!.id).locator("[data-action=details]").click();
  await expect(page.locator("#details-dialog")).toContainText(
    "Every 2 weeks on Mon and Thu, until Jun 30, 2024",
  );
});

test("cancelling the dialog leaves the choice before it, and a rule a named repeat says becomes that name", async ({
  page,
}) => {
  await start(page, []);
  const add = addFields(page);
  // A value other than the empty one is chosen first. Had Escape reset the select instead of going
  // back, an empty start would not show it.
  await add.repeat.selectOption("daily");
  await add.repeat.selectOption("custom");
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();
  await expect(add.repeat).toHaveValue("daily");
  await add.repeat.selectOption("custom");
  // Every week on the date's own weekday is what "Every week" says.
  await dialog(page).getByRole("button", { name: "Done" }).click();
  // March 5 is a Tuesday, so "every 1 week on Tue" says no more than the named repeat does. The
  // select goes to "weekly", and with no custom rule left there is no sentence to show.
  await expect(add.repeat).toHaveValue("weekly");
  await expect(page.locator("#add-task-form .repeat-summary")).toBeHidden();
});

test("the edit dialog shows a custom rule, changes it and keeps it when the dialog is cancelled", async ({
  page,
}) => {
  // March 2024 begins on a Friday, which makes Tuesday the 5th the first Tuesday: `weekOfMonth` 1
  // with `weekday` 2 agrees with the task's date.
  const recurrence = { every: 1, unit: "month", weekOfMonth: 1, weekday: 2, from: "2024-03-05" };
  await start(page, [task("club", "2024-03-05", { title: "Book club", repeat: "custom", recurrence })]);
  await expect(row(page, "club").locator(".task-meta")).toContainText("Every month on the 1st Tue");
  await row(page, "club").locator("[data-action=edit]").click();
  const edit = editFields(page);
  await expect(edit.repeat).toHaveValue("custom");
  const summary = edit.dialog.locator(".repeat-summary");
  await expect(summary).toHaveText("Every month on the 1st Tue");
  // The sentence is itself the way back into the dialog. The select already stands on "custom", so
  // choosing that again would change nothing.
  await summary.click();
  // The dialog opens on the stored rule and not on its defaults: `weekOfMonth` 1 comes back as the
  // choice "nth-1".
  await expect(page.locator("#repeat-month")).toHaveValue("nth-1");
  await page.locator("#repeat-month").selectOption("last-day");
  await page.locator("#repeat-end").selectOption("count");
  await page.locator("#repeat-count").fill("3");
  await expect(sentence(page)).toHaveText("Every month on the last day, 3 times");
  // Both the month choice and the count of 3 are dropped here. The second visit sets the last day
  // alone, so a count left over from this one would show in the stored rule at the end.
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  await expect(summary).toHaveText("Every month on the 1st Tue");
  await expect(summary).toBeFocused();
  await summary.click();
  await page.locator("#repeat-month").selectOption("last-day");
  await dialog(page).getByRole("button", { name: "Done" }).click();
  await edit.dialog.getByRole("button", { name: "Save changes" }).click();
  const [saved] = await storedTasks(page);
  // The last day of the month is stored as `monthDay` -1. toEqual also requires that `weekOfMonth`
  // and `weekday` are gone, since a rule holds one way of naming the day, while `from` stays as it
  // was.
  expect(saved!.recurrence).toEqual({ every: 1, unit: "month", monthDay: -1, from: "2024-03-05" });
});

for (const lang of ["en", "zh"] as const) {
  const last = lang === "en" ? "That was the last one" : "这是最后一次";
  test(`a series with an end says "${last}" when its last one is done, and adds none`, async ({ page }) => {
    // The 2nd, the 5th and the 8th: done today, on the 5th, the 2nd is followed by the 8th.
    const recurrence = { every: 3, unit: "day", count: 3, from: "2024-03-02" };
    // The task is three days late when it is ticked on the 5th. The next date has to lie after
    // today, so the 5th itself is passed over, though it still uses up one of the three.
    await start(page, [task("water", "2024-03-02", { repeat: "custom", recurrence })], lang);
    await row(page, "water").locator(".task-check").click();
    await expect(toast(page)).toHaveText(lang === "en" ? "Done. Next on Mar 8" : "已完成，下次：3月8日");
    const next = (await storedTasks(page))[1]!;
    // The whole rule is handed on unchanged, with `count` still 3 and `from` still the 2nd. The
    // end is therefore found by counting from `from`, not by lowering a number at each completion.
    expect(next).toMatchObject({ date: "2024-03-08", repeat: "custom", recurrence });
    await row(page, next.id).locator(".task-check").click();
    await expect(toast(page)).toHaveText(last);
    // Two records and no third: the occurrence of the 8th was the third date of the series, even
    // though it was done early, on the 5th.
    expect((await storedTasks(page)).map((t) => [t.date, t.done])).toEqual([
      ["2024-03-02", true],
      ["2024-03-08", true],
    ]);
  });
}

test.describe("in the phone shell", () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test("the add dialog's Custom… by keyboard alone, in Chinese, with nothing for axe to find", async ({
    page,
  }) => {
    // The bridge has to be in place before `start` opens the page.
    await usePhoneBridge(page);
    await start(page, [], "zh");
    await page.locator("#mobile-add-launcher").click();
    const add = addFields(page);
    await add.title.fill("浇花");
    await add.repeat.focus();
    // End moves a focused select to its last option, which is Custom…, and that change opens the
    // dialog without a click.
    await page.keyboard.press("End");
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator("#repeat-every")).toBeFocused();
    await expect(sentence(page)).toHaveText("每周的周二");
    // The field already holds a 1, so its content is selected first. Otherwise the 3 would join
    // the 1 instead of replacing it.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("3");
    await page.keyboard.press("Tab");
    await expect(page.locator("#repeat-unit")).toBeFocused();
    // Home picks the first unit, days, and the sentence follows at once, before anything is
    // confirmed.
    await page.keyboard.press("Home");
    await expect(sentence(page)).toHaveText("每 3 天");
    // The week's days are hidden for days: the end comes next.
    await page.keyboard.press("Tab");
    await expect(page.locator("#repeat-end")).toBeFocused();
    // The last kind of end is the count, and choosing it makes the number field the next stop for
    // Tab.
    await page.keyboard.press("End");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("10");
    await expect(sentence(page)).toHaveText("每 3 天，共 10 次");
    const box = await dialog(page).locator(".modal-card").boundingBox();
    // The card must fit the width of the phone's screen, or part of it would lie off the side.
    expect(box!.width).toBeLessThanOrEqual(390);
    // Axe waits on timers of its own, which the paused clock would hold.
    await page.clock.resume();
    // The audit returns its findings as a list, so a failure prints what was found.
    expect(await audit(page, "the Custom repeat dialog, zh, 390×844")).toEqual([]);
    // Enter confirms from the keyboard as Done does by mouse: the dialog closes and the rule
    // reaches the form.
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator("#add-task-form .repeat-summary")).toHaveText("每 3 天，共 10 次");
    await add.submit.click();
    const [added] = await storedTasks(page);
    // `from` is not listed here. toMatchObject compares nested objects by the members given, so it
    // is left unchecked.
    expect(added).toMatchObject({ repeat: "custom", recurrence: { every: 3, unit: "day", count: 10 } });
    await expect(row(page, added!.id).locator(".task-meta")).toContainText("每 3 天，共 10 次");
  });
});

test("the dialog in English with the week's days shown has nothing for axe to find", async ({ page }) => {
  await start(page, []);
  await addFields(page).repeat.selectOption("custom");
  // An end by date is chosen so that its field is on the page for the audit too.
  await page.locator("#repeat-end").selectOption("until");
  await page.clock.resume();
  expect(await audit(page, "the Custom repeat dialog, en")).toEqual([]);
});

test.describe("read from the title", () => {
  const line = (page: Page) => page.locator("#quick-add-line");
  const chips = (page: Page) => line(page).locator(".quick-add-label");

  test("gym mon wed fri until june 30: the rule and its end, each given back on its own", async ({
    page,
  }) => {
    await start(page, []);
    const add = addFields(page);
    // Typed key by key, unlike `fill`, so the title is read again after each character, as when a
    // person types.
    await add.title.pressSequentially("gym mon wed fri until june 30");
    // An array makes toHaveText check the number and order of the chips as well. Today is a
    // Tuesday, so the first of Mon, Wed and Fri to come is tomorrow, the 6th.
    await expect(chips(page)).toHaveText([
      "Every week on Mon, Wed and Fri from tomorrow",
      "Until Jun 30, 2024",
    ]);
    await expect(add.repeat).toHaveValue("custom");
    const summary = page.locator("#add-task-form .repeat-summary");
    await expect(summary).toHaveText("Every week on Mon, Wed and Fri, until Jun 30, 2024");
    // Giving the end back leaves the weekday rule standing, and giving the weekdays back
    // afterwards leaves no repeat at all.
    await line(page).getByRole("button", { name: "Keep 'until june 30' in the title" }).click();
    await expect(summary).toHaveText("Every week on Mon, Wed and Fri");
    await expect(add.title).toBeFocused();
    await line(page).getByRole("button", { name: "Keep 'mon wed fri' in the title" }).click();
    await expect(add.repeat).toHaveValue("");
    await expect(summary).toBeHidden();
    await add.title.fill("");
    // The Chinese words say every week on Monday, Wednesday and Friday, ten times in all. They
    // leave the title once read, so 健身 alone is stored, and the date moves to Wednesday the 6th,
    // the first day that fits.
    await add.title.pressSequentially("每周一三五 健身 共10次");
    await add.submit.click();
    const [added] = await storedTasks(page);
    expect(added).toMatchObject({
      title: "健身",
      date: "2024-03-06",
      repeat: "custom",
      recurrence: { every: 1, unit: "week", weekdays: [1, 3, 5], count: 10, from: "2024-03-06" },
    });
  });
});

test("a backup carries the rule as one member, and the task repeats by it after a merge", async ({
  page,
}) => {
  const recurrence = { every: 2, unit: "week", weekdays: [2, 4], from: "2024-03-05", until: "2024-06-30" };
  await start(page, [task("gym", "2024-03-05", { title: "Gym", repeat: "custom", recurrence })]);
  const { text } = await exportPlain(page);
  // The values under `data` are strings, each the raw text of one storage key, so the task list
  // has to be parsed a second time.
  const file = JSON.parse(text) as { data: Record<string, string> };
  expect(JSON.parse(file.data[KEYS.tasks]!)).toEqual([
    expect.objectContaining({ repeat: "custom", recurrence }),
  ]);
  await freshProfile(page);
  await pickFile(page, jsonFile(text));
  await importDialog(page).locator('[data-action="backup-merge"]').click();
  await expect(importDialog(page)).toBeHidden();
  // The drawer the file was chosen in is still open behind the import dialog, and Escape closes it
  // before the filter is clicked.
  await page.keyboard.press("Escape");
  await page.locator('[data-filter="all"]').click();
  const [imported] = (await storedTasks(page)).filter((t) => t.id === "gym");
  expect(imported).toMatchObject({ repeat: "custom", recurrence });
  // Ticked on Tuesday the 5th, the first week of the rule still has its Thursday to come. The next
  // date is therefore the 7th, and the two-week step does not apply yet.
  await row(page, "gym").locator(".task-check").click();
  // A merge keeps this profile's settings: the fresh one speaks Chinese.
  await expect(toast(page)).toHaveText("已完成，下次：3月7日");
});

test("a calendar file carries the rule out and back: every other Mon and Thu until a date, and the 2nd Tuesday 5 times", async ({
  page,
}) => {
  // Both rules begin on a day they name: March 7 is a Thursday, and March 12 is the second Tuesday
  // after the 5th.
  const gym = { every: 2, unit: "week", weekdays: [1, 4], until: "2024-06-30", from: "2024-03-07" };
  const club = { every: 1, unit: "month", weekOfMonth: 2, weekday: 2, count: 5, from: "2024-03-12" };
  const tasks = [
    task("44444444-4444-4444-8444-444444444444", "2024-03-07", {
      title: "Gym",
      time: "07:00",
      repeat: "custom",
      recurrence: gym,
    }),
    task("55555555-5555-4555-8555-555555555555", "2024-03-12", {
      title: "Club",
      repeat: "custom",
      recurrence: club,
    }),
  ];
  await start(page, tasks);
  const { text } = await exportCalendar(page);
  // UNTIL names the last second of June 30, so an occurrence at 07:00 on that day would still
  // count. The line break in the expected text proves that nothing follows on the line.
  expect(text).toContain("RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=MO,TH;UNTIL=20240630T235959\r\n");
  // `weekOfMonth` 2 and `weekday` 2 join into 2TU, and an interval of 1 is left out.
  expect(text).toContain("RRULE:FREQ=MONTHLY;BYDAY=2TU;COUNT=5\r\n");
  // The list is emptied so that the import has to bring the tasks back by itself. The key is
  // written out because this function runs in the browser, where `KEYS` does not exist.
  await page.evaluate(() => localStorage.setItem("tovra-prototype-tasks", "[]"));
  await page.reload();
  // The clock shows dashes until the page's script fills it in, so this waits for the start after
  // the reload.
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  // The import hands the window a moment to draw before it reads: that needs a clock that runs.
  await page.clock.resume();
  await pickCalendar(page, icsFile(text));
  // No note in the dialog means the import has nothing to report about either rule.
  await expect(calendarDialog(page).locator(".calendar-notes li")).toHaveCount(0);
  await calendarDialog(page).locator('[data-action="calendar-file-add"]').click();
  const saved = await storedTasks(page);
  expect(
    saved.map(({ id, date, time, repeat, recurrence }) => ({ id, date, time, repeat, recurrence })),
  ).toEqual(tasks.map(({ id, date, time, repeat, recurrence }) => ({ id, date, time, repeat, recurrence })));
});
