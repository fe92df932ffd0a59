// The engine's series against the rrule library, a development dependency used as an oracle, over
// generated rules and first dates: two years of dates, followed occurrence by occurrence as a
// user completes them, must be the library's. Two Tovra rules differ from a plain reading of a
// rule, and each is put into the library's own terms rather than excused:
// - a day the month lacks gives the month's last day (the 31st is the 30th in April, 29 February
//   the 28th in other years), where a plain BYMONTHDAY skips the month: written for the library as
//   the last of the days 28 up to the day (BYSETPOS=-1);
// - the series' first date is always its first occurrence, as calendar files define it, even when
//   the rule does not name that day; the library counts only the days the rule names, so such a
//   first date is added to the library's dates and its count lowered by one.
import { RRule, type Options } from "rrule";
import { describe, expect, it } from "vitest";
import { dayNumber, keyOfDay, weekdayOf } from "./civil.ts";
import { parseLocalDate } from "./date-key.ts";
import type { Recurrence } from "./recurrence.ts";
import { nextRepeat } from "./repeat.ts";

const RULES = 20_000;
const BLOCKS = 4;
const WINDOW_DAYS = 731;

/** A small seeded generator, so that a failure names a case that comes back on the next run. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    state ^= state >>> 12;
    return Math.floor(((state >>> 0) / 2 ** 32) * n);
  };
}

function generate(pick: (n: number) => number, start: number): Recurrence {
  const unit = (["day", "week", "month", "year"] as const)[pick(4)]!;
  const every = pick(3) === 0 ? 1 + pick(99) : 1 + pick(4);
  const shape: Record<string, unknown> = { every, unit };
  if (unit === "week") {
    const mask = 1 + pick(127);
    shape.weekdays = [0, 1, 2, 3, 4, 5, 6].filter((day) => mask & (1 << day));
  }
  if (unit === "month") {
    const mode = pick(3);
    if (mode === 0) shape.monthDay = pick(4) === 0 ? 28 + pick(4) : 1 + pick(31);
    else if (mode === 1) shape.monthDay = -1;
    else Object.assign(shape, { weekOfMonth: pick(5) === 4 ? -1 : 1 + pick(4), weekday: pick(7) });
  }
  const end = pick(3);
  if (end === 1) shape.count = 1 + pick(40);
  if (end === 2) shape.until = keyOfDay(start + pick(WINDOW_DAYS));
  return shape as unknown as Recurrence;
}

const utc = (key: string) => new Date(`${key}T00:00:00Z`);
const RRULE_DAYS = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];
const upTo = (day: number) => Array.from({ length: day - 27 }, (_, index) => 28 + index);

/** The library's dates for the rule, in Tovra's terms as the header says. */
function oracleDates(rule: Recurrence, from: string, last: string): string[] {
  const [, month, day] = from.split("-").map(Number) as [number, number, number];
  const options: Partial<Options> = {
    freq: { day: RRule.DAILY, week: RRule.WEEKLY, month: RRule.MONTHLY, year: RRule.YEARLY }[rule.unit],
    interval: rule.every,
    wkst: RRule.MO,
    dtstart: utc(from),
  };
  if (rule.unit === "week") options.byweekday = rule.weekdays!.map((d) => RRULE_DAYS[d]!);
  if (rule.unit === "month" && rule.weekOfMonth !== undefined)
    options.byweekday = [RRULE_DAYS[rule.weekday!]!.nth(rule.weekOfMonth)];
  if (rule.unit === "month" && rule.monthDay !== undefined) {
    if (rule.monthDay > 28) Object.assign(options, { bymonthday: upTo(rule.monthDay), bysetpos: -1 });
    else options.bymonthday = rule.monthDay;
  }
  if (rule.unit === "year") {
    options.bymonth = month;
    if (month === 2 && day === 29) Object.assign(options, { bymonthday: [28, 29], bysetpos: -1 });
    else options.bymonthday = day;
  }
  if (rule.until !== undefined) options.until = utc(rule.until);
  const onRule = (count?: number) =>
    new RRule({ ...options, ...(count !== undefined ? { count } : {}) })
      .between(utc(from), utc(last), true)
      .map((date) => date.toISOString().slice(0, 10));
  const named = onRule(rule.count);
  if (named[0] === from) return named;
  // The first date is not one the rule names: it comes first, and counts.
  if (rule.count === 1) return [from];
  return [from, ...onRule(rule.count === undefined ? undefined : rule.count - 1)];
}

const noon = (key: string) => parseLocalDate(key, "12:00");

describe("a series against the rrule library", () => {
  // In blocks of their own, so that each stays well inside a test's time under a loaded machine.
  it.each(Array.from({ length: BLOCKS }, (_, block) => block))(
    `agrees on two years of dates for ${RULES / BLOCKS} generated rules and first dates, block %i`,
    { timeout: 60_000 },
    (block) => {
      const pick = generator(0x7f4a7c15 + block);
      const first = dayNumber(2019, 1, 1);
      const differences: string[] = [];
      for (let index = 0; index < RULES / BLOCKS && differences.length < 5; index++) {
        const start = first + pick(365 * 12);
        const from = keyOfDay(start);
        const last = keyOfDay(start + WINDOW_DAYS);
        const rule = { ...generate(pick, start), from };
        const expected = oracleDates(rule, from, last);
        const record = { repeat: "custom", recurrence: rule };
        const dates = [from];
        for (let date = from; ;) {
          const next = nextRepeat({ ...record, date }, noon(date))!.next;
          if (next === null || next > last) break;
          dates.push(next);
          date = next;
        }
        // Done late, on a day of its own: the first of the library's dates after that day.
        const occurrence = dates[pick(dates.length)]!;
        const late = keyOfDay(
          dayNumber(...(occurrence.split("-").map(Number) as [number, number, number])) + pick(60),
        );
        const next = nextRepeat({ ...record, date: occurrence }, noon(late))!.next;
        const due = expected.find((date) => date > late && date > occurrence) ?? null;
        const lateAgrees = due === null ? next === null || next > last : next === due;
        if (JSON.stringify(dates) !== JSON.stringify(expected) || !lateAgrees)
          differences.push(
            `${JSON.stringify(rule)} late ${late}: ${next} / ${due}\n${dates.join(" ")}\n${expected.join(" ")}`,
          );
      }
      expect(differences).toEqual([]);
    },
  );

  it("follows the weekday a first date names across its zone's clock changes", () => {
    // 2024-03-31 is Berlin's change, 2024-03-10 New York's, 2024-04-07 Lord Howe's.
    for (const from of ["2024-03-10", "2024-03-31", "2024-04-07", "2024-10-06", "2024-10-27", "2024-11-03"]) {
      const weekday = weekdayOf(dayNumber(...(from.split("-").map(Number) as [number, number, number])));
      const recurrence = { every: 1, unit: "week", weekdays: [weekday, (weekday + 1) % 7], from };
      const moments = [0, 1, 2, 3, 23].map((hour) =>
        parseLocalDate(from, `${String(hour).padStart(2, "0")}:30`),
      );
      for (const moment of moments)
        expect(nextRepeat({ repeat: "custom", recurrence, date: from }, moment)!.next).toBe(
          keyOfDay(dayNumber(...(from.split("-").map(Number) as [number, number, number])) + 1),
        );
    }
  });
});
