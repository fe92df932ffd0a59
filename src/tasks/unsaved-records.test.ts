/*
 * Checks how a window's unsaved changes are carried onto the list stored now. The table spells its
 * lists as short specs, builds records from them and compares the result as id:title strings, so a
 * row fixes both the order and which copy survives. A separate test covers object identity, which
 * strings cannot show.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "./task.ts";
import { keepUnsavedRecords } from "./unsaved-records.ts";

const rec = (id: string, title = id): Task => ({
  id,
  title,
  date: "2024-03-05",
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
});
const titles = (tasks: readonly Task[]) => tasks.map((task) => `${task.id}:${task.title}`);

describe("carrying this window's unsaved records onto another window's list", () => {
  // Each case: the list as this window last knew it stored, as it shows it, as the store holds it
  // now, and the list the window takes over.
  it.each([
    ["an added record is kept at the end", ["a", "b"], ["a", "b", "n"], ["a", "c"], ["a:a", "c:c", "n:n"]],
    [
      "a record changed here replaces its stored copy",
      ["a", "b"],
      ["a", "b=mine"],
      ["b", "a"],
      ["b:mine", "a:a"],
    ],
    ["a record deleted here goes", ["a", "b"], ["a"], ["a", "b", "c"], ["a:a", "c:c"]],
    [
      "a record deleted here but changed there stays",
      ["a", "b"],
      ["a"],
      ["a", "b=theirs"],
      ["a:a", "b:theirs"],
    ],
    [
      "a record changed here but deleted there is kept",
      ["a", "b"],
      ["a", "b=mine"],
      ["a"],
      ["a:a", "b:mine"],
    ],
    [
      "the second of two equal ids is told apart by rank",
      ["d", "d"],
      ["d", "d=second"],
      ["d", "d"],
      ["d:d", "d:second"],
    ],
    ["nothing known: everything shown here is kept", [], ["a"], ["b"], ["b:b", "a:a"]],
  ])("%s", (_name, base, mine, theirs, expected) => {
    const list = (specs: string[]) =>
      specs.map((spec) => {
        // "b=mine" gives id b with title mine, while plain "b" gives b as its own title, so equal
        // specs build equal but distinct records.
        const [id, title] = spec.split("=");
        return rec(id!, title ?? id);
      });
    expect(titles(keepUnsavedRecords(list(base), list(mine), list(theirs)))).toEqual(expected);
  });

  it("keeps this window's own records, so that open dialogs stay with them", () => {
    // The title differs from the base copy, so this record replaces the stored one; unchanged, the
    // stored list's object would stay in the result.
    const mine = [rec("a", "changed")];
    const [kept] = keepUnsavedRecords([rec("a")], mine, [rec("a")]);
    expect(kept).toBe(mine[0]);
  });
});
