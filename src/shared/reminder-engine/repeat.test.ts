import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { daysToCheck } from "./clock-changes.fixture.ts";
import { dateKey, parseLocalDate } from "./date-key.ts";
import { nextRepeatDate, repeatDayOf, repeatRule } from "./repeat.ts";

/** Noon of a date key in the suite's zone: a "today" that no clock change comes near. */
const noon = (key: string) => parseLocalDate(key, "12:00");

describe("nextRepeatDate", () => {
  // [rule, the occurrence's date, today, the next date]
  it.each([
    // Done on its own day: the next date of the rule.
    ["daily", "2024-03-05", "2024-03-05", "2024-03-06"],
    ["daily", "2024-02-28", "2024-02-28", "2024-02-29"],
    ["daily", "2023-02-28", "2023-02-28", "2023-03-01"],
    ["daily", "2024-12-31", "2024-12-31", "2025-01-01"],
    ["weekdays", "2024-05-06", "2024-05-06", "2024-05-07"], // Monday → Tuesday
    ["weekdays", "2024-05-10", "2024-05-10", "2024-05-13"], // Friday → Monday
    ["weekdays", "2024-05-11", "2024-05-11", "2024-05-13"], // a Saturday task → Monday
    ["weekdays", "2024-12-31", "2024-12-31", "2025-01-01"], // Tuesday over the year's end
    ["weekly", "2024-05-10", "2024-05-10", "2024-05-17"],
    ["weekly", "2024-02-26", "2024-02-26", "2024-03-04"],
    ["weekly", "2024-12-27", "2024-12-27", "2025-01-03"],
    ["monthly", "2024-01-15", "2024-01-15", "2024-02-15"],
    ["monthly", "2024-01-31", "2024-01-31", "2024-02-29"], // no 31st: the month's last day
    ["monthly", "2023-01-31", "2023-01-31", "2023-02-28"],
    ["monthly", "2024-03-31", "2024-03-31", "2024-04-30"],
    ["monthly", "2024-12-31", "2024-12-31", "2025-01-31"],
    ["yearly", "2024-05-01", "2024-05-01", "2025-05-01"],
    ["yearly", "2024-02-29", "2024-02-29", "2025-02-28"], // 29 February gives 28 February
    ["yearly", "2023-02-28", "2023-02-28", "2024-02-28"],
    ["yearly", "2024-12-31", "2024-12-31", "2025-12-31"],
    // Done late: the first date of the rule after today, never one already past.
    ["daily", "2024-03-03", "2024-03-05", "2024-03-06"],
    ["weekdays", "2024-05-08", "2024-05-11", "2024-05-13"], // done on Saturday
    ["weekly", "2024-05-03", "2024-05-10", "2024-05-17"], // a week late, on the weekday itself
    ["weekly", "2024-05-03", "2024-05-12", "2024-05-17"], // still a Friday series
    ["monthly", "2024-01-31", "2024-03-05", "2024-03-31"], // counted from the 31st, not from Feb 29
    ["monthly", "2024-01-31", "2024-04-30", "2024-05-31"],
    ["monthly", "2023-11-30", "2024-02-10", "2024-02-29"],
    ["yearly", "2024-02-29", "2027-06-01", "2028-02-29"], // the next leap year has its 29th again
    ["yearly", "2020-02-29", "2024-02-29", "2025-02-28"],
    // Done early: after the occurrence's own date, so it is not due twice.
    ["daily", "2024-03-08", "2024-03-05", "2024-03-09"],
    ["weekly", "2024-05-17", "2024-05-10", "2024-05-24"],
    ["monthly", "2024-01-31", "2023-12-01", "2024-02-29"],
    ["yearly", "2025-01-01", "2024-12-31", "2026-01-01"],
  ])("%s from %s, today %s → %s", (rule, date, today, next) => {
    expect(nextRepeatDate(rule, date, noon(today))).toBe(next);
  });

  // A series followed occurrence by occurrence, each done on its own day, passing its anchor on:
  // a short month's last day must not become the series' day.
  it.each([
    ["monthly", ["2024-01-31", "2024-02-29", "2024-03-31", "2024-04-30", "2024-05-31"]],
    ["monthly", ["2023-01-31", "2023-02-28", "2023-03-31"]],
    ["monthly", ["2024-01-30", "2024-02-29", "2024-03-30"]], // the 30th across February
    ["monthly", ["2025-01-30", "2025-02-28", "2025-03-30"]],
    ["monthly", ["2024-11-30", "2024-12-30", "2025-01-30", "2025-02-28", "2025-03-30"]],
    ["yearly", ["2024-02-29", "2025-02-28", "2026-02-28", "2027-02-28", "2028-02-29"]],
    ["yearly", ["2099-02-28", "2100-02-28"]],
  ])("a %s series keeps its day: %j", (rule, dates) => {
    let anchor = repeatDayOf(rule, dates[0]);
    for (const [index, date] of dates.slice(0, -1).entries()) {
      const next = nextRepeatDate(rule, date, noon(date), anchor);
      expect(next).toBe(dates[index + 1]);
      anchor = repeatDayOf(rule, next, anchor);
    }
  });

  // [rule, the occurrence's date, its stored anchor, today, the next date]
  it.each([
    ["monthly", "2024-02-29", "31", "2024-02-29", "2024-03-31"],
    ["monthly", "2024-02-29", "31", "2024-04-10", "2024-04-30"], // done late
    ["monthly", "2024-02-01", "31", "2024-02-01", "2024-02-29"], // postponed past the 31st of January
    ["yearly", "2027-02-28", "02-29", "2027-02-28", "2028-02-29"],
    ["yearly", "2025-03-01", "02-29", "2025-03-01", "2026-02-28"], // postponed past February
    // Older records, and anchors that do not fit the rule: the occurrence's own day, as before.
    ["monthly", "2024-02-29", undefined, "2024-02-29", "2024-03-29"],
    ["monthly", "2024-02-29", "32", "2024-02-29", "2024-03-29"],
    ["monthly", "2024-02-29", "00", "2024-02-29", "2024-03-29"],
    ["monthly", "2024-02-29", "7", "2024-02-29", "2024-03-29"],
    ["monthly", "2024-02-29", 31, "2024-02-29", "2024-03-29"],
    ["monthly", "2024-02-29", "01-31", "2024-02-29", "2024-03-29"],
    ["yearly", "2025-02-28", "29", "2025-02-28", "2026-02-28"],
    ["yearly", "2025-02-28", "02-30", "2025-02-28", "2026-02-28"],
    ["yearly", "2025-02-28", "13-01", "2025-02-28", "2026-02-28"],
    // The other rules have no anchor to keep.
    ["weekly", "2024-05-10", "31", "2024-05-10", "2024-05-17"],
    ["daily", "2024-02-29", "02-29", "2024-02-29", "2024-03-01"],
  ])("%s from %s anchored to %j, today %s → %s", (rule, date, anchor, today, next) => {
    expect(nextRepeatDate(rule, date, noon(today), anchor)).toBe(next);
  });

  it.each([
    ["no rule", undefined, "2024-03-05"],
    ["the empty rule", "", "2024-03-05"],
    ["an unknown rule", "hourly", "2024-03-05"],
    ["a rule in other letters", "Daily", "2024-03-05"],
    ["a rule that is no text", 1, "2024-03-05"],
    ["an undated task", "daily", ""],
    ["a date that does not exist", "daily", "2023-02-29"],
    ["a date of another form", "daily", "2024-3-5"],
    ["a date that is no text", "daily", 20240305],
  ])("gives none for %s", (_, rule, date) => {
    expect(nextRepeatDate(rule, date, noon("2024-03-05"))).toBeNull();
  });

  // The occurrence's date is a calendar date; only "today" comes from a moment, and on a day the
  // clock changes every moment of that day must still count as that day.
  it.each(daysToCheck().map((day) => [day.date, day.hours] as const))(
    "on %s (%s hours here) every moment of the day counts as that day",
    (date) => {
      const [year, month, day] = date.split("-").map(Number) as [number, number, number];
      const moments = [0, 1, 2, 3, 4, 12, 23].map((hour) => new Date(year, month - 1, day, hour, 30));
      const dayAfter = dateKey(new Date(year, month - 1, day + 1, 12));
      const weekAfter = dateKey(new Date(year, month - 1, day + 7, 12));
      for (const moment of moments) {
        expect(dateKey(moment)).toBe(date);
        expect(nextRepeatDate("daily", date, moment)).toBe(dayAfter);
        expect(nextRepeatDate("weekly", date, moment)).toBe(weekAfter);
        // The day before, done late on this day: it comes back tomorrow.
        expect(nextRepeatDate("daily", dateKey(new Date(year, month - 1, day - 1, 12)), moment)).toBe(
          dayAfter,
        );
      }
    },
  );

  it("always gives the first later date that the rule admits", () => {
    const dates = fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true });
    const utcNoon = (key: string) => new Date(`${key}T12:00:00Z`);
    const daysBetween = (a: string, b: string) =>
      Math.round((utcNoon(b).getTime() - utcNoon(a).getTime()) / 86_400_000);
    fc.assert(
      fc.property(
        fc.constantFrom("daily", "weekdays", "weekly", "monthly", "yearly"),
        dates,
        dates,
        (rule, start, today) => {
          const from = dateKey(start);
          const latest = from > dateKey(today) ? from : dateKey(today);
          const next = nextRepeatDate(rule, from, today)!;
          const gap = daysBetween(latest, next);
          expect(gap).toBeGreaterThan(0);
          const [ly, lm] = latest.split("-").map(Number) as [number, number];
          const [ny, nm, nd] = next.split("-").map(Number) as [number, number, number];
          const [, sm, sd] = from.split("-").map(Number) as [number, number, number];
          const lastDay = new Date(Date.UTC(ny, nm, 0)).getUTCDate();
          const weekday = utcNoon(next).getUTCDay();
          switch (rule) {
            case "daily":
              expect(gap).toBe(1);
              break;
            case "weekdays":
              expect([0, 6]).not.toContain(weekday);
              // Only a weekend is skipped.
              expect(gap === 1 || weekday === 1).toBe(true);
              break;
            case "weekly":
              expect(weekday).toBe(utcNoon(from).getUTCDay());
              expect(gap).toBeLessThanOrEqual(7);
              break;
            case "monthly":
              expect(nd).toBe(Math.min(sd, lastDay));
              expect((ny - ly) * 12 + nm - lm).toBeLessThanOrEqual(1);
              break;
            case "yearly":
              expect([nm, nd]).toEqual([sm, Math.min(sd, lastDay)]);
              expect(ny - ly).toBeLessThanOrEqual(1);
              break;
          }
        },
      ),
    );
  });
});

describe("repeatDayOf", () => {
  // [rule, the occurrence's date, its stored anchor, the anchor it stores or passes on]
  it.each([
    ["monthly", "2024-01-31", undefined, "31"],
    ["monthly", "2024-03-05", undefined, "05"],
    ["yearly", "2024-02-29", undefined, "02-29"],
    ["monthly", "2024-02-29", "31", "31"],
    ["yearly", "2025-02-28", "02-29", "02-29"],
    ["monthly", "2024-02-29", "32", "29"],
    ["yearly", "2025-02-28", "29", "02-28"],
    ["daily", "2024-01-31", undefined, null],
    ["weekdays", "2024-01-31", undefined, null],
    ["weekly", "2024-01-31", "31", null],
    ["hourly", "2024-01-31", undefined, null],
    [undefined, "2024-01-31", undefined, null],
    ["monthly", "", undefined, null],
    ["monthly", "2023-02-29", "31", null],
  ])("%s on %s with %j → %j", (rule, date, stored, anchor) => {
    expect(repeatDayOf(rule, date, stored)).toBe(anchor);
  });

  it("keeps every monthly and yearly series on its first day, clamped only in short months", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("monthly", "yearly"),
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2090, 11, 31), noInvalidDate: true }),
        (rule, start) => {
          const first = dateKey(start);
          const [, sm, sd] = first.split("-").map(Number) as [number, number, number];
          let date = first;
          let anchor = repeatDayOf(rule, date);
          for (let step = 0; step < 14; step++) {
            const next = nextRepeatDate(rule, date, noon(date), anchor)!;
            const [ny, nm, nd] = next.split("-").map(Number) as [number, number, number];
            const lastDay = new Date(Date.UTC(ny, nm, 0)).getUTCDate();
            if (rule === "yearly") expect(nm).toBe(sm);
            expect(nd).toBe(Math.min(sd, lastDay));
            anchor = repeatDayOf(rule, next, anchor);
            date = next;
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("repeatRule", () => {
  it.each([
    ["daily", "daily"],
    ["weekdays", "weekdays"],
    ["weekly", "weekly"],
    ["monthly", "monthly"],
    ["yearly", "yearly"],
    ["", null],
    ["never", null],
    [null, null],
    [undefined, null],
    [["daily"], null],
  ])("%j → %j", (value, rule) => {
    expect(repeatRule(value)).toBe(rule);
  });
});
