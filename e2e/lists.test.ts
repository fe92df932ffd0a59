// Lists and priorities in the window: making, renaming, recolouring, moving and deleting lists with
// their tasks; narrowing the Today view, the Board and the Calendar to one list; the List and
// Priority fields; the search over list names; both languages, both looks and the phone's width.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { addFields, editFields, openPaused, row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, open, seedStore, stored, task } from "./support/window.ts";

// The browser's zone and locale are pinned, so the seeded dates, the times and the English texts
// do not depend on the settings of the machine that runs the tests.
test.use({ timezoneId: ZONE, locale: "en-US" });

const LISTS_KEY = "tovra-lists";
/**
 * Ten o'clock on the day all five tasks are due, ahead of both set times (11:00 and 16:00), so
 * neither has passed when a test starts.
 */
const NOW = at("2024-03-05T10:00:00");

/**
 * The order counts: the tests address the dialog's rows by index, Work being row 0 and Home row 1.
 * The ids are what tasks refer to in their own list field.
 */
const LISTS = [
  { id: "w", name: "Work", color: "blue" },
  { id: "h", name: "Home", color: "green" },
];

// In list order. "ghost" names a list no list has: it belongs to the Inbox.
const TASKS = [
  task("report", "2024-03-05", { title: "Send the report", time: "16:00", list: "w" } as never),
  task("plants", "2024-03-05", { title: "Water plants", list: "h" } as never),
  task("milk", "2024-03-05", { title: "Buy milk" }),
  task("ghost", "2024-03-05", { title: "Old list's task", list: "gone" } as never),
  task("deck", "2024-03-05", { title: "Slide deck", list: "w", time: "11:00" } as never),
];

/**
 * Opens a window on the shared tasks and lists. The entries are spread last, so a test can replace
 * a default by naming its key, as the Chinese test does with the lists.
 */
async function start(page: Page, entries: Record<string, string> = {}, lang: "en" | "zh" = "en") {
  // The store is filled before the page is opened, so the window already finds this data at its
  // first load.
  await seedStore(page, {
    [KEYS.tasks]: JSON.stringify(TASKS),
    [LISTS_KEY]: JSON.stringify(LISTS),
    [KEYS.lang]: lang,
    ...entries,
  });
  await openPaused(page, NOW);
}

const sidebarLists = (page: Page) => page.locator("#lists");
/**
 * hasText matches part of a text and ignores case, so the name has to single out one button. With
 * both Work and work in the sidebar, "Work" would match two, and a click on the locator would fail
 * for being ambiguous.
 */
const scope = (page: Page, name: string) =>
  sidebarLists(page)
    .locator(".list-scope")
    .filter({ has: page.locator(".list-scope-label", { hasText: name }) });
const dialog = (page: Page) => page.locator("#lists-dialog");
/**
 * The index is looked up anew at each use. After a move or a delete the same index can therefore
 * name another list.
 */
const manageRow = (page: Page, index: number) => dialog(page).locator(".list-manage-row").nth(index);
const toast = (page: Page) => page.locator("#toast");

/**
 * A key that was never written gives null here, not an empty array. An expectation of [] thus
 * proves that an empty array was stored, and not merely that nothing is there.
 */
async function storedLists(page: Page): Promise<{ id: string; name: string; color: string }[]> {
  return JSON.parse((await stored(page, LISTS_KEY)) ?? "null") as {
    id: string;
    name: string;
    color: string;
  }[];
}

// One story told in sequence: each step works on the lists the step before left behind. Row
// indexes shift on the way, since after the move row 0 is Home and row 1 is Office, so steps
// cannot be reordered freely.
test("making, renaming, recolouring, moving and deleting lists, the tasks of a deleted one going to the Inbox", async ({
  page,
}) => {
  // Just "Buy milk" is seeded, a task without a list, and no lists at all. The shared start
  // function would seed both lists, so it is not used here.
  await seedStore(page, { [KEYS.tasks]: JSON.stringify(TASKS.slice(2, 3)), [KEYS.lang]: "en" });
  await openPaused(page, NOW);
  // With no lists the sidebar holds only the way to make one.
  await expect(sidebarLists(page).locator(".list-scope")).toHaveCount(0);
  await sidebarLists(page).getByRole("button", { name: "New list" }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#list-new-name")).toBeFocused();
  // The keys go to whatever holds the focus, hence the focus check before. The blanks around the
  // name must be gone from the store, and the colour left alone must be stored as blue.
  await page.keyboard.type("  Work ");
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("List added");
  await page.locator("#list-new-name").fill("Home");
  await page.locator("#list-new-color").selectOption("green");
  await page.getByRole("button", { name: "Add list" }).click();
  let lists = await storedLists(page);
  expect(lists.map(({ name, color }) => [name, color])).toEqual([
    ["Work", "blue"],
    ["Home", "green"],
  ]);

  // A name taken in another case, or the Inbox's, is refused with its reason, and nothing is stored.
  for (const name of ["WORK", "inbox"]) {
    await page.locator("#list-new-name").fill(name);
    await page.getByRole("button", { name: "Add list" }).click();
    await expect(dialog(page).getByRole("alert")).toHaveText("A list with this name already exists.");
  }
  // The whole records are compared, ids included, with those read before the two refusals, so a
  // list replaced by a lookalike would show up too.
  expect(await storedLists(page)).toEqual(lists);

  await manageRow(page, 0).locator("input").fill("Office");
  // The button is still called by the stored name. Typing Office into the field changes nothing
  // until the rename is carried out.
  await manageRow(page, 0).getByRole("button", { name: "Rename: Work" }).click();
  await expect(toast(page)).toHaveText("List renamed");
  // A colour is saved as soon as it is chosen; unlike the name, it has no button to confirm it.
  await manageRow(page, 1).locator("select").selectOption("violet");
  await expect(toast(page)).toHaveText("List color changed");
  await manageRow(page, 1).getByRole("button", { name: "Move up: Home" }).click();
  await expect(toast(page)).toHaveText("List moved");
  // The focus follows the list it moved, to the button still usable at the top.
  await expect(manageRow(page, 0).getByRole("button", { name: "Move down: Home" })).toBeFocused();
  // The order of the lists is the order of the stored array, so the move shows as Home coming
  // before Office.
  lists = await storedLists(page);
  expect(lists.map(({ name, color }) => [name, color])).toEqual([
    ["Home", "violet"],
    ["Office", "blue"],
  ]);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();
  await expect(sidebarLists(page).locator(".list-scope-label")).toHaveText([
    "All lists",
    "Inbox",
    "Home",
    "Office",
  ]);

  // A task in Office, from the add form.
  const form = addFields(page);
  await form.title.fill("Quarterly plan");
  // Chosen by its label, because the window made up the list's id and the test has not seen it
  // until it reads the store.
  await page.locator("#task-list").selectOption({ label: "Office" });
  await form.submit.click();
  // Office is second since the move. The task must hold this id and not the list's name.
  const office = lists[1]!.id;
  expect((await storedTasks(page)).find((t) => t.title === "Quarterly plan")).toMatchObject({ list: office });

  // Deleting a list that holds tasks asks first; Cancel keeps it.
  await sidebarLists(page).getByRole("button", { name: "Manage lists" }).click();
  await manageRow(page, 1).getByRole("button", { name: "Delete: Office" }).click();
  // The count is 1 because "Quarterly plan" is the one task in Office; "Buy milk" belongs to no
  // list.
  await expect(dialog(page).locator(".list-confirm-text")).toHaveText(
    "Delete Office? Its 1 task moves to the Inbox.",
  );
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  // Both lists survive the Cancel, so Office is still in row 1 and the same button can be used
  // again.
  expect(await storedLists(page)).toHaveLength(2);
  await manageRow(page, 1).getByRole("button", { name: "Delete: Office" }).click();
  await dialog(page).getByRole("button", { name: "Delete list" }).click();
  await expect(toast(page)).toHaveText("List deleted");
  expect((await storedLists(page)).map((l) => l.name)).toEqual(["Home"]);
  const moved = (await storedTasks(page)).find((t) => t.title === "Quarterly plan")!;
  // Moving to the Inbox takes the field off the task altogether; an empty string left in its place
  // would fail here.
  expect(moved).not.toHaveProperty("list");
  // A list without tasks goes at once.
  await manageRow(page, 0).getByRole("button", { name: "Delete: Home" }).click();
  // This also holds when the question was never drawn, which is what a delete without asking
  // should look like.
  await expect(dialog(page).locator(".list-confirm")).toBeHidden();
  expect(await storedLists(page)).toEqual([]);
  await expect(dialog(page).locator(".list-manage-empty")).toBeVisible();
});

test("choosing a list narrows Today, the Board and the Calendar, names it in the header, and lasts across a reload", async ({
  page,
}) => {
  await start(page);
  // All lists: every task, each row naming its list (the Inbox's name none).
  await expect(listRows(page)).toHaveCount(5);
  await expect(row(page, "report").locator(".meta-list")).toHaveText("Work");
  await expect(row(page, "milk").locator(".meta-list")).toHaveCount(0);
  await expect(scope(page, "All lists").locator(".filter-count")).toHaveText("5");
  // The two are "Send the report" and "Slide deck". The count is part of the button's accessible
  // name, so it is read out along with the list.
  await expect(scope(page, "Work")).toHaveAccessibleName("Work 2 open");
  // "Buy milk" has no list and "Old list's task" names one that does not exist; both count for the
  // Inbox.
  await expect(scope(page, "Inbox").locator(".filter-count")).toHaveText("2");

  await scope(page, "Work").click();
  await expect(scope(page, "Work")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#panel-title")).toHaveText("Today's plan · Work");
  await expect(listRows(page)).toHaveCount(2);
  // Sorted by time and not as stored: the deck at 11:00 comes before the report at 16:00, though
  // the report was seeded first.
  await expect(listRows(page).locator(".task-title")).toHaveText(["Slide deck", "Send the report"]);
  // Within one list the rows do not repeat its name.
  await expect(listRows(page).locator(".meta-list")).toHaveCount(0);
  // The filters' counts are narrowed along with the rows: 2 of the five tasks due today.
  await expect(page.locator('[data-filter-count="today"]')).toHaveText("2");
  // A chosen list is kept as "list:" followed by its id. The match is partial, so other settings
  // may stand beside it.
  expect(JSON.parse((await stored(page, KEYS.settings))!)).toMatchObject({ shownList: "list:w" });
  // The add form starts in the chosen list.
  await expect(page.locator("#task-list")).toHaveValue("w");

  await page.locator('[data-view="board"]').click();
  await expect(page.locator("#panel-title")).toHaveText("Execution board · Work");
  // The Board shows the two in their stored order, where the Today view sorted them by time.
  await expect(page.locator(".board-card-title")).toHaveText(["Send the report", "Slide deck"]);
  await page.locator('[data-view="calendar"]').click();
  await expect(page.locator("#panel-title")).toHaveText("This month · Work");
  await expect(page.locator('[data-date="2024-03-05"] .calendar-entry')).toHaveCount(2);

  // The Calendar was showing before the reload and the Today view comes back after it, so the
  // choice of list lasts while the choice of view does not.
  await page.reload();
  await expect(page.locator("#panel-title")).toHaveText("Today's plan · Work");
  await expect(listRows(page)).toHaveCount(2);

  // The Inbox: tasks of no list, and of a list no longer there.
  await scope(page, "Inbox").click();
  await expect(page.locator("#panel-title")).toHaveText("Today's plan · Inbox");
  await expect(listRows(page).locator(".task-title")).toHaveText(["Buy milk", "Old list's task"]);
  // The Inbox is the option with the empty value, as it has no id of its own.
  await expect(page.locator("#task-list")).toHaveValue("");

  await scope(page, "All lists").click();
  await expect(page.locator("#panel-title")).toHaveText("Today's plan");
  await expect(listRows(page)).toHaveCount(5);
  // Showing all lists is stored as the absence of the setting, not as a value of its own.
  expect(JSON.parse((await stored(page, KEYS.settings))!)).not.toHaveProperty("shownList");
});

test("priorities: set in the add form and the edit dialog, marked in words, and first in the list and the Board", async ({
  page,
}) => {
  await start(page);
  const form = addFields(page);
  await form.title.fill("Pay the rent");
  await page.locator("#task-priority").selectOption("high");
  await form.submit.click();
  // The priority goes back to none after the task is added, so the next task does not inherit it.
  await expect(page.locator("#task-priority")).toHaveValue("");
  const added = (await storedTasks(page)).find((t) => t.title === "Pay the rent")!;
  expect(added).toMatchObject({ priority: "high" });
  expect(added).not.toHaveProperty("list");
  // High first; the others keep the order they had (by time, then list order).
  await expect(listRows(page).locator(".task-title")).toHaveText([
    "!!! Pay the rent",
    "Slide deck",
    "Send the report",
    "Water plants",
    "Buy milk",
    "Old list's task",
  ]);
  const rent = listRows(page).first();
  // The mark is text inside the title, which is why titles are expected as "!!! Pay the rent". Its
  // image role gives it a name in words for screen readers.
  await expect(rent.getByRole("img", { name: "High priority" })).toHaveText("!!!");

  // The edit dialog: its List and Priority show the task's; a change is stored, none removes it.
  await row(page, "milk").getByRole("button", { name: "Edit: Buy milk" }).click();
  const edit = editFields(page);
  await expect(page.locator("#edit-list")).toHaveValue("");
  await expect(page.locator("#edit-priority")).toHaveValue("");
  await page.locator("#edit-list").selectOption({ label: "Home" });
  await page.locator("#edit-priority").selectOption("medium");
  await edit.dialog.getByRole("button", { name: "Save changes" }).click();
  const milk = (await storedTasks(page)).find((t) => t.id === "milk")!;
  expect(milk).toMatchObject({ list: "h", priority: "medium" });
  // Medium ranks after high and before the tasks without a priority: "Buy milk" rises from fifth
  // place to second, past tasks that have a time.
  await expect(listRows(page).locator(".task-title").nth(1)).toHaveText("!! Buy milk");

  // Opening and saving without a change leaves a task of a list gone exactly as stored.
  const before = (await storedTasks(page)).find((t) => t.id === "ghost");
  await row(page, "ghost").getByRole("button", { name: "Edit: Old list's task" }).click();
  // The field can show no better than the Inbox for the unknown id "gone". Saving must not take
  // that empty value for a choice of the user, or the stored id would be lost.
  await expect(page.locator("#edit-list")).toHaveValue("");
  await edit.dialog.getByRole("button", { name: "Save changes" }).click();
  expect((await storedTasks(page)).find((t) => t.id === "ghost")).toEqual(before);

  await row(page, "milk").getByRole("button", { name: "Edit: Buy milk" }).click();
  await page.locator("#edit-priority").selectOption("");
  await edit.dialog.getByRole("button", { name: "Save changes" }).click();
  expect((await storedTasks(page)).find((t) => t.id === "milk")).not.toHaveProperty("priority");

  await page.locator('[data-view="board"]').click();
  await expect(page.locator('[data-column="todo"] .board-card-title').first()).toHaveText("!!! Pay the rent");
});

// No task title contains "wor", so both hits can come from the list name Work alone, matched by a
// part of it and in another case.
test("the search finds the tasks of a list by the list's name", async ({ page }) => {
  await start(page);
  await page.locator("#search").fill("wor");
  await expect(listRows(page).locator(".task-title")).toHaveText(["Slide deck", "Send the report"]);
  await page.locator("#search").fill("milk");
  await expect(listRows(page).locator(".task-title")).toHaveText(["Buy milk"]);
  // The Inbox is no name to search by: a window without lists searches as before.
  await page.locator("#search").fill("inbox");
  // Two tasks do belong to the Inbox, yet its name finds neither of them.
  await expect(listRows(page)).toHaveCount(0);
});

test("in Chinese: the sidebar's lists, the question before a delete, and two lists of one name told apart", async ({
  page,
}) => {
  // The third list, "work", differs from Work just by case. The add form refuses such a name, so
  // it has to be put into the store directly.
  await start(
    page,
    { [LISTS_KEY]: JSON.stringify([...LISTS, { id: "w2", name: "work", color: "pink" }]) },
    "zh",
  );
  await expect(sidebarLists(page).locator(".kicker")).toHaveText("清单");
  // Of two names that differ only in case, the later one gets its colour in brackets; the first
  // keeps its plain name.
  await expect(sidebarLists(page).locator(".list-scope-label")).toHaveText([
    "全部清单",
    "收件箱",
    "Work",
    "Home",
    "work（粉色）",
  ]);
  await expect(sidebarLists(page).getByRole("button", { name: "新建清单" })).toBeVisible();
  await sidebarLists(page).getByRole("button", { name: "管理清单" }).click();
  await expect(dialog(page).locator(".task-dialog-title")).toHaveText("清单");
  await expect(manageRow(page, 0).locator(".list-name-input")).toHaveAccessibleName("名称：Work");
  await expect(manageRow(page, 0).locator("select")).toHaveAccessibleName("颜色：Work");
  await manageRow(page, 0).getByRole("button", { name: "删除：Work" }).click();
  await expect(dialog(page).locator(".list-confirm-text")).toHaveText(
    "删除“Work”？其中的 2 项事项将移到收件箱。",
  );
  await dialog(page).getByRole("button", { name: "删除清单" }).click();
  await expect(toast(page)).toHaveText("清单已删除");
  await page.keyboard.press("Escape");
  await expect(row(page, "report").locator(".meta-list")).toHaveCount(0);
  // The colour has gone from the label: with Work deleted, "work" is the sole list of that name
  // and needs nothing to tell it apart.
  await expect(page.locator("#task-list option")).toHaveText(["收件箱", "Home", "work"]);
});

for (const look of ["light", "dark"] as const) {
  test(`axe finds nothing serious on the lists, their dialog and the marks, ${look} look`, async ({
    page,
  }) => {
    // Four audits run in one test, so it is given two minutes.
    test.setTimeout(120_000);
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The first three tasks get one level each: the report high, the plants medium, the milk low.
    // All three marks are thus in the tasks being audited.
    const tasks = TASKS.map((t, n) => (n < 3 ? { ...t, priority: ["high", "medium", "low"][n] } : t));
    await seedStore(page, {
      [KEYS.tasks]: JSON.stringify(tasks),
      [LISTS_KEY]: JSON.stringify(LISTS),
      [KEYS.lang]: "en",
      [KEYS.theme]: look,
    });
    // A running clock: the audit waits on timers of its own.
    await open(page, NOW);
    // Findings are gathered from all four audits and compared once at the end, so a failure lists
    // the trouble of each view and not just the first.
    const findings = [...(await audit(page, "today with lists"))];
    await sidebarLists(page).getByRole("button", { name: "Manage lists" }).click();
    // This brings up the question before a delete, so the audit covers it too. It is never
    // confirmed, and the Board and the Calendar are still audited with both lists.
    await manageRow(page, 0).getByRole("button", { name: "Delete: Work" }).click();
    findings.push(...(await audit(page, "lists dialog")));
    await page.keyboard.press("Escape");
    await page.locator('[data-view="board"]').click();
    findings.push(...(await audit(page, "board with lists")));
    await page.locator('[data-view="calendar"]').click();
    findings.push(...(await audit(page, "calendar with lists")));
    expect(findings).toEqual([]);
  });
}

test("at 390×844 the lists are a strip under the filters, and choosing one narrows the list", async ({
  page,
}) => {
  // The size is set before the page opens, so the layout is already the narrow one at the first
  // drawing.
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page);
  const strip = sidebarLists(page).locator(".list-scopes");
  await expect(strip).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check before it is what makes
  // the assertion here hold.
  const box = (await strip.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(390);
  // One row: every button stands at the strip's height, side by side.
  const tops = await strip
    .locator(".list-scope")
    .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
  // Rounded tops that are all equal leave a single value in the set; a button wrapped onto a
  // second line would add another.
  expect(new Set(tops).size).toBe(1);
  // However much room the buttons need, the page itself must not become scrollable sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await scope(page, "Home").click();
  await expect(listRows(page).locator(".task-title")).toHaveText(["Water plants"]);
  await expect(sidebarLists(page).getByRole("button", { name: "New list" })).toBeVisible();
});

test("another window's change of the lists is taken over, also by an open lists dialog, which acts on the right list", async ({
  page,
}) => {
  await seedStore(page, {
    [KEYS.tasks]: JSON.stringify(TASKS),
    [LISTS_KEY]: JSON.stringify(LISTS),
    [KEYS.lang]: "en",
  });
  await open(page, NOW);
  // A page of the same context shares the first one's storage, so the lists are seeded once and a
  // change made in one window is there for the other to find.
  const second = await page.context().newPage();
  await open(second, NOW);
  // The second dialog has to be open before the first window deletes Work, or it would simply be
  // drawn with the new lists and prove nothing about being updated.
  await sidebarLists(second).getByRole("button", { name: "Manage lists" }).click();

  // The first window deletes Work: the second's dialog now shows Home in the first row, and its
  // Delete there deletes Home, not the list that stood there before.
  await sidebarLists(page).getByRole("button", { name: "Manage lists" }).click();
  await manageRow(page, 0).getByRole("button", { name: "Delete: Work" }).click();
  await dialog(page).getByRole("button", { name: "Delete list" }).click();
  // Besides checking the update, this waits for it to arrive. Without the wait, the delete below
  // could be aimed at a row still showing Work.
  await expect(manageRow(second, 0).locator("input")).toHaveValue("Home");
  await expect(dialog(second).locator(".list-manage-row")).toHaveCount(1);
  await expect(sidebarLists(second).locator(".list-scope-label")).toHaveText(["All lists", "Inbox", "Home"]);
  await manageRow(second, 0).getByRole("button", { name: "Delete: Home" }).click();
  // The question comes up because Home still holds "Water plants".
  await dialog(second).getByRole("button", { name: "Delete list" }).click();
  expect(await storedLists(second)).toEqual([]);
  const tasks = await storedTasks(second);
  // The report and the deck lost their list through the first window, the plants through the
  // second. The ghost keeps its id, as neither delete concerned it, and the second window has not
  // written back tasks from before the first delete.
  expect(tasks.filter((t) => "list" in t).map((t) => t.id)).toEqual(["ghost"]);
});
