// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext, type AppState, type Filter } from "../app/state.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { countTasks, timeSignature } from "./render.ts";
import { descriptionPreview, matchesQuery, renderFocus, taskMeta, visibleTasks } from "./today.ts";
import { task } from "../tasks/window-context.test-support.ts";

// 14:00 on 5 March 2024, local time in whatever zone the suite runs in.
const NOW = new Date(2024, 2, 5, 14, 0);
const TODAY = dateKey(NOW);
const YESTERDAY = dateKey(new Date(2024, 2, 4, 12));
const TOMORROW = dateKey(new Date(2024, 2, 6, 12));

// The list of the Today view's own example: one of each kind, in this list order.
const EXAMPLE = (): Task[] => [
  task("T1", { date: YESTERDAY }),
  task("T2", { time: "09:00" }),
  task("T3", { time: "18:00" }),
  task("T4"),
  task("T5", { time: "08:00", done: true }),
  task("T6", { date: TOMORROW }),
];

/**
 * `fields` are laid over the finished state, so they win over its defaults. The state has to hold
 * the given `tasks` array itself: a test below changes that array and expects the next call to see
 * it.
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

const ids = (tasks: readonly Task[]) => tasks.map((t) => t.id);

beforeEach(() => {
  vi.useFakeTimers();
  // Statuses come from the clock, not from the state's `today`, so both start at the same moment.
  // On a clock some days later the open tasks of EXAMPLE would read as overdue.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("visible tasks", () => {
  // At 14:00 T1's day is over and T2's 09:00 has passed, so filter today leaves both to the
  // sections above its list. Under all, T5 at 08:00 comes before T2, and the untimed T4 after T3
  // at 18:00.
  it.each<[Filter, string[]]>([
    ["today", ["T5", "T3", "T4"]],
    ["all", ["T1", "T5", "T2", "T3", "T4", "T6"]],
    ["open", ["T1", "T2", "T3", "T4", "T6"]],
    ["done", ["T5"]],
    ["overdue", ["T1"]],
    ["attention", ["T2"]],
  ])("filter %s shows %j, sorted by date and time", (filter, expected) => {
    expect(ids(visibleTasks(stateWith(EXAMPLE(), { filter })))).toEqual(expected);
  });

  it("sorts an untimed task as 23:59 of its day, keeping list order among equals, undated last", () => {
    // The untimed task and the one at 23:59 tie, so their order in this array decides; the undated
    // one stands first here and must still come last.
    const tasks = [
      task("undated", { date: "" }),
      task("untimed"),
      task("late", { time: "23:59" }),
      task("morning", { time: "08:00" }),
      task("yesterday", { date: YESTERDAY, time: "23:00" }),
    ];
    expect(ids(visibleTasks(stateWith(tasks, { filter: "all" })))).toEqual([
      "yesterday",
      "morning",
      "untimed",
      "late",
      "undated",
    ]);
  });

  it("matches the title in any case but never the description", () => {
    const tasks = [
      task("a", { title: "ABC list" }),
      task("b", { title: "xabcx" }),
      task("c", { description: "abc" }),
    ];
    expect(tasks.map((t) => matchesQuery(t, "abc"))).toEqual([true, true, false]);
    expect(tasks.every((t) => matchesQuery(t, ""))).toBe(true);
    expect(ids(visibleTasks(stateWith(tasks, { filter: "all", query: "abc" })))).toEqual(["a", "b"]);
  });

  it("follows records changed in place and lists changed in length between two redraws", () => {
    // One state serves every step, and nothing tells visibleTasks of the changes, so an order
    // remembered from an earlier call would have to be checked against the records' present dates,
    // times and titles.
    const tasks = [task("a", { time: "10:00" }), task("b", { time: "09:00" }), task("c", { time: "11:00" })];
    const state = stateWith(tasks, { filter: "all" });
    expect(ids(visibleTasks(state))).toEqual(["b", "a", "c"]);
    tasks[2]!.time = "08:00";
    expect(ids(visibleTasks(state))).toEqual(["c", "b", "a"]);
    tasks[0]!.date = YESTERDAY;
    expect(ids(visibleTasks(state))).toEqual(["a", "c", "b"]);
    tasks.push(task("d", { time: "07:00", title: "Plants" }));
    expect(ids(visibleTasks(state))).toEqual(["a", "d", "c", "b"]);
    // Another record in the same place leaves the length at four: b at 09:00 goes, and e at 06:00
    // comes in between a, which is dated yesterday, and d at 07:00.
    tasks[1] = task("e", { time: "06:00" });
    expect(ids(visibleTasks(state))).toEqual(["a", "e", "d", "c"]);
    state.query = "plant";
    expect(ids(visibleTasks(state))).toEqual(["d"]);
    tasks[3]!.title = "Water";
    expect(ids(visibleTasks(state))).toEqual([]);
  });

  it("just after midnight, before the rollover, keeps only yesterday's done tasks in the list", () => {
    // Ten seconds into 6 March the clock has moved on but the state's day is still the 5th. The
    // two open tasks become overdue and leave the list; all three still count under today.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 10));
    const state = stateWith([task("open"), task("done", { done: true }), task("timed", { time: "09:00" })]);
    expect(ids(visibleTasks(state))).toEqual(["done"]);
    expect(countTasks(state)).toMatchObject({ today: 3, overdue: 2, attention: 0 });
  });
});

describe("the Today view's sections", () => {
  // The context holds a state and nothing else, so this works only while renderFocus reads no
  // other part of it.
  function draw(state: AppState): HTMLElement {
    const scene = document.createElement("div");
    renderFocus({ state } as AppContext, scene, visibleTasks(state));
    return scene;
  }

  const heading = (scene: HTMLElement, section: string) =>
    scene.querySelector(`[data-section="${section}"] .section-title`)?.textContent;
  const rows = (root: Element | null) =>
    Array.from(root?.querySelectorAll(".task-row") ?? []).map((row) => row.getAttribute("data-task-id"));

  it("heads each section with its count and lists the rest below, under filter today", () => {
    const scene = draw(stateWith(EXAMPLE()));
    expect(heading(scene, "overdue")).toBe("Overdue · 1");
    expect(heading(scene, "attention")).toBe("Needs attention · 1");
    expect(rows(scene.querySelector('[data-list="visible"]'))).toEqual(["T5", "T3", "T4"]);
  });

  it("shows the first three of a section in list order; the link opens them all, sorted", () => {
    // All five times have passed at 14:00. The section shows A0, A1 and A2 as listed, at 12:00,
    // 09:00 and 11:00, while its heading counts all five; the filter sorts them from A3 at 08:00
    // to A0 at 12:00.
    const times = ["12:00", "09:00", "11:00", "08:00", "10:00"];
    const tasks = times.map((time, i) => task(`A${i}`, { time }));
    const scene = draw(stateWith(tasks));
    expect(heading(scene, "attention")).toBe("Needs attention · 5");
    expect(rows(scene.querySelector('[data-section="attention"]'))).toEqual(["A0", "A1", "A2"]);
    expect(scene.querySelector('[data-section="attention"] [data-filter="attention"]')).not.toBeNull();
    expect(ids(visibleTasks(stateWith(tasks, { filter: "attention" })))).toEqual([
      "A3",
      "A1",
      "A4",
      "A2",
      "A0",
    ]);
  });

  it.each<[Filter, string, string | null]>([
    ["today", "Nothing here yet", "Add one thing you want to finish. Tovra will remember it."],
    ["overdue", "Nothing is overdue right now.", null],
    ["attention", "Nothing needs special attention right now.", null],
  ])("shows the empty state of filter %s, also below the sections", (filter, title, text) => {
    // Under today the old task fills the overdue section and the list below it is empty. The other
    // filters get a search no title matches; without it the old task would be listed under
    // overdue.
    const scene = draw(
      stateWith([task("old", { date: YESTERDAY })], { filter, query: filter === "today" ? "" : "zzz" }),
    );
    expect(scene.querySelector(".empty-title")?.textContent).toBe(title);
    expect(scene.querySelector(".empty-text")?.textContent ?? null).toBe(text);
    expect(scene.querySelectorAll("[data-section]")).toHaveLength(filter === "today" ? 1 : 0);
  });

  it("shows titles with markup characters as text", () => {
    const title = `<img src=x onerror="alert(1)"> </script> &amp;`;
    const scene = draw(stateWith([task("x", { title })]));
    expect(scene.querySelector(".task-title")?.textContent).toBe(title);
    expect(scene.querySelector("img")).toBeNull();
  });
});

describe("the description preview", () => {
  // White space alone counts as no description. A text of exactly 100 stays whole; one of 150 is
  // cut to 100 and gains the ellipsis, 101 in all.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["", null],
    [" \n\t\u3000\u00a0 ", null],
    ["  first line\n\n   second\tline\u3000end  ", "first line second line end"],
    ["x".repeat(100), "x".repeat(100)],
    ["y".repeat(150), `${"y".repeat(100)}…`],
  ])("of %j is %j", (description, expected) => {
    expect(descriptionPreview(task("d", description === undefined ? {} : { description }))).toBe(expected);
  });
});

describe("the status line", () => {
  // Items keep their order, the status word first. A status without a word still gives an item
  // with empty text, hence the "" in the cases below.
  const texts = (t: Task, lang: "en" | "zh" = "en") => taskMeta(t, lang).map((item) => item.text);

  // A lead of 20 minutes before 14:10 begins at 13:50, so at 14:00 the task is coming up; for
  // 18:00 it begins at 17:40, so there is no status word yet.
  it.each<[string, Partial<Task>, string[]]>([
    [
      "coming up, with its reminders",
      { time: "14:10" },
      ["Coming up", "Mar 5 14:10", "20 min early", "At due time"],
    ],
    ["a lead of 0 shows no reminder items", { time: "18:00", reminderMinutes: 0 }, ["", "Mar 5 18:00"]],
    [
      "a stored null lead reads as 20",
      { time: "18:00", reminderMinutes: null },
      ["", "Mar 5 18:00", "20 min early", "At due time"],
    ],
    ["done shows no reminder items", { time: "18:00", done: true }, ["Completed", "Mar 5 18:00"]],
    ["untimed", {}, ["", "Mar 5 · All day"]],
    [
      "overdue and postponed",
      { date: YESTERDAY, postponeCount: 2 },
      ["Overdue", "Mar 4 · All day", "Postponed 2 times"],
    ],
    [
      "time passed",
      { time: "09:00", reminderMinutes: 5 },
      ["Time passed", "Mar 5 09:00", "5 min early", "At due time"],
    ],
  ])("%s", (_, fields, expected) => {
    expect(texts(task("m", fields))).toEqual(expected);
  });

  it("speaks Chinese with the Chinese date", () => {
    expect(texts(task("m", { time: "09:00", postponeCount: 2 }), "zh")).toEqual([
      "时间已过",
      "3月5日 09:00",
      "提前 20 分钟",
      "到点提醒",
      "已延期 2 次",
    ]);
  });

  it("marks danger and warning words by tone", () => {
    expect(taskMeta(task("m", { time: "09:00" }), "en")[0]?.tone).toBe("danger");
    expect(taskMeta(task("m", { time: "14:10" }), "en")[0]?.tone).toBe("warning");
  });
});

describe("counts and the status signature", () => {
  it("counts over all tasks: a task whose time passed counts under Today and Needs attention", () => {
    // The counts overlap and do not add up to 6. Today takes T2, T3, T4 and T5, done or not, and
    // T2 counts again under attention; open is all but T5, with the overdue T1 among them.
    expect(countTasks(stateWith(EXAMPLE()))).toEqual({
      today: 4,
      all: 6,
      open: 5,
      overdue: 1,
      attention: 1,
      done: 1,
    });
  });

  it("changes exactly when some status changes", () => {
    const tasks = EXAMPLE();
    const before = timeSignature(tasks);
    // No status changes between 14:00 and 14:30, so the signature holds. T3's lead of 20 minutes
    // before 18:00 starts at 17:40, and that very minute already reads as soon.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 30));
    expect(timeSignature(tasks)).toBe(before);
    vi.setSystemTime(new Date(2024, 2, 5, 17, 40));
    expect(timeSignature(tasks)).not.toBe(before);
    expect(timeSignature(tasks)).toContain("T3:soon");
    expect(before.split("|")).toEqual([
      "T1:overdue",
      "T2:attention",
      "T3:open",
      "T4:open",
      "T5:done",
      "T6:open",
    ]);
  });
});
