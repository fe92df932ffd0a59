/*
 * Plays an action on a list of tasks, then whatever happens afterwards, and checks what taking the
 * action back leaves to be stored. The order matters: `captureRecords` sees the list before the
 * action changes it in place, `finishRecords` compares afterwards and gives a change or null, and
 * `revertRecords` applies that change to the list as it stands by then, giving a list or null for
 * a refusal. Imports need no capture, since `diffStoredLists` takes both stored lists at once.
 */
import { describe, expect, test } from "vitest";
import { storedTasks, tasksFromStored, type Task } from "./task.ts";
import {
  captureRecords,
  diffStoredLists,
  finishRecords,
  recordText,
  revertRecords,
} from "./record-change.ts";

const record = (id: string, fields: Partial<Task> = {}): Task => ({
  id,
  title: id,
  date: "2024-03-05",
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  ...fields,
});

/** A list as the window holds it after reading `elements` from the store. */
const loaded = (elements: unknown[]): Task[] => tasksFromStored(structuredClone(elements), () => []);
/**
 * Lists are compared as JSON text, so field order matters as well as values. Expected records
 * written as `{ ...c, title }` keep the title in its original place.
 */
const stored = (list: readonly Task[]) => JSON.stringify(storedTasks(list));
/**
 * Cases must name an id that is in the list. For a missing one `remove` would get index -1, and
 * `splice(-1, 1)` would silently take out the last record.
 */
const byId = (list: readonly Task[], id: string) => list.find((task) => task.id === id)!;

/** Another window's write, read back as this window adopts it. */
const adopted = (list: readonly Task[]) => loaded(JSON.parse(stored(list)) as unknown[]);

/**
 * An action changes the list it is given in place; the test ignores the array it returns.
 */
type Act = (list: Task[]) => Task[];
const remove =
  (id: string): Act =>
  (list) => {
    list.splice(list.indexOf(byId(list, id)), 1);
    return [];
  };
const complete =
  (id: string, next?: Task): Act =>
  (list) => {
    // Changes the task object itself, so its earlier state is known afterwards only if it was
    // captured first.
    const task = byId(list, id);
    task.done = true;
    task.completedAt = "2024-03-05T09:00:00.000Z";
    if (next !== undefined) list.push(next);
    return [];
  };
/**
 * Returns nothing, which a test reads as "go on with the same list".
 */
const edit = (id: string, title: string) => (list: Task[]) => {
  byId(list, id).title = title;
};

interface Case {
  readonly name: string;
  readonly elements: unknown[];
  /** The records the action names before it runs. */
  readonly touched: (list: Task[]) => Task[];
  readonly act: Act;
  /** What happens to the list between the action and its undo. */
  readonly since?: (list: Task[]) => Task[] | void;
  /** The stored list expected after the undo; the one before the action when absent. */
  readonly expected?: unknown[];
}

/**
 * Gives the records in list order, whatever order the names come in.
 */
const ids =
  (...names: string[]) =>
  (list: Task[]) =>
    list.filter((task) => names.includes(task.id));

/**
 * Shared by all the cases. `loaded` clones its elements, so an action in one case cannot alter
 * them for the next.
 */
const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => record(id));

const CASES: readonly Case[] = [
  {
    name: "a deleted record comes back in its place",
    elements: [a, b, c],
    touched: ids("b"),
    act: remove("b"),
  },
  {
    name: "the first and the last record too",
    elements: [a, b, c],
    touched: ids("a", "c"),
    act: (l) => (remove("a")(l), remove("c")(l)),
  },
  { name: "a completed record is open again", elements: [a, b], touched: ids("a"), act: complete("a") },
  {
    name: "the occurrence a completion appended goes again",
    elements: [a, b],
    touched: ids("a"),
    act: complete("a", record("a2", { date: "2024-03-06" })),
  },
  {
    name: "another record changed since keeps its change",
    elements: [a, b, c],
    touched: ids("b"),
    act: remove("b"),
    since: (list) => edit("c", "c, edited")(list),
    expected: [a, b, { ...c, title: "c, edited" }],
  },
  {
    name: "a record added since stays after the one put back",
    elements: [a, b],
    touched: ids("b"),
    act: remove("b"),
    since: (list) => void list.push(record("e")),
    expected: [a, b, record("e")],
  },
  {
    name: "a deleted record whose next neighbour went since follows the one before it",
    elements: [a, b, c, d],
    touched: ids("b"),
    act: remove("b"),
    // The list goes from a, c, d to a, d, so the old next neighbour is no guide and b is placed
    // after a.
    since: (list) => void remove("c")(list),
    expected: [a, b, d],
  },
  {
    name: "after another window's write, records are found by their stored text",
    elements: [a, b, c],
    touched: ids("a", "b"),
    act: (list) => (remove("b")(list), complete("a")(list)),
    // The list read back holds only new objects, so both the deletion of b and the completion of a
    // must be undone without relying on object identity.
    since: (list) => {
      const read = adopted(list);
      edit("c", "c, elsewhere")(read);
      return read;
    },
    expected: [a, b, { ...c, title: "c, elsewhere" }],
  },
  {
    name: "a record the action moved is put back as it was where it stands now",
    elements: [a, b, c],
    touched: ids("a"),
    // Leaves b, c, a with a completed. The undo reopens a but does not move it back to the front.
    act: (list) => {
      const [moved] = list.splice(0, 1);
      list.push(moved!);
      return complete("a")(list);
    },
    expected: [b, c, a],
  },
  {
    name: "elements that are no records stay where they stood",
    elements: [null, a, 7, b, "x", c],
    touched: ids("b"),
    act: remove("b"),
  },
  {
    name: "a field that cannot be read comes back as it was stored",
    elements: [a, { ...b, title: { odd: true } }],
    touched: ids("b"),
    act: complete("b"),
  },
  {
    name: "of two identical records, the one deleted comes back",
    elements: [a, record("twin"), b, record("twin")],
    // Chosen by position because the id would name both twins. Putting the record back beside the
    // other twin would give a, twin, twin, b and fail the comparison.
    touched: (list) => [list[3]!],
    act: (list) => {
      list.splice(3, 1);
      return [];
    },
  },
];

describe("taking a task change back", () => {
  test.each(CASES)("$name", ({ elements, touched, act, since, expected }) => {
    let list = loaded(elements);
    // Taken as text before the action runs, because the action alters these same objects.
    const before = stored(list);
    const capture = captureRecords(list, touched(list));
    act(list);
    const change = finishRecords(capture, list);
    expect(change).not.toBeNull();
    // A returned list stands for another window's write and replaces this one; no return value
    // means the list was changed in place.
    list = since?.(list) ?? list;
    const undone = revertRecords(change!, list);
    expect(undone).not.toBeNull();
    expect(stored(undone!)).toBe(expected === undefined ? before : JSON.stringify(expected));
  });

  // Every case starts from a completed and a2 appended. Disturbing either record must refuse the
  // undo as a whole, not just the part concerned.
  const REFUSED: readonly { name: string; since: (list: Task[]) => Task[] | void }[] = [
    { name: "the record was changed again", since: edit("a", "a, again") },
    { name: "the record was deleted", since: remove("a") },
    { name: "the appended occurrence was changed", since: edit("a2", "a2, edited") },
    {
      name: "another window changed the record",
      since: (list) => {
        const read = adopted(list);
        edit("a", "a, elsewhere")(read);
        return read;
      },
    },
  ];
  test.each(REFUSED)("nothing is taken back when $name since", ({ since }) => {
    let list = loaded([a, b]);
    const capture = captureRecords(list, [list[0]!]);
    complete("a", record("a2"))(list);
    const change = finishRecords(capture, list)!;
    list = since(list) ?? list;
    // A refusal must also leave the list untouched, so its text is compared before and after the
    // attempt.
    const now = stored(list);
    expect(revertRecords(change, list)).toBeNull();
    expect(stored(list)).toBe(now);
  });

  test("a deletion is not taken back once another window brought the record back", () => {
    const list = loaded([a, b]);
    const capture = captureRecords(list, [list[1]!]);
    list.splice(1, 1);
    const change = finishRecords(capture, list)!;
    // Holds only a until b is pushed again. Putting b back now would store it twice.
    const read = adopted(list);
    read.push(...loaded([b]));
    expect(revertRecords(change, read)).toBeNull();
    // Without it there, the record comes back once.
    expect(stored(revertRecords(change, adopted(list))!)).toBe(JSON.stringify([a, b]));
  });

  test("an action that changed nothing leaves nothing to take back", () => {
    const list = loaded([a, b]);
    expect(finishRecords(captureRecords(list, list), list)).toBeNull();
  });

  test("the record put back in place is the record the window knew", () => {
    const list = loaded([a, b]);
    // The undo must restore the fields on this very object instead of swapping in a new one. The
    // text check then shows that `completedAt` has gone along with the done mark.
    const kept = list[0]!;
    const capture = captureRecords(list, [kept]);
    complete("a")(list);
    const undone = revertRecords(finishRecords(capture, list)!, list)!;
    expect(undone[0]).toBe(kept);
    expect(recordText(kept)).toBe(JSON.stringify(a));
  });
});

describe("taking an import's list back", () => {
  // Here `before` and `after` are raw stored elements, and the window's list is loaded from
  // `after` once the difference has been taken.
  const IMPORTS: readonly {
    name: string;
    before: unknown[];
    after: unknown[];
    since?: (list: Task[]) => void;
    expected?: unknown[];
  }[] = [
    { name: "replace everything", before: [a, b], after: [c, d] },
    { name: "a merge that added and changed", before: [a, b], after: [a, { ...b, title: "b2" }, c] },
    {
      name: "replace everything, then a record added since",
      before: [a, b],
      after: [c],
      // The list is c, e when the undo runs: c goes, a and b return, and e stays behind them.
      since: (list) => void list.push(record("e")),
      expected: [a, b, record("e")],
    },
    {
      name: "a merge, then an untouched record changed since",
      before: [a, b],
      after: [a, b, c],
      since: edit("a", "a, since"),
      expected: [{ ...a, title: "a, since" }, b],
    },
  ];
  test.each(IMPORTS)("$name", ({ before, after, since, expected }) => {
    const change = diffStoredLists(before, after);
    const list = loaded(after);
    since?.(list);
    const undone = revertRecords(change!, list);
    expect(undone).not.toBeNull();
    expect(stored(undone!)).toBe(JSON.stringify(expected ?? before));
  });

  // Only c was written by the import, so only its later change stands in the way; an edit to a
  // would have been kept, as in the merge case above.
  test("a record the import wrote and that changed since refuses the whole undo", () => {
    const change = diffStoredLists([a], [a, c])!;
    const list = loaded([a, c]);
    edit("c", "c, since")(list);
    expect(revertRecords(change, list)).toBeNull();
  });

  test("an import that wrote the same records leaves nothing to take back", () => {
    expect(diffStoredLists([a, b], [a, b])).toBeNull();
  });
});
