/*
 * Checks when snoozes end and which choices are offered, passing `now` in so that the real clock
 * plays no part. A table covers plain picks, midnight and the evening cut-off; the last test
 * repeats the hour and the morning on each fixture date.
 */
import { describe, expect, it } from "vitest";
import { daysToCheck } from "../shared/reminder-engine/clock-changes.fixture.ts";
import { dateKey, parseLocalDate } from "../shared/reminder-engine/index.ts";
import { offeredChoices, snoozeEnd, type SnoozeChoice } from "./choices.ts";

/**
 * Months count from 0, so 2 is March; `day` 6 is the day after the default.
 */
const local = (hours: number, minutes: number, seconds = 0, day = 5) =>
  new Date(2024, 2, day, hours, minutes, seconds);

describe("where a snooze ends", () => {
  // A pick at 00:00 still gets the next day's morning, not the one nine hours away.
  it.each<[SnoozeChoice, Date, Date | null]>([
    ["10m", local(15, 1, 30), local(15, 11, 30)],
    ["1h", local(15, 1), local(16, 1)],
    ["10m", local(23, 55), local(0, 5, 0, 6)],
    ["evening", local(9, 0), local(19, 0)],
    ["evening", local(18, 29, 59), local(19, 0)],
    ["evening", local(18, 30), null],
    ["evening", local(21, 0), null],
    ["morning", local(0, 0), local(9, 0, 0, 6)],
    ["morning", local(23, 59), local(9, 0, 0, 6)],
  ])("%s from %s", (choice, now, expected) => {
    expect(snoozeEnd(choice, now)).toEqual(expected);
  });

  it("offers the evening only before 18:30", () => {
    expect(offeredChoices(local(18, 29))).toEqual(["10m", "1h", "evening", "morning"]);
    expect(offeredChoices(local(18, 30))).toEqual(["10m", "1h", "morning"]);
  });

  // Across a clock change the short snoozes stay spans of real time, and the morning stays 09:00
  // of the next calendar day.
  it.each(daysToCheck())("on $date: an hour is an hour, the morning is 09:00 of the next day", ({ date }) => {
    const start = parseLocalDate(date, "01:30");
    // Compares elapsed milliseconds, so a clock jump within the hour does not change the result.
    expect(snoozeEnd("1h", start)!.getTime() - start.getTime()).toBe(3_600_000);
    const morning = snoozeEnd("morning", parseLocalDate(date, "22:00"))!;
    expect([morning.getHours(), morning.getMinutes()]).toEqual([9, 0]);
    const next = parseLocalDate(date, "12:00");
    next.setDate(next.getDate() + 1);
    expect(dateKey(morning)).toBe(dateKey(next));
  });
});
