/*
 * Checks that only the exact stored words count as priorities and that ordering by them is stable.
 * The sample records use their starting positions as ids, so an expected order reads as a list of
 * original indexes.
 */
import { describe, expect, it } from "vitest";
import { byPriority, priorityOf, priorityRank } from "./priority.ts";

/**
 * An undefined priority leaves the key out altogether, which keeps an absent field distinct from a
 * stored null.
 */
const tasks = (...priorities: unknown[]) =>
  priorities.map((priority, n) => (priority === undefined ? { id: n } : { id: n, priority }));

describe("priority", () => {
  it.each<[unknown, string | null, number]>([
    ["high", "high", 3],
    ["medium", "medium", 2],
    ["low", "low", 1],
    [undefined, null, 0],
    [null, null, 0],
    ["HIGH", null, 0],
    ["高", null, 0],
    [3, null, 0],
  ])("%j reads as %j, rank %i", (stored, priority, rank) => {
    expect(priorityOf(stored)).toBe(priority);
    expect(priorityRank(stored)).toBe(rank);
  });
});

describe("order by priority", () => {
  it("gives back the very same array when no task has a known priority", () => {
    const none = tasks(undefined, "urgent", null, undefined);
    expect(byPriority(none)).toBe(none);
  });

  // In the first row low, high and medium go to buckets 2, 0 and 1, which read out as ids 1, 2, 0.
  it.each<[string, unknown[], number[]]>([
    ["higher first", ["low", "high", "medium"], [1, 2, 0]],
    ["ties keep the given order", ["high", undefined, "high", undefined, "high"], [0, 2, 4, 1, 3]],
    ["unknown values count as none", ["odd", "low", undefined], [1, 0, 2]],
    ["one priority among none", [undefined, undefined, "medium", undefined], [2, 0, 1, 3]],
  ])("%s", (_, priorities, order) => {
    expect(byPriority(tasks(...priorities)).map((task) => task.id)).toEqual(order);
  });
});
