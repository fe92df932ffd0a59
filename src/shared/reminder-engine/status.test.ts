/*
 * Follows tasks through the day and checks the status at chosen moments, mostly a millisecond
 * either side of a change. Both tables end in one helper that asks the status function and the
 * separate predicates about the same task and moment. The status function repeats the predicates'
 * conditions inline, so this is what keeps the two from drifting apart.
 */
import { describe, expect, it } from "vitest";
import { getStatus, isAttention, isDateOverdue, isOverdue, isTimedMissed } from "./status.ts";
import type { EngineTask, TaskStatus } from "./types.ts";

const TODAY = "2024-03-05";

/** A local moment on 5 March 2024, or on another day of March when `day` is given. */
function at(hours: number, minutes: number, seconds = 0, ms = 0, day = 5): Date {
  // Built from local fields because status reads the local clock and date; the month index 2 is
  // March.
  return new Date(2024, 2, day, hours, minutes, seconds, ms);
}

function statuses(text: string): TaskStatus[] {
  // The cast checks nothing at compile time; a misspelled word shows up only as a failed
  // comparison.
  return text.split(" ") as TaskStatus[];
}

/** Every predicate must agree with the status it stands for. */
function expectStatus(task: EngineTask | null | undefined, moment: Date, status: TaskStatus): void {
  expect(getStatus(task, moment)).toBe(status);
  // Comparing with a boolean also demands false for the other statuses, so a done or merely open
  // task must not count as overdue.
  expect(isDateOverdue(task, moment)).toBe(status === "overdue");
  expect(isOverdue(task, moment)).toBe(status === "overdue");
  expect(isTimedMissed(task, moment)).toBe(status === "attention");
  expect(isAttention(task, moment)).toBe(status === "attention");
}

describe("the course of a task due today at 10:00", () => {
  // The order matters: the words in each row below are matched to these moments by position. The
  // last one is midnight of 6 March, where the date alone makes the task overdue.
  const moments = [
    at(9, 39, 59, 999),
    at(9, 40),
    at(9, 59, 59, 999),
    at(10, 0, 0, 0),
    at(10, 0, 0, 1),
    at(23, 59, 59, 999),
    at(0, 0, 0, 0, 6),
  ];
  // With lead 20, 9:39:59.999 is minute 579, 21 minutes before 600, so still open; 9:40 is exactly
  // 20 before and soon. At 10:00:00.000 the distance is 0, which even lead 0 covers.
  it.each([
    ["lead 20", { reminderMinutes: 20 }, "open soon soon soon attention attention overdue"],
    ["no lead field", {}, "open soon soon soon attention attention overdue"],
    ["a null lead", { reminderMinutes: null }, "open soon soon soon attention attention overdue"],
    ["lead 30", { reminderMinutes: 30 }, "soon soon soon soon attention attention overdue"],
    ["lead 0", { reminderMinutes: 0 }, "open open open soon attention attention overdue"],
    // The window counts whole minutes: half a minute of lead does not open it at 09:59:59.999.
    ["lead 0.5", { reminderMinutes: 0.5 }, "open open open soon attention attention overdue"],
    ["a negative lead", { reminderMinutes: -5 }, "open open open soon attention attention overdue"],
    [
      "a lead that is no number",
      { reminderMinutes: "soon" },
      "open open open open attention attention overdue",
    ],
  ])("with %s", (_, fields, expected) => {
    const task = { date: TODAY, time: "10:00", done: false, ...fields };
    // A row needs exactly seven words: with fewer, the later moments go unchecked, and an extra
    // one would pass undefined, which the functions replace with the current time.
    statuses(expected).forEach((status, i) => expectStatus(task, moments[i]!, status));
  });
});

describe("other tasks", () => {
  const untimedDay: [Date, TaskStatus][] = [
    [at(0, 0), "open"],
    [at(10, 0, 0, 1), "open"],
    [at(23, 59, 59, 999), "open"],
    [at(0, 0, 0, 0, 6), "overdue"],
  ];
  // The date is settled before the lead is looked at. A task at 00:10 with lead 20 is therefore
  // open at 23:55 the evening before, though only 15 minutes away, and turns soon at midnight.
  it.each<[string, EngineTask | null | undefined, [Date, TaskStatus][]]>([
    ["untimed today", { date: TODAY, time: "" }, untimedDay],
    ["today without a time field", { date: TODAY }, untimedDay],
    ["today at an unreadable time", { date: TODAY, time: "24:00", reminderMinutes: 20 }, untimedDay],
    [
      "a lead reaching back past midnight",
      { date: TODAY, time: "00:10", reminderMinutes: 20 },
      [
        [at(23, 55, 0, 0, 4), "open"],
        [at(0, 0), "soon"],
        [at(0, 10, 0, 1), "attention"],
      ],
    ],
    [
      "tomorrow, at a time already past on the clock",
      { date: "2024-03-06", time: "08:00" },
      [
        [at(10, 0), "open"],
        [at(7, 40, 0, 0, 6), "soon"],
      ],
    ],
    [
      "yesterday, timed",
      { date: "2024-03-04", time: "23:59" },
      [
        [at(0, 0), "overdue"],
        [at(23, 59), "overdue"],
      ],
    ],
    ["undated with a time", { date: "", time: "10:00" }, [[at(10, 0, 0, 1), "open"]]],
    ["empty", {}, [[at(10, 0), "open"]]],
    ["missing", undefined, [[at(10, 0), "open"]]],
    ["null", null, [[at(10, 0), "open"]]],
    ["done, dated in the past", { date: "2024-03-01", time: "08:00", done: true }, [[at(10, 0), "done"]]],
    ["done, due right now", { date: TODAY, time: "10:00", done: true }, [[at(10, 0, 0, 1), "done"]]],
    ["done, undated", { date: "", done: true }, [[at(10, 0), "done"]]],
    [
      "dated on the last day of a year",
      { date: "2024-12-31" },
      [
        [new Date(2024, 11, 31, 23, 59, 59, 999), "open"],
        [new Date(2025, 0, 1), "overdue"],
      ],
    ],
    ["dated on the first day of a year", { date: "2025-01-01" }, [[new Date(2024, 11, 31, 23, 59), "open"]]],
  ])("%s", (_, task, course) => {
    for (const [moment, status] of course) expectStatus(task, moment, status);
  });

  it("treats a stored date that is no text as undated", () => {
    // The cast gets a number past the type, as stored data could; it is read as an empty date, so
    // the time of 10:00 does not matter at noon.
    const task = { date: 20240304, time: "10:00" } as unknown as EngineTask;
    expectStatus(task, at(12, 0), "open");
  });
});
