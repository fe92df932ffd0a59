/*
 * Pins down which stored snooze values count as a moment and when a snooze is still running. The
 * first table tests the parser alone; the second passes whole tasks through the check built on it,
 * so a refused value ends as no snooze.
 */
import { describe, expect, it } from "vitest";
import { activeSnooze, snoozeMoment } from "./snooze.ts";

describe("snoozedUntil as stored", () => {
  it.each<[string, unknown, number | null]>([
    ["a timestamp of the stored form", "2024-03-05T14:10:00.000Z", Date.UTC(2024, 2, 5, 14, 10)],
    [
      "the last millisecond of a leap day",
      "2024-02-29T23:59:59.999Z",
      Date.UTC(2024, 1, 29, 23, 59, 59, 999),
    ],
    ["no milliseconds", "2024-03-05T14:10:00Z", null],
    ["an offset instead of Z", "2024-03-05T14:10:00.000+08:00", null],
    ["a day that does not exist", "2023-02-29T10:00:00.000Z", null],
    ["hour 24", "2024-03-05T24:00:00.000Z", null],
    ["an empty text", "", null],
    ["a number", 1709647800000, null],
    ["null", null, null],
    ["absent", undefined, null],
  ])("%s", (_, value, expected) => {
    // Hour 24 fits the pattern and parses as midnight of 6 March; writing it back gives a
    // different text, hence null.
    expect(snoozeMoment(value)).toBe(expected);
  });
});

describe("activeSnooze", () => {
  // The end must lie strictly after this moment, so 14:00 against 14:00 is already null.
  const now = new Date(Date.UTC(2024, 2, 5, 14, 0));
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ["a snooze ahead", { snoozedUntil: "2024-03-05T14:10:00.000Z" }, "2024-03-05T14:10:00.000Z"],
    ["a snooze ending now", { snoozedUntil: "2024-03-05T14:00:00.000Z" }, null],
    ["a snooze over", { snoozedUntil: "2024-03-05T13:50:00.000Z" }, null],
    ["a done task", { done: true, snoozedUntil: "2024-03-05T14:10:00.000Z" }, null],
    ["a stale value", { snoozedUntil: "soon" }, null],
    ["a task never snoozed", {}, null],
    ["no task", null, null],
  ])("%s", (_, task, expected) => {
    expect(activeSnooze(task, now)?.toISOString() ?? null).toBe(expected);
  });
});
