/*
 * Checks how records without a `history` member merge, through `mergeTasks`, and how `sameStored`
 * and `canonical` tell stored values apart. The first group merges records with no `synced` note,
 * where one copy of a task wins whole; the last group mostly gives them a `synced` note, so that
 * single members can be combined. Each merge takes this device's tasks first and the backup's
 * second, and that order matters: ties go to the first, and new tasks are appended after it. The
 * builders `task`, `base` and `changed` stack on one another, so a row names just what differs
 * from the defaults.
 */
import { describe, expect, it } from "vitest";
import { canonical, mergeTasks, sameStored } from "./index.ts";

// The task record as older builds stored it, before histories.
interface Task {
  /**
   * Typed as text, yet some rows cast a number or null into it, since stored data may hold either.
   */
  id: string;
  title: string;
  description?: string;
  date: string;
  time: string | null;
  reminderMinutes: number | null;
  done: boolean;
  postponeCount: number | null;
  createdAt?: string;
  /**
   * Null on a task that was restored; a time here can count as a later change than `updatedAt`.
   */
  completedAt?: string | null;
  updatedAt?: string;
  /**
   * Compared before the times: a higher count wins even when the other copy's clock reads later.
   */
  revision?: number;
  /**
   * In these tests an object with the `revision` and `updatedAt` of the state both copies share
   * and, on a changed copy, `was`: the earlier value of each member changed since.
   */
  synced?: unknown;
  repeat?: string;
}

/**
 * Sets neither `updatedAt` nor `revision`, so a row that leaves both out is decided by
 * `createdAt`, or by the tie rule. The title defaults to the id, which is why an untouched task
 * reads "b:b" in the results. `fields` is spread last so that a row can override any default.
 */
const task = (id: string, fields: Partial<Task> & { updatedAt?: string } = {}): Task => ({
  id,
  title: id,
  date: "2024-03-05",
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  createdAt: "2024-03-01T08:00:00.000Z",
  ...fields,
});
/**
 * Both moments fall after the default `createdAt` of 1 March, so a change at either one is later
 * than the creation.
 */
const EARLY = "2024-03-02T08:00:00.000Z";
const LATE = "2024-03-04T08:00:00.000Z";
/**
 * Text made from the id hides its type: 5 and "5" both print as "5:5", so the row about them
 * relies on its count of one added task to show they were kept apart.
 */
const titles = (tasks: readonly Task[]) => tasks.map((t) => `${String(t.id)}:${t.title}`);

describe("merging the tasks of an older build's copy into this device's", () => {
  // `counts` is added, same and changed, in that order. A task counts as changed when the two
  // copies differ, whichever wins: in the last row "old" is taken from the backup and "mine" stays
  // as it is here, and both count, giving 1, 1, 2.
  it.each([
    {
      name: "a new task is added at the end, the device's stay in their order",
      here: [task("b"), task("a")],
      backup: [task("c")],
      result: ["b:b", "a:a", "c:c"],
      counts: [1, 0, 0],
    },
    {
      name: "an equal task is already here, whatever the order of its members",
      here: [task("a")],
      backup: [JSON.parse(canonical(task("a"))) as Task],
      result: ["a:a"],
      counts: [0, 1, 0],
    },
    {
      name: "newer here: this device's copy stays",
      here: [task("a", { title: "here", updatedAt: LATE })],
      backup: [task("a", { title: "there", updatedAt: EARLY })],
      result: ["a:here"],
      counts: [0, 0, 1],
    },
    {
      name: "newer in the backup: its copy replaces this device's in place",
      here: [task("a", { title: "here", updatedAt: EARLY }), task("z")],
      backup: [task("a", { title: "there", updatedAt: LATE })],
      result: ["a:there", "z:z"],
      counts: [0, 0, 1],
    },
    {
      name: "changed at the same moment: a tie keeps this device's",
      here: [task("a", { title: "here", updatedAt: LATE })],
      backup: [task("a", { title: "there", updatedAt: LATE })],
      result: ["a:here"],
      counts: [0, 0, 1],
    },
    {
      name: "no change time on either: the later creation wins",
      here: [task("a", { title: "here", createdAt: EARLY })],
      backup: [task("a", { title: "there", createdAt: LATE })],
      result: ["a:there"],
      counts: [0, 0, 1],
    },
    {
      name: "a change time beats none; an unreadable one counts as none",
      here: [task("a", { title: "here", updatedAt: "yesterday" }), task("b", { title: "here" })],
      backup: [
        task("a", { title: "there", updatedAt: EARLY }),
        task("b", { title: "there", updatedAt: "?" }),
      ],
      result: ["a:there", "b:here"],
      counts: [0, 0, 2],
    },
    {
      name: "a completion there after the last change here counts as the later change",
      here: [task("a", { title: "open here", updatedAt: EARLY })],
      backup: [task("a", { title: "done there", updatedAt: EARLY, done: true, completedAt: LATE })],
      result: ["a:done there"],
      counts: [0, 0, 1],
    },
    {
      name: "numeric and text ids are different tasks",
      here: [task("5")],
      backup: [task(5 as unknown as string)],
      result: ["5:5", "5:5"],
      counts: [1, 0, 0],
    },
    {
      name: "a task without an id is new unless an identical one is here",
      here: [task(null as unknown as string, { title: "loose" })],
      backup: [
        task(null as unknown as string, { title: "loose" }),
        task(null as unknown as string, { title: "other" }),
      ],
      result: ["null:loose", "null:other"],
      counts: [1, 1, 0],
    },
    {
      // Completed at 10:00, exported, restored at 11:00: the restore is the later change.
      name: "a restore after the backup's completion stays",
      here: [
        task("a", {
          title: "here",
          done: false,
          completedAt: null,
          updatedAt: "2024-03-05T03:00:00.000Z",
          revision: 2,
        }),
      ],
      backup: [
        task("a", {
          done: true,
          completedAt: "2024-03-05T02:00:00.000Z",
          updatedAt: "2024-03-05T02:00:00.000Z",
          revision: 1,
        }),
      ],
      result: ["a:here"],
      counts: [0, 0, 1],
    },
    {
      // Edited, exported, the clock set back an hour and edited again: more changes win over a later time.
      name: "the copy with more changes wins over a later clock",
      here: [task("a", { title: "second edit", updatedAt: "2024-03-05T01:00:00.000Z", revision: 2 })],
      backup: [task("a", { title: "first edit", updatedAt: "2024-03-05T02:00:00.000Z", revision: 1 })],
      result: ["a:second edit"],
      counts: [0, 0, 1],
    },
    {
      name: "as many changes: the later time decides",
      here: [task("a", { title: "here", updatedAt: EARLY, revision: 3 })],
      backup: [task("a", { title: "there", updatedAt: LATE, revision: 3 })],
      result: ["a:there"],
      counts: [0, 0, 1],
    },
    {
      name: "records that share an id are matched by rank",
      here: [task("dup", { title: "first" }), task("dup", { title: "second" })],
      backup: [task("dup", { title: "first" }), task("dup", { title: "second" })],
      result: ["dup:first", "dup:second"],
      counts: [0, 2, 0],
    },
    {
      name: "a backup with one more of an id adds it",
      here: [task("dup", { title: "first" })],
      backup: [task("dup", { title: "first" }), task("dup", { title: "second" })],
      result: ["dup:first", "dup:second"],
      counts: [1, 1, 0],
    },
    {
      name: "an open occurrence of the same series and date is the one here, whatever its id",
      here: [task("water~here", { title: "Water plants", repeat: "daily", date: "2024-03-06" })],
      backup: [
        task("water~there", { title: "Water plants", repeat: "daily", date: "2024-03-06" }),
        task("water~later", { title: "Water plants", repeat: "daily", date: "2024-03-07" }),
      ],
      result: ["water~here:Water plants", "water~later:Water plants"],
      counts: [1, 1, 0],
    },
    {
      name: "a task deleted here but in the backup comes back",
      here: [task("kept")],
      backup: [task("kept"), task("deleted")],
      result: ["kept:kept", "deleted:deleted"],
      counts: [1, 1, 0],
    },
    {
      name: "a mix: one of each",
      here: [task("same"), task("old", { updatedAt: EARLY }), task("mine", { updatedAt: LATE })],
      backup: [
        task("new"),
        task("mine", { title: "x", updatedAt: EARLY }),
        task("old", { title: "y", updatedAt: LATE }),
        task("same"),
      ],
      result: ["same:same", "old:y", "mine:mine", "new:new"],
      counts: [1, 1, 2],
    },
  ])("$name", ({ here, backup, result, counts }) => {
    // Taken as text before the merge, because a second reference to the array would show any
    // change made in place and compare equal to itself.
    const before = canonical(here);
    const merged = mergeTasks(here, backup);
    expect(titles(merged.tasks)).toEqual(result);
    const { total, added, same, changed } = merged.summary;
    expect([added, same, changed]).toEqual(counts);
    // Counts the backup's tasks, not the merged list's: in every row the three counts add up to
    // it.
    expect(total).toBe(backup.length);
    // The device's own list is never changed in place.
    expect(canonical(here)).toBe(before);
  });

  it("merging the merged list again changes nothing", () => {
    const here = [task("a", { updatedAt: EARLY }), task("b")];
    const backup = [task("a", { title: "later", updatedAt: LATE }), task("c")];
    // Holds "a" with the backup's title, then "b", then the added "c". Merged with the same backup
    // again, it must find "a" and "c" equal and leave "b" alone.
    const once = mergeTasks(here, backup).tasks;
    const twice = mergeTasks(once, backup);
    expect(twice.tasks).toEqual(once);
    expect(twice.summary.incoming).toEqual([]);
  });
});

describe("telling stored records apart", () => {
  it("compares values nested far deeper than the stack would allow", () => {
    // Built from the inside out in a loop, so that making the value cannot itself exhaust the
    // stack at 100,000 levels.
    const deep = (depth: number): unknown => {
      let value: unknown = 1;
      for (let level = 0; level < depth; level++) value = { a: value };
      return value;
    };
    // Two separate calls give two distinct objects, so a check of identity alone could not answer
    // true.
    expect(sameStored(deep(100_000), deep(100_000))).toBe(true);
    // The two agree for 99,999 levels and differ at the very bottom, `{ a: 1 }` against `1`, so a
    // comparison that gave up at some depth would fail here.
    expect(sameStored(deep(100_000), deep(99_999))).toBe(false);
  });

  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: {} }, { a: [] }, false],
    [{ a: "1" }, { a: 1 }, false],
    [{ a: null }, { a: {} }, false],
  ])("%j and %j are the same: %s", (a, b, same) => {
    expect(sameStored(a, b)).toBe(same);
    // Equal text and equal values must go together. Member order does not count but array order
    // does, and a member holding null differs from an absent one; a caller that wants those two
    // alike, as `noteEdit` does, has to turn absent into null first.
    expect(canonical(a) === canonical(b)).toBe(same);
  });
});

describe("merging copies that both changed since the state they share", () => {
  // Must equal the `revision` and `updatedAt` that `base` gives, since a copy still at that state
  // is one that has not changed since.
  const SHARED = { revision: 1, updatedAt: EARLY };
  // Later than every change time in this group, so a merged record stamped with it is told from
  // one that kept either side's time.
  const NOW = new Date("2024-03-06T08:00:00.000Z");
  // A fixed id makes the added copy predictable. The suffix is 14 characters long with its leading
  // space, which the title limit test depends on.
  const options = { now: NOW, newId: () => "copy", copyTitle: (title: string) => `${title} (from backup)` };
  const base = (fields: Partial<Task> = {}) =>
    task("a", { title: "Pay rent", description: "", revision: 1, updatedAt: EARLY, ...fields });
  // `was` must name the members that `fields` changes, with their values before: `{ title: "Pay
  // rent" }` beside a new title. `synced` comes after `fields` so that the note always stands,
  // while `updatedAt` comes before them and can be overridden, as the completion row does.
  const changed = (was: Record<string, unknown>, fields: Partial<Task>) =>
    base({ revision: 2, updatedAt: LATE, ...fields, synced: { ...SHARED, was } });

  // In the third row the backup's `time` differs although its revision is still the shared one, so
  // the difference is no change and is dropped. In the fourth, `time` changed there alone, so the
  // kept task takes it too, and only the title is in conflict.
  it.each([
    {
      name: "a title changed there and a description here: both stay",
      here: changed({ description: "" }, { description: "by the 5th" }),
      there: changed({ title: "Pay rent" }, { title: "Pay the rent" }),
      kept: { title: "Pay the rent", description: "by the 5th" },
      copy: null,
    },
    {
      name: "changed there only: the backup's copy is taken",
      here: base({ synced: SHARED }),
      there: changed({ title: "Pay rent" }, { title: "Pay the rent" }),
      kept: { title: "Pay the rent", description: "" },
      copy: null,
    },
    {
      name: "changed here only: this device's copy stays",
      here: changed({ title: "Pay rent" }, { title: "Rent" }),
      there: base({ synced: SHARED, time: "09:00" }),
      kept: { title: "Rent", time: "" },
      copy: null,
    },
    {
      name: "one field changed on both sides to different values: this device's stays, the backup's is added",
      here: changed({ title: "Pay rent" }, { title: "Rent (here)" }),
      there: changed({ title: "Pay rent", time: "" }, { title: "Rent (there)", time: "09:00" }),
      kept: { title: "Rent (here)", time: "09:00" },
      copy: { id: "copy", title: "Rent (there) (from backup)", time: "09:00" },
    },
    {
      name: "completed on both sides: no conflict, the later completion stands",
      here: changed({ done: false, completedAt: null }, { done: true, completedAt: EARLY }),
      there: changed(
        { done: false, completedAt: null },
        { done: true, completedAt: LATE, updatedAt: "2024-03-05T08:00:00.000Z" },
      ),
      kept: { done: true, completedAt: LATE },
      copy: null,
    },
  ])("$name", ({ here, there, kept, copy }) => {
    const merged = mergeTasks([here], [there], options);
    expect(merged.tasks[0]).toMatchObject(kept);
    // A missing second task becomes null, so a row with no copy also proves that none was added.
    expect(merged.tasks[1] ?? null).toEqual(copy === null ? null : expect.objectContaining(copy));
    expect(merged.summary.conflicts).toBe(copy === null ? 0 : 1);
  });

  it("a merged record shares the backup's state, so the same file again changes nothing", () => {
    const here = changed({ description: "" }, { description: "by the 5th" });
    const there = changed({ title: "Pay rent", time: "" }, { title: "Rent (there)", time: "09:00" });
    const once = mergeTasks([here], [there], options).tasks;
    // Both sides stood at revision 2; the merged record goes one above them and takes the time of
    // the merge.
    expect(once[0]).toMatchObject({ revision: 3, updatedAt: NOW.toISOString() });
    // The shared state moves up to the backup's own revision and time. Title and time were taken
    // from the backup, so the description is the one member that still differs from it, and `was`
    // keeps its value there.
    expect(once[0]!.synced).toEqual({ revision: 2, updatedAt: LATE, was: { description: "" } });
    const twice = mergeTasks(once, [there], options);
    expect(twice.tasks).toEqual(once);
    expect(twice.summary.incoming).toEqual([]);
  });

  // Neither record has a `synced` note, and their times are equal, so revision 3 beats 2. The
  // winner has no description, and "mine" must not be carried over into it: the copies are not
  // combined member by member.
  it("copies without a shared state fall back to the one changed last, whole", () => {
    const here = task("a", { title: "here", description: "mine", revision: 2, updatedAt: EARLY });
    const there = task("a", { title: "there", revision: 3, updatedAt: EARLY });
    const [kept] = mergeTasks([here], [there], options).tasks;
    expect(kept).toMatchObject({ title: "there" });
    expect(kept).not.toHaveProperty("description");
  });

  it("the backup's copy keeps its title within the limit", () => {
    const long = "x".repeat(100);
    const here = changed({ title: "Pay rent" }, { title: "mine" });
    const there = changed({ title: "Pay rent" }, { title: long });
    const copy = mergeTasks([here], [there], options).tasks[1]!;
    // The whole title with its suffix would be 114 characters. The kept title is cut to 86 and the
    // suffix stays complete, 100 in all.
    expect(copy.title).toBe(`${"x".repeat(86)} (from backup)`);
  });
});
