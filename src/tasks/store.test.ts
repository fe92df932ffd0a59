// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppState } from "../app/state.ts";
import { STORAGE_KEY, probeStorage } from "../app/storage.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { createVaultState } from "../vault_screen/index.ts";
import {
  UNCHANGED,
  createTask,
  deleteTask,
  loadTasks,
  nextDateKey,
  postpone,
  snoozeTasks,
  toggleTask,
  updateTask,
} from "./store.ts";
import type { Task } from "./task.ts";

/**
 * The same day as the fixed clock in `stateWith`, and a Tuesday. The two must move together: the
 * late completions, the overdue case and the custom rule on weekdays 2 and 4 all count from this
 * date.
 */
const TODAY = "2024-03-05";
/**
 * The fixed 4 is the version digit and `[89ab]` the variant, so another UUID version fails; so do
 * capital letters.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The form `Date.prototype.toISOString` gives for four-digit years: three millisecond digits and
 * Z, never an offset.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let store: MemoryStore;

/**
 * The callback hands over whatever `store` holds, so a test that needs stored text calls this
 * before it loads or saves. Leaving a key out of `entries` stands for a browser that has nothing
 * stored yet.
 */
function useStore(entries: Record<string, string> = {}): void {
  store = new MemoryStore(entries);
  probeStorage(() => store);
}

/**
 * The tasks go in directly, not through `loadTasks`, so the store stays empty until the tested
 * action saves. That is what lets a test show that nothing was saved by finding no stored key. The
 * settings are spread into a new object so that no test can alter the shared defaults.
 */
function stateWith(tasks: Task[]): AppState {
  return createAppState({
    isAndroidApp: false,
    today: new Date(2024, 2, 5, 9),
    todayKey: TODAY,
    tasks,
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
}

/**
 * Each call makes a new object with the same id, "t1". Tests use that to pass a task that looks
 * like the listed one but is not it. `fields` is spread last and wins, and a field given as
 * undefined would still leave its key behind.
 */
function task(fields: Partial<Task> = {}): Task {
  return {
    id: "t1",
    title: "Task",
    date: TODAY,
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

/**
 * With nothing stored, the "null" fallback parses to null, so a save that did not happen shows as
 * a failed comparison and not as a parse error.
 */
function storedList(): unknown {
  return JSON.parse(store.entries.get(STORAGE_KEY) ?? "null");
}

beforeEach(() => useStore());

describe("loading the task list", () => {
  // What these texts share is that none of them parses to an array: some are not JSON at all,
  // others are a number, an object, null or a string that merely contains "[]". The undefined row
  // means the key is absent.
  it.each([["null"], [""], ["{"], ["5"], ['{"id":"x"}'], ['"[]"'], [undefined]])(
    "gives the seed tasks for the stored text %j and writes nothing",
    (stored) => {
      useStore(stored === undefined ? {} : { [STORAGE_KEY]: stored });
      const tasks = loadTasks(TODAY);
      expect(tasks.map((t) => [t.title, t.time, t.done])).toEqual([
        ["整理这周最重要的三件事", "", false],
        ["给自己留出一段不被打扰的时间", "14:00", false],
        ["回顾今天完成了什么", "18:30", true],
      ]);
      // An absent key reads as undefined, so this one check covers that row as well: a load that
      // stored its seeds would fail here.
      expect(store.entries.get(STORAGE_KEY)).toBe(stored);
    },
  );

  it("makes seed tasks with the same fixed ids at every start, today's date and nothing beyond their fields", () => {
    // Nothing is saved between the two loads, so equal ids cannot have come from storage; they
    // have to be fixed.
    const [first, second] = [loadTasks(TODAY), loadTasks(TODAY)];
    expect(first.map((t) => t.id)).toEqual(second.map((t) => t.id));
    expect(new Set(first.map((t) => t.id)).size).toBe(3);
    for (const seed of first) {
      expect(seed.id).toMatch(UUID_V4);
      expect(seed).toMatchObject({ date: TODAY, reminderMinutes: 20, postponeCount: 0 });
      // The key names are checked because a field present with the value undefined would pass a
      // check of its value.
      expect(Object.keys(seed)).not.toContain("description");
      expect(Object.keys(seed)).not.toContain("createdAt");
      expect(Object.keys(seed)).not.toContain("completedAt");
    }
  });

  // An empty array is a list the user emptied, so the seeds must not come back.
  it("gives an empty list for a stored empty array", () => {
    useStore({ [STORAGE_KEY]: "[]" });
    expect(loadTasks(TODAY)).toEqual([]);
  });

  // A missing field and a stored null are different things: "bare" gains time "", lead 20 and
  // count 0, while "nulls" keeps its three nulls. `done` is not among the completed fields, since
  // the second and third records come back without it. Unknown fields such as `extra` stay.
  it("completes only the missing fields, keeps stored nulls and the stored order", () => {
    useStore({
      [STORAGE_KEY]: JSON.stringify([
        { id: "a", title: "bare", date: TODAY, done: false },
        { id: "b", title: "nulls", date: TODAY, time: null, reminderMinutes: null, postponeCount: null },
        { id: "c", title: "kept", date: "", time: "09:00", reminderMinutes: 5, postponeCount: 2, extra: 1 },
      ]),
    });
    expect(loadTasks(TODAY)).toEqual([
      { id: "a", title: "bare", date: TODAY, done: false, time: "", reminderMinutes: 20, postponeCount: 0 },
      { id: "b", title: "nulls", date: TODAY, time: null, reminderMinutes: null, postponeCount: null },
      { id: "c", title: "kept", date: "", time: "09:00", reminderMinutes: 5, postponeCount: 2, extra: 1 },
    ]);
  });

  it("leaves out elements that are not records instead of breaking the views", () => {
    useStore({ [STORAGE_KEY]: '[null,5,"x",[1],{"id":"a"}]' });
    expect(loadTasks(TODAY).map((t) => t.id)).toEqual(["a"]);
  });
});

describe("saving what the stored list held beyond its tasks", () => {
  // Written out as text, with its keys in the order a save must reproduce, because the tests
  // compare the stored string exactly and not the parsed value.
  const full = (id: string) =>
    `{"id":"${id}","title":"${id}","date":"${TODAY}","time":"","reminderMinutes":20,"done":false,"postponeCount":0}`;

  // Goes through `loadTasks` on purpose: the elements that are not tasks are left out of the list
  // it returns, so a state built from plain task objects would have nothing of them to write back.
  function loaded(text: string): AppState {
    useStore({ [STORAGE_KEY]: text });
    return stateWith(loadTasks(TODAY));
  }

  it.each([
    ["non-records between and around tasks", `[null,${full("a")},5,"x",[1,{"b":2}],${full("b")},false]`],
    [
      "a field that cannot become text",
      `[{"id":"a","title":{"toString":null},"date":"${TODAY}","time":"","reminderMinutes":20,"done":false,"postponeCount":0}]`,
    ],
    [
      "an unreadable time, which loads as none",
      `[{"id":"a","title":"a","date":"${TODAY}","time":[{"toString":null}],"reminderMinutes":20,"done":false,"postponeCount":0}]`,
    ],
  ])("writes back %s unchanged at an unrelated save", (_, text) => {
    const state = loaded(text);
    // Adding a task and deleting it again makes the list save while leaving its tasks as they
    // were. Editing a loaded task would not do, as it would stamp a change time and alter the
    // text.
    createTask(state, "passing", "", TODAY, "", 20);
    deleteTask(state, state.tasks.at(-1)!);
    expect(store.entries.get(STORAGE_KEY)).toBe(text);
  });

  it("keeps each non-record before the task it stood before; those of a deleted task go with the next", () => {
    const state = loaded(`[1,${full("a")},2,${full("b")},3]`);
    // Stored as 1, a, 2, b, 3. Deleting a leaves 1 and 2 both standing before b, and the new c
    // goes after b but before the trailing 3, which has no task after it and stays last.
    deleteTask(state, state.tasks[0]!);
    createTask(state, "c", "", TODAY, "", 20);
    const written = JSON.parse(store.entries.get(STORAGE_KEY)!) as unknown[];
    expect(written.map((e) => (typeof e === "object" ? (e as Task).title : e))).toEqual([1, 2, "b", "c", 3]);
  });

  it("lets a changed field replace the unreadable value it stood in for", () => {
    const state = loaded(`[{"id":"a","title":{"toString":null},"date":"${TODAY}"}]`);
    // The counterpart of the unchanged write-back: the stored original may stand in only until the
    // field is really edited. If it still won after that, the new title would be lost at the save.
    updateTask(state, state.tasks[0]!, "named", "", TODAY, "", 20);
    expect(JSON.parse(store.entries.get(STORAGE_KEY)!)).toMatchObject([{ id: "a", title: "named" }]);
  });
});

describe("changing tasks", () => {
  it("creates a trimmed task at the end and saves the whole list as compact JSON", () => {
    const state = stateWith([task()]);
    const created = createTask(state, "  写周报 <b>&amp;</b>\u3000", "\n notes \t", "2024-03-06", "", "30");
    expect(state.tasks.at(-1)).toBe(created);
    expect(created).toMatchObject({
      title: "写周报 <b>&amp;</b>",
      description: "notes",
      date: "2024-03-06",
      time: "",
      reminderMinutes: 30,
      done: false,
      postponeCount: 0,
    });
    expect(created.id).toMatch(UUID_V4);
    expect(created.createdAt).toMatch(ISO_UTC);
    expect("updatedAt" in created).toBe(false);
    expect("completedAt" in created).toBe(false);
    const text = store.entries.get(STORAGE_KEY)!;
    // Indented JSON would show a line break or a space after a key's colon. The pattern would also
    // match such characters inside a title, so the sample text must not contain them.
    expect(text).not.toMatch(/\n|": /);
    expect(text).toContain("写周报");
    expect(storedList()).toEqual(JSON.parse(JSON.stringify(state.tasks)));
  });

  it("updates the editable fields, keeps the id, done, count, creation and completion, and notes the change", () => {
    const original = task({
      done: true,
      postponeCount: 3,
      createdAt: "2024-01-01T00:00:00.000Z",
      completedAt: null,
    });
    const state = stateWith([original]);
    updateTask(state, state.tasks[0]!, " New ", " d ", "2024-04-01", "08:15", 60);
    expect(state.tasks[0]).toEqual({
      ...original,
      title: "New",
      description: "d",
      date: "2024-04-01",
      time: "08:15",
      reminderMinutes: 60,
      updatedAt: state.tasks[0]!.updatedAt,
    });
    // The call is given no time of its own, so the change time comes from the running clock and
    // just its form can be checked.
    expect(state.tasks[0]!.updatedAt).toMatch(ISO_UTC);
    expect(storedList()).toEqual([state.tasks[0]]);
  });

  it("an update that changes nothing leaves the record as it was, without a change time", () => {
    const state = stateWith([task({ description: "d" })]);
    const [only] = state.tasks as [Task];
    updateTask(state, only, only.title, "d", only.date, "", 20);
    // Compared with a freshly built task, so a change time, revision or history added by an update
    // without effect would fail here.
    expect(only).toEqual(task({ description: "d" }));
  });

  // Both calls pass a new object whose id equals the listed task's. The list must still stay as it
  // is, so a task is found by being the same object, not by its id.
  it.each([
    ["updateTask", (state: AppState) => updateTask(state, task(), "x", "", TODAY, "", 0)],
    ["deleteTask", (state: AppState) => deleteTask(state, task())],
  ])("%s of a task no longer in the list changes and saves nothing", (_, change) => {
    const state = stateWith([task()]);
    change(state);
    expect(state.tasks).toEqual([task()]);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });

  it("toggles done with its completion time, and back to open with a null one", () => {
    const state = stateWith([task()]);
    const [only] = state.tasks as [Task];
    toggleTask(state, only);
    expect(only.done).toBe(true);
    expect(only.completedAt).toMatch(ISO_UTC);
    toggleTask(state, only);
    // Restoring sets `completedAt` to null and does not remove it, and it counts as an edit of its
    // own, so the revision goes from 1 to 2.
    expect(only).toMatchObject({ done: false, completedAt: null, revision: 2 });
    expect(only.updatedAt).toMatch(ISO_UTC);
    expect(storedList()).toEqual([
      { ...task(), completedAt: null, updatedAt: only.updatedAt, revision: 2, history: only.history },
    ]);
    // Both edits were this device's; the restore set done and completedAt last.
    const { seen, set } = only.history as { seen: Record<string, number>; set: Record<string, unknown[]> };
    expect(Object.values(seen)).toEqual([2]);
    expect(Object.keys(set).sort()).toEqual(["completedAt", "done"]);
    // The second element of an entry is the number of the edit that last set the field: 2 here,
    // after completing and restoring, and 1 in the snooze test, where there was a single edit.
    expect(set.done![1]).toBe(2);
  });

  it("deletes one task and keeps the others in order", () => {
    const state = stateWith([task({ id: "a" }), task({ id: "b" }), task({ id: "c" })]);
    deleteTask(state, state.tasks[1]!);
    expect(state.tasks.map((t) => t.id)).toEqual(["a", "c"]);
    expect((storedList() as Task[]).map((t) => t.id)).toEqual(["a", "c"]);
  });

  it("keeps a change in memory when the store refuses the write, and the old text stays", () => {
    useStore({ [STORAGE_KEY]: "[]" });
    const state = stateWith([]);
    // Set after the store is filled, so the old "[]" is in place when the write is refused. The
    // task must survive in memory even though it could not be stored.
    store.refuseWrites = true;
    createTask(state, "kept in memory", "", TODAY, "", 20);
    expect(state.tasks).toHaveLength(1);
    expect(store.entries.get(STORAGE_KEY)).toBe("[]");
  });
});

describe("snoozing", () => {
  const UNTIL = "2024-03-05T15:11:00.000Z";
  const snoozed = (fields: Partial<Task> = {}) => task({ snoozedUntil: UNTIL, ...fields });

  it("stamps the snooze's end and the change on each task given, in one save, leaving the rest", () => {
    const state = stateWith([task({ id: "a", time: "15:00" }), task({ id: "b" }), task({ id: "c" })]);
    const [a, b, c] = state.tasks as [Task, Task, Task];
    const now = new Date("2024-03-05T15:01:00.000Z");
    // The third task is not in the list and must be passed over without being added, hence the
    // length check below. `now` is given, so the change time and the milliseconds in the history
    // can be compared exactly.
    snoozeTasks(state, [a, c, task({ id: "gone" })], new Date(UNTIL), now);
    expect(a).toEqual({
      ...task({ id: "a", time: "15:00" }),
      snoozedUntil: UNTIL,
      updatedAt: now.toISOString(),
      revision: 1,
      history: {
        seen: expect.any(Object) as unknown,
        set: { snoozedUntil: [expect.any(String) as unknown, 1, now.getTime()] },
      },
    });
    expect(b).toEqual(task({ id: "b" }));
    expect(c.snoozedUntil).toBe(UNTIL);
    expect(storedList()).toEqual(JSON.parse(JSON.stringify(state.tasks)));
    expect(state.tasks).toHaveLength(3);
    // Snoozing again replaces the earlier end.
    snoozeTasks(state, [a], new Date("2024-03-05T16:00:00.000Z"), now);
    expect(a.snoozedUntil).toBe("2024-03-05T16:00:00.000Z");
  });

  // What moves the task or changes whether it is done ends the snooze; a new title or lead does
  // not. `UNCHANGED` in the other places keeps each edit to a single field, so the result can be
  // put down to that field.
  it.each<[string, (state: AppState, task: Task) => void, boolean]>([
    ["completing", (state, t) => toggleTask(state, t), false],
    ["restoring", (state, t) => toggleTask(state, t), false],
    ["postponing", (state, t) => postpone(state, t), false],
    [
      "a new date",
      (state, t) => updateTask(state, t, UNCHANGED, UNCHANGED, "2024-03-06", UNCHANGED, UNCHANGED),
      false,
    ],
    [
      "a new time",
      (state, t) => updateTask(state, t, UNCHANGED, UNCHANGED, UNCHANGED, "16:00", UNCHANGED),
      false,
    ],
    [
      "a new title",
      (state, t) => updateTask(state, t, "Other", UNCHANGED, UNCHANGED, UNCHANGED, UNCHANGED),
      true,
    ],
    ["a new lead", (state, t) => updateTask(state, t, UNCHANGED, UNCHANGED, UNCHANGED, UNCHANGED, 5), true],
  ])("%s: the snooze is kept %s", (name, change, kept) => {
    // The row's name decides the starting state: "restoring" needs a task that is already done, so
    // renaming that row would turn it into a second "completing".
    const state = stateWith([snoozed({ time: "15:00", done: name === "restoring" })]);
    const [only] = state.tasks as [Task];
    change(state, only);
    expect(only.snoozedUntil).toBe(kept ? UNTIL : undefined);
    // The stored record must lose the key itself, not carry a null.
    expect("snoozedUntil" in (storedList() as Task[])[0]!).toBe(kept);
  });
});

describe("postponing", () => {
  it.each([
    ["2024-02-28", "2024-02-29"],
    ["2023-02-28", "2023-03-01"],
    ["2024-12-31", "2025-01-01"],
    ["2024-01-31", "2024-02-01"],
  ])("moves %s to %s", (from, to) => {
    expect(nextDateKey(from)).toBe(to);
  });

  it("moves every day of a year, the clock-change days of this zone included, to the next date", () => {
    // Noon keeps an hour's clock change from pushing the moment into a neighbouring date. 2024 is
    // a leap year, so the 366 steps run from 1 January to 31 December, whose next date is 1
    // January 2025.
    const day = new Date(2024, 0, 1, 12);
    for (let i = 0; i < 366; i++) {
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
      expect(nextDateKey(dateKey(day))).toBe(dateKey(next));
      day.setTime(next.getTime());
    }
  });

  it("counts from the task's own date, so an old overdue task stays overdue", () => {
    // Moved one day, 2 March becomes 3 March, still before the 5 March of the state; counting from
    // today would have given the 6th. A null count is taken as 0, so the first postponement makes
    // it 1.
    const state = stateWith([task({ date: "2024-03-02", time: "09:00", done: false, postponeCount: null })]);
    const [only] = state.tasks as [Task];
    postpone(state, only);
    expect(only).toMatchObject({ date: "2024-03-03", time: "09:00", done: false, postponeCount: 1 });
    expect(only.updatedAt).toMatch(ISO_UTC);
    postpone(state, only);
    expect(only.postponeCount).toBe(2);
    expect(storedList()).toEqual([only]);
  });

  // Covers words, an empty date, a date without a day, and values that are not text at all, which
  // a stored list can hold despite the type. The false result tells the caller that nothing moved.
  it.each([["soon"], [""], ["2024-5"], [null], [20240305]])(
    "leaves a task dated %j as it is: nothing moves, is counted or saved",
    (date) => {
      const state = stateWith([task({ date: date as string })]);
      expect(postpone(state, state.tasks[0]!)).toBe(false);
      expect(state.tasks[0]).toMatchObject({ date, postponeCount: 0 });
      expect(store.entries.has(STORAGE_KEY)).toBe(false);
    },
  );

  // Single-digit months and days are accepted on reading, but the result is always padded.
  it.each([
    ["2024-5-2", "2024-05-03"],
    ["2024-02-9", "2024-02-10"],
  ])("reads %s as the reminder engine does and moves it to %s", (from, to) => {
    expect(nextDateKey(from)).toBe(to);
  });
});

describe("repeating tasks", () => {
  const LATE = new Date(2024, 2, 7, 20); // two days after TODAY, in the evening

  it("stores a repeat only when the form chose a rule", () => {
    const state = stateWith([]);
    const plain = createTask(state, "plain", "", TODAY, "", 20, "");
    const weekly = createTask(state, "weekly", "", TODAY, "", 20, "weekly");
    expect("repeat" in plain).toBe(false);
    expect(weekly.repeat).toBe("weekly");
    expect(storedList()).toMatchObject([{ title: "plain" }, { title: "weekly", repeat: "weekly" }]);
  });

  it.each([
    ["sets a rule", undefined, "daily", "daily"],
    ["changes a rule", "daily", "monthly", "monthly"],
    ["ends a known rule", "weekly", "", undefined],
    ["keeps an unknown stored value that the dialog showed as none", "hourly", "", "hourly"],
    ["replaces an unknown stored value by a chosen rule", "hourly", "yearly", "yearly"],
  ])("an edit %s", (_, before, chosen, after) => {
    // For a task without a rule the key is left out, not set to undefined. In the rows, an empty
    // choice removes the known "weekly" but leaves "hourly", which the form could not show and the
    // user therefore did not clear.
    const state = stateWith([task(before === undefined ? {} : { repeat: before })]);
    updateTask(state, state.tasks[0]!, "Task", "", TODAY, "", 20, chosen);
    expect(state.tasks[0]!.repeat).toBe(after);
    expect("repeat" in (storedList() as Task[])[0]!).toBe(after !== undefined);
  });

  // [rule, date, the anchor stored with it]
  it.each([
    ["", "2024-01-31", undefined],
    ["daily", "2024-01-31", undefined],
    ["weekdays", "2024-01-31", undefined],
    ["weekly", "2024-01-31", undefined],
    ["monthly", "2024-01-31", "31"],
    ["yearly", "2024-02-29", "02-29"],
    ["monthly", "", undefined],
  ])("a new task repeating %j from %j stores the anchor %j", (rule, date, anchor) => {
    // A month or a year can be too short for the series' day, so "monthly" keeps the day and
    // "yearly" the month and day. The other rules need no anchor, and without a date there is none
    // to take.
    const state = stateWith([]);
    const made = createTask(state, "t", "", date, "", 20, rule);
    expect("repeatDay" in made).toBe(anchor !== undefined);
    expect((storedList() as Task[])[0]!.repeatDay).toBe(anchor);
  });

  it("a series begun on the 31st passes its day on through February", () => {
    const state = stateWith([]);
    let current: Task = createTask(state, "Rent", "", "2024-01-31", "", 20, "monthly");
    const dates: [string, string | undefined][] = [];
    for (let step = 0; step < 3; step++) {
      const [year, month, day] = current.date.split("-").map(Number) as [number, number, number];
      // Completed at 09:00 on its own date, so no occurrence is skipped as late. From 31 January
      // the series goes to 29 February, then by the anchor "31" to 31 March and 30 April; going by
      // the February date alone, it would have stayed on the 29th.
      current = toggleTask(state, current, new Date(year, month - 1, day, 9))!;
      dates.push([current.date, current.repeatDay]);
    }
    expect(dates).toEqual([
      ["2024-02-29", "31"],
      ["2024-03-31", "31"],
      ["2024-04-30", "31"],
    ]);
    expect(storedList()).toEqual(JSON.parse(JSON.stringify(state.tasks)));
  });

  it("an older monthly record without an anchor passes its own day on", () => {
    const state = stateWith([task({ date: "2024-01-31", repeat: "monthly" })]);
    const next = toggleTask(state, state.tasks[0]!, new Date(2024, 0, 31, 9))!;
    expect([next.date, next.repeatDay]).toEqual(["2024-02-29", "31"]);
    // The anchor goes to the new occurrence; the completed record is not given one.
    expect("repeatDay" in state.tasks[0]!).toBe(false);
  });

  // The February occurrence of a series on the 31st, edited: [what, date, repeat, its anchor after]
  it.each([
    ["its title only", UNCHANGED, UNCHANGED, "31"],
    ["its title, the date and rule given as they were", "2024-02-29", "monthly", "31"],
    ["its date", "2024-02-28", UNCHANGED, "28"],
    ["its rule to yearly", UNCHANGED, "yearly", "02-29"],
    ["its rule to weekly", UNCHANGED, "weekly", undefined],
    ["its repeat ended", UNCHANGED, "", undefined],
  ] as const)("an edit of %s leaves the anchor %j", (_, date, repeat, anchor) => {
    // The anchor 31 differs from the date's own 29, so the rows show which one is used. Giving the
    // same date and rule again is no change and keeps 31, while a new date or rule takes the
    // anchor from the date: "28", or "02-29" for yearly.
    const state = stateWith([task({ date: "2024-02-29", repeat: "monthly", repeatDay: "31" })]);
    updateTask(state, state.tasks[0]!, "Renamed", "", date, "", 20, repeat);
    expect((storedList() as Task[])[0]!.repeatDay).toBe(anchor);
    expect("repeatDay" in state.tasks[0]!).toBe(anchor !== undefined);
  });

  it("completing appends the next occurrence in the same save, after today for a late one", () => {
    const original = task({
      title: "Water plants",
      description: "the big ones",
      time: "08:30",
      reminderMinutes: 5,
      postponeCount: 2,
      createdAt: "2024-01-01T00:00:00.000Z",
      repeat: "daily",
    });
    const state = stateWith([original, task({ id: "other" })]);
    // Dated 5 March and completed on the 7th, the daily task skips the 6th and the 7th and goes on
    // to the 8th.
    const next = toggleTask(state, original, LATE)!;
    expect(original).toMatchObject({ done: true, completedAt: LATE.toISOString() });
    expect(state.tasks.at(-1)).toBe(next);
    // The new occurrence starts afresh: the count of 2 falls back to 0, it is created at the
    // moment of completion, and it carries no completion, change time or history. Its id is built
    // from the first task's id and the date, so the same occurrence gets the same id.
    expect(next).toEqual({
      id: `${original.id}~2024-03-08`,
      title: "Water plants",
      description: "the big ones",
      date: "2024-03-08",
      time: "08:30",
      reminderMinutes: 5,
      done: false,
      postponeCount: 0,
      createdAt: LATE.toISOString(),
      repeat: "daily",
    });
    expect(original).toMatchObject({ updatedAt: LATE.toISOString(), revision: 1 });
    // The one after it keeps to the series' first id.
    toggleTask(state, next, LATE);
    expect(state.tasks.at(-1)!.id).toBe(`${original.id}~2024-03-09`);
    expect(storedList()).toEqual(JSON.parse(JSON.stringify(state.tasks)));
  });

  it("restoring keeps the next occurrence, and completing again does not add a second", () => {
    const original = task({ repeat: "weekly" });
    const state = stateWith([original]);
    const first = toggleTask(state, original, LATE);
    expect(toggleTask(state, original, LATE)).toBeNull();
    expect(state.tasks).toHaveLength(2);
    // `toBe` asks for the very object made the first time, so completing again has to find the
    // existing occurrence and not make an equal one.
    expect(toggleTask(state, original, LATE)).toBe(first);
    expect(state.tasks.map((t) => [t.date, t.done])).toEqual([
      [TODAY, true],
      ["2024-03-12", false],
    ]);
  });

  describe("by a custom rule", () => {
    const EVERY_OTHER = { every: 2, unit: "week", weekdays: [2, 4] } as const; // TODAY is a Tuesday

    it("stores the rule with its first date, and a rule a named repeat says as that name", () => {
      const state = stateWith([]);
      const custom = createTask(state, "Gym", "", TODAY, "", 20, EVERY_OTHER);
      // Every week on weekday 2, with a first date that is itself a Tuesday, says just what
      // "weekly" says, so the name is stored.
      const weekly = createTask(state, "Bins", "", TODAY, "", 20, { every: 1, unit: "week", weekdays: [2] });
      expect(storedList()).toEqual([
        expect.objectContaining({ repeat: "custom", recurrence: { ...EVERY_OTHER, from: TODAY } }),
        expect.objectContaining({ repeat: "weekly" }),
      ]);
      expect("recurrence" in weekly && "repeatDay" in weekly).toBe(false);
      expect(custom.repeatDay).toBeUndefined();
    });

    it("passes the rule on, keeps to its weeks and ends with its last date", () => {
      const rule = { ...EVERY_OTHER, until: "2024-03-21", from: TODAY };
      const state = stateWith([task({ repeat: "custom", recurrence: rule })]);
      const dates = [];
      // The loop ends when completing gives null, which happens after the last date. 5 and 7 March
      // are the first week's Tuesday and Thursday, the 12th and 14th fall in the week left out,
      // and the 19th and 21st follow; the `until` date itself still counts.
      for (let current: Task | null = state.tasks[0]!; current !== null;) {
        dates.push(current.date);
        const [year, month, day] = current.date.split("-").map(Number) as [number, number, number];
        current = toggleTask(state, current, new Date(year, month - 1, day, 9));
      }
      expect(dates).toEqual(["2024-03-05", "2024-03-07", "2024-03-19", "2024-03-21"]);
      // Comparing the text shows that each occurrence carries the whole rule, its `from` still the
      // series' first date and not the occurrence's own.
      expect(state.tasks.every((t) => t.done && JSON.stringify(t.recurrence) === JSON.stringify(rule))).toBe(
        true,
      );
    });

    // [what, date, repeat, the stored repeat fields after]
    it.each<[string, string | typeof UNCHANGED, unknown, object]>([
      [
        "its title only",
        UNCHANGED,
        UNCHANGED,
        { repeat: "custom", recurrence: { ...EVERY_OTHER, from: "2024-03-01" } },
      ],
      [
        "the same rule given again",
        UNCHANGED,
        EVERY_OTHER,
        { repeat: "custom", recurrence: { ...EVERY_OTHER, from: "2024-03-01" } },
      ],
      [
        "its date",
        "2024-03-12",
        UNCHANGED,
        { repeat: "custom", recurrence: { ...EVERY_OTHER, from: "2024-03-12" } },
      ],
      [
        "its rule",
        UNCHANGED,
        { every: 3, unit: "day" },
        { repeat: "custom", recurrence: { every: 3, unit: "day", from: TODAY } },
      ],
      ["its rule to a named one", UNCHANGED, "monthly", { repeat: "monthly", repeatDay: "05" }],
      ["its repeat ended", UNCHANGED, "", {}],
    ])("an edit of %s", (_, date, repeat, after) => {
      // `from` is set apart from the task's date so that keeping it can be told from setting it
      // anew. A new title or the same rule leaves 1 March; a new date moves it to that date, and a
      // new rule starts from the task's date, 5 March.
      const stored = { repeat: "custom", recurrence: { ...EVERY_OTHER, from: "2024-03-01" } };
      const state = stateWith([task(stored)]);
      updateTask(state, state.tasks[0]!, "Renamed", "", date, "", 20, repeat as string);
      const { repeat: r, repeatDay, recurrence } = (storedList() as Task[])[0]!;
      // The round trip through JSON drops fields that are undefined, so a record without any
      // repeat fields compares equal to an empty object.
      expect(JSON.parse(JSON.stringify({ repeat: r, repeatDay, recurrence }))).toEqual(after);
    });
  });

  it.each([
    ["no repeat", {}],
    ["an unknown repeat", { repeat: "hourly" }],
    [
      "a custom repeat whose rule this build cannot read",
      { repeat: "custom", recurrence: { every: 2, unit: "hour" } },
    ],
    ["a date that names no day", { date: "soon", repeat: "daily" }],
  ])("completing a task with %s appends nothing and keeps every field", (_, fields) => {
    const state = stateWith([task(fields)]);
    // Null means no next occurrence was made, yet the task itself is completed. The repeat fields
    // that could not be used must remain in the stored record, as `task(fields)` below requires.
    expect(toggleTask(state, state.tasks[0]!, LATE)).toBeNull();
    expect(storedList()).toEqual([
      {
        ...task(fields),
        done: true,
        completedAt: LATE.toISOString(),
        updatedAt: LATE.toISOString(),
        revision: 1,
        history: expect.objectContaining({
          set: expect.objectContaining({ done: expect.any(Array) as unknown }) as unknown,
        }) as unknown,
      },
    ]);
  });
});
