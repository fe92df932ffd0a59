/*
 * Checks how the reminders of one wake-up are gathered into notifications and how many tasks a
 * group counts. The table passes hand-made entries to gatherDeliveries and compares the result,
 * turned to text by `shape`, with the expected lines in order. The last test takes a real plan
 * from buildNotificationPlan instead, splits it by moment and gathers each part as one wake-up
 * would.
 */
import { describe, expect, it } from "vitest";
import { buildNotificationPlan, type PlanEntry, type PlanKind } from "../reminder-engine/index.ts";
import { gatherDeliveries, groupCount, type Delivery } from "./index.ts";

// Local moments of 5 March 2024, far from every clock change of the four zones.
const local = (hours: number, minutes = 0) => new Date(2024, 2, 5, hours, minutes);

/**
 * A null id gives an entry with no taskIds, so `shape` prints "attention: " with nothing after the
 * colon.
 */
function entry(kind: PlanKind, id: string | null, at = local(10)): PlanEntry {
  return { taskId: id, taskIds: id === null ? [] : [id], task: null, kind, index: 0, at };
}

/** Each notification as "kind: ids", a group with its filter. */
const shape = (deliveries: Delivery<PlanEntry["task"] & object>[]) =>
  deliveries.map((d) =>
    d.kind === "single"
      ? `${d.entry.kind}: ${d.entry.taskIds.join(",")}`
      : `${d.group} → ${d.filter}: ${d.entries.map((e) => e.taskId).join(",")}`,
  );

describe("no floods", () => {
  it.each([
    [
      "three of one moment stay single",
      [entry("due", "a"), entry("due", "b"), entry("due", "c")],
      ["due: a", "due: b", "due: c"],
    ],
    [
      "a fourth gathers them, on time ones opening the attention filter",
      [entry("due", "a"), entry("due", "b"), entry("due", "c"), entry("due", "d")],
      ["now → attention: a,b,c,d"],
    ],
    [
      "check-ins and early ones open today's list",
      [entry("untimed", "a"), entry("untimed", "b"), entry("pre", "c"), entry("due", "d")],
      ["now → today: a,b,c,d"],
    ],
    ["one overdue stays single", [entry("overdue", "a")], ["overdue: a"]],
    ["two overdue become one", [entry("overdue", "a"), entry("overdue", "b")], ["overdue → overdue: a,b"]],
    [
      "the 19:00 entry stays as it is and is not counted",
      [
        entry("attention", null, local(19)),
        entry("due", "a", local(19)),
        entry("pre", "b", local(19)),
        entry("untimed", "c", local(19)),
      ],
      ["attention: ", "due: a", "pre: b", "untimed: c"],
    ],
    [
      "each rule gathers its own, in plan order",
      [
        entry("attention", null, local(19)),
        entry("due", "a", local(19)),
        entry("overdue", "o1", local(19)),
        entry("due", "b", local(19)),
        entry("overdue", "o2", local(19)),
        entry("untimed", "c", local(19)),
        entry("untimed", "d", local(19)),
      ],
      ["attention: ", "now → today: a,b,c,d", "overdue → overdue: o1,o2"],
    ],
    ["nothing gives nothing", [], []],
  ])("%s", (_name, entries, expected) => {
    // Order counts here: a group must stand where its first entry stood, so "now" precedes
    // "overdue" when `a` comes before `o1`.
    expect(shape(gatherDeliveries(entries))).toEqual(expected);
  });

  // The two entries of `a` share one place in the set and the two without an id add one each: 1 +
  // 2 = 3.
  it("counts a task once, and each task without an id", () => {
    expect(groupCount([entry("pre", "a"), entry("due", "a"), entry("due", null), entry("due", null)])).toBe(
      3,
    );
  });

  // The case that flooded: 500 open tasks, a tenth overdue, the untimed ones checked in on together.
  it("turns a day of 500 tasks into a handful of notifications at each moment, whatever the zone", () => {
    // This makes 50 tasks of yesterday, 250 of today at 09:00 and 200 of today without a time.
    const tasks = Array.from({ length: 500 }, (_, i) => ({
      id: `t${i}`,
      done: false,
      date: i % 10 === 0 ? "2024-03-04" : "2024-03-05",
      time: i % 2 === 0 ? "" : "09:00",
      reminderMinutes: 20,
    }));
    const plan = buildNotificationPlan(tasks, { untimedInterval: 4 }, new Date(2024, 2, 5, 0, 0, 1));
    // Keyed by milliseconds, because two Date objects of the same moment would be two keys.
    const moments = new Map<number, PlanEntry[]>();
    for (const item of plan)
      moments.set(item.at.getTime(), [...(moments.get(item.at.getTime()) ?? []), item]);
    const perMoment = [...moments.values()].map((entries) => gatherDeliveries(entries).length);
    // The plan holds 50 overdue, 250 early, 250 on-time, 200 × 5 check-ins and one 19:00 entry,
    // 1551 in all, so the bound below is not met by a small plan.
    expect(plan.length).toBeGreaterThan(1000);
    // The busiest moment is 08:00, with one group of check-ins and one of overdue tasks.
    expect(Math.max(...perMoment)).toBeLessThanOrEqual(2);
    // Not in the night but at 08:00, the hour overdue reminders wait for, the 50 overdue tasks are
    // one notification.
    const morning = gatherDeliveries(moments.get(new Date(2024, 2, 5, 8, 0).getTime())!);
    expect(
      morning.map((d) => (d.kind === "group" ? [d.group, groupCount(d.entries)] : d.kind)),
    ).toContainEqual(["overdue", 50]);
    expect(plan.filter((item) => item.kind === "overdue").map((item) => item.at.getHours())).toEqual(
      Array.from({ length: 50 }, () => 8),
    );
  });
});
