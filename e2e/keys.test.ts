// The single keys: every key with its effect in each task view, the selection as it follows the
// list, and the places a key is left alone (fields, dialogs, an input method composing, the switch
// off, the phone).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openPaused, storedTasks } from "./support/tasks.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import { KEYS, ZONE, at, seedTasks, stored, task } from "./support/window.ts";

// The browser's zone is fixed together with the clock, so that "today" is 2024-03-05 wherever the
// tests run. The 1280 px window is for the desktop; the phone test below sets its own size before
// it starts.
test.use({
  timezoneId: ZONE,
  locale: "en-US",
  reducedMotion: "reduce",
  viewport: { width: 1280, height: 900 },
});

/**
 * At this hour "call" (09:00) is overdue, "read" (18:00) lies four hours ahead and "walk" has no
 * time at all. The Snooze tests rest on these three states.
 */
const NOW = at("2024-03-05T14:00:00");
/**
 * Several tests count on this exact list: deleting one task leaves 4 of 5, and "later" is the one
 * task on the sixth. A task added here on that date would break the check of "g then t".
 */
const TASKS = [
  task("call", "2024-03-05", { title: "First call", time: "09:00" }),
  task("walk", "2024-03-05", { title: "Walk" }),
  task("read", "2024-03-05", { title: "Read", time: "18:00" }),
  task("done", "2024-03-05", { title: "Finished", done: true }),
  task("later", "2024-03-06", { title: "Later" }),
];

/**
 * The vault is left out because the tests select nothing there; it appears only among the window's
 * keys, as the target of 4.
 */
type View = "focus" | "board" | "calendar";

/** What the keys select in each view, in reading order. */
const ITEMS: Readonly<Record<View, string>> = {
  focus: "#content .task-row",
  board: "#content .board-card",
  calendar: "#content .calendar-entry",
};

/**
 * Brings a test to a known state: tasks stored, clock held at NOW, the wanted view drawn, and
 * nothing focused. The first j of a test therefore begins with no item selected.
 */
async function start(page: Page, view: View = "focus", settings?: object): Promise<void> {
  // The language is stored because the toasts and labels checked below are compared with their
  // English wording.
  const extra: Record<string, string> = { [KEYS.lang]: "en" };
  // Without settings the key is not written at all, so the app runs on its own defaults instead of
  // an empty object.
  if (settings !== undefined) extra[KEYS.settings] = JSON.stringify(settings);
  // Storage is filled before the page opens, so the first draw already works with these tasks.
  await seedTasks(page, TASKS, extra);
  await openPaused(page, NOW);
  // Today is the view the app opens in and needs no click. The next line waits for the view in
  // either case, so a different opening view would fail here and not later in a test.
  if (view !== "focus") await page.locator(`[data-view="${view}"]`).click();
  await expect(page.locator("html")).toHaveAttribute("data-current-view", view);
  // The keys come from the window itself, as after a click on its background.
  await page
    .locator("#content")
    .evaluate((content) => (content.ownerDocument.activeElement as HTMLElement)?.blur());
}

/** The task id of the selected item: the one that holds the focus. */
function selectedId(page: Page): Promise<string | null> {
  // Runs inside the page and reads the real focus, not a class or a stored selection. It gives
  // null when the focus is on the body or in a field outside the items.
  return page.evaluate(() => {
    // The focus may sit on an element within the row, such as its body, so the search goes upwards
    // to the item that carries the id.
    const item = document.activeElement?.closest(".task-row, .board-card, .calendar-entry");
    return item?.getAttribute("data-task-id") ?? null;
  });
}

/**
 * A snapshot in document order, which the tests take as reading order. An item without an id would
 * give an empty string and so keep the positions of the others.
 */
async function idsOf(page: Page, view: View): Promise<string[]> {
  return page
    .locator(ITEMS[view])
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-task-id") ?? ""));
}

/**
 * Gives undefined once the task is no longer stored; the check for Delete waits for exactly that.
 */
async function storedTask(page: Page, id: string) {
  return (await storedTasks(page)).find((stored) => stored.id === id);
}

const VIEWS: readonly View[] = ["focus", "board", "calendar"];

test.describe("moving the selection", () => {
  for (const view of VIEWS) {
    test(`j, k and the arrows go through the ${view} in reading order`, async ({ page }) => {
      await start(page, view);
      // The expected order is read from the page, not written down, so the test holds for each
      // view's own arrangement of the tasks.
      const ids = await idsOf(page, view);
      // Three items are needed, since the steps below go as far as ids[2].
      expect(ids.length).toBeGreaterThan(2);
      // With nothing selected, j selects the first item; it doesn't skip to the second.
      await page.keyboard.press("j");
      expect(await selectedId(page)).toBe(ids[0]);
      await page.keyboard.press("ArrowDown");
      expect(await selectedId(page)).toBe(ids[1]);
      await page.keyboard.press("j");
      expect(await selectedId(page)).toBe(ids[2]);
      await page.keyboard.press("k");
      expect(await selectedId(page)).toBe(ids[1]);
      // From ids[1] the first press reaches ids[0] and the second has nowhere to go. A selection
      // that wrapped round would land on the last item here.
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      // The first item stays selected at the top.
      expect(await selectedId(page)).toBe(ids[0]);
      // The focus ring shows where the selection is.
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      // A style of "none" would mean that the item has the focus but nothing on the screen shows
      // it.
      expect(ring).toBe("solid");
    });
  }

  test("the selection survives redraws, and the keys go on from it after the focus left", async ({
    page,
  }) => {
    await start(page, "board");
    const ids = await idsOf(page, "board");
    // Two presses put the selection on ids[1]. The second item is used because a selection that
    // was lost would start again at ids[0] and so be noticed.
    await page.keyboard.press("j");
    await page.keyboard.press("j");
    // A redraw of the whole board, as the status tick or a language change draws it.
    await page.locator("#language-select").selectOption("zh");
    await page
      .locator("#content")
      .evaluate((content) => (content.ownerDocument.activeElement as HTMLElement)?.blur());
    await page.locator("#language-select").selectOption("en");
    // The focus is dropped again after the second redraw, so the next key starts from the body and
    // not from the select or a card.
    await page.evaluate(() => (document.activeElement as HTMLElement)?.blur());
    // With the focus gone, the first j returns to the remembered item, ids[1], without moving on.
    // Only the second j takes a step, to ids[2].
    await page.keyboard.press("j");
    expect(await selectedId(page)).toBe(ids[1]);
    await page.keyboard.press("j");
    expect(await selectedId(page)).toBe(ids[2]);
  });

  test("a view switched by its key goes on from the same task, not from what stands in its place", async ({
    page,
  }) => {
    await start(page);
    const today = await idsOf(page, "focus");
    // The last of Today's rows: on the Board its card stands elsewhere.
    for (let i = 0; i < today.length; i++) await page.keyboard.press("j");
    // One press per row ends on the last row, because the first press already selects a row: with
    // 4 rows, 4 presses reach index 3.
    const chosen = today.at(-1);
    expect(await selectedId(page)).toBe(chosen);
    // The views are visited one after another on the same page, so each switch starts from the
    // selection the one before left. The chosen task has to be shown in all three.
    for (const [key, view] of [
      ["2", "board"],
      ["3", "calendar"],
      ["1", "focus"],
    ] as const) {
      await page.keyboard.press(key);
      await expect(page.locator("html")).toHaveAttribute("data-current-view", view);
      // After a switch j picks up the remembered task in the new view and doesn't step past it, so
      // the expected id is the same in every round.
      await page.keyboard.press("j");
      // The view is passed as the message, so a failure inside the loop says which switch lost the
      // task.
      expect(await selectedId(page), view).toBe(chosen);
    }
  });

  test("the selected row is announced by its name", async ({ page }) => {
    await start(page);
    await page.keyboard.press("j");
    // This finds the very element that has the focus. The role and the text must be on it, since a
    // screen reader announces the focused element and not the row around it.
    const focused = page.locator(":focus");
    await expect(focused).toHaveAttribute("role", "button");
    await expect(focused).toContainText("First call");
  });
});

/**
 * One case becomes a separate test for each pair of view and key, so a case with two keys in three
 * views gives six tests.
 */
interface KeyCase {
  readonly name: string;
  readonly views: readonly View[];
  readonly keys: readonly string[];
  /** Presses after the item is selected with j (0: none). */
  readonly select?: number;
  /**
   * Called right after the key press without any wait in between, so a check has to wait for its
   * result itself, by polling or with a retrying assertion.
   */
  check(page: Page, view: View, selected: string): Promise<void>;
}

/**
 * All cases run with the overdue "call" selected. Each gets a page of its own, so one that deletes
 * or moves the task doesn't disturb the next.
 */
const SELECTED_KEYS: readonly KeyCase[] = [
  {
    name: "Enter opens the details",
    views: VIEWS,
    keys: ["Enter"],
    async check(page, _view, selected) {
      const dialog = page.locator("#details-dialog");
      await expect(dialog).toBeVisible();
      // The expected title comes from storage by the selected id, which proves that the dialog
      // belongs to that task and not to a neighbour.
      await expect(dialog).toContainText((await storedTask(page, selected))!.title);
    },
  },
  {
    name: "x completes",
    views: VIEWS,
    keys: ["x", "X"],
    async check(page, _view, selected) {
      // Storage is polled because the write may come after the key press has returned. The
      // optional access keeps a missing task from throwing, and the poll then simply goes on.
      await expect.poll(async () => (await storedTask(page, selected))?.done).toBe(true);
    },
  },
  {
    name: "e edits",
    views: VIEWS,
    keys: ["e"],
    async check(page, _view, selected) {
      await expect(page.locator("#edit-dialog")).toBeVisible();
      // The field must be filled from the selected task; an edit dialog that opened empty or for
      // another row would fail here.
      await expect(page.locator("#edit-title")).toHaveValue((await storedTask(page, selected))!.title);
    },
  },
  {
    name: "t moves to tomorrow",
    views: VIEWS,
    keys: ["t"],
    async check(page, _view, selected) {
      // The new date is counted from the held clock: NOW is on the fifth, so tomorrow is the
      // sixth.
      await expect.poll(async () => (await storedTask(page, selected))?.date).toBe("2024-03-06");
      await expect(page.locator("#toast")).toContainText("Moved to tomorrow");
    },
  },
  {
    name: "s opens Snooze for a task that needs attention",
    views: VIEWS,
    keys: ["s"],
    async check(page) {
      const menu = page.locator(".snooze-menu");
      await expect(menu).toBeVisible();
      // The label carries the task's title, so it shows for which task the menu opened.
      await expect(menu).toHaveAttribute("aria-label", "Snooze: First call");
    },
  },
  {
    name: "Delete and Backspace delete, with the toast's Undo",
    views: VIEWS,
    keys: ["Delete", "Backspace"],
    async check(page, _view, selected) {
      // A deleted task is looked for and not found, so the poll compares undefined with undefined
      // and ends on true.
      await expect.poll(async () => (await storedTask(page, selected)) === undefined).toBe(true);
      await expect(page.locator("#toast")).toContainText("Task deleted");
      await expect(page.locator("#toast-undo")).toBeVisible();
    },
  },
];

// The loops unfold to 24 tests: the six cases have eight keys between them, and each key is tried
// in three views.
test.describe("the keys on the selected task", () => {
  for (const keyCase of SELECTED_KEYS) {
    for (const view of keyCase.views) {
      for (const key of keyCase.keys) {
        test(`${keyCase.name}: ${key} in the ${view}`, async ({ page }) => {
          await start(page, view);
          // The task needing attention: it offers Snooze in every view.
          const ids = await idsOf(page, view);
          await page.keyboard.press("j");
          // One j has already selected index 0, so indexOf more presses lead to the task: at index
          // 2 that makes three in all. Were it not listed, the loop would not run and the next
          // line would fail. The counter hides the imported "at" inside the loop.
          for (let at = 0; at < ids.indexOf("call"); at++) await page.keyboard.press("j");
          expect(await selectedId(page)).toBe("call");
          await page.keyboard.press(key);
          await keyCase.check(page, view, "call");
        });
      }
    }
  }

  test("s on a timed task not yet due opens its Snooze; on one with no time today, says why not", async ({
    page,
  }) => {
    await start(page);
    const ids = await idsOf(page, "focus");
    // 18:00 at 14:00: not yet soon, and yet its reminder can be moved now.
    for (let at = 0; at <= ids.indexOf("read"); at++) await page.keyboard.press("j");
    expect(await selectedId(page)).toBe("read");
    await expect(page.locator('.task-row[data-task-id="read"] .action-snooze')).toBeVisible();
    await page.keyboard.press("s");
    await expect(page.locator(".snooze-menu")).toBeVisible();
    await page.keyboard.press("Escape");
    // The menu has to be gone before the next steps, or they would go to the menu. The walk below
    // also relies on Escape giving the focus back to "read".
    await expect(page.locator(".snooze-menu")).toBeHidden();
    // The sign gives the direction. With "read" at 1 and "walk" at 3 the result is 2, so j twice;
    // the other way round it is -2, so k twice.
    const steps = ids.indexOf("walk") - ids.indexOf("read");
    for (let at = 0; at < Math.abs(steps); at++) await page.keyboard.press(steps > 0 ? "j" : "k");
    expect(await selectedId(page)).toBe("walk");
    // The button must not exist in the row at all. The key still answers, with a reason in the
    // toast, so a press is not met with silence.
    await expect(page.locator('.task-row[data-task-id="walk"] .action-snooze')).toHaveCount(0);
    await page.keyboard.press("s");
    await expect(page.locator(".snooze-menu")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("Snooze is for tasks with a time today");
    // A refused key leaves the selection in place, so the user can go on from the same row.
    expect(await selectedId(page)).toBe("walk");
  });

  test("in Chinese, s on a task with no time today says why in Chinese", async ({ page }) => {
    // Seeds by itself instead of calling start, because start stores English and the full list of
    // tasks.
    await seedTasks(page, [task("walk", "2024-03-05", { title: "散步" })], { [KEYS.lang]: "zh" });
    await openPaused(page, NOW);
    await page
      .locator("#content")
      .evaluate((content) => (content.ownerDocument.activeElement as HTMLElement)?.blur());
    await page.keyboard.press("j");
    expect(await selectedId(page)).toBe("walk");
    await page.keyboard.press("s");
    await expect(page.locator("#toast")).toHaveText("只有今天有具体时间的事项可以延后");
  });

  test("Escape in the title or the search field leaves it for the first task", async ({ page }) => {
    await start(page);
    // What was typed stays; the keys now act on the list.
    for (const [field, typed] of [
      ["#task-title", "x"],
      ["#search", "a"],
    ] as const) {
      await page.locator(field).fill(typed);
      // Read after typing, because text in the search narrows the list: the first task shown can
      // then be another one than before.
      const shownFirst = (await idsOf(page, "focus"))[0];
      await page.locator(field).press("Escape");
      expect(await selectedId(page)).toBe(shownFirst);
      await expect(page.locator(field)).toHaveValue(typed);
      // Emptied by hand, as Escape keeps the text; otherwise the title's text would still stand
      // there while the search is tried.
      await page.locator(field).fill("");
    }
    // Escape alone already selects the first task, so the single j after it must reach the second.
    await page.locator("#task-title").press("Escape");
    await page.keyboard.press("j");
    expect(await selectedId(page)).toBe((await idsOf(page, "focus"))[1]);
  });
});

test.describe("the selection follows the list", () => {
  // Each pair changes the second item of the view, so there is a neighbour on both sides to tell
  // the successor from the one before.
  const CHANGES: readonly { key: string; view: View }[] = [
    { key: "x", view: "focus" },
    { key: "Delete", view: "focus" },
    { key: "t", view: "focus" },
    { key: "x", view: "board" },
    { key: "Delete", view: "calendar" },
    { key: "x", view: "calendar" },
  ];
  for (const { key, view } of CHANGES) {
    test(`after ${key} in the ${view} the next task is selected`, async ({ page }) => {
      await start(page, view);
      const before = await idsOf(page, view);
      await page.keyboard.press("j");
      await page.keyboard.press("j");
      const changed = before[1]!;
      expect(await selectedId(page)).toBe(changed);
      await page.keyboard.press(key);
      // Polled, because the focus moves only when the list has been drawn again after the change.
      await expect.poll(() => selectedId(page)).toBe(before[2]);
      // And again from there: the keys go on from the successor.
      await page.keyboard.press("k");
      // The list is read again since the change altered it. From [a, b, c, d] without b it is [a,
      // c, d]; c stands at 1, so k must land on a. A completed task may still be listed, which
      // this reckoning allows for.
      const now = await idsOf(page, view);
      expect(await selectedId(page)).toBe(now[now.indexOf(before[2]!) - 1]);
    });
  }

  test("the last task's successor is the one before it", async ({ page }) => {
    await start(page);
    const ids = await idsOf(page, "focus");
    for (let at = 0; at < ids.length; at++) await page.keyboard.press("j");
    expect(await selectedId(page)).toBe(ids.at(-1));
    await page.keyboard.press("Delete");
    // There is nothing below the last item, so the selection goes back one: after the last of four
    // is deleted, the third is selected.
    await expect.poll(() => selectedId(page)).toBe(ids.at(-2));
  });

  test("z and Ctrl+Z take the change back", async ({ page }) => {
    await start(page);
    // Both keys are tried on one page, so the second round also shows that the list is usable
    // after an undo. The count goes from 5 to 4 and back each time.
    for (const undo of ["z", "Control+z"]) {
      await page.keyboard.press("j");
      await page.keyboard.press("Delete");
      await expect.poll(async () => (await storedTasks(page)).length).toBe(TASKS.length - 1);
      await page.keyboard.press(undo);
      await expect.poll(async () => (await storedTasks(page)).length).toBe(TASKS.length);
      // Only the start of the message is fixed, because the title after the quote depends on which
      // task was selected.
      await expect(page.locator("#toast")).toHaveText(/^Undone: deleted '/);
    }
  });
});

/**
 * Here the keys of a case are pressed in sequence within one test, unlike those of a KeyCase,
 * where each key is a test of its own. The starting view is chosen so that the effect can be seen.
 */
const WINDOW_KEYS: readonly {
  name: string;
  keys: readonly string[];
  from: View;
  check(page: Page): Promise<void>;
}[] = [
  {
    name: "n goes to the add form's title",
    keys: ["n"],
    from: "board",
    async check(page) {
      await expect(page.locator("#task-title")).toBeFocused();
      // The empty value shows that the n was used up by the shortcut and not also typed into the
      // field it had just focused.
      await expect(page.locator("#task-title")).toHaveValue("");
    },
  },
  {
    name: "/ goes to the search",
    keys: ["/"],
    from: "calendar",
    async check(page) {
      await expect(page.locator("#search")).toBeFocused();
      await expect(page.locator("#search")).toHaveValue("");
    },
  },
  ...(["focus", "board", "calendar", "vault"] as const).map((view, index) => ({
    name: `${index + 1} shows the ${view}`,
    keys: [String(index + 1)],
    from: view === "focus" ? ("board" as const) : ("focus" as const),
    // The key is the position plus one, so "focus" at index 0 answers to 1 and "vault" at index 3
    // to 4. Today's case starts on the Board, since starting on Today would pass without any
    // switch.
    async check(page: Page) {
      await expect(page.locator("html")).toHaveAttribute("data-current-view", view);
      await expect(page.locator(`[data-view="${view}"]`)).toHaveAttribute("aria-pressed", "true");
    },
  })),
  {
    name: "g then t goes to Today",
    keys: ["g", "t"],
    from: "calendar",
    async check(page) {
      // The list is seeded with one task on the sixth, "later", so the count of 1 below means that
      // none has joined it.
      await expect(page.locator("html")).toHaveAttribute("data-current-view", "focus");
      // t went to the view, and moved no task to tomorrow.
      expect((await storedTasks(page)).filter((stored) => stored.date === "2024-03-06")).toHaveLength(1);
    },
  },
  {
    name: "Page Down shows the next month, from an entry the keys selected",
    keys: ["j", "PageDown"],
    from: "calendar",
    check: (page) => expect(page.locator("#panel-title")).toHaveText("April 2024"),
  },
  {
    name: "Page Up shows the previous month",
    keys: ["j", "PageUp"],
    from: "calendar",
    check: (page) => expect(page.locator("#panel-title")).toHaveText("February 2024"),
  },
  {
    name: "Home shows the current month again",
    keys: ["j", "PageDown", "PageDown", "Home"],
    from: "calendar",
    // The two presses lead from March to May, so Home has to come back over more than one month.
    // The current month is titled "This month" and not by its name.
    check: (page) => expect(page.locator("#panel-title")).toHaveText("This month"),
  },
  {
    name: "? lists the keys",
    keys: ["?"],
    from: "focus",
    // Found by role and accessible name, so the dialog must also be named for screen readers.
    check: (page) => expect(page.getByRole("dialog", { name: "Keyboard shortcuts" })).toBeVisible(),
  },
];

test.describe("the window's keys", () => {
  for (const keyCase of WINDOW_KEYS) {
    test(keyCase.name, async ({ page }) => {
      await start(page, keyCase.from);
      // The keys follow each other without a pause, which matters for "g then t": the second
      // belongs to the first.
      for (const key of keyCase.keys) await page.keyboard.press(key);
      await keyCase.check(page);
    });
  }

  test("the Calendar's keys work in its grid as before, Home included", async ({ page }) => {
    await start(page, "calendar");
    // The grid itself is focused here, not an entry within it, which is the difference from the
    // cases that begin with j.
    await page.locator(".calendar-grid").focus();
    await page.keyboard.press("PageDown");
    await expect(page.locator("#panel-title")).toHaveText("April 2024");
    // Changing the month redraws the days; the focus has to stay on the grid or the next key would
    // not reach it.
    await expect(page.locator(".calendar-grid")).toBeFocused();
    await page.keyboard.press("Home");
    await expect(page.locator("#panel-title")).toHaveText("This month");
    await expect(page.locator(".calendar-grid")).toBeFocused();
  });
});

/** A key press whose effect would show: x on the first row completes it. */
async function completesNothing(page: Page, press: () => Promise<void>): Promise<void> {
  // The raw stored text is compared, so any change to any task shows, and not just a change to the
  // first one.
  const before = await stored(page, KEYS.tasks);
  await press();
  // A round trip through the page: its handlers have run.
  await page.evaluate(() => 0);
  // A check that nothing happened would pass at once if it ran too early, which is why it comes
  // after the round trip. The view is checked as well, because 2 would show the Board.
  expect(await stored(page, KEYS.tasks)).toBe(before);
  await expect(page.locator("html")).toHaveAttribute("data-current-view", "focus");
}

/**
 * The presses are chosen so that a key wrongly answered leaves a trace: x, t or Delete in the
 * stored tasks, 2 in the current view.
 */
const LEFT_ALONE: readonly {
  name: string;
  press(page: Page): Promise<void>;
}[] = [
  {
    name: "in the search field",
    async press(page) {
      await page.locator("#search").focus();
      await page.keyboard.type("x2");
    },
  },
  {
    name: "in the add form's title",
    async press(page) {
      await page.locator("#task-title").focus();
      await page.keyboard.type("x2?");
    },
  },
  {
    name: "in a select",
    async press(page) {
      await page.locator("#theme-select").focus();
      await page.keyboard.press("2");
      await page.keyboard.press("x");
    },
  },
  {
    name: "in an open dialog",
    async press(page) {
      await page.keyboard.press("j");
      await page.keyboard.press("Enter");
      // The x must not come before the dialog is open, or it would reach the selected row and
      // complete the task.
      await expect(page.locator("#details-dialog")).toBeVisible();
      await page.keyboard.press("x");
      await page.keyboard.press("2");
      await page.keyboard.press("Delete");
    },
  },
  {
    name: "with Alt, Ctrl or ⌘ held",
    async press(page) {
      // A task is selected first, since without one x and Delete would have nothing to act on and
      // the test would prove nothing. Ctrl+Z is not in the list because it has an effect of its
      // own.
      await page.keyboard.press("j");
      for (const key of ["Alt+x", "Control+x", "Meta+x", "Alt+2", "Control+Delete"])
        await page.keyboard.press(key);
    },
  },
  {
    name: "on a task the focus has left",
    async press(page) {
      await page.keyboard.press("j");
      // The selection is remembered after a blur, but only for moving on with j and k. Keys that
      // change or open a task need it to hold the focus.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      for (const key of ["x", "t", "Delete", "Backspace", "e", "Enter"]) await page.keyboard.press(key);
      // Checked here because e and Enter would open a dialog, which neither the stored tasks nor
      // the view would show.
      await expect(page.locator("dialog[open]")).toHaveCount(0);
    },
  },
  {
    name: "while an input method composes",
    async press(page) {
      await page.keyboard.press("j");
      // The events are built by hand, as ordinary presses from the test's keyboard don't carry the
      // composing flag.
      await page.evaluate(() => {
        const target = document.activeElement!;
        target.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true, data: "" }));
        // Two signs of composing are covered: the isComposing flag, and the key name "Process",
        // which browsers report for a key the input method has taken, here with the flag off.
        for (const init of [
          { key: "x", isComposing: true },
          { key: "2", isComposing: true },
          { key: "Process", isComposing: false },
          { key: "Delete", isComposing: true },
        ]) {
          // The events bubble, so handlers higher up in the page receive them as they would a real
          // press.
          target.dispatchEvent(new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true }));
        }
      });
    },
  },
];

test.describe("where the keys are left alone", () => {
  for (const leftAlone of LEFT_ALONE) {
    test(leftAlone.name, async ({ page }) => {
      await start(page);
      // The press is handed over as a function, so the stored tasks are read before it happens.
      await completesNothing(page, () => leftAlone.press(page));
    });
  }

  test("with the drawer's switch off only Ctrl+Z and the Calendar grid's keys remain", async ({ page }) => {
    await start(page, "focus", { singleKeys: false });
    // The focus is put on a row by hand because j is switched off too. Without it the keys would
    // have no task to act on in any case.
    await page.locator("#content .task-row .task-body").first().focus();
    for (const key of ["x", "Delete", "t", "e", "2", "?", "j", "n", "/"]) await page.keyboard.press(key);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-current-view", "focus");
    await expect(page.locator("#search")).not.toBeFocused();
    // Id, done and date are compared in order: Delete would change the ids, x the done mark and t
    // the date.
    expect((await storedTasks(page)).map((stored) => [stored.id, stored.done, stored.date])).toEqual(
      TASKS.map((stored) => [stored.id, stored.done, stored.date]),
    );
    // The row's own controls still answer as buttons do, and Ctrl+Z still takes a change back.
    await page.locator('#content .task-row[data-task-id="walk"] .action-delete').click();
    await page.keyboard.press("Control+z");
    await expect.poll(async () => (await storedTasks(page)).length).toBe(TASKS.length);
    await page.locator('[data-view="calendar"]').click();
    await page.locator(".calendar-grid").focus();
    await page.keyboard.press("PageDown");
    await expect(page.locator("#panel-title")).toHaveText("April 2024");
    await page.keyboard.press("Home");
    await expect(page.locator("#panel-title")).toHaveText("This month");
  });

  test("on the phone nothing answers a key", async ({ page }) => {
    // Size and bridge are set before start, so the page finds them when it loads.
    await page.setViewportSize(PHONE_VIEWPORT);
    await usePhoneBridge(page);
    await start(page);
    await page.locator("#content .task-row .task-body").first().focus();
    for (const key of ["x", "Delete", "t", "2", "?", "j", "n", "/"]) await page.keyboard.press(key);
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-current-view", "focus");
    // Compared as text with the seeded list, so the app must not even write the tasks back in
    // another form.
    expect(await stored(page, KEYS.tasks)).toBe(JSON.stringify(TASKS));
  });
});
