/*
 * Checks the reading of written times and the minute of the day taken from a moment. Both count
 * from local midnight on the same scale, which is what lets status compare them directly.
 */
import { describe, expect, it } from "vitest";
import { daysToCheck } from "./clock-changes.fixture.ts";
import { parseLocalDate } from "./date-key.ts";
import { minuteOfDay, preciseMinuteOfDay, timeMinutes } from "./times.ts";

describe("timeMinutes", () => {
  it.each([
    ["00:00", 0],
    ["23:59", 1439],
    ["07:05", 425],
    ["7:5", 425],
    ["10:30:45", 630],
    ["10:30:", 630],
    ["24:00", null],
    ["12:60", null],
    ["10", null],
    ["ab:cd", null],
    ["9.5:00", null],
    ["", null],
    [":30", null],
    ["10:", null],
    ["-1:00", null],
    ["+1:00", null],
    [" 9:00", null],
    ["1e1:00", null],
    ["10:3x", null],
    [undefined, null],
    [null, null],
    [630, null],
  ])("%j → %j", (text, minutes) => {
    // Leading zeros are optional, so "7:5" is 7 * 60 + 5 = 425, the same as "07:05".
    expect(timeMinutes(text)).toBe(minutes);
  });
});

describe("minute of the day", () => {
  it.each([
    [new Date(2024, 2, 5, 0, 0, 0, 0), 0, 0],
    [new Date(2024, 2, 5, 10, 0, 0, 1), 600, 600 + 1 / 60000],
    [new Date(2024, 2, 5, 10, 0, 30), 600, 600.5],
    [new Date(2024, 2, 5, 23, 59, 59, 999), 1439, 1439 + 59 / 60 + 999 / 60000],
  ])("%s → %d, precisely %d", (moment, whole, precise) => {
    expect(minuteOfDay(moment)).toBe(whole);
    // Seconds and milliseconds are added as binary fractions of a minute, so exact equality could
    // fail on rounding.
    expect(preciseMinuteOfDay(moment)).toBeCloseTo(precise, 10);
  });

  // Twelve real hours after midnight, the clock reads 13:00 on a 23-hour day and 11:00 on a
  // 25-hour one: the minute follows the clock, not the time elapsed.
  it.each(daysToCheck())("follows the local clock on $date ($hours h)", ({ date, hours }) => {
    const noonish = new Date(parseLocalDate(date).getTime() + 12 * 3_600_000);
    // A 23-hour day gives 720 + 60 = 780 and a 25-hour one 660. This holds only if the clock
    // changes within the first twelve hours of the day.
    expect(minuteOfDay(noonish)).toBe(720 + (24 - hours) * 60);
  });
});
