// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { sameRecord } from "./follow-dialogs.ts";
import type { Task } from "./task.ts";

/**
 * Leaves out `id` and `createdAt` unless a case gives them, and the cast hides the gap from the
 * compiler. Each call makes a new object, so two equal-looking records are never the same one.
 */
const rec = (title: string, fields: Record<string, unknown> = {}): Task =>
  ({
    title,
    date: "2024-03-05",
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  }) as Task;
/**
 * A shallow copy has the same content but another identity, as after a re-read, so the
 * `after.includes(record)` shortcut does not apply and the later checks have to decide.
 */
const copy = (task: Task, fields: Record<string, unknown> = {}): Task => ({ ...task, ...fields });

describe("the record an open dialog follows across a re-read", () => {
  // These two share an id and have no creation time, so in `sameRecord` neither the id nor the
  // twin count settles the matter and content decides. With only a copy of `mum` left, the titles
  // differ and the answer is null.
  const rent = rec("Pay rent", { id: "dup" });
  const mum = rec("Call mum", { id: "dup" });
  it.each([
    [
      "its own id, changed elsewhere",
      rec("a", { id: "a" }),
      [rec("a", { id: "a" })],
      [rec("a, renamed", { id: "a" })],
      0,
    ],
    [
      "its own id, deleted elsewhere",
      rec("a", { id: "a" }),
      [rec("a", { id: "a" })],
      [rec("b", { id: "b" })],
      null,
    ],
    ["a shared id: the neighbour is not it", rent, [rent, mum], [copy(mum)], null],
    ["a shared id, still there", rent, [rent, mum], [copy(rent), copy(mum)], 0],
    [
      "no id: the neighbour is not it",
      rec("Pay rent"),
      [rec("Pay rent"), rec("Call mum")],
      [rec("Call mum")],
      null,
    ],
    [
      "a shared id and its creation time, changed elsewhere",
      rec("x", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" }),
      [
        rec("x", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" }),
        rec("y", { id: "d", createdAt: "2024-03-02T00:00:00.000Z" }),
      ],
      [rec("x, renamed", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" })],
      0,
    ],
    [
      "a shared id and creation time: the neighbour is not it",
      rec("x", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" }),
      [
        rec("x", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" }),
        rec("y", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" }),
      ],
      [rec("y", { id: "d", createdAt: "2024-03-01T00:00:00.000Z" })],
      null,
    ],
    [
      "the same rank but another creation time",
      rec("x", { id: "a", createdAt: "2024-03-01T00:00:00.000Z" }),
      [rec("x", { id: "a", createdAt: "2024-03-01T00:00:00.000Z" })],
      [rec("x", { id: "a", createdAt: "2024-03-09T00:00:00.000Z" })],
      null,
    ],
  ] as const)("%s", (_name, record, before, after, index) => {
    // Puts the record itself first, because the rows build it and its entry in `before` by
    // separate calls.
    const list = before.map((task, i) => (i === 0 ? record : task));
    const next = sameRecord(record, list, after);
    // Checks identity: the dialog must get the object from the new list, not the old record.
    expect(next).toBe(index === null ? null : after[index]);
  });

  // "other" comes first, has the same id and also lacks a creation time, so the later checks could
  // accept it. Looking for the very object first prevents that.
  it("stays with the very record when it was carried over as it was", () => {
    const record = rec("mine", { id: "a" });
    expect(sameRecord(record, [record], [rec("other", { id: "a" }), record])).toBe(record);
  });
});
