/*
 * Checks repeat rules from stored data to the next date: which values are accepted as a rule, how
 * a rule and a task date turn into stored fields and back, and which date follows an occurrence.
 * Most cases are table rows with literal dates, so an expected result never comes from the code
 * under test. The rows for the next date pass their rule straight to nextRepeat in stored form, so
 * they do not depend on storedRepeatOf.
 */
import { describe, expect, it } from "vitest";
import { parseLocalDate } from "./date-key.ts";
import { recurrenceOf, ruleOfTask, storedRepeatOf, type Recurrence } from "./recurrence.ts";
import { nextRepeat } from "./repeat.ts";

/**
 * nextRepeat takes a moment, while the rows name only a day. Local noon stands well away from both
 * midnights, so the moment falls on the day the row means in the zone the tests run in.
 */
const noon = (key: string) => parseLocalDate(key, "12:00");
/**
 * The date here is the occurrence's own, which may have moved; the start of the series travels
 * inside the recurrence as its from.
 */
const custom = (recurrence: object, date: string) => ({ repeat: "custom", recurrence, date });

describe("recurrenceOf", () => {
  // The rows fix the limits: every is a whole number from 1 to 99, weekdays are distinct numbers
  // from 0 to 6 in any order, and a month rule takes either monthDay or weekOfMonth with weekday,
  // where -1 means the last. A member belonging to another unit makes the rule unreadable rather
  // than being ignored, and count and until exclude each other.
  it.each([
    [{ every: 3, unit: "day" }, true],
    [{ every: 2, unit: "week", weekdays: [4, 1] }, true],
    [{ every: 1, unit: "month", monthDay: -1 }, true],
    [{ every: 1, unit: "month", weekOfMonth: -1, weekday: 5, until: "2025-06-30" }, true],
    [{ every: 99, unit: "year", count: 10, from: "2024-02-29" }, true],
    [{ every: 0, unit: "day" }, false],
    [{ every: 100, unit: "day" }, false],
    [{ every: 1.5, unit: "day" }, false],
    [{ every: "2", unit: "day" }, false],
    [{ every: 1, unit: "hour" }, false],
    [{ every: 1, unit: "week" }, false],
    [{ every: 1, unit: "week", weekdays: [] }, false],
    [{ every: 1, unit: "week", weekdays: [1, 1] }, false],
    [{ every: 1, unit: "week", weekdays: [7] }, false],
    [{ every: 1, unit: "day", weekdays: [1] }, false],
    [{ every: 1, unit: "month" }, false],
    [{ every: 1, unit: "month", monthDay: 32 }, false],
    [{ every: 1, unit: "month", monthDay: 0 }, false],
    [{ every: 1, unit: "month", monthDay: 5, weekOfMonth: 1, weekday: 1 }, false],
    [{ every: 1, unit: "month", weekOfMonth: 5, weekday: 1 }, false],
    [{ every: 1, unit: "month", weekOfMonth: 2 }, false],
    [{ every: 1, unit: "year", monthDay: 3 }, false],
    [{ every: 1, unit: "day", until: "2025-02-30" }, false],
    [{ every: 1, unit: "day", count: 0 }, false],
    [{ every: 1, unit: "day", count: 5, until: "2025-06-30" }, false],
    [{ every: 1, unit: "day", from: "tomorrow" }, false],
    [null, false],
    ["daily", false],
    [[{ every: 1, unit: "day" }], false],
  ])("%j is a rule: %s", (value, readable) => {
    // Only acceptance is compared here; what a rule reads back as is left to the round trip
    // further down.
    expect(recurrenceOf(value) !== null).toBe(readable);
  });
});

// A named form is used only when the date implies the rest of the rule: weekday 1 from a Monday is
// weekly, but weekday 3 from that same Monday must be custom. The task's date replaces a from the
// rule already had, and a null or unreadable rule stores no fields.
describe("storedRepeatOf", () => {
  // 2025-01-06 is a Monday.
  it.each<[Recurrence | null, string, object]>([
    // The five named rules keep their stored form exactly.
    [{ every: 1, unit: "day" }, "2025-01-06", { repeat: "daily" }],
    [{ every: 1, unit: "week", weekdays: [1] }, "2025-01-06", { repeat: "weekly" }],
    [{ every: 1, unit: "week", weekdays: [5, 4, 3, 2, 1] }, "2025-01-06", { repeat: "weekdays" }],
    [{ every: 1, unit: "month", monthDay: 31 }, "2025-01-31", { repeat: "monthly", repeatDay: "31" }],
    [{ every: 1, unit: "year" }, "2024-02-29", { repeat: "yearly", repeatDay: "02-29" }],
    // Anything more is custom, from the task's date.
    [
      { every: 1, unit: "week", weekdays: [3] },
      "2025-01-06",
      { repeat: "custom", recurrence: { every: 1, unit: "week", weekdays: [3], from: "2025-01-06" } },
    ],
    [
      { every: 2, unit: "day", from: "2020-01-01" },
      "2025-01-06",
      { repeat: "custom", recurrence: { every: 2, unit: "day", from: "2025-01-06" } },
    ],
    [
      { every: 1, unit: "day", count: 10 },
      "2025-01-06",
      { repeat: "custom", recurrence: { every: 1, unit: "day", count: 10, from: "2025-01-06" } },
    ],
    [
      { every: 1, unit: "month", monthDay: -1 },
      "2025-01-31",
      { repeat: "custom", recurrence: { every: 1, unit: "month", monthDay: -1, from: "2025-01-31" } },
    ],
    [null, "2025-01-06", {}],
    [{ every: 0, unit: "day" }, "2025-01-06", {}],
  ])("%j from %s → %j", (rule, date, stored) => {
    // Strict equality also fails on a member present with the value undefined, which toEqual would
    // let through.
    expect(storedRepeatOf(rule, date)).toStrictEqual(stored);
  });

  it("reads back as the rule it stored", () => {
    const rule = { every: 2, unit: "week", weekdays: [1, 4], until: "2025-06-30" } as const;
    const date = "2025-01-06";
    // The stored fields carry no task date, so it is added before reading; the rule returns with
    // that date as its from.
    expect(ruleOfTask({ ...storedRepeatOf(rule, date), date })).toStrictEqual({ ...rule, from: date });
    // The day comes from repeatDay, not from the date: a series on the 31st that stands on 28
    // February must not shrink to the 28th.
    expect(ruleOfTask({ repeat: "monthly", repeatDay: "31", date: "2025-02-28" })).toStrictEqual({
      every: 1,
      unit: "month",
      monthDay: 31,
      from: "2025-02-28",
    });
    expect(ruleOfTask({ repeat: "custom", recurrence: { every: 1 }, date })).toBeNull();
  });
});

// The next date is the first in the series after both the occurrence and today. Every 3 days from
// 6 January gives 9, 12 and 15, so the 9th done on the 13th leads to the 15th.
describe("nextRepeat", () => {
  // [rule, its first date, the occurrence's date, today, the next date or null at the end]
  it.each<[object, string, string, string, string | null]>([
    [{ every: 3, unit: "day" }, "2025-01-06", "2025-01-06", "2025-01-06", "2025-01-09"],
    [{ every: 3, unit: "day" }, "2025-01-06", "2025-01-09", "2025-01-13", "2025-01-15"], // done late
    [{ every: 1, unit: "week", weekdays: [1, 3, 5] }, "2025-01-06", "2025-01-06", "2025-01-06", "2025-01-08"],
    [{ every: 1, unit: "week", weekdays: [1, 3, 5] }, "2025-01-06", "2025-01-10", "2025-01-10", "2025-01-13"],
    [{ every: 2, unit: "week", weekdays: [1, 4] }, "2025-01-06", "2025-01-09", "2025-01-09", "2025-01-20"],
    // Postponed into the week between, the series keeps to its own weeks.
    [{ every: 2, unit: "week", weekdays: [1, 4] }, "2025-01-06", "2025-01-14", "2025-01-14", "2025-01-20"],
    [
      { every: 1, unit: "month", weekOfMonth: 2, weekday: 2 },
      "2025-01-14",
      "2025-01-14",
      "2025-01-14",
      "2025-02-11",
    ],
    [
      { every: 1, unit: "month", weekOfMonth: -1, weekday: 5 },
      "2025-01-31",
      "2025-01-31",
      "2025-01-31",
      "2025-02-28",
    ],
    [{ every: 1, unit: "month", monthDay: -1 }, "2025-01-31", "2025-01-31", "2025-01-31", "2025-02-28"],
    [{ every: 1, unit: "month", monthDay: -1 }, "2025-01-31", "2025-02-28", "2025-02-28", "2025-03-31"],
    [{ every: 3, unit: "month", monthDay: 31 }, "2024-11-30", "2024-11-30", "2024-11-30", "2025-02-28"],
    [{ every: 4, unit: "year" }, "2024-02-29", "2024-02-29", "2024-02-29", "2028-02-29"],
    [{ every: 1, unit: "year" }, "2024-02-29", "2024-02-29", "2024-02-29", "2025-02-28"],
    // The first date counts when the rule does not name it: Tuesday, then Monday.
    [
      { every: 1, unit: "week", weekdays: [1], count: 2 },
      "2025-01-07",
      "2025-01-07",
      "2025-01-07",
      "2025-01-13",
    ],
    [{ every: 1, unit: "week", weekdays: [1], count: 2 }, "2025-01-07", "2025-01-13", "2025-01-13", null],
    // The end: a date, itself included, or a count.
    [{ every: 1, unit: "day", until: "2025-01-08" }, "2025-01-06", "2025-01-07", "2025-01-07", "2025-01-08"],
    [{ every: 1, unit: "day", until: "2025-01-08" }, "2025-01-06", "2025-01-08", "2025-01-08", null],
    [{ every: 1, unit: "day", until: "2025-01-08" }, "2025-01-06", "2025-01-06", "2025-01-09", null], // done late
    [{ every: 1, unit: "day", count: 3 }, "2025-01-06", "2025-01-07", "2025-01-07", "2025-01-08"],
    [{ every: 1, unit: "day", count: 3 }, "2025-01-06", "2025-01-08", "2025-01-08", null],
    [{ every: 1, unit: "day", count: 1 }, "2025-01-06", "2025-01-06", "2025-01-06", null],
  ])("%j from %s: after %s, today %s → %s", (rule, from, date, today, next) => {
    // An ended series gives an object whose next is null, distinct from the plain null below,
    // which means there is no readable series at all.
    expect(nextRepeat(custom({ ...rule, from }, date), noon(today))).toEqual({ next });
  });

  it.each([
    ["no repeat", { date: "2025-01-06" }],
    ["an unknown repeat", { repeat: "hourly", date: "2025-01-06" }],
    ["custom without a rule", { repeat: "custom", date: "2025-01-06" }],
    ["a rule of another shape", custom({ every: 2, unit: "fortnight" }, "2025-01-06")],
    [
      "a rule beside a named repeat's name",
      { repeat: "sometimes", recurrence: { every: 2, unit: "day" }, date: "2025-01-06" },
    ],
    ["a date that names no day", custom({ every: 2, unit: "day" }, "2025-02-30")],
  ])("gives none for %s", (_, fields) => {
    expect(nextRepeat(fields, noon("2025-01-06"))).toBeNull();
  });

  it("follows a named repeat by its name, whatever a member beside it says", () => {
    // The two readings part at once: weekly gives 13 January, while a step of two days would give
    // the 8th.
    const fields = { repeat: "weekly", recurrence: { every: 2, unit: "day" }, date: "2025-01-06" };
    expect(nextRepeat(fields, noon("2025-01-06"))).toEqual({ next: "2025-01-13" });
  });
});
