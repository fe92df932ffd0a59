/*
 * Checks the date arithmetic behind the Calendar and the grouping of tasks under its days. Month
 * keys pass through shiftMonth and monthStart into calendarMonth, so the paging cases test that
 * the three agree, not just the text of the key. The remaining cases cover the heading, the
 * weekday labels and the order and filtering of a day's entries. The dates are built in local
 * time, so the results must hold in whichever zone the suite runs.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../tasks/task.ts";
import {
  calendarEntries,
  calendarHeading,
  calendarMonth,
  monthStart,
  shiftMonth,
  weekdayLabels,
} from "./calendar.ts";

function task(id: string, date: string, fields: Partial<Task> = {}): Task {
  return { id, title: id, date, time: "", reminderMinutes: 20, done: false, postponeCount: 0, ...fields };
}

describe("the month grid", () => {
  // The last three columns are the month number, the blank cells before day 1 (its weekday, Sunday
  // being 0) and the number of days. 1 May 2024 is a Wednesday, hence 3.
  it.each([
    // Any moment of the month gives that month, its first and last minute included.
    ["May 2024, from a Wednesday", new Date(2024, 4, 17, 9), 2024, 5, 3, 31],
    ["February of a leap year", new Date(2024, 1, 29, 23, 59), 2024, 2, 4, 29],
    ["February of a common year", new Date(2023, 1, 1, 0, 0), 2023, 2, 3, 28],
    ["September 2024, from a Sunday", new Date(2024, 8, 30, 12), 2024, 9, 0, 30],
    ["December, the year's last month", new Date(2024, 11, 31, 23, 30), 2024, 12, 0, 31],
    // The months in which the northern and southern zones change their clocks.
    ["March 2024", new Date(2024, 2, 31, 3), 2024, 3, 5, 31],
    ["October 2024", new Date(2024, 9, 6, 2, 30), 2024, 10, 2, 31],
  ])("%s", (_, today, year, month, leading, length) => {
    const grid = calendarMonth(today);
    expect([grid.year, grid.month, grid.leading, grid.days.length]).toEqual([year, month, leading, length]);
    const mm = String(month).padStart(2, "0");
    expect(grid.days.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // Comparing every key catches a day repeated or skipped at a clock change, which the day
    // numbers alone would not show.
    expect(grid.days.map((d) => d.key)).toEqual(
      Array.from({ length }, (_, i) => `${year}-${mm}-${String(i + 1).padStart(2, "0")}`),
    );
  });

  // Months are counted as year * 12 + month - 1. From 2024-01 by -13 that is 24288 - 13 = 24275,
  // which is 2022 * 12 + 11, so December 2022.
  it.each([
    ["2024-05", 1, "2024-06"],
    ["2024-12", 1, "2025-01"],
    ["2025-01", -1, "2024-12"],
    ["2024-01", -13, "2022-12"],
    ["2024-02", 0, "2024-02"],
    ["2024-10", 14, "2025-12"],
  ])("pages from %s by %i to %s, whose grid is that month's", (from, delta, to) => {
    const shown = shiftMonth(from, delta);
    expect(shown).toBe(to);
    const grid = calendarMonth(monthStart(shown));
    expect(`${grid.year}-${String(grid.month).padStart(2, "0")}`).toBe(to);
  });

  it("is headed by the year and the month number without a leading zero", () => {
    expect([calendarHeading("en", 2024, 5), calendarHeading("zh", 2024, 5)]).toEqual([
      "2024 / 5",
      "2024年5月",
    ]);
    expect(calendarHeading("zh", 2024, 12)).toBe("2024年12月");
  });

  it("names the weekdays from Sunday", () => {
    expect(weekdayLabels("en")).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(weekdayLabels("zh")).toEqual(["日", "一", "二", "三", "四", "五", "六"]);
  });
});

describe("the entries of a day", () => {
  // A day without entries has no key in the map, so undefined is read as an empty list.
  const ids = (tasks: readonly Task[] | undefined) => (tasks ?? []).map((t) => t.id);

  it("sort by time, an untimed task as 23:59 in list order among equals", () => {
    const day = "2024-05-10";
    const entries = calendarEntries(
      [
        task("untimed", day),
        task("late", day, { time: "23:59" }),
        task("stored null", day, { time: null }),
        task("morning", day, { time: "08:00" }),
        task("noon", day, { time: "12:00" }),
      ],
      "",
    );
    // Untimed, late and stored null all sort as "23:59", so only the stable sort keeps them in
    // list order behind the timed ones.
    expect(ids(entries.get(day))).toEqual(["morning", "noon", "untimed", "late", "stored null"]);
  });

  it("follow the search by title and leave undated tasks out", () => {
    const entries = calendarEntries(
      [
        task("Plan trip", "2024-05-03"),
        task("Pay rent", "2024-05-03", { description: "plan" }),
        task("plan B", "2024-06-01"),
        task("Plan undated", ""),
      ],
      "plan",
    );
    // The map's keys follow the first matching task of each date, not the calendar; here the two
    // orders agree. The undated task matches the query but must not create an empty key.
    expect([...entries.keys()]).toEqual(["2024-05-03", "2024-06-01"]);
    // "Pay rent" has the word only in its description, which must not count as a match.
    expect(ids(entries.get("2024-05-03"))).toEqual(["Plan trip"]);
  });
});
