import { describe, expect, it } from "vitest";
import type { PlanEntry, PlanKind } from "../reminder-engine/index.ts";
import { CATCH_UP_MS, deliveredOfDay, wakeUp, wasDelivered } from "./index.ts";

// Local moments of one day, so the day's boundaries fall where the zone puts them.
const local = (hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 2, 5, hours, minutes, seconds, ms);

function entry(kind: PlanKind, at: Date): PlanEntry {
  return { taskId: "t", taskIds: ["t"], task: null, kind, index: 0, at };
}

describe("a wake-up", () => {
  const plan = [
    entry("pre", local(14, 20)),
    entry("due", local(14, 30)),
    entry("pre", local(14, 40)),
    entry("due", local(14, 40)),
    entry("due", local(15, 0)),
  ];

  it.each([
    // [woken at, from, shown (indexes), next]
    ["before the first entry", local(14, 19, 59), 0, [], 0],
    ["at an entry's moment", local(14, 20), 0, [0], 1],
    ["late, with several passed", local(14, 45), 0, [2, 3], 4],
    ["exactly the catch-up span after one", new Date(local(14, 30).getTime() + CATCH_UP_MS), 1, [1, 2, 3], 4],
    ["a moment past the span", new Date(local(14, 30).getTime() + CATCH_UP_MS + 1), 1, [2, 3], 4],
    ["after the last entry", local(23, 59), 4, [], 5],
  ] as const)("%s", (_name, now, from, shown, next) => {
    const result = wakeUp(plan, from, now.getTime());
    expect(result.show).toEqual(shown.map((index) => plan[index]));
    expect(result.next).toBe(next);
  });

  it("never looks behind where the last one left off", () => {
    expect(wakeUp(plan, 2, local(14, 40).getTime()).show).toEqual([plan[2], plan[3]]);
  });
});

describe("whether a reminder was delivered", () => {
  const log = [{ id: 7, at: local(15).getTime() }];

  it.each([
    // The early and on-time reminders count by their moment: a task moved to 16:00 reminds again.
    ["due", local(15), true],
    ["due", local(16), false],
    ["pre", local(15), true],
    ["pre", local(14, 40), false],
    // A snoozed reminder counts by the snooze's end: snoozed once more, the task reminds again.
    ["snooze", local(15), true],
    ["snooze", local(15, 10), false],
    // The other kinds take their moment from the plan, which each new plan moves.
    ["overdue", local(15, 10), true],
    ["untimed", local(19, 30), true],
    ["attention", local(19), true],
  ] as const)("%s at %s: %s", (kind, at, delivered) => {
    expect(wasDelivered(log, kind, 7, at.getTime())).toBe(delivered);
    expect(wasDelivered(log, kind, 8, at.getTime())).toBe(false);
  });
});

describe("the stored record of delivered reminders", () => {
  it("keeps the well-formed records of the day and drops the rest", () => {
    const today = [
      { id: 1, at: local(0).getTime() },
      { id: 2, at: local(23, 59, 59, 999).getTime() },
    ];
    const stored = [
      ...today,
      { id: 3, at: local(0).getTime() - 1 },
      { id: 4, at: new Date(2024, 2, 6).getTime() },
      { id: 1.5, at: local(9).getTime() },
      { id: 6, at: "09:00" },
      { id: 7 },
      null,
      "8",
    ];
    expect(deliveredOfDay(stored, "2024-03-05")).toEqual(today);
  });

  it.each([null, {}, "[]", 3])("reads %j as nothing delivered", (stored) => {
    expect(deliveredOfDay(stored, "2024-03-05")).toEqual([]);
  });
});
