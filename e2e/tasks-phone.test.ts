/*
 * Drives the add dialog of the phone layout, from the launcher button that opens it to the stored
 * task. The shared start puts the phone bridge in place, seeds one task in the chosen language and
 * opens the window with its clock set to the morning of 5 March 2024. From there the tests follow
 * the form through its three outcomes: opened, closed with its text kept, and submitted, which
 * empties it. What the window shows is checked against the stored list, and the focus is followed
 * back to the launcher.
 */
import { expect, test } from "./fixtures.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { addFields, openPaused, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", viewport: PHONE_VIEWPORT });

/**
 * The bridge and the stored task come before the page is opened, so both are there when it loads.
 * The one seeded task lets later checks tell an added record from the list as it was.
 */
async function start(page: import("@playwright/test").Page, lang: "en" | "zh") {
  await usePhoneBridge(page);
  await seedTasks(page, [task("kept", "2024-03-05", { title: "Kept" })], { [KEYS.lang]: lang });
  await openPaused(page, at("2024-03-05T09:00:00"));
}

for (const [lang, label] of [
  ["en", "Add task"],
  ["zh", "添加待办"],
] as const) {
  test(`in ${lang} the launcher opens the add dialog, which sits at the window's top level`, async ({
    page,
  }) => {
    await start(page, lang);
    const launcher = page.locator("#mobile-add-launcher");
    const dialog = page.locator("#mobile-add-dialog");
    await expect(launcher).toHaveText(label);
    // The phone layout has no add panel in the page, which leaves the launcher as the way in here.
    await expect(page.locator(".add-panel")).toHaveCount(0);
    expect(await dialog.evaluate((root) => root.parentElement === document.body)).toBe(true);
    await expect(dialog).toBeHidden();

    // The launcher is hidden on the board, so the test has to return to the focus view before it
    // can use it.
    await page.locator('[data-view="board"]').click();
    await expect(launcher).toBeHidden();
    await page.locator('[data-view="focus"]').click();

    // The keyboard alone opens it, and the title field has the focus.
    await launcher.focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".task-dialog-title")).toHaveText(label);
    await expect(addFields(page).title).toBeFocused();
    // The :modal selector matches a dialog opened with showModal, not one merely made visible with
    // the open attribute.
    expect(await dialog.evaluate((root: HTMLDialogElement) => root.matches(":modal"))).toBe(true);
  });
}

test("closing without adding keeps what was typed, whichever way it closes", async ({ page }) => {
  await start(page, "en");
  const launcher = page.locator("#mobile-add-launcher");
  const dialog = page.locator("#mobile-add-dialog");
  const form = addFields(page);
  // The closings are functions, so each one runs at its turn in the loop and not while the list is
  // built.
  const closings: [string, () => Promise<void>][] = [
    ["×", () => dialog.locator(".task-dialog-close").click()],
    // The sheet sits at the bottom; the top of the window is backdrop.
    ["the backdrop", () => page.mouse.click(195, 40)],
    ["Escape", () => page.keyboard.press("Escape")],
  ];
  await launcher.click();
  await form.title.fill("Half-typed");
  await form.description.fill("Some notes");
  // The text is typed once, before the loop, so it has to survive three closings in a row. Passing
  // the way as the message names the failing one in the report.
  for (const [way, close] of closings) {
    await close();
    await expect(dialog, way).toBeHidden();
    await expect(launcher, way).toBeFocused();
    await launcher.click();
    await expect(form.title, way).toHaveValue("Half-typed");
    await expect(form.description, way).toHaveValue("Some notes");
  }
  // A click inside the sheet is no click on the backdrop.
  await dialog.locator(".task-dialog-title").click();
  await expect(dialog).toBeVisible();
  // Closing must not store the half-typed task.
  expect((await storedTasks(page)).map((t) => t.id)).toEqual(["kept"]);
});

test("adding closes the dialog, confirms and empties the fields for the next task", async ({ page }) => {
  await start(page, "zh");
  const launcher = page.locator("#mobile-add-launcher");
  const form = addFields(page);
  await launcher.click();
  await form.title.fill("买菜");
  // The time goes in before the lead, because the reminder row is hidden while the time is empty,
  // as the check after the reset shows.
  await form.time.fill("18:30");
  await form.reminder.selectOption("5");
  await form.submit.click();

  await expect(page.locator("#mobile-add-dialog")).toBeHidden();
  await expect(page.locator("#toast")).toHaveText("事项已添加");
  await expect(launcher).toBeFocused();
  // The row with a time is shown above the untimed one, while in the store the new task comes
  // second, hence the index 1 below.
  await expect(listRows(page).locator(".task-title")).toHaveText(["买菜", "Kept"]);
  expect((await storedTasks(page))[1]).toMatchObject({ title: "买菜", time: "18:30", reminderMinutes: 5 });

  await launcher.click();
  await expect(form.title).toHaveValue("");
  await expect(form.time).toHaveValue("");
  await expect(form.reminderRow).toBeHidden();
  // The date starts over at the window's today, not at an empty value.
  await expect(form.date).toHaveValue("2024-03-05");
});
