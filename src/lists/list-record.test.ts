/*
 * Checks two round trips: stored values go through `listsFromStored` and come back out of
 * `storedLists`, and typed names go through `listNameProblem` and `shownListNames`. The write
 * depends on a layout remembered for the very array the read returned, so the tests edit that
 * array in place rather than copying it. A last group times reading and naming together on growing
 * input, to catch work that rises faster than the input's length.
 */
import { describe, expect, it } from "vitest";
import {
  LIST_NAME_LIMIT,
  MAX_LISTS,
  listNameProblem,
  listsFromStored,
  shownListNames,
  storedLists,
  type TaskList,
} from "./list-record.ts";

/**
 * With only an id given, the id doubles as the name and the colour is on the palette, so the
 * record is within the limits and is read as the same object.
 */
const list = (id: string, name = id, color = "blue"): TaskList => ({ id, name, color });

describe("reading the stored lists", () => {
  it.each<[string, unknown]>([
    ["nothing stored", null],
    ["a number", 5],
    ["a text", "[]"],
    ["an object", { id: "a", name: "Work", color: "blue" }],
    ["an empty array", []],
  ])("%s gives no lists", (_, stored) => {
    expect(listsFromStored(stored)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 7],
    ["an array", ["x"]],
    ["a record without an id", { name: "Home", color: "red" }],
    ["an empty id", { id: "", name: "Home", color: "red" }],
    ["a number id", { id: 3, name: "Home", color: "red" }],
    ["a name that is no text", { id: "h", name: 3, color: "red" }],
    ["a name of only blanks", { id: "h", name: " \u3000\t", color: "red" }],
    ["a name behind a thousand blanks", { id: "h", name: `${" ".repeat(1000)}Home`, color: "red" }],
    ["a repeated id", { id: "w", name: "Other", color: "red" }],
  ])("keeps %s out of the lists, and writes it back in its place", (_, odd) => {
    // The odd element stands between two usable lists, so the last check covers its position as
    // well as its survival. The first list also makes the repeated id a repeat.
    const stored = [{ id: "w", name: "Work", color: "blue" }, odd, { id: "z", name: "Zoo", color: "teal" }];
    const lists = listsFromStored(stored);
    expect(lists.map((l) => l.id)).toEqual(["w", "z"]);
    expect(storedLists(lists)).toEqual(stored);
  });

  it("keeps members it does not know exactly as stored", () => {
    const stored = [{ id: "w", name: "Work", color: "teal", icon: "💼", nested: { a: [1] } }];
    const lists = listsFromStored(stored);
    expect(lists[0]).toBe(stored[0]);
    // Comparing the texts also pins the order of the members, which `toEqual` ignores.
    expect(JSON.stringify(storedLists(lists))).toBe(JSON.stringify(stored));
  });

  // Built from the inside out by a loop, so that a hundred thousand levels need no call stack:
  // `deep(2)` is `{ a: { a: 1 } }`.
  const deep = (depth: number): unknown => {
    let value: unknown = 1;
    for (let level = 0; level < depth; level++) value = { a: value };
    return value;
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ["a name past 40 is cut", { name: `  ${"n".repeat(60)}` }, { name: "n".repeat(40) }],
    ["a name of inner blanks is cut, then trimmed", { name: `W${" ".repeat(200_000)}W` }, { name: "W" }],
    [
      "a name cut inside a surrogate pair loses the half",
      { name: `${"n".repeat(39)}😀` },
      { name: "n".repeat(39) },
    ],
    ["a colour off the palette is its first", { color: "plaid" }, { color: "blue" }],
    ["a member nested a hundred thousand deep is refused", { extra: deep(100_000) }, null],
  ])("%s: shown so, and written so at the next save", (_, fields, shown) => {
    const stored = [7, { id: "w", name: "Work", color: "teal", ...fields }, list("z")];
    const lists = listsFromStored(stored);
    if (shown === null) {
      expect(lists.map((l) => l.id)).toEqual(["z"]);
      // The refused element is gone from the written array, unlike the 7, which is merely no list
      // and is kept.
      expect(storedLists(lists)).toEqual([7, list("z")]);
      return;
    }
    expect(lists[0]).toMatchObject(shown);
    // Only the members in `shown` differ from the stored record; the id and the rest are carried
    // over.
    expect(storedLists(lists)).toEqual([7, { ...(stored[1] as object), ...shown }, list("z")]);
  });

  it("takes the first 100 usable records; those after them stay stored but are no lists", () => {
    // Gives l0 to l101: l99 is the hundredth and last list, and l100 and l101 are written after
    // it.
    const stored = Array.from({ length: MAX_LISTS + 2 }, (_, n) => list(`l${n}`));
    const lists = listsFromStored(stored);
    expect(lists).toHaveLength(MAX_LISTS);
    expect(lists.at(-1)!.id).toBe("l99");
    expect(storedLists(lists)).toEqual(stored);
  });

  it("writes elements that were no lists before the next list still there, or last", () => {
    const stored = [7, list("a"), "x", list("b"), list("c")];
    const lists = listsFromStored(stored);
    const [a, b, c] = lists as [TaskList, TaskList, TaskList];
    // b deleted, c moved first: "x" stood before b, which is gone, so it goes with c.
    lists.splice(0, 3, c, a);
    expect(storedLists(lists)).toEqual(["x", c, 7, a]);
    // With c gone too, no list that stood after "x" is left, so it goes to the end, while 7 stays
    // before a.
    lists.splice(0, 1);
    expect(storedLists(lists)).toEqual([7, a, "x"]);
    expect(b.id).toBe("b");
  });

  it("keeps two lists of one name apart", () => {
    expect(listsFromStored([list("a", "Work"), list("b", "work")]).map((l) => l.id)).toEqual(["a", "b"]);
  });
});

describe("list names", () => {
  const lists = [list("w", "Work"), list("h", "Home")];

  it.each<[string, string, TaskList | null, ReturnType<typeof listNameProblem>]>([
    ["a new name", "Errands", null, null],
    ["a name trimmed to nothing", " \u3000 ", null, "empty"],
    ["40 units", "x".repeat(LIST_NAME_LIMIT), null, null],
    ["41 units", "x".repeat(LIST_NAME_LIMIT + 1), null, "too_long"],
    ["40 units after trimming", ` ${"x".repeat(LIST_NAME_LIMIT)} `, null, null],
    ["an emoji counted as two units", "😀".repeat(21), null, "too_long"],
    ["another list's name in another case", "WORK", null, "taken"],
    ["another list's name with blanks around it", "  home ", null, "taken"],
    ["its own name in another case", "work", lists[0]!, null],
    ["the Inbox's name", "inbox", null, "taken"],
    ["the Inbox's Chinese name", "收件箱", null, "taken"],
  ])("%s", (_, name, self, problem) => {
    // `self` is matched by identity, so the renaming case passes the object from `lists` itself,
    // not an equal copy.
    expect(listNameProblem(name, lists, self, ["Inbox", "收件箱"])).toBe(problem);
  });

  it("shows every list after the first of a name with its colour's word", () => {
    const both = [list("a", "Work", "blue"), list("b", "Home", "teal"), list("c", " work", "green")];
    // The third name is trimmed before it is compared and shown, and the map keeps the lists'
    // order.
    const names = shownListNames(both, (name, color) => `${name} (${color})`);
    expect([...names.values()]).toEqual(["Work", "Home", "work (green)"]);
  });
});

describe("reading a hostile list grows no faster than the list", () => {
  // Reading the stored value and naming its lists, as every start and every redraw do; the best
  // of several runs, the two sizes taking turns so that a busy moment of the machine meets both.
  const once = (value: unknown[]): number => {
    const started = performance.now();
    for (let again = 0; again < 4; again++) shownListNames(listsFromStored(value), (name) => name);
    return performance.now() - started;
  };
  const named = (name: string) => () => [{ id: "w", name, color: "blue" }];
  it.each<[string, (n: number) => () => unknown[]]>([
    ["inner blanks", (n) => named(`W${" ".repeat(n)}W`)],
    ["leading blanks", (n) => named(`${"\u3000".repeat(n)}W`)],
    ["trailing blanks", (n) => named(`W${"\t".repeat(n)}`)],
    ["a long name", (n) => named("n".repeat(n))],
    [
      "a hundred lists of inner blanks",
      (n) => () => Array.from({ length: MAX_LISTS }, (_, i) => list(`l${i}`, `W${" ".repeat(n / 100)}W`)),
    ],
  ])("%s: four times the input, at most five times the time", (_, input) => {
    const n = 200_000;
    // Both inputs are built before any timing starts, so only reading and naming are measured.
    const small = input(n)();
    const large = input(4 * n)();
    let best = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
    for (let run = 0; run < 9; run++)
      best = [Math.min(best[0]!, once(small)), Math.min(best[1]!, once(large))];
    // Linear work gives a ratio near 4 and quadratic work near 16. The floor of 0.2 ms keeps a
    // tiny first time from inflating the ratio: 0.05 ms against 0.5 ms counts as 2.5, not 10.
    expect(best[1]! / Math.max(best[0]!, 0.2)).toBeLessThanOrEqual(5);
  });
});
