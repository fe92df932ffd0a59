// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { STORAGE_KEY, probeStorage } from "../app/storage.ts";
import { checklistOf, checklistProgress, cleanChecklist } from "./checklist.ts";
import { UNCHANGED, createTask, loadTasks, tickItem, toggleTask, updateTask } from "./store.ts";
import { stateWith } from "./state.test-support.ts";
import type { Task } from "./task.ts";

const TODAY = "2024-03-05";
let store: MemoryStore;

/**
 * Returns a fresh record per call, with no `checklist` unless `fields` brings one; `fields` is
 * spread last, so it overrides the defaults.
 */
const task = (fields: Partial<Task> = {}): Task => ({
  id: "t1",
  title: "Pack",
  date: TODAY,
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  ...fields,
});

/**
 * One item per mark, numbered from 1: `items(true, false)` gives "item 1" done and "item 2" open.
 */
const items = (...marks: boolean[]) => marks.map((done, i) => ({ text: `item ${i + 1}`, done }));

// A new empty store for each test, so nothing saved by one test is read by the next.
beforeEach(() => {
  store = new MemoryStore();
  probeStorage(() => store);
});

describe("reading a stored checklist", () => {
  // The stored and expected columns are `unknown` so that malformed values can be passed. A mark
  // of "yes" reads as false because `checklistOf` compares with `=== true`.
  it.each<[string, unknown, unknown]>([
    ["absent", undefined, []],
    ["not an array", "a,b", []],
    [
      "records without a text dropped",
      [{ text: "a", done: true }, { done: true }, 5, null],
      [{ text: "a", done: true }],
    ],
    [
      "done only when stored true",
      [{ text: "a", done: "yes" }, { text: "b" }],
      [
        { text: "a", done: false },
        { text: "b", done: false },
      ],
    ],
  ])("%s", (_, stored, expected) => {
    expect(checklistOf(task({ checklist: stored }))).toEqual(expected);
  });

  it("counts progress, and none for a task without items", () => {
    expect(checklistProgress(task({ checklist: items(true, false, true) }))).toEqual({ done: 2, total: 3 });
    expect(checklistProgress(task())).toBeNull();
  });

  it("keeps an older record without the member exactly as stored", () => {
    const stored = [
      { id: "a", title: "old", date: TODAY, time: "", reminderMinutes: 20, done: false, postponeCount: 0 },
    ];
    store = new MemoryStore({ [STORAGE_KEY]: JSON.stringify(stored) });
    probeStorage(() => store);
    const state = stateWith(loadTasks(TODAY));
    // An empty list on a record that has no checklist must not count as a change.
    updateTask(state, state.tasks[0]!, UNCHANGED, UNCHANGED, UNCHANGED, UNCHANGED, UNCHANGED, UNCHANGED, {
      checklist: [],
    });
    // Compares the serialized text, so even an added `revision`, `updatedAt` or empty `checklist`,
    // or another member order, would fail here.
    expect(store.entries.get(STORAGE_KEY)).toBe(JSON.stringify(stored));
  });
});

describe("cleaning what a form hands in", () => {
  it("trims, drops empty items, cuts texts and the list to their limits", () => {
    const long = "x".repeat(120);
    // Ten items over the limit of 50, each padded with spaces: " 0 " is stored as "0", and the
    // items from 50 on are left out.
    const many = Array.from({ length: 60 }, (_, i) => ({ text: ` ${i} `, done: false }));
    expect(
      cleanChecklist([
        { text: "  a ", done: true },
        { text: "   ", done: false },
        { text: long, done: false },
      ]),
    ).toEqual([
      { text: "a", done: true },
      { text: "x".repeat(100), done: false },
    ]);
    expect(cleanChecklist(many)).toHaveLength(50);
    expect(cleanChecklist(many)[0]).toEqual({ text: "0", done: false });
  });
});

describe("changing a checklist", () => {
  it("creates a task with items, and one without stores no member", () => {
    const state = stateWith([]);
    const withItems = createTask(state, "a", "", TODAY, "", 20, "", { checklist: items(false) });
    const without = createTask(state, "b", "", TODAY, "", 20, "", { checklist: [] });
    expect(withItems.checklist).toEqual(items(false));
    // Tests for the key itself, since `toEqual` would let a member set to undefined pass as
    // absent.
    expect("checklist" in without).toBe(false);
  });

  it("ticks one item as a change of the task and says when all are done", () => {
    const record = task({ checklist: items(true, false, false) });
    const state = stateWith([record]);
    // Kept to compare by identity: a tick must put a new array into the record, because views
    // notice changes that way.
    const before = record.checklist;
    expect(tickItem(state, record, 1, true)).toEqual({ allDone: false });
    expect(record.checklist).not.toBe(before);
    expect(record.revision).toBe(1);
    // Indexes count from 0, so with items 0 and 1 done, ticking 2 completes the list.
    expect(tickItem(state, record, 2, true)).toEqual({ allDone: true });
    // An item already in the asked state, or an index past the end, gives null instead of a
    // result.
    expect(tickItem(state, record, 2, true)).toBeNull();
    expect(tickItem(state, record, 7, true)).toBeNull();
    // Completing the last item is only reported through `allDone`; the task itself stays open.
    expect(record.done).toBe(false);
    const [saved] = JSON.parse(store.entries.get(STORAGE_KEY)!) as Task[];
    expect(saved!.checklist).toEqual(items(true, true, true));
  });

  it("starts a repeating task's next occurrence with every item open", () => {
    const record = task({ repeat: "daily", checklist: items(true, true) });
    const state = stateWith([record]);
    // The month counts from 0, so this is 5 March 2024 at 10:00 local time, the same day as
    // `TODAY`.
    const next = toggleTask(state, record, new Date(2024, 2, 5, 10))!;
    expect(next.checklist).toEqual(items(false, false));
    // The finished occurrence keeps its own marks; only the next one is reopened.
    expect(record.checklist).toEqual(items(true, true));
  });
});
