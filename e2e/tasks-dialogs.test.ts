/*
 * Opens the edit and details dialogs from the rows of two seeded tasks and checks what they show,
 * what a save writes to the store and where the focus lands once they close. One task has every
 * detail filled in, the other has no time, description or reminder, so the two cover the full and
 * the empty display. Changes are judged by the stored records as well as by the page, because a
 * dialog that closes without saving must leave them as they were.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { editFields, openPaused, row, type StoredRecord, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * The report carries a description with outer blanks, an inner blank line and an indented line, so
 * the tests can tell where text is shown raw and where it is trimmed. The bare task's null
 * reminder is a stored value of its own, distinct from 0.
 */
const TASKS: StoredRecord[] = [
  {
    ...task("report", "2024-03-05", {
      title: "Write the report",
      time: "09:00",
      reminderMinutes: 60,
      postponeCount: 2,
      description: "  First the numbers\n\n  then the summary  ",
    }),
    createdAt: "2024-03-01T08:00:00.000Z",
  },
  task("bare", "2024-03-06", { title: "Bare task", reminderMinutes: null }),
];

async function start(page: Page, lang: "en" | "zh" = "en") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang });
  // At 14:00 the report's 09:00 is five hours gone, which is why the details dialog lists it with
  // its time passed.
  await openPaused(page, at("2024-03-05T14:00:00"));
  await page.locator('[data-filter="all"]').click();
}

/**
 * The :modal selector matches a dialog opened with showModal, but not one that merely has the open
 * attribute, so this also proves that the page behind is inert.
 */
const isModal = (dialog: import("@playwright/test").Locator) =>
  dialog.evaluate((root: HTMLDialogElement) => root.matches(":modal"));

for (const [lang, texts] of [
  [
    "en",
    {
      heading: "Edit task",
      addItem: "Add item",
      cancel: "Cancel",
      save: "Save changes",
      toast: "Task updated",
    },
  ],
  ["zh", { heading: "编辑事项", addItem: "添加项目", cancel: "取消", save: "保存修改", toast: "事项已更新" }],
] as const) {
  test(`the edit dialog in ${lang}: filled from the task, saved, and the focus back on its row`, async ({
    page,
  }) => {
    await start(page, lang);
    const edit = editFields(page);
    await row(page, "report").locator(".action-edit").click();
    await expect(edit.dialog).toBeVisible();
    expect(await isModal(edit.dialog)).toBe(true);
    await expect(edit.dialog.locator("h2")).toHaveText(texts.heading);
    await expect(edit.dialog.locator(".task-button")).toHaveText([texts.addItem, texts.cancel, texts.save]);
    await expect(edit.title).toBeFocused();
    await expect(edit.title).toHaveValue("Write the report");
    await expect(edit.date).toHaveValue("2024-03-05");
    await expect(edit.time).toHaveValue("09:00");
    await expect(edit.reminder).toHaveValue("60");
    // The edit field shows the stored text with its outer blanks; the details dialog trims the
    // same text.
    await expect(edit.description).toHaveValue("  First the numbers\n\n  then the summary  ");
    for (const field of [edit.title, edit.description])
      await expect(field).not.toHaveAttribute("placeholder");

    // Each field is changed in one save. The outer blanks of the title and description must be
    // gone from the record, and the cleared time must become an empty string.
    await edit.title.fill("  Write the short report ");
    await edit.date.fill("2024-03-07");
    await edit.time.fill("");
    await edit.reminder.selectOption("0");
    await edit.description.fill(" only the summary ");
    await edit.dialog.getByRole("button", { name: texts.save }).click();

    await expect(edit.dialog).toBeHidden();
    await expect(page.locator("#toast")).toHaveText(texts.toast);
    // The whole record is compared, so fields the dialog does not show must survive: createdAt
    // stays, and postponeCount remains 2 although the date moves from March 5 to 7. The reminder
    // is the number 0, not the select's text "0". The seeded record had no revision, so its first
    // change counts as 1.
    expect((await storedTasks(page))[0]).toEqual({
      ...TASKS[0],
      title: "Write the short report",
      description: "only the summary",
      date: "2024-03-07",
      time: "",
      reminderMinutes: 0,
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      revision: 1,
      // Which device made each change, for a later merge: a stamp like the two above.
      history: expect.anything(),
    });
    // The row was drawn anew; the focus went to its new Edit button.
    await expect(row(page, "report").locator(".action-edit")).toBeFocused();
  });
}

test("the edit dialog shows its select without a time, reads a stored null reminder as none, and checks its title", async ({
  page,
}) => {
  await start(page);
  const edit = editFields(page);
  await row(page, "bare").locator(".action-edit").click();
  await expect(edit.time).toHaveValue("");
  // Here the select is visible with no time set, unlike in the add form, where its row is hidden.
  await expect(edit.reminder).toBeVisible();
  await expect(edit.reminder).toHaveAccessibleName("Remind before");
  // A null lead plans no early reminder, and the dialog says so.
  await expect(edit.reminder).toHaveValue("0");
  await expect(edit.description).toHaveValue("");

  // The title is at its limit of 100, so the further letter is refused.
  await edit.title.fill("x".repeat(100));
  await edit.title.press("End");
  await page.keyboard.type("y");
  await expect(edit.title).toHaveValue("x".repeat(100));
  await edit.title.fill("");
  // An empty title fails the browser's required check: the dialog stays open and the stored title
  // is untouched.
  await edit.title.press("Enter");
  await expect(edit.dialog).toBeVisible();
  expect(await edit.title.evaluate((field: HTMLInputElement) => field.validity.valueMissing)).toBe(true);
  expect((await storedTasks(page))[1]?.title).toBe("Bare task");
});

test("an early reminder none of the choices offers survives an edit of the title", async ({ page }) => {
  // This test seeds a task of its own, because 15 is not among the select's regular leads of 0, 5,
  // 10, 20, 30, 60 and 120.
  await seedTasks(
    page,
    [task("odd", "2024-03-05", { title: "Odd lead", time: "16:00", reminderMinutes: 15 })],
    {
      [KEYS.lang]: "en",
    },
  );
  await openPaused(page, at("2024-03-05T09:00:00"));
  const edit = editFields(page);
  await row(page, "odd").locator(".action-edit").click();
  // The select gains an extra choice for the stored lead. Without it the select could not hold 15,
  // and saving a new title would change the reminder too.
  await expect(edit.reminder).toHaveValue("15");
  await expect(edit.reminder.locator("option:checked")).toHaveText("15 min");
  await edit.title.fill("Odd lead, renamed");
  await edit.title.press("Enter");
  await expect(page.locator("#toast")).toHaveText("Task updated");
  expect((await storedTasks(page))[0]).toMatchObject({ title: "Odd lead, renamed", reminderMinutes: 15 });
  // Once the task holds one of the seven, the stand-in choice is gone.
  await row(page, "odd").locator(".action-edit").click();
  // Saving a regular lead makes the extra choice needless, so the next opening offers seven
  // options again.
  await edit.reminder.selectOption("5");
  await edit.title.press("Enter");
  await row(page, "odd").locator(".action-edit").click();
  await expect(edit.reminder.locator("option")).toHaveCount(7);
});

test("every way out of the edit dialog drops what was typed and gives the focus back", async ({ page }) => {
  await start(page);
  const edit = editFields(page);
  // A locator is looked up anew at each use, so this one still finds the button if the row is
  // redrawn between rounds.
  const editButton = row(page, "report").locator(".action-edit");
  // The point 8, 8 lies in the window's top left corner, outside the dialog's box, so the press
  // lands on the backdrop.
  for (const [way, close] of [
    ["×", () => edit.dialog.locator(".task-dialog-close").click()],
    ["Cancel", () => edit.dialog.getByRole("button", { name: "Cancel" }).click()],
    ["the backdrop", () => page.mouse.click(8, 8)],
    ["Escape", () => page.keyboard.press("Escape")],
  ] as const) {
    await editButton.click();
    await edit.title.fill(`typed before ${way}`);
    await close();
    await expect(edit.dialog, way).toBeHidden();
    await expect(editButton, way).toBeFocused();
    // Opening the dialog again shows whether the draft was really dropped: the title must come
    // from the task, not from what was typed in this round.
    await editButton.click();
    await expect(edit.title, way).toHaveValue("Write the report");
    await page.keyboard.press("Escape");
  }
  // A press inside the dialog is no press on the backdrop.
  await editButton.click();
  await edit.dialog.locator("h2").click();
  await expect(edit.dialog).toBeVisible();
  // The records must equal the seeded ones in full, so a closed draft may not even leave an
  // updatedAt or a revision behind.
  expect(await storedTasks(page)).toEqual(TASKS);
});

// The status line is matched as one run of text. The pattern allows any white space, or none,
// between its parts, so it fixes their order and wording but not the markup between them.
for (const [lang, texts] of [
  [
    "en",
    {
      meta: /Time passed\s*Mar 5 09:00\s*60 min early\s*At due time\s*Postponed 2 times/,
      none: "No description added yet.",
      edit: "Edit",
      close: "Close",
    },
  ],
  [
    "zh",
    {
      meta: /时间已过\s*3月5日 09:00\s*提前 60 分钟\s*到点提醒\s*已延期 2 次/,
      none: "还没有添加描述。",
      edit: "编辑",
      close: "关闭",
    },
  ],
] as const) {
  test(`the details dialog in ${lang}: title, status line, the description's lines, and Edit`, async ({
    page,
  }) => {
    await start(page, lang);
    const details = page.locator("#details-dialog");
    await row(page, "report").locator(".task-body").click();
    await expect(details).toBeVisible();
    expect(await isModal(details)).toBe(true);
    await expect(details.locator("h2")).toHaveText("Write the report");
    await expect(details.locator(".task-meta")).toHaveText(texts.meta);
    // Trimmed, with its line breaks, the blank one too, and the indentation within.
    expect(await details.locator(".details-description").innerText()).toBe(
      "First the numbers\n\n  then the summary",
    );
    await expect(details.locator(".task-dialog-actions button")).toHaveText([texts.edit, texts.close]);

    // The exact match keeps the name from also finding a control whose longer name merely contains
    // the word.
    await details.getByRole("button", { name: texts.edit, exact: true }).click();
    await expect(details).toBeHidden();
    const edit = editFields(page);
    await expect(edit.dialog).toBeVisible();
    await expect(edit.title).toHaveValue("Write the report");
    // Edit replaced the details dialog, so one Escape must lead all the way back to the page.
    await page.keyboard.press("Escape");
    // Back where the details were opened from.
    await expect(row(page, "report").locator(".task-body")).toBeFocused();

    // A task without a description gets a notice in place of the description element, which must
    // then be absent, not just empty.
    await row(page, "bare").locator(".task-body").click();
    await expect(details.locator(".details-empty")).toHaveText(texts.none);
    await expect(details.locator(".details-description")).toHaveCount(0);
  });
}

test("the details dialog opens from the keyboard and closes every way, the focus back on the row", async ({
  page,
}) => {
  await start(page);
  const details = page.locator("#details-dialog");
  const body = row(page, "report").locator(".task-body");
  // The two opening keys alternate over the four ways of closing, so Enter and Space are each
  // tried twice without running all eight pairs. The last() is there because a locator must
  // resolve to one element for a click, and it settles on the final button if several are named
  // Close.
  for (const [key, close] of [
    ["Enter", () => details.locator(".task-dialog-close").click()],
    [" ", () => details.getByRole("button", { name: "Close", exact: true }).last().click()],
    ["Enter", () => page.mouse.click(8, 8)],
    [" ", () => page.keyboard.press("Escape")],
  ] as const) {
    await body.focus();
    await page.keyboard.press(key);
    await expect(details).toBeVisible();
    await close();
    await expect(details).toBeHidden();
    await expect(body).toBeFocused();
  }
});
