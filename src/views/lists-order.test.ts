// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext, type AppState, type Filter } from "../app/state.ts";
import type { TaskList } from "../lists/list-record.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { boardColumns } from "./board.ts";
import { countTasks } from "./render.ts";
import { renderFocus, visibleTasks } from "./today.ts";
import { listLens } from "../lists/scope.ts";
import { task } from "../tasks/window-context.test-support.ts";

/**
 * Months count from zero here, so this is 5 March 2024 at 14:00 local time. Among today's tasks
 * below, 08:00 and 09:00 have passed, while 15:00 and 18:00 are still to come.
 */
const NOW = new Date(2024, 2, 5, 14, 0);
const TODAY = dateKey(NOW);
const YESTERDAY = dateKey(new Date(2024, 2, 4, 12));

/**
 * A function, so each call builds new objects: the renaming test writes to a list in place, and a
 * shared array would carry "Office" into later tests.
 */
const LISTS = (): TaskList[] => [
  { id: "w", name: "Work", color: "blue" },
  { id: "h", name: "Home", color: "green" },
];

/**
 * The given fields overwrite the finished state one by one and whole, so passing `lists` replaces
 * the entire array. The settings are spread so that no test writes to the shared defaults.
 */
function stateWith(tasks: Task[], fields: Partial<AppState> = {}): AppState {
  const state = createAppState({
    isAndroidApp: false,
    today: NOW,
    todayKey: TODAY,
    tasks,
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
  return Object.assign(state, fields);
}

/**
 * The context holds nothing but the state, and the cast hides that from the type checker: if
 * drawing Today came to need the shell or the timers, these tests would find them undefined.
 */
function draw(state: AppState): HTMLElement {
  const scene = document.createElement("div");
  renderFocus({ state } as AppContext, scene, visibleTasks(state));
  return scene;
}

const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);
/**
 * A section that was not drawn gives an empty array, so the expectation fails on the missing ids
 * and not on a null.
 */
const rowIds = (root: Element | null) =>
  Array.from(root?.querySelectorAll(".task-row") ?? []).map((row) => row.getAttribute("data-task-id"));

// One of each kind, with times that sort differently from the list order.
const MIXED = (): Task[] => [
  task("late", { date: YESTERDAY }),
  task("evening", { time: "18:00" }),
  task("missed", { time: "09:00" }),
  task("untimed"),
  task("morning", { time: "08:00", done: true }),
  task("noon", { time: "15:00" }),
];

// The clock must stand at the same moment as the state's `today`; otherwise whatever reads the
// time itself would judge these tasks by the day the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("order with priorities", () => {
  it.each<Filter>(["today", "all", "open", "done", "overdue", "attention"])(
    "with no priorities set, filter %s keeps today's order, lists or not",
    (filter) => {
      const without = ids(visibleTasks(stateWith(MIXED(), { filter })));
      // Tasks 0, 2 and 4 ("late", "missed", "morning") go to Work and the others stay without a
      // list, so any grouping by list would break up the order.
      const withLists = MIXED().map((t, n) => (n % 2 === 0 ? { ...t, list: "w" } : t));
      expect(ids(visibleTasks(stateWith(withLists, { filter, lists: LISTS() })))).toEqual(without);
    },
  );

  // Without priorities the order is morning 08:00, noon 15:00, evening 18:00, then untimed. In the
  // second case even "low" puts evening ahead of morning, which has no priority. In the third,
  // noon precedes evening by time although it comes later in the list. The last shows that the
  // match is case-sensitive, as "HIGH" moves nothing.
  it.each<[string, Record<string, string>, string[]]>([
    ["a high task first", { untimed: "high" }, ["untimed", "morning", "noon", "evening"]],
    [
      "high, then medium, then low",
      { evening: "low", untimed: "medium", noon: "high" },
      ["noon", "untimed", "evening", "morning"],
    ],
    [
      "ties keep their time order",
      { evening: "high", noon: "high" },
      ["noon", "evening", "morning", "untimed"],
    ],
    [
      "an unknown value is none",
      { untimed: "urgent", evening: "HIGH" },
      ["morning", "noon", "evening", "untimed"],
    ],
  ])("in the Today list: %s", (_, priorities, order) => {
    const tasks = MIXED().map((t) =>
      Object.hasOwn(priorities, t.id) ? { ...t, priority: priorities[t.id]! } : t,
    );
    expect(ids(visibleTasks(stateWith(tasks)))).toEqual(order);
  });

  it("orders each section by priority, then by list order, before taking its first three", () => {
    const tasks = ["A", "B", "C", "D"].map((id, n) =>
      task(id, { time: `0${n + 8}:00`, ...(id === "D" ? { priority: "medium" } : {}) }),
    );
    const scene = draw(stateWith(tasks));
    // D stands fourth in the list, so cutting to three before sorting would lose it; sorted first,
    // it leads and C drops out.
    expect(rowIds(scene.querySelector('[data-section="attention"]'))).toEqual(["D", "A", "B"]);
  });

  it("orders each Board column by priority, ties in list order", () => {
    const tasks = [
      task("x", { time: "18:00" }),
      task("y", { priority: "low" }),
      task("z", { priority: "high" }),
    ];
    const [todo] = boardColumns(tasks, TODAY, "");
    expect(ids(todo!.tasks)).toEqual(["z", "y", "x"]);
  });
});

describe("rows without lists or priorities", () => {
  it("are byte for byte the rows of a task whose list and priority mean nothing", () => {
    // A list id no list has is the Inbox, and an unknown priority none: neither changes a row.
    const html = (scene: HTMLElement) => new XMLSerializer().serializeToString(scene);
    const plain = html(draw(stateWith(MIXED())));
    const odd = MIXED().map((t) => ({ ...t, list: "gone", priority: "urgent" }));
    expect(html(draw(stateWith(odd)))).toBe(plain);
    // Equality alone would also hold if both drawings carried the same marks, so their absence is
    // checked as well.
    expect(plain).not.toContain("priority");
    expect(plain).not.toContain("list-dot");
  });
});

describe("narrowed to one list", () => {
  const tasks = () => [
    task("w1", { list: "w" }),
    task("h1", { list: "h", done: true }),
    task("in", {}),
    task("gone", { list: "nowhere" }),
    task("w2", { list: "w", date: YESTERDAY }),
  ];

  // The rows leave out w2, dated yesterday, but the counts include it: Work shows one row and
  // counts two. An unknown list id means the Inbox on a task, but all lists when it is the chosen
  // scope. Only the counts named in a case are compared.
  it.each<[string, AppState["listScope"], string[], Partial<Record<Filter, number>>]>([
    ["all lists", { kind: "all" }, ["w1", "h1", "in", "gone"], { today: 4, all: 5, overdue: 1 }],
    ["Work", { kind: "list", id: "w" }, ["w1"], { today: 1, all: 2, overdue: 1, done: 0 }],
    ["the Inbox, with a list gone", { kind: "inbox" }, ["in", "gone"], { today: 2, all: 2, overdue: 0 }],
    [
      "a list no longer there, as all lists",
      { kind: "list", id: "nowhere" },
      ["w1", "h1", "in", "gone"],
      { all: 5 },
    ],
  ])("%s: the list and the sidebar's counts", (_, listScope, shown, counts) => {
    const state = stateWith(tasks(), { lists: LISTS(), listScope });
    expect(ids(visibleTasks(state))).toEqual(shown);
    expect(countTasks(state)).toMatchObject(counts);
  });

  it("finds a list's tasks by the list's name, in any case, and not by the Inbox's", () => {
    const state = stateWith(tasks(), { lists: LISTS(), filter: "all" });
    // w2 comes first because it is dated a day earlier than w1.
    expect(ids(visibleTasks({ ...state, query: "wor" }))).toEqual(["w2", "w1"]);
    expect(ids(visibleTasks({ ...state, query: "HOME" }))).toEqual(["h1"]);
    expect(ids(visibleTasks({ ...state, query: "inbox" }))).toEqual([]);
  });

  it("names the list on each row only while all lists are shown", () => {
    const all = draw(stateWith(tasks(), { lists: LISTS() }));
    expect(all.querySelector('[data-task-id="w1"] .meta-list')?.textContent).toBe("Work");
    expect(all.querySelector('[data-task-id="in"] .meta-list')).toBeNull();
    const work = draw(stateWith(tasks(), { lists: LISTS(), listScope: { kind: "list", id: "w" } }));
    expect(work.querySelector(".meta-list")).toBeNull();
  });

  it("redraws a kept row when its list is renamed", () => {
    const state = stateWith(tasks(), { lists: LISTS() });
    const scene = draw(state);
    // Drawing again into the same scene takes the path of an ordinary Today redraw, where the rows
    // are already there.
    renderFocus({ state } as AppContext, scene, visibleTasks(state));
    // The list is renamed in place and no task changes, so a row compared by its task alone would
    // keep showing "Work".
    state.lists[0]!.name = "Office";
    renderFocus({ state } as AppContext, scene, visibleTasks(state));
    expect(scene.querySelector('[data-task-id="w1"] .meta-list')?.textContent).toBe("Office");
    expect(listLens(state).nameOf(state.lists[0]!)).toBe("Office");
  });
});
