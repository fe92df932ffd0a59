/*
 * Checks which date expandRecurrence picks as a series' next one, using plain clock fields with no
 * time zone. The tables cover ordinary rules first, then rules finer than a day, then rules that
 * would make the library walk very far. In each, null means that neither the start, an added date
 * nor the rule gives a date between the given day and the horizon.
 */
import { describe, expect, it } from "vitest";
import { expandRecurrence } from "./expand.ts";

/**
 * Months count from 1 here, as in the result; the conversion to UTC takes one off.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
});
/**
 * The default start, 1 December 2026 at 15:00, is a Tuesday, so the fortnightly case runs 1, 15
 * and 29 December, then 12 January.
 */
const recurrence = (
  rrule: string | null,
  start = at(2026, 12, 1, 15),
  extra: Partial<{ rdates: ReturnType<typeof at>[]; exdates: ReturnType<typeof at>[] }> = {},
) => ({
  start,
  allDay: false,
  rrule,
  rdates: extra.rdates ?? [],
  exdates: extra.exdates ?? [],
});

describe("expandRecurrence", () => {
  it.each([
    [
      "every other Tuesday",
      recurrence("FREQ=WEEKLY;INTERVAL=2;BYDAY=TU"),
      at(2027, 1, 1),
      at(2027, 1, 12, 15),
    ],
    [
      "the last weekday of the month",
      recurrence("FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1"),
      at(2027, 1, 1),
      at(2027, 1, 29, 15),
    ],
    ["ended by a count", recurrence("FREQ=DAILY;COUNT=3"), at(2027, 1, 1), null],
    [
      "the start itself, though the rule does not give it",
      recurrence("FREQ=WEEKLY;BYDAY=MO", at(2027, 1, 5, 9)),
      at(2027, 1, 1),
      at(2027, 1, 5, 9),
    ],
    [
      "a skipped date is passed over",
      recurrence("FREQ=DAILY", at(2027, 1, 1, 9), { exdates: [at(2027, 1, 1, 9)] }),
      at(2027, 1, 1),
      at(2027, 1, 2, 9),
    ],
    [
      "a single added date",
      recurrence(null, at(2026, 1, 1, 9), { rdates: [at(2027, 3, 3, 9)] }),
      at(2027, 1, 1),
      at(2027, 3, 3, 9),
    ],
    [
      "a rule the library cannot read keeps its start",
      recurrence("FREQ=FORTNIGHTLY", at(2027, 2, 2, 9)),
      at(2027, 1, 1),
      at(2027, 2, 2, 9),
    ],
  ])("%s", (_, series, from, next) => {
    // The earliest candidate wins: a start on Tuesday 5 January beats the rule's first Monday, the
    // 11th.
    expect(expandRecurrence(series, from)).toEqual(next);
  });

  // Walked, these would take the library 1.8 billion steps; the test's own time limit would end it.
  it.each([
    ["every second since 1970", recurrence("FREQ=SECONDLY", at(1970, 1, 1)), null],
    ["every minute", recurrence("FREQ=MINUTELY;INTERVAL=5", at(1970, 1, 1)), null],
    ["every hour, from a start still ahead", recurrence("FREQ=HOURLY", at(2027, 2, 1, 8)), at(2027, 2, 1, 8)],
  ])("a rule of hours, minutes or seconds is not walked: %s", (_, series, next) => {
    // The rule is given up before any walk, which leaves the start as the only candidate: 1970
    // lies before the bound and gives null, while 1 February 2027 still counts.
    expect(expandRecurrence(series, at(2027, 1, 1))).toEqual(next);
  });

  it("a daily series from 1970 is walked to today", () => {
    // From 1970 to the 2047 horizon is about 28,124 days, so the walk may read the interval 56,312
    // times; reaching 2027 takes some 20,819 daily steps at two reads each, well within that.
    expect(expandRecurrence(recurrence("FREQ=DAILY;BYHOUR=9,21", at(1970, 1, 1, 9)), at(2027, 1, 1))).toEqual(
      at(2027, 1, 1, 9),
    );
  });
});

describe("expandRecurrence over rules made to be slow", () => {
  it.each([
    // The 30th of February, asked of every day: no date ever, and no walk to the year 9999.
    [
      "a rule that never gives a date",
      recurrence("FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30", at(2026, 1, 1)),
      null,
    ],
    // The 13th of February that is the year's first day: parts that never meet, walked no further
    // than the horizon.
    [
      "a rule whose parts never meet",
      recurrence("FREQ=DAILY;BYMONTH=2;BYMONTHDAY=13;BYYEARDAY=1", at(2026, 1, 1)),
      null,
    ],
    [
      "a rule whose one date is years off, within the horizon",
      recurrence("FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29;BYDAY=MO", at(2026, 1, 1, 9)),
      at(2044, 2, 29, 9),
    ],
    [
      "a position list longer than any calendar writes",
      recurrence(
        `FREQ=DAILY;BYSETPOS=${Array.from({ length: 732 }, (_, i) => (i < 366 ? i + 1 : 365 - i)).join(",")}`,
        at(2027, 1, 3, 15),
      ),
      at(2027, 1, 3, 15),
    ],
    ["a next date further off than the horizon", recurrence("FREQ=YEARLY;INTERVAL=50", at(2000, 1, 5)), null],
  ])("%s", (_, series, next) => {
    // The horizon is 1 January 2047, so the leap-day Monday of 2044 is found but the 2050 date of
    // the 50-year rule is not. The list of 732 positions exceeds the limit of 62, so its rule is
    // skipped and the start stands.
    expect(expandRecurrence(series, at(2027, 1, 1))).toEqual(next);
  });
});
