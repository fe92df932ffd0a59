/*
 * Drives the add form of the served page: seeds one stored task, opens the page at a fixed moment,
 * fills the form's controls, and then reads both the page and the stored records to see what the
 * submit did. The first tests check the form's order, names and defaults, the next ones what is
 * stored and which fields are cleared, and the last ones the limits on input. The seeded task sits
 * at index 0, so the assertions look for a new one from index 1 on. Each test seeds through start
 * before it touches the form.
 */
import { expect, test } from "./fixtures.ts";
import { addFields, openPaused, paste, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", permissions: ["clipboard-read", "clipboard-write"] });

/**
 * The form must begin with this lead and return to it after each add, so a test that picks 10 or
 * 120 can tell its own choice from the default.
 */
const SETTINGS = JSON.stringify({ defaultReminderMinutes: 30 });

/**
 * The store is seeded before the page opens, so the form is built from these settings. The clock
 * is set to 09:00 on March 5, and the tests take "today" from that date.
 */
async function start(page: import("@playwright/test").Page, lang: "en" | "zh" = "en") {
  await seedTasks(page, [task("kept", "2024-03-05", { title: "Kept" })], {
    [KEYS.lang]: lang,
    [KEYS.settings]: SETTINGS,
  });
  await openPaused(page, at("2024-03-05T09:00:00"));
}

// The labels are read by position: index 4 names the reminder select, whose row is hidden at
// first, so the loop over the fields leaves it out and it is checked once a time is set.
for (const [lang, labels, button, hint, tag] of [
  [
    "en",
    ["Task", "Date", "Exact time (optional)", "Description (optional)", "Remind before", "Repeat"],
    "Add task",
    "Tasks without an exact time get a gentle check-in every 4 hours today.",
    "optional",
  ],
  [
    "zh",
    ["事项", "日期", "准确时间（可选）", "描述（可选）", "提前提醒", "重复"],
    "添加事项",
    "没有设置准确时间的事项会在当天每 4 小时轻提醒一次。",
    "可选",
  ],
] as const) {
  test(`the add form in ${lang}: its controls in order, labelled, with today's date and the default reminder`, async ({
    page,
  }) => {
    await start(page, lang);
    const form = addFields(page);
    // Reads the controls in document order and names each by its id. The submit button has none,
    // so its type stands in the list. Hidden controls count too, which is why task-reminder
    // appears although no time is set.
    const order = await form.form
      .locator("input, textarea, select, button")
      .evaluateAll((controls) => controls.map((c) => c.id || c.getAttribute("type")));
    expect(order).toEqual([
      "task-title",
      "task-date",
      "task-time",
      "task-description",
      "task-checklist-add",
      "task-repeat",
      "task-list",
      "task-priority",
      "task-tags",
      "task-reminder",
      "submit",
    ]);
    for (const [field, label] of [
      [form.title, labels[0]],
      [form.date, labels[1]],
      [form.time, labels[2]],
      [form.description, labels[3]],
      [form.repeat, labels[5]],
    ] as const) {
      await expect(field).toHaveAccessibleName(label);
    }
    await expect(form.form.locator(".task-tag")).toHaveText(tag);
    await expect(form.submit).toHaveText(button);
    await expect(form.form.locator(".add-hint")).toHaveText(hint);
    // The placeholders read the same in both languages.
    await expect(form.title).toHaveAttribute("placeholder", "接下来要做什么？");
    await expect(form.description).toHaveAttribute("placeholder", "补充一些背景、下一步或注意事项");
    await expect(form.date).toHaveValue("2024-03-05");
    await expect(form.reminder).toHaveValue("30");
    await expect(form.reminder.locator("option")).toHaveText(
      lang === "en"
        ? ["No early reminder", "5 min", "10 min", "20 min", "30 min", "1 hour", "2 hours"]
        : ["不提前", "5 分钟", "10 分钟", "20 分钟", "30 分钟", "1 小时", "2 小时"],
    );

    await expect(form.repeat).toHaveValue("");
    await expect(form.repeat.locator("option")).toHaveText(
      lang === "en"
        ? ["Never", "Every day", "Every weekday", "Every week", "Every month", "Every year", "Custom…"]
        : ["不重复", "每天", "每个工作日", "每周", "每月", "每年", "自定义…"],
    );

    // The reminder row belongs to a time: shown while one is set, hidden again when it is cleared.
    await expect(form.reminderRow).toBeHidden();
    // Any set time will do here; the row's visibility follows whether the field is filled, and the
    // clearing below must hide it again without a submit.
    await form.time.fill("15:00");
    await expect(form.reminderRow).toBeVisible();
    await expect(form.reminder).toHaveAccessibleName(labels[4]);
    await expect(form.reminderRow).toContainText(
      lang === "en" ? ", then remind at the time" : "，到点再提醒一次",
    );
    await form.time.fill("");
    await expect(form.reminderRow).toBeHidden();
  });
}

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`adding a task at ${viewport.width} px stores it, confirms, and keeps only the date for the next`, async ({
    page,
  }) => {
    // The width is set before the page opens, so the form is laid out for it from the first load.
    await page.setViewportSize(viewport);
    await start(page);
    const form = addFields(page);
    // The outer blanks must be trimmed away, while the markup and the ampersand must be stored as
    // typed and later appear in the list as plain text, not as bold type.
    await form.title.fill("  Call <b>Mum</b> & Dad  ");
    await form.date.fill("2024-03-09");
    await form.time.fill("15:00");
    await form.reminder.selectOption("10");
    await form.description.fill("  Ask about Sunday\nand the train  ");
    await form.submit.click();

    await expect(page.locator("#toast")).toHaveText("Task added");
    // A new record goes behind the existing ones, so the seeded task is still first.
    const [kept, added] = await storedTasks(page);
    expect(kept?.id).toBe("kept");
    expect(added).toMatchObject({
      title: "Call <b>Mum</b> & Dad",
      description: "Ask about Sunday\nand the train",
      date: "2024-03-09",
      time: "15:00",
      reminderMinutes: 10,
      done: false,
      postponeCount: 0,
    });
    // The id has the form of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(added?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // 09:00 in the test's zone is eight hours ahead of UTC, hence 01:00. The exact milliseconds
    // hold only because the page's clock does not run on while the form is filled.
    expect(added?.createdAt).toBe("2024-03-05T01:00:00.000Z");
    // An open task lacks the field altogether; a stored null would fail here.
    expect(added).not.toHaveProperty("completedAt");

    await expect(form.title).toHaveValue("");
    await expect(form.description).toHaveValue("");
    await expect(form.time).toHaveValue("");
    // The lead goes from the chosen 10 back to the default 30, while the date below stays at the
    // chosen March 9 and does not return to today.
    await expect(form.reminder).toHaveValue("30");
    await expect(form.reminderRow).toBeHidden();
    await expect(form.date).toHaveValue("2024-03-09");
    // The keyboard entry that follows relies on this focus: it types without choosing a field
    // first.
    await expect(form.title).toBeFocused();

    // A second one for the same day, from the keyboard alone: the title's Enter submits.
    await page.keyboard.type("Pack the bag");
    await page.keyboard.press("Enter");
    await expect(page.locator("#toast")).toHaveText("Task added");
    expect((await storedTasks(page)).map((t) => [t.title, t.date])).toEqual([
      ["Kept", "2024-03-05"],
      ["Call <b>Mum</b> & Dad", "2024-03-09"],
      ["Pack the bag", "2024-03-09"],
    ]);
    // The tasks lie on two days, March 5 and 9, so the list is widened before its titles are
    // compared.
    await page.locator('[data-filter="all"]').click();
    await expect(listRows(page).locator(".task-title")).toHaveText([
      "Kept",
      "Call <b>Mum</b> & Dad",
      "Pack the bag",
    ]);
  });
}

test("the form's own checks stop an empty title or date; a title of spaces passes and is stored empty", async ({
  page,
}) => {
  await start(page, "zh");
  const form = addFields(page);
  // The browser's own validation blocks this submit and moves the focus to the first invalid
  // field, here the title.
  await form.submit.click();
  expect(await form.title.evaluate((field: HTMLInputElement) => field.validity.valueMissing)).toBe(true);
  await expect(form.title).toBeFocused();
  await form.title.fill("No date");
  await form.date.fill("");
  // With the title filled, the missing date is now what stops the submit. The toast stays hidden
  // and the store still holds just the seeded task.
  await form.title.press("Enter");
  expect(await form.date.evaluate((field: HTMLInputElement) => field.validity.valueMissing)).toBe(true);
  await expect(page.locator("#toast")).toBeHidden();
  expect((await storedTasks(page)).map((t) => t.id)).toEqual(["kept"]);

  await form.date.fill("2024-03-05");
  // Three spaces are a value to the browser's required check, so the submit goes through; trimming
  // then leaves an empty title in the record.
  await form.title.fill("   ");
  await form.submit.click();
  await expect(page.locator("#toast")).toHaveText("事项已添加");
  const added = (await storedTasks(page))[1];
  // No time was set: the hidden select's value, the default, is stored all the same.
  expect(added).toMatchObject({ title: "", time: "", reminderMinutes: 30 });
});

test("without a time the select's choice is stored even though its row is hidden", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("Untimed");
  // The time is set only to bring up the reminder row, since Playwright waits for a select to be
  // visible before it chooses an option. Clearing the time afterwards hides the row but keeps 120
  // selected.
  await form.time.fill("08:00");
  await form.reminder.selectOption("120");
  await form.time.fill("");
  await expect(form.reminderRow).toBeHidden();
  await form.submit.click();
  await expect(page.locator("#toast")).toHaveText("Task added");
  expect((await storedTasks(page))[1]).toMatchObject({ title: "Untimed", time: "", reminderMinutes: 120 });
});

test("titles stop at 100 and descriptions at 500 UTF-16 units, typed or pasted", async ({ page }) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("t".repeat(99));
  await form.title.press("End");
  // With 99 units in the field there is room for one more: x is taken, y and z are dropped.
  await page.keyboard.type("xyz");
  await expect(form.title).toHaveValue(`${"t".repeat(99)}x`);

  // Each emoji below is two UTF-16 units: 50 of them fill the title.
  await form.title.fill("");
  // 60 emoji make 120 units, of which the first 100 are kept.
  await paste(page, form.title, "🙂".repeat(60));
  expect(await form.title.evaluate((field: HTMLInputElement) => field.value.length)).toBe(100);

  // 498 letters and the line break make 499 units, so only the "l" of the second line still fits.
  // Typing on at 500 changes nothing.
  await paste(page, form.description, "d".repeat(498) + "\nline 2 and more");
  await expect(form.description).toHaveValue(`${"d".repeat(498)}\nl`);
  await page.keyboard.type("more");
  await expect(form.description).toHaveValue(`${"d".repeat(498)}\nl`);
});
