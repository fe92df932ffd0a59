/*
 * Tests the conversions between moments and local date keys in whatever zone the process runs in.
 * Fixed examples cover formatting, parsing and stepping to the next day; a walk through 2024 then
 * measures each day's length against the zone's fixture, and random moments check that the three
 * functions agree with one another.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { clockChangeDays } from "./clock-changes.fixture.ts";
import { dateKey, nextLocalDay, parseLocalDate } from "./date-key.ts";

const HOUR_MS = 3_600_000;

/**
 * Built in 2000 and then moved, because the Date constructor would take a year such as 99 for
 * 1999.
 */
function inYear(year: number, ...rest: [number, number, number?, number?, number?, number?]): Date {
  const moment = new Date(2000, ...rest);
  moment.setFullYear(year);
  return moment;
}

describe("dateKey", () => {
  // Moments near midnight are built from local fields: in every zone but UTC their UTC date differs.
  it.each([
    [new Date(2024, 2, 5, 23, 59, 59, 999), "2024-03-05"],
    [new Date(2024, 2, 6, 0, 0, 0, 0), "2024-03-06"],
    [new Date(2024, 2, 5, 0, 30), "2024-03-05"],
    [new Date(2024, 11, 31, 12), "2024-12-31"],
    [new Date(2025, 0, 1), "2025-01-01"],
    [inYear(999, 6, 4), "999-07-04"],
    [inYear(10000, 0, 9), "10000-01-09"],
  ])("%s → %s", (moment, key) => {
    expect(dateKey(moment)).toBe(key);
  });
});

describe("parseLocalDate", () => {
  // "25:00" is no time of day, so it falls back to midnight as an absent time does, while "7:5" is
  // read without its padding.
  it.each([
    ["2024-03-05", undefined, new Date(2024, 2, 5)],
    ["2024-03-05", "", new Date(2024, 2, 5)],
    ["2024-03-05", "25:00", new Date(2024, 2, 5)],
    ["2024-03-05", "14:30", new Date(2024, 2, 5, 14, 30)],
    ["2024-03-05", "7:5", new Date(2024, 2, 5, 7, 5)],
    ["2024-12-31", "23:59", new Date(2024, 11, 31, 23, 59)],
    ["0099-01-05", "", inYear(99, 0, 5)],
  ])("%s at %j", (key, time, expected) => {
    const moment = parseLocalDate(key, time);
    expect(moment.getTime()).toBe(expected.getTime());
    expect(moment.getSeconds() + moment.getMilliseconds()).toBe(0);
  });
});

describe("nextLocalDay", () => {
  it.each([
    [new Date(2024, 0, 31, 15), "2024-02-01"],
    [new Date(2024, 1, 28, 0, 0), "2024-02-29"],
    [new Date(2023, 1, 28, 9), "2023-03-01"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2025-01-01"],
  ])("after %s is local midnight of %s", (moment, key) => {
    const next = nextLocalDay(moment);
    expect(next.getTime()).toBe(parseLocalDate(key).getTime());
    expect([next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("makes every day of 2024 last 24 hours except this zone's clock-change days", () => {
    const unusual: { date: string; hours: number }[] = [];
    for (let day = parseLocalDate("2024-01-01"); day.getFullYear() === 2024; day = nextLocalDay(day)) {
      const key = dateKey(day);
      // The step starts from noon, so it must drop the time of day to land on midnight. A day that
      // loses an hour gives 23 here and is recorded.
      const hours = (nextLocalDay(parseLocalDate(key, "12:00")).getTime() - day.getTime()) / HOUR_MS;
      if (hours !== 24) unusual.push({ date: key, hours });
    }
    // The fixture picks its zone from `TZ` and throws for one it does not list, so this test needs
    // a listed zone.
    expect(unusual).toEqual(clockChangeDays());
  });
});

describe("local calendar round trip", () => {
  // Four-digit years, the ones whose keys sort as text in calendar order.
  it("a day's key reads back to its midnight, and the next local midnight is where the key changes", () => {
    // The bounds stay a day inside the four-digit years, so neither the zone's offset nor the step
    // to the next day reaches year 999 or 10000, where comparing keys as text would fail.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date("1000-01-02T00:00:00Z"),
          max: new Date("9999-12-30T00:00:00Z"),
          noInvalidDate: true,
        }),
        (moment) => {
          const key = dateKey(moment);
          const start = parseLocalDate(key);
          const next = nextLocalDay(moment);
          expect(dateKey(start)).toBe(key);
          expect(start.getTime()).toBeLessThanOrEqual(moment.getTime());
          // One millisecond before the next midnight still has the old key, so no gap or overlap
          // lies between two days.
          expect(dateKey(new Date(next.getTime() - 1))).toBe(key);
          expect(dateKey(next) > key).toBe(true);
        },
      ),
    );
  });
});
