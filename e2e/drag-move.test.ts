// Dragging a task to another day: in the Calendar onto another day, in the Board onto Today or
// Tomorrow, by mouse and by touch (a long press, the page not scrolling under the finger), given up
// with Escape or by leaving the window, and the same move by the key d and its date dialog; the
// toast says where it went and takes it back byte for byte, in both languages and looks.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { PHONE_VIEWPORT } from "./support/phone.ts";
import { dispatchTouchDrag } from "./support/pointer.ts";
import { storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

// A Monday; Friday is the 10th.
const NOW = at("2024-05-06T09:00:00");
const TASKS = [
  task("gym", "2024-05-06", { title: "Gym", time: "18:30", repeat: "weekly" }),
  task("call", "2024-05-06", { title: "Call the bank" }),
  task("late", "2024-05-02", { title: "Overdue form" }),
];

const toast = (page: Page) => page.locator("#toast");
const entry = (page: Page, id: string) => page.locator(`#content .calendar-entry[data-task-id="${id}"]`);
const cell = (page: Page, key: string) => page.locator(`#content .calendar-cell[data-date="${key}"]`);
const card = (page: Page, id: string) => page.locator(`#content .board-card[data-task-id="${id}"]`);
const recordOf = async (page: Page, id: string) => (await storedTasks(page)).find((r) => r.id === id)!;

// A running clock: the audits wait on timers of their own.
async function start(page: Page, view: "calendar" | "board", lang: "en" | "zh" = "en", theme = "dark") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, [KEYS.theme]: theme });
  await open(page, NOW);
  await page.locator(`[data-view="${view}"]`).click();
}

/**
 * Presses the mouse on `from`, carries it in steps to `to` and, unless told not to, lets go. The
 * target is found once the drag has begun: the Board shows its days only while a card is carried.
 */
async function mouseDrag(page: Page, from: Locator, to: Locator, release = true): Promise<void> {
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 12, { steps: 3 });
  const b = (await to.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  if (release) await page.mouse.up();
}

for (const [lang, moved] of [
  ["en", "Moved to Friday, May 10"],
  ["zh", "已移到 5月10日 周五"],
] as const) {
  test(`a Calendar entry dragged onto another day moves there, time and repeat kept (${lang})`, async ({
    page,
  }) => {
    await start(page, "calendar", lang, lang === "en" ? "light" : "dark");
    const before = await stored(page, KEYS.tasks);
    await mouseDrag(page, entry(page, "gym"), cell(page, "2024-05-10"));
    await expect(toast(page)).toHaveText(moved);
    expect(await recordOf(page, "gym")).toMatchObject({
      date: "2024-05-10",
      time: "18:30",
      repeat: "weekly",
    });
    await expect(cell(page, "2024-05-10").locator(".calendar-entry")).toHaveCount(1);
    // The drag was no click: the task is still open.
    expect((await recordOf(page, "gym")).done).toBe(false);
    await page.locator("#toast-undo").click();
    expect(await stored(page, KEYS.tasks)).toBe(before);
  });
}

test("a pen drags as a mouse does, on the same path", async ({ page }) => {
  await start(page, "calendar");
  const from = (await entry(page, "late").boundingBox())!;
  const to = (await cell(page, "2024-05-09").boundingBox())!;
  // The pen's events as a tablet's driver gives them to the page.
  await page.evaluate(
    ({ x0, y0, x1, y1 }) => {
      const entry = document.querySelector('#content .calendar-entry[data-task-id="late"]')!;
      const pen = (type: string, x: number, y: number) =>
        (document.elementFromPoint(x, y) ?? entry).dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            isPrimary: true,
            pointerId: 7,
            pointerType: "pen",
            clientX: x,
            clientY: y,
          }),
        );
      entry.dispatchEvent(
        new PointerEvent("pointerdown", {
          bubbles: true,
          isPrimary: true,
          pointerId: 7,
          pointerType: "pen",
          clientX: x0,
          clientY: y0,
        }),
      );
      for (let step = 1; step <= 6; step++)
        pen("pointermove", x0 + ((x1 - x0) * step) / 6, y0 + ((y1 - y0) * step) / 6);
      pen("pointerup", x1, y1);
    },
    { x0: from.x + 5, y0: from.y + 5, x1: to.x + to.width / 2, y1: to.y + to.height / 2 },
  );
  await expect(toast(page)).toHaveText("Moved to Thursday, May 9");
  expect((await recordOf(page, "late")).date).toBe("2024-05-09");
});

test("a drop on the same day, Escape and leaving the window change nothing", async ({ page }) => {
  await start(page, "calendar");
  const before = await stored(page, KEYS.tasks);
  await mouseDrag(page, entry(page, "late"), cell(page, "2024-05-02"));
  await mouseDrag(page, entry(page, "late"), cell(page, "2024-05-08"), false);
  await expect(cell(page, "2024-05-08")).toHaveClass(/is-drop-target/);
  await page.keyboard.press("Escape");
  await page.mouse.up();
  await expect(page.locator(".drag-ghost")).toHaveCount(0);
  await mouseDrag(page, entry(page, "late"), cell(page, "2024-05-08"), false);
  // Out of the window altogether, then back and released over another day.
  await page.evaluate(() =>
    document.dispatchEvent(
      new PointerEvent("pointerout", { bubbles: true, pointerId: 1, relatedTarget: null }),
    ),
  );
  await page.mouse.up();
  expect(await stored(page, KEYS.tasks)).toBe(before);
  await expect(entry(page, "late")).toHaveAttribute("aria-pressed", "false");
});

test("a Board card dropped on Tomorrow moves there; dropped on Done it is refused and goes back", async ({
  page,
}) => {
  await start(page, "board", "zh", "light");
  const before = await stored(page, KEYS.tasks);
  await mouseDrag(page, card(page, "call"), page.locator("#content .column-done"));
  await expect(toast(page)).toHaveText("日期无法把事项放到这一栏。请拖到“今天”或“明天”。");
  expect(await stored(page, KEYS.tasks)).toBe(before);
  await expect(card(page, "call")).toBeVisible();
  await mouseDrag(
    page,
    card(page, "call"),
    page.locator('#content .board-drop[data-drop-date="2024-05-07"]'),
    false,
  );
  await page.screenshot({ path: "test-results/drag-board-zh.png" });
  await page.mouse.up();
  await expect(toast(page)).toHaveText("已移到 5月7日 周二");
  expect((await recordOf(page, "call")).date).toBe("2024-05-07");
  await page.locator("#toast-undo").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
});

test("the key d opens a date dialog for the selected task, and the move is heard", async ({ page }) => {
  await start(page, "calendar");
  const before = await stored(page, KEYS.tasks);
  await entry(page, "late").focus();
  await page.keyboard.press("d");
  const dialog = page.locator("#move-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel("New date")).toBeFocused();
  await expect(dialog.getByLabel("New date")).toHaveValue("2024-05-02");
  expect(await audit(page, "move dialog")).toEqual([]);
  await dialog.getByLabel("New date").fill("2024-05-10");
  await page.keyboard.press("Enter");
  await expect(dialog).toBeHidden();
  // The toast is a live region: its message is what a screen reader hears.
  await expect(page.locator(".toast-region[aria-live=polite] #toast")).toHaveText("Moved to Friday, May 10");
  expect((await recordOf(page, "late")).date).toBe("2024-05-10");
  await page.keyboard.press("ControlOrMeta+z");
  expect(await stored(page, KEYS.tasks)).toBe(before);
  // Escape leaves the dialog, and the date, as they were.
  await entry(page, "late").focus();
  await page.keyboard.press("d");
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  expect(await stored(page, KEYS.tasks)).toBe(before);
});

test.describe("by touch at the phone's width", () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });

  test("a long press lifts the entry, the page stays put under the finger, and the drop moves it", async ({
    page,
  }) => {
    await start(page, "calendar", "en", "light");
    await cell(page, "2024-05-09").scrollIntoViewIfNeeded();
    const before = await stored(page, KEYS.tasks);
    // A finger that moves at once scrolls, and moves nothing.
    await dispatchTouchDrag(page, entry(page, "call"), cell(page, "2024-05-09"), { noHold: true });
    expect(await stored(page, KEYS.tasks)).toBe(before);
    await cell(page, "2024-05-09").scrollIntoViewIfNeeded();
    const scrolled = await dispatchTouchDrag(page, entry(page, "call"), cell(page, "2024-05-09"), {
      beforeLift: () => page.screenshot({ path: "test-results/drag-calendar-phone.png" }),
    });
    expect(scrolled).toBe(0);
    await expect(toast(page)).toHaveText("Moved to Thursday, May 9");
    expect((await recordOf(page, "call")).date).toBe("2024-05-09");
    expect(await audit(page, "calendar at phone width after a move")).toEqual([]);
  });
});
