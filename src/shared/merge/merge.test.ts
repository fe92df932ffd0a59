/*
 * Checks the merge functions by building records that were edited on named devices, merging them,
 * and comparing the results. Edited records come from `edit`, which notes the change through
 * `noteEdit`, so the merges meet histories like those two devices would carry. Most cases run the
 * merge in both directions, because two devices must end with equal records whichever of them
 * merges first. Several also merge a result again with its own input and expect no rewrite. The
 * groups cover tasks with histories, deletions, repeating series, and lists.
 */
import { describe, expect, it } from "vitest";
import {
  deletionOf,
  mergeCopies,
  mergeLists,
  mergeTasks,
  noteEdit,
  sameStored,
  type Deletion,
} from "./index.ts";

type Rec = Record<string, unknown>;

/**
 * Builds a task with fixed defaults and neither history nor revision, so two calls with the same
 * arguments give equal copies. `fields` is spread last and can therefore override a default, the
 * title taken from the id included.
 */
const task = (id: string, fields: Rec = {}): Rec => ({
  id,
  title: id,
  date: "2024-05-01",
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  createdAt: "2024-04-01T08:00:00.000Z",
  ...fields,
});

/** `record` as `device` edits it at minute `minute`: the change noted as the app notes it. */
function edit(record: Rec, device: string, minute: number, fields: Rec): Rec {
  // Editing a new object leaves `record` untouched, which lets one base be edited separately for
  // two devices.
  const next: Rec = { ...record, ...fields };
  // A field given as undefined removes the member; left as a key holding undefined, it would still
  // be listed by `Object.keys`.
  for (const [name, value] of Object.entries(fields)) if (value === undefined) delete next[name];
  // `Date.UTC` counts months from 0, so 4 is May: minute 2 gives 2024-05-01T09:02:00.000Z.
  const at = new Date(Date.UTC(2024, 4, 1, 9, minute));
  // The new values must already be in `next` here, as the call is handed the record after and
  // before the edit.
  noteEdit(next, record, device, at);
  next.updatedAt = at.toISOString();
  // A record without a revision counts as 0, so its first edit gives 1 and an edit of that result
  // gives 2.
  next.revision = (typeof record.revision === "number" ? record.revision : 0) + 1;
  return next;
}

/**
 * Keyed by id, two results can be compared without regard to their order. Records sharing an id
 * would collapse into one, so duplicates have to be caught by checking the length of the list.
 */
const byId = (tasks: readonly object[]) => Object.fromEntries((tasks as Rec[]).map((t) => [String(t.id), t]));
const options = { copyTitle: (title: string) => `${title} (conflict copy)` };

// Two traces show the rules at work. Tags: B edits later, so its "bills" and "monthly" come first,
// then A's "home", while A's "Bills" is dropped as the same text in another case. Clock set back:
// the second edit is stamped 09:01 after a first at 09:50, yet "second" stands, because that copy
// has seen the first edit and the other has not seen the second.
describe("merging copies that carry their histories", () => {
  const base = task("a", { title: "Pay rent", description: "" });

  // `kept` lists only the members to check on the surviving task, and `copy` is null where no
  // conflict copy may appear. A copy's id names the device whose edit lost, not the one that
  // merges, so both directions expect the same id.
  it.each([
    {
      name: "a title changed on one device and a description on the other: both stay",
      a: edit(base, "A", 1, { title: "Pay the rent" }),
      b: edit(base, "B", 2, { description: "by the 5th" }),
      kept: { title: "Pay the rent", description: "by the 5th" },
      copy: null,
    },
    {
      name: "a completion on one device and a snooze on the other a minute later: both stay",
      a: edit(base, "A", 1, { done: true, completedAt: "2024-05-01T09:01:00.000Z" }),
      b: edit(base, "B", 2, { snoozedUntil: "2024-05-01T10:00:00.000Z" }),
      kept: { done: true, snoozedUntil: "2024-05-01T10:00:00.000Z" },
      copy: null,
    },
    {
      name: "a title changed on both: the later stands, the other in a copy",
      a: edit(base, "A", 1, { title: "Rent (A)" }),
      b: edit(base, "B", 2, { title: "Rent (B)" }),
      kept: { title: "Rent (B)" },
      copy: { id: "a+A.1", title: "Rent (A) (conflict copy)" },
    },
    {
      name: "completed on both: the later completion stands, no copy",
      a: edit(base, "A", 3, { done: true, completedAt: "2024-05-01T09:03:00.000Z" }),
      b: edit(base, "B", 2, { done: true, completedAt: "2024-05-01T09:02:00.000Z" }),
      kept: { done: true, completedAt: "2024-05-01T09:03:00.000Z" },
      copy: null,
    },
    {
      name: "a checklist changed on both: the later list stands whole, the other in a copy",
      a: edit(base, "A", 1, { checklist: [{ text: "keys", done: true }] }),
      b: edit(base, "B", 2, {
        checklist: [
          { text: "keys", done: false },
          { text: "bag", done: false },
        ],
      }),
      kept: {
        checklist: [
          { text: "keys", done: false },
          { text: "bag", done: false },
        ],
      },
      copy: { id: "a+A.1", checklist: [{ text: "keys", done: true }] },
    },
    {
      name: "a checklist ticked on one device and a title changed on the other: both stay",
      a: edit(base, "A", 1, { checklist: [{ text: "keys", done: true }] }),
      b: edit(base, "B", 2, { title: "Pay the rent today" }),
      kept: { title: "Pay the rent today", checklist: [{ text: "keys", done: true }] },
      copy: null,
    },
    {
      name: "tags changed on both: merged tag by tag, the later edit's first, no copy",
      a: edit(base, "A", 1, { tags: ["home", "Bills"] }),
      b: edit(base, "B", 2, { tags: ["bills", "monthly"] }),
      kept: { tags: ["bills", "monthly", "home"] },
      copy: null,
    },
    {
      name: "a tag taken away on one device only stays away",
      a: edit(task("a", { title: "Pay rent", description: "", tags: ["home", "bills"] }), "A", 1, {
        tags: ["bills"],
      }),
      b: task("a", { title: "Pay rent", description: "", tags: ["home", "bills"] }),
      kept: { tags: ["bills"] },
      copy: null,
    },
    {
      name: "a clock set back does not hide a change made on one side only",
      a: edit(edit(base, "A", 50, { title: "first" }), "A", 1, { title: "second" }),
      b: edit(base, "A", 50, { title: "first" }),
      kept: { title: "second" },
      copy: null,
    },
  ])("$name, whichever side merges", ({ a, b, kept, copy }) => {
    for (const [here, there] of [
      [a, b],
      [b, a],
    ] as const) {
      const merged = mergeTasks([here], [there], options);
      const records = byId(merged.tasks);
      expect(records.a).toMatchObject(kept);
      // This catches a stray extra task, which looking up records by id would not reveal.
      expect(merged.tasks.length).toBe(copy === null ? 1 : 2);
      if (copy !== null) expect(records[copy.id]).toMatchObject({ ...copy, done: false });
      // Merged again with either side, nothing moves.
      expect(mergeTasks(merged.tasks, [there], options).rewritten).toBe(false);
      expect(mergeTasks(merged.tasks, [here], options).rewritten).toBe(false);
    }
    // `toMatchObject` checks only the named members; this compares the whole records, history
    // included, between the two directions.
    expect(
      sameStored(byId(mergeTasks([a], [b], options).tasks), byId(mergeTasks([b], [a], options).tasks)),
    ).toBe(true);
  });

  it("a custom rule is one member: changed on one side it stands whole, changed on both the later does", () => {
    const rule = (every: number) => ({ every, unit: "week", weekdays: [1, 4], from: "2024-05-01" });
    const series = task("r", { repeat: "custom", recurrence: rule(1) });
    const ruled = edit(series, "A", 1, { recurrence: rule(2) });
    const retitled = edit(series, "B", 2, { title: "Gym" });
    for (const [here, there] of [
      [ruled, retitled],
      [retitled, ruled],
    ]) {
      expect(byId(mergeTasks([here!], [there!], options).tasks).r!).toMatchObject({
        title: "Gym",
        recurrence: rule(2),
      });
    }
    // Both sides now change the rule without having seen each other. B's edit at minute 3 is later
    // than A's at minute 1, so every 3 weeks stands.
    const both = mergeTasks([ruled], [edit(series, "B", 3, { recurrence: rule(3) })], options);
    expect(byId(both.tasks).r!.recurrence).toEqual(rule(3));
    expect(byId(both.tasks)["r+A.1"]).toBeDefined();
    // The conflict still makes a copy, although the value that lost is the rule itself and a copy
    // does not carry it.
    expect(byId(both.tasks)["r+A.1"]!).not.toHaveProperty("recurrence");
  });

  it("a conflict copy of a repeating task is a plain task", () => {
    const series = task("w", { repeat: "weekly" });
    const merged = mergeTasks(
      [edit(series, "A", 1, { title: "Water" })],
      [edit(series, "B", 2, { title: "Water plants" })],
      options,
    );
    const copy = byId(merged.tasks)["w+A.1"]!;
    expect(copy).toMatchObject({ title: "Water (conflict copy)", done: false });
    expect(copy).not.toHaveProperty("repeat");
  });

  it("three devices that retitle one task converge in one round, every title kept", () => {
    const a = edit(base, "A", 1, { title: "A's" });
    const b = base;
    const c = edit(base, "C", 2, { title: "C's" });
    // A → B → C → A, each merging the copy it was handed.
    const onB = mergeTasks([b], [a], options).tasks;
    // C's edit at minute 2 is later than A's at minute 1, so "C's" stands and A's title moves to a
    // conflict copy.
    const onC = mergeTasks([c], onB, options).tasks;
    // A still holds its own title, but the copy arriving from C has already seen that edit. It
    // counts as older rather than as a new conflict, so no second copy is made.
    const onA = mergeTasks([a], onC, options).tasks;
    const onB2 = mergeTasks(onB, onA, options).tasks;
    const titles = (tasks: readonly object[]) => (tasks as Rec[]).map((t) => t.title).sort();
    expect(titles(onA)).toEqual(["A's (conflict copy)", "C's"]);
    expect(sameStored(byId(onA), byId(onC))).toBe(true);
    expect(sameStored(byId(onB2), byId(onA))).toBe(true);
  });
});

describe("deletions", () => {
  const kept = task("k");
  const gone = task("g");
  const deletedOn = (record: Rec): Deletion[] => [
    deletionOf("task", record, new Date("2024-05-02T00:00:00Z")),
  ];

  // In the second case the edit is stamped 1 May at 09:05 and the deletion 2 May, yet the task
  // returns. What counts is that the deletion was made from the unedited record, not which time is
  // later.
  it.each([
    {
      name: "a task deleted here stays deleted",
      here: [kept],
      there: [kept, gone],
      deleted: gone,
      left: ["k"],
    },
    {
      name: "a task changed there after the copy here was deleted comes back",
      here: [kept],
      there: [kept, edit(gone, "B", 5, { title: "changed" })],
      deleted: gone,
      left: ["k", "g"],
    },
  ])("$name", ({ here, there, deleted, left }) => {
    const merged = mergeTasks(here, there, { deletedHere: deletedOn(deleted) });
    expect(merged.tasks.map((t) => t.id)).toEqual(left);
    // The other side learns of the deletion too.
    const back = mergeTasks(there, here, { deletedThere: deletedOn(deleted) });
    expect(back.tasks.map((t) => t.id).sort()).toEqual([...left].sort());
    // Here the merging device holds the task itself, so a deletion that applies counts as one
    // removal.
    expect(back.summary.removed).toBe(left.includes("g") ? 0 : 1);
  });
});

describe("repeating series", () => {
  it("open occurrences of two custom rules of one series are not taken for one", () => {
    const rule = (every: number) => ({ every, unit: "day", from: "2024-05-01" });
    const a = task("w~2024-05-02", { repeat: "custom", recurrence: rule(1), date: "2024-05-02" });
    const b = task("w~2024-05-03", { repeat: "custom", recurrence: rule(2), date: "2024-05-03" });
    expect(mergeTasks([a], [b]).tasks.map((t) => t.id)).toEqual(["w~2024-05-02", "w~2024-05-03"]);
  });

  it("occurrences made on two devices on different days are one, on the later date", () => {
    const done = task("w", { repeat: "daily", done: true });
    const may2 = task("w~2024-05-02", { repeat: "daily", date: "2024-05-02" });
    const may3 = task("w~2024-05-03", { repeat: "daily", date: "2024-05-03" });
    for (const [here, there] of [
      [
        [done, may2],
        [done, may3],
      ],
      [
        [done, may3],
        [done, may2],
      ],
    ] as const) {
      const merged = mergeTasks(here, there);
      expect(merged.tasks.map((t) => t.id)).toEqual(["w", "w~2024-05-03"]);
      // In the second ordering `there` still holds the 2 May occurrence, which must not be added
      // again beside the one for 3 May.
      expect(mergeTasks(merged.tasks, there).rewritten).toBe(false);
    }
  });
});

describe("lists", () => {
  // This record has no history. `mergeLists` leaves a differing pair alone only when neither side
  // has one, so an edited copy can still be merged with it.
  const work = { id: "l", name: "Work", color: "blue" };

  it.each([
    {
      name: "renamed on one device",
      a: edit(work, "A", 1, { name: "Job" }),
      b: work,
      kept: "Job",
      conflict: false,
    },
    {
      name: "renamed on both: the later name, the other named",
      a: edit(work, "A", 1, { name: "Job" }),
      b: edit(work, "B", 2, { name: "Office" }),
      kept: "Office",
      conflict: true,
    },
    {
      name: "renamed on one, recoloured on the other",
      a: edit(work, "A", 1, { name: "Job" }),
      b: edit(work, "B", 2, { color: "red" }),
      kept: "Job",
      conflict: false,
    },
  ])("$name: both devices agree", ({ a, b, kept, conflict }) => {
    const one = mergeLists([a], [b]);
    const other = mergeLists([b], [a]);
    expect(sameStored(one.lists, other.lists)).toBe(true);
    expect(one.lists[0]).toMatchObject({ name: kept });
    // A conflict reported in either direction is enough, since `mergeLists` reports none for a
    // list whose merged record equals the one already here.
    expect(one.conflicts.length + other.conflicts.length > 0).toBe(conflict);
  });

  it("a list deleted on one device does not come back from the other", () => {
    const deleted = [deletionOf("list", work, new Date())];
    const merged = mergeCopies({ tasks: [], lists: [], deleted }, { tasks: [], lists: [work], deleted: [] });
    expect(merged.lists).toEqual([]);
    // Now the deletion comes from the other side, so a list present here has to be taken out and
    // reported as removed.
    const back = mergeCopies({ tasks: [], lists: [work], deleted: [] }, { tasks: [], lists: [], deleted });
    expect(back.lists).toEqual([]);
    expect(back.summary.lists.removed).toEqual([work]);
  });
});
