// Quick add in the window: the words of the title fill the add form's controls as they are typed,
// the suggestion line shows them, each part can be given back, a hand-set control wins, and the
// drawer's switch turns it all off. 5 March 2024, a Tuesday, 09:00 in Shanghai.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { addFields, openPaused, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, stored } from "./support/window.ts";

// Pins the browser's zone and locale, so that "today", "tomorrow" and an hour already past come
// out the same on a machine set to another zone.
test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * Writes an empty task list, the language and the settings before the page is opened, so the app
 * finds them when it starts. Settings left out are stored as a record with no fields, which leaves
 * quick add at its default. The clock stands still afterwards: delays in the page run out when a
 * test moves the clock.
 */
async function start(page: Page, lang: "en" | "zh" = "en", settings: object = {}) {
  await seedTasks(page, [], { [KEYS.lang]: lang, [KEYS.settings]: JSON.stringify(settings) });
  await openPaused(page, at("2024-03-05T09:00:00"));
}

/**
 * Locators are looked up again at each use, so these helpers keep working after the line is
 * redrawn or the page reloaded. The chips are sought inside the line, the live region in the whole
 * page.
 */
const line = (page: Page) => page.locator("#quick-add-line");
const chips = (page: Page) => line(page).locator(".quick-add-label");
const live = (page: Page) => page.locator(".quick-add-live");

test("typing a title with its date, time and repeat fills the form, and the task is stored without the words", async ({
  page,
}) => {
  await start(page);
  const form = addFields(page);
  await expect(line(page)).toBeHidden();
  // Typed key by key, so the title is also read while its words are half finished. In the end
  // "tomorrow", "3pm" and "every week" are taken out and "call the bank" remains.
  await form.title.pressSequentially("call the bank tomorrow 3pm every week");
  // An array here demands exactly these chips in this order, so one chip too many fails as surely
  // as one missing.
  await expect(chips(page)).toHaveText(["Tomorrow", "15:00", "Every week"]);
  // The line says first what the title will be once the words are taken out.
  await expect(line(page)).toHaveText("Title: call the bank·Tomorrow×·15:00×·Every week×");
  await expect(form.date).toHaveValue("2024-03-06");
  await expect(form.time).toHaveValue("15:00");
  await expect(form.repeat).toHaveValue("weekly");
  // The early reminder belongs to a time, however the time got there.
  await expect(form.reminderRow).toBeVisible();
  await expect(line(page).getByRole("button", { name: "Keep 'tomorrow' in the title" })).toBeVisible();

  await form.submit.click();
  const [added] = await storedTasks(page);
  expect(added).toMatchObject({
    title: "call the bank",
    date: "2024-03-06",
    time: "15:00",
    repeat: "weekly",
  });
  // The next title starts afresh, on the date the form had before the words.
  await expect(form.title).toHaveValue("");
  // The words had moved the date to 6 March. That move does not outlive the add, unlike a date
  // picked by hand.
  await expect(form.date).toHaveValue("2024-03-05");
  await expect(line(page)).toBeHidden();
});

test("#list and !priority pick the form's List and Priority, in both languages", async ({ page }) => {
  // The lists have to be in storage before the page opens, and start() has no way to pass them, so
  // this test seeds and opens by itself.
  await seedTasks(page, [], {
    [KEYS.lang]: "en",
    "tovra-lists": JSON.stringify([
      { id: "w", name: "Work", color: "blue" },
      { id: "g", name: "工作", color: "green" },
    ]),
  });
  await openPaused(page, at("2024-03-05T09:00:00"));
  const form = addFields(page);
  const list = page.locator("#task-list");
  const priority = page.locator("#task-priority");
  await form.title.fill("report #work !high tomorrow");
  await expect(chips(page)).toHaveText(["Work", "High priority", "Tomorrow"]);
  await expect(list).toHaveValue("w");
  await expect(priority).toHaveValue("high");
  await form.submit.click();
  // The task keeps the list's id, "w", not its name. "#work" found "Work" although the capital
  // differs.
  expect((await storedTasks(page))[0]).toMatchObject({
    title: "report",
    list: "w",
    priority: "high",
    date: "2024-03-06",
  });
  await expect(list).toHaveValue("");
  await expect(priority).toHaveValue("");

  // No space ends the list's name here: "工作" is recognised as a list that exists, and "写周报" after
  // it stays as the title.
  await form.title.fill("#工作写周报 !低");
  await expect(list).toHaveValue("g");
  await expect(priority).toHaveValue("low");
  // Given back, each control returns to what it held.
  await line(page).getByRole("button", { name: "Keep '!低' in the title" }).click();
  // Nothing had been picked before the words were read, so the priority goes back to empty, while
  // the list read from the same title stays chosen.
  await expect(priority).toHaveValue("");
  await form.submit.click();
  expect((await storedTasks(page))[1]).toMatchObject({ title: "写周报 !低", list: "g" });
  // A task without a priority has no such field at all, which an empty value would not satisfy.
  expect((await storedTasks(page))[1]).not.toHaveProperty("priority");
});

test("a title that names nothing adds as it always did", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("Read 1984");
  await expect(line(page)).toBeHidden();
  await form.submit.click();
  const [added] = await storedTasks(page);
  // A number alone is neither a date nor a time, so "1984" stays in the title. An unset time is
  // stored as an empty string, whereas an unset repeat leaves no field.
  expect(added).toMatchObject({ title: "Read 1984", date: "2024-03-05", time: "" });
  expect(added).not.toHaveProperty("repeat");
});

test("Chinese: the line in Chinese, a weekly series from its first Friday", async ({ page }) => {
  await start(page, "zh");
  const form = addFields(page);
  await form.title.pressSequentially("每周五下午4点 写周报");
  // From Tuesday 5 March the next Friday is 8 March. The repeat's chip carries that first day
  // itself, so there are two chips and none for the date alone.
  await expect(chips(page)).toHaveText(["每周，3月8日起", "16:00"]);
  await expect(line(page).locator(".quick-add-title")).toHaveText("标题：写周报");
  await expect(line(page).getByRole("button", { name: "保留“每周五”为标题" })).toBeVisible();
  await expect(form.date).toHaveValue("2024-03-08");
  await expect(form.time).toHaveValue("16:00");
  await expect(form.repeat).toHaveValue("weekly");
  // Enter in the title adds the task just as the button does.
  await form.title.press("Enter");
  const [added] = await storedTasks(page);
  expect(added).toMatchObject({ title: "写周报", date: "2024-03-08", time: "16:00", repeat: "weekly" });
});

// The "as const" below keeps each language as the literal "en" or "zh", which start() requires. 5
// March is a Tuesday, hence a working day, so both series begin today.
for (const [lang, text, label] of [
  ["en", "standup every weekday", "Every weekday from today"],
  ["zh", "每个工作日 站会", "每个工作日，今天起"],
] as const) {
  test(`in ${lang}, a series that starts today says so in the middle of the line`, async ({ page }) => {
    await start(page, lang);
    await addFields(page).title.fill(text);
    await expect(chips(page)).toHaveText([label]);
  });
}

test("the evening's words and glued Chinese days read as the user meant, before the add", async ({
  page,
}) => {
  await start(page);
  const form = addFields(page);
  // "tonight" and "night" turn a bare 8 and 9 into 20:00 and 21:00, and "周五前" gives Friday 8 March
  // with no time. Each round replaces the whole title without adding it, so what the round before
  // had set must give way as well.
  for (const [text, title, date, time] of [
    ["call mom tonight at 8", "call mom", "2024-03-05", "20:00"],
    ["tomorrow night at 9 call", "call", "2024-03-06", "21:00"],
    ["周五前 提交报销", "提交报销", "2024-03-08", ""],
  ] as const) {
    await form.title.fill(text);
    await expect(line(page).locator(".quick-add-title")).toHaveText(`Title: ${title}`);
    await expect(form.date).toHaveValue(date);
    await expect(form.time).toHaveValue(time);
  }
  // Several weekdays at once are no one day: nothing is cut, and the line stays hidden.
  await form.title.fill("周一到周五 跑步");
  await expect(line(page)).toBeHidden();
  // The last round had left 8 March in the form. With no day to read any more, the date returns to
  // today.
  await expect(form.date).toHaveValue("2024-03-05");
});

for (const [lang, offer, created] of [
  ["en", "Create list 'Gym'", "List added"],
  ["zh", "新建清单“Gym”", "清单已添加"],
] as const) {
  test(`in ${lang}, a #name no list has is offered as a new list, which the title then names`, async ({
    page,
  }) => {
    await start(page, lang);
    const form = addFields(page);
    await form.title.fill("stretch #Gym");
    // The offer is the whole text of the line: until the list exists there is neither a chip nor a
    // title to show.
    await expect(line(page)).toHaveText(offer);
    await line(page).getByRole("button", { name: offer }).click();
    await expect(page.locator("#toast")).toHaveText(created);
    // The click took the focus to the button. It has to come back to the title, so that typing can
    // go on and Enter below adds the task.
    await expect(form.title).toBeFocused();
    await expect(chips(page)).toHaveText(["Gym"]);
    await expect(line(page).getByRole("button", { name: offer })).toHaveCount(0);
    await form.title.press("Enter");
    const lists = JSON.parse((await stored(page, "tovra-lists"))!) as { id: string; name: string }[];
    expect(lists.map(({ name }) => name)).toEqual(["Gym"]);
    // The new list's id is not known beforehand, so it is read from storage and compared with the
    // one the task holds.
    expect((await storedTasks(page))[0]).toMatchObject({ title: "stretch", list: lists[0]!.id });
  });
}

test("under the empty title a first-time hint says what quick add reads, until the first add", async ({
  page,
}) => {
  await start(page, "zh");
  const hint = page.locator("#quick-add-hint");
  await expect(hint).toHaveText("试试：明天下午3点 #工作 ！高");
  await page.locator("#language-select").selectOption("en");
  await expect(hint).toHaveText("Try: tomorrow 3pm #Work !high");
  const form = addFields(page);
  await form.title.fill("x");
  await expect(hint).toBeHidden();
  await form.title.fill("");
  await expect(hint).toBeVisible();
  await form.title.fill("water plants tomorrow");
  await form.title.press("Enter");
  // The title is empty again after the add, yet the hint stays away: from now on it is the
  // finished add, not the text, that hides it.
  await expect(hint).toBeHidden();
  await page.reload();
  // The clock shows this placeholder until the app has started. Without the wait, the check that
  // the hint is hidden could pass on a page that has drawn nothing yet.
  await expect(page.locator("#clock-time")).not.toHaveText("--:--:--");
  await expect(hint).toBeHidden();
});

test("removing a part gives its words back to the title and its control back as it was", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("call the bank tomorrow 3pm");
  await expect(form.date).toHaveValue("2024-03-06");
  await line(page).getByRole("button", { name: "Keep 'tomorrow' in the title" }).click();
  await expect(chips(page)).toHaveText(["15:00"]);
  // Only the date goes back, from 6 to 5 March; the time read from "3pm" keeps its chip.
  await expect(form.date).toHaveValue("2024-03-05");
  await expect(form.title).toBeFocused();
  // Typing on keeps the words given back.
  await form.title.pressSequentially(" now");
  await expect(chips(page)).toHaveText(["15:00"]);
  await line(page).getByRole("button", { name: "Keep '3pm' in the title" }).click();
  await expect(line(page)).toBeHidden();
  await expect(form.time).toHaveValue("");
  // The early reminder's row goes together with the time it depends on.
  await expect(form.reminderRow).toBeHidden();
  await form.submit.click();
  const [added] = await storedTasks(page);
  expect(added).toMatchObject({ title: "call the bank tomorrow 3pm now", date: "2024-03-05", time: "" });
});

test("a control set by hand after typing wins over the words, which go back to the title", async ({
  page,
}) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("dentist tomorrow");
  await expect(form.date).toHaveValue("2024-03-06");
  await form.date.fill("2024-03-10");
  // The line no longer says "Tomorrow", and the word stays in the title.
  await expect(line(page)).toBeHidden();
  // Puts the caret behind the last word, so that " 9am" is appended to the title.
  await form.title.press("End");
  await form.title.pressSequentially(" 9am");
  await expect(chips(page)).toHaveText(["09:00"]);
  await expect(line(page).locator(".quick-add-title")).toHaveText("Title: dentist tomorrow");
  await expect(form.date).toHaveValue("2024-03-10");
  // The hand-set value wins for its own control alone: the date stays at 10 March while the time
  // is still filled from the words.
  await expect(form.time).toHaveValue("09:00");
  await form.submit.click();
  const [added] = await storedTasks(page);
  expect(added).toMatchObject({ title: "dentist tomorrow", date: "2024-03-10", time: "09:00" });
  // The hand-set date stays for the next task, as a picked date always has.
  await expect(form.date).toHaveValue("2024-03-10");
});

test("a time alone goes to tomorrow once it has passed today, and the line says so", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("stretch 8am");
  // It is 09:00, so 08:00 has gone by and the day moves to 6 March. One chip names day and time
  // together.
  await expect(chips(page)).toHaveText(["Tomorrow 08:00"]);
  await expect(form.date).toHaveValue("2024-03-06");
  // Without "am" the hour is open: 08:00 has passed but 20:00 has not, so the evening of the same
  // day is taken.
  await form.title.fill("stretch at 8");
  await expect(chips(page)).toHaveText(["20:00"]);
  await expect(form.date).toHaveValue("2024-03-05");
});

test("past midnight the title is read again: tomorrow is still the day after today", async ({ page }) => {
  await seedTasks(page, [], { [KEYS.lang]: "en" });
  // Twenty seconds before midnight: the 31 seconds run below end at 00:00:11 on 6 March, which
  // makes tomorrow the 7th.
  await openPaused(page, at("2024-03-05T23:59:40"));
  const form = addFields(page);
  await form.title.fill("call tomorrow");
  await expect(form.date).toHaveValue("2024-03-06");
  // The 30-second tick after start notices the new day.
  await page.clock.fastForward(31_000);
  await expect(form.date).toHaveValue("2024-03-07");
  await expect(chips(page)).toHaveText(["Tomorrow"]);
});

test("screen readers hear the line once typing pauses, not at every key", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await expect(live(page)).toHaveAttribute("aria-live", "polite");
  await form.title.pressSequentially("gym tomorrow");
  // A pause shorter than the wait. The next keys start the wait anew, so 400 ms after them the
  // region is still empty, though 700 ms have passed since the first words. 100 ms later, 500 ms
  // after the last key, the text is there.
  await page.clock.runFor(300);
  await form.title.pressSequentially(" 7pm");
  await page.clock.runFor(400);
  await expect(live(page)).toHaveText("");
  await page.clock.runFor(100);
  await expect(live(page)).toHaveText("Title: gym · Tomorrow · 19:00");
});

test("the line follows a change of language", async ({ page }) => {
  await start(page);
  await addFields(page).title.fill("swim tomorrow every day");
  await expect(chips(page)).toHaveText(["Tomorrow", "Every day"]);
  await page.locator("#language-select").selectOption("zh");
  await expect(chips(page)).toHaveText(["明天", "每天"]);
  // The button's own wording changes language, but the word it quotes stays as it was typed.
  await expect(line(page).getByRole("button", { name: "保留“tomorrow”为标题" })).toBeVisible();
});

test("the drawer's switch turns reading off and on, and is stored", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("call tomorrow");
  await expect(form.date).toHaveValue("2024-03-06");
  await page.locator("#settings-button").click();
  const toggle = page.getByRole("switch", { name: "Read dates in the title" });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // If nothing was stored, the empty record stands in and the match fails for want of the field.
  expect(JSON.parse((await stored(page, KEYS.settings)) ?? "{}")).toMatchObject({ quickAdd: false });
  // Off: what was read goes back at once.
  await expect(form.date).toHaveValue("2024-03-05");
  await expect(line(page)).toBeHidden();
  await page.keyboard.press("Escape");
  // The switch has to be found off by a newly started page, not merely remembered by the one where
  // it was clicked.
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await form.title.fill("call tomorrow 3pm");
  await expect(line(page)).toBeHidden();
  await form.submit.click();
  expect((await storedTasks(page))[0]).toMatchObject({
    title: "call tomorrow 3pm",
    date: "2024-03-05",
    time: "",
  });
});

test("an older settings record without the field reads as on", async ({ page }) => {
  // The stored record has other fields but no quickAdd. A missing field must count as on, and only
  // a stored false as off.
  await start(page, "en", { defaultReminderMinutes: 30, notifications: false });
  await addFields(page).title.fill("call tomorrow");
  await expect(chips(page)).toHaveText(["Tomorrow"]);
});

test.describe("in the phone's add dialog", () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test("the same line and controls, and the dialog closes after the add", async ({ page }) => {
    await usePhoneBridge(page);
    await start(page);
    await page.locator("#mobile-add-launcher").click();
    const dialog = page.locator("#mobile-add-dialog");
    const form = addFields(page);
    await form.title.pressSequentially("pay rent on the 1st of every month");
    // The 1st of March is already past on the 5th, so the series begins on 1 April.
    await expect(dialog.locator(".quick-add-label")).toHaveText(["Every month from Apr 1"]);
    await expect(form.date).toHaveValue("2024-04-01");
    await expect(form.repeat).toHaveValue("monthly");
    const keep = dialog.getByRole("button", { name: "Keep 'on the 1st of every month' in the title" });
    const box = await keep.boundingBox();
    // The button must be at least 44 pixels high on the phone. If it is not visible there is no
    // box, and the undefined height fails the check too.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await form.submit.click();
    await expect(dialog).toBeHidden();
    expect((await storedTasks(page))[0]).toMatchObject({
      title: "pay rent",
      date: "2024-04-01",
      repeat: "monthly",
    });
  });
});

for (const [lang, title] of [
  ["en", "call the bank tomorrow 3pm every week"],
  ["zh", "每周五下午4点 写周报"],
] as const) {
  // Each language is audited in both looks, four tests in all, since contrast depends on the theme
  // and the labels on the language.
  for (const look of ["light", "dark"] as const) {
    test(`the suggestion line in ${lang}, ${look} look: no serious or critical audit findings`, async ({
      page,
    }) => {
      await seedTasks(page, [], { [KEYS.lang]: lang, [KEYS.theme]: look });
      // A running clock: the audit waits on timers of its own.
      await open(page, at("2024-03-05T09:00:00"));
      await addFields(page).title.fill(title);
      // The line must be on screen before the audit, or an empty result would say nothing about
      // it. Focusing a button then brings its focused look into the audit as well.
      await expect(line(page)).toBeVisible();
      await line(page).locator(".quick-add-keep").first().focus();
      expect(await audit(page, `quick add · ${lang} · ${look}`)).toEqual([]);
    });
  }
}
