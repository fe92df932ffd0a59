// Checklists inside a task: written in the add form and the edit dialog (Enter, Backspace, Alt+↑/↓
// and the grip's drag), shown as a row's progress, ticked in the details dialog with the toast's
// offer to complete the task, each change taken back byte for byte; both languages and looks, the
// phone's add dialog and its touch.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";
import { dispatchTouchDrag } from "./support/pointer.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const NOW = at("2024-03-05T10:00:00");
const items = (...marks: boolean[]) => marks.map((done, i) => ({ text: `step ${i + 1}`, done }));
const TASKS = [
  task("trip", "2024-03-05", { title: "Pack for the trip", checklist: items(true, false, false) } as never),
  task("plain", "2024-03-05", { title: "Plain task" }),
];

const TEXTS = {
  en: {
    add: "Add item",
    item: (n: number) => `Item ${n}`,
    all: "All items done. Complete the task?",
    complete: "Complete",
    progress: "1 of 3 items done",
  },
  zh: {
    add: "添加项目",
    item: (n: number) => `第 ${n} 项`,
    all: "清单已全部完成。要完成此事项吗？",
    complete: "完成",
    progress: "已完成 1/3 项",
  },
} as const;

const toast = (page: Page) => page.locator("#toast");
const itemTexts = (page: Page, scope: string) =>
  page
    .locator(`${scope} .checklist-text`)
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

// A running clock: the audits wait on timers of their own.
async function start(page: Page, lang: "en" | "zh", theme = "dark") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, [KEYS.theme]: theme });
  await open(page, NOW);
}

for (const lang of ["en", "zh"] as const) {
  const text = TEXTS[lang];

  test(`writing a checklist in the add form by keyboard (${lang})`, async ({ page }) => {
    await start(page, lang);
    await page.locator("#task-title").fill("Move house");
    await page.getByRole("button", { name: text.add }).click();
    await expect(page.getByRole("textbox", { name: text.item(1) })).toBeFocused();
    // Enter adds the next item and never submits the form.
    await page.keyboard.type("boxes");
    await page.keyboard.press("Enter");
    await page.keyboard.type("tape");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(page.locator("#task-checklist .checklist-item")).toHaveCount(4);
    // Backspace in an empty item removes it and goes back to the one before.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect(page.getByRole("textbox", { name: text.item(2) })).toBeFocused();
    await page.keyboard.type("van");
    // Alt+↑ takes the item up, the focus with it.
    await page.keyboard.press("Alt+ArrowUp");
    expect(await itemTexts(page, "#task-checklist")).toEqual(["tapevan", "boxes"]);
    await expect(page.getByRole("textbox", { name: text.item(1) })).toBeFocused();
    expect((await storedTasks(page)).length).toBe(2);
    await page.locator("#add-task-form [type=submit]").click();
    const added = (await storedTasks(page)).find((record) => record.title === "Move house")!;
    expect((added as { checklist?: unknown }).checklist).toEqual([
      { text: "tapevan", done: false },
      { text: "boxes", done: false },
    ]);
    // The form is empty again for the next task, and the row shows the progress.
    await expect(page.locator("#task-checklist .checklist-item")).toHaveCount(0);
    const addedRow = row(page, added.id);
    await expect(addedRow.locator(".meta-checklist [aria-hidden]")).toHaveText("0/2");
    await expect(addedRow.locator(".meta-checklist .assistive-text")).toHaveText(
      lang === "en" ? "0 of 2 items done" : "已完成 0/2 项",
    );
    await expect(row(page, "plain").locator(".meta-checklist")).toHaveCount(0);
  });

  test(`ticking items in the details dialog, the offer to complete, and undo byte for byte (${lang})`, async ({
    page,
  }) => {
    await start(page, lang, lang === "en" ? "light" : "dark");
    await expect(row(page, "trip").locator(".meta-checklist .assistive-text")).toHaveText(text.progress);
    await row(page, "trip").locator(".task-body").click();
    const dialog = page.locator("#details-dialog");
    const boxes = dialog.locator(".details-checklist input[type=checkbox]");
    await expect(boxes).toHaveCount(3);
    await expect(boxes.nth(0)).toBeChecked();
    const before = await stored(page, KEYS.tasks);
    // A tick is a change like any other: undone exactly, from the toast over the dialog.
    await dialog.getByRole("checkbox", { name: "step 2" }).check();
    await expect(dialog.locator(".meta-checklist [aria-hidden]")).toHaveText("2/3");
    await dialog.locator("#toast-undo").click();
    await expect(boxes.nth(1)).not.toBeChecked();
    expect(await stored(page, KEYS.tasks)).toBe(before);
    // The last open item offers to complete the task, and never does so by itself.
    await dialog.getByRole("checkbox", { name: "step 2" }).check();
    await dialog.getByRole("checkbox", { name: "step 3" }).press("Space");
    await expect(toast(page)).toHaveText(text.all);
    expect((await storedTasks(page)).find((r) => r.id === "trip")!.done).toBe(false);
    expect(await audit(page, `details with items (${lang})`)).toEqual([]);
    await page.screenshot({ path: `test-results/checklist-details-${lang}.png` });
    await dialog.locator("#toast-action").click();
    expect((await storedTasks(page)).find((r) => r.id === "trip")!.done).toBe(true);
    await expect(page.locator("#toast-undo")).toBeVisible();
  });
}

test("the edit dialog reorders by the grip's drag, keeps marks, and its save is undone byte for byte", async ({
  page,
}) => {
  await start(page, "en");
  const before = await stored(page, KEYS.tasks);
  await row(page, "trip").locator(".action-edit").click();
  const dialog = page.locator("#edit-dialog");
  expect(await itemTexts(page, "#edit-checklist")).toEqual(["step 1", "step 2", "step 3"]);
  await expect(dialog.getByRole("checkbox", { name: "Item 1 done" })).toBeChecked();
  const grips = dialog.locator(".checklist-grip");
  const first = (await grips.nth(0).boundingBox())!;
  const third = (await grips.nth(2).boundingBox())!;
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  await page.mouse.move(first.x + 4, first.y + 20, { steps: 3 });
  await page.mouse.move(third.x + 4, third.y + third.height - 2, { steps: 6 });
  await page.mouse.up();
  expect(await itemTexts(page, "#edit-checklist")).toEqual(["step 2", "step 3", "step 1"]);
  // Escape during a drag puts everything back and leaves the dialog open.
  const box = (await grips.nth(0).boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 5, box.y + 80, { steps: 6 });
  await page.keyboard.press("Escape");
  await page.mouse.up();
  await expect(dialog).toBeVisible();
  expect(await itemTexts(page, "#edit-checklist")).toEqual(["step 2", "step 3", "step 1"]);
  await dialog.getByRole("button", { name: "Remove item 2" }).click();
  expect(await audit(page, "edit dialog with items")).toEqual([]);
  await dialog.locator("[type=submit]").click();
  const saved = (await storedTasks(page)).find((r) => r.id === "trip") as { checklist?: unknown };
  expect(saved.checklist).toEqual([
    { text: "step 2", done: false },
    { text: "step 1", done: true },
  ]);
  await page.locator("#toast-undo").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
  // A save that leaves the items as shown stores nothing new.
  await row(page, "plain").locator(".action-edit").click();
  await dialog.locator("[type=submit]").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
});

test.describe("at the phone's width, by touch", () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });

  test("the phone's add dialog writes items, and a long press on a grip drags one", async ({ page }) => {
    await usePhoneBridge(page);
    await start(page, "zh", "light");
    await page.locator("#mobile-add-launcher").tap();
    await page.locator("#task-title").fill("搬家");
    await page.getByRole("button", { name: "添加项目" }).tap();
    await page.keyboard.type("纸箱");
    await page.keyboard.press("Enter");
    await page.keyboard.type("胶带");
    const grips = page.locator("#task-checklist .checklist-grip");
    await dispatchTouchDrag(page, grips.nth(1), grips.nth(0), { above: true });
    expect(await itemTexts(page, "#task-checklist")).toEqual(["胶带", "纸箱"]);
    await page.screenshot({ path: "test-results/checklist-phone-add.png" });
    expect(await audit(page, "phone add dialog with items")).toEqual([]);
    await page.locator("#add-task-form [type=submit]").tap();
    const added = (await storedTasks(page)).find((r) => r.title === "搬家") as { checklist?: unknown };
    expect(added.checklist).toEqual([
      { text: "胶带", done: false },
      { text: "纸箱", done: false },
    ]);
  });
});
