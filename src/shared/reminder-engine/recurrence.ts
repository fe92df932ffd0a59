// A repeat as a rule: every N days, weeks (on chosen weekdays), months (on a day, the last day or
// the n-th weekday) or years, from the series' first date, ending never, on a date or after a
// count. The five named repeats a task stores in `repeat` are its N = 1 cases; any other rule is
// stored as `repeat` "custom" beside the member `recurrence`, which an older build does not read.
import { civilOf, dayNumber, daysInMonth, isRealDate, keyOfDay, weekdayOf, type CivilDate } from "./civil.ts";

export type RepeatUnit = "day" | "week" | "month" | "year";

/**
 * The stored member. `weekdays` (0 Sunday to 6 Saturday) belongs to a weekly rule; a monthly one
 * has either `monthDay` (1–31, or -1 for the last day) or `weekOfMonth` (1–4, or -1 for the last)
 * with `weekday`. `from` is the series' first date; `until` (a date, itself included) and `count`
 * (occurrences, the first date counted) end it, one or neither.
 */
export interface Recurrence {
  readonly every: number;
  readonly unit: RepeatUnit;
  readonly weekdays?: readonly number[];
  readonly monthDay?: number;
  readonly weekOfMonth?: number;
  readonly weekday?: number;
  readonly from?: string;
  readonly until?: string;
  readonly count?: number;
}

/** The fields of a record that say how it repeats. */
export interface RepeatFields {
  readonly date?: unknown;
  readonly repeat?: unknown;
  readonly repeatDay?: unknown;
  readonly recurrence?: unknown;
}

export const CUSTOM_REPEAT = "custom";
export const MAX_EVERY = 99;
export const MAX_COUNT = 999;
const UNITS: readonly string[] = ["day", "week", "month", "year"];

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function civilOfKey(key: unknown): CivilDate | null {
  if (typeof key !== "string") return null;
  const match = KEY.exec(key);
  if (match === null) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDate(date.year, date.month, date.day) ? date : null;
}

function dayOfKey(key: unknown): number | null {
  const date = civilOfKey(key);
  return date === null ? null : dayNumber(date.year, date.month, date.day);
}

const whole = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The rule a stored `recurrence` member names, or null when it names none this build can follow
 * exactly: a member of any other shape leaves its task without a repeat, kept as it was stored.
 */
export function recurrenceOf(value: unknown): Recurrence | null {
  if (!isRecord(value)) return null;
  const { every, unit, weekdays, monthDay, weekOfMonth, weekday, from, until, count } = value;
  if (!whole(every, 1, MAX_EVERY) || typeof unit !== "string" || !UNITS.includes(unit)) return null;
  if (from !== undefined && civilOfKey(from) === null) return null;
  if (until !== undefined && civilOfKey(until) === null) return null;
  if (count !== undefined && !whole(count, 1, MAX_COUNT)) return null;
  if (until !== undefined && count !== undefined) return null;
  const days = unit === "week" ? weekdays : undefined;
  if (unit === "week") {
    if (!Array.isArray(days) || days.length === 0 || days.length > 7) return null;
    if (!days.every((day) => whole(day, 0, 6)) || new Set(days).size !== days.length) return null;
  } else if (weekdays !== undefined) return null;
  const byDay = monthDay !== undefined;
  const byWeekday = weekOfMonth !== undefined || weekday !== undefined;
  if (unit === "month") {
    if (byDay === byWeekday) return null;
    if (byDay && !(whole(monthDay, 1, 31) || monthDay === -1)) return null;
    if (byWeekday && !((whole(weekOfMonth, 1, 4) || weekOfMonth === -1) && whole(weekday, 0, 6))) return null;
  } else if (byDay || byWeekday) return null;
  return {
    every,
    unit: unit as RepeatUnit,
    ...(days !== undefined ? { weekdays: [...(days as number[])].sort((a, b) => a - b) } : {}),
    ...(byDay ? { monthDay } : {}),
    ...(byWeekday ? { weekOfMonth: weekOfMonth as number, weekday: weekday as number } : {}),
    ...(from !== undefined ? { from: from as string } : {}),
    ...(until !== undefined ? { until: until as string } : {}),
    ...(count !== undefined ? { count } : {}),
  };
}

const LEGACY: readonly string[] = ["daily", "weekdays", "weekly", "monthly", "yearly"];

/** `repeatDay` as the anchor of a monthly ("31") or yearly ("02-29") rule, or null when unfit. */
export function anchorOf(repeat: string, repeatDay: unknown): { month: number; day: number } | null {
  if (typeof repeatDay !== "string") return null;
  if (repeat === "monthly") {
    const day = /^\d{2}$/.test(repeatDay) ? Number(repeatDay) : 0;
    return day >= 1 && day <= 31 ? { month: 0, day } : null;
  }
  const match = repeat === "yearly" ? /^(\d{2})-(\d{2})$/.exec(repeatDay) : null;
  if (match === null) return null;
  const month = Number(match[1]);
  const day = Number(match[2]);
  // 2000 was a leap year, so 29 February counts.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(2000, month) ? { month, day } : null;
}

/**
 * The rule as the engine follows it: calendar fields as day numbers and a weekday mask. A yearly
 * rule keeps to `month` and `day`; a monthly one by day to `day` (0 for the last day), else to
 * the `weekOfMonth`'s `weekday`.
 */
export interface Series {
  readonly every: number;
  readonly unit: RepeatUnit;
  /** Bit d set for weekday d (0 Sunday). */
  readonly weekdays: number;
  readonly month: number;
  readonly day: number;
  readonly weekOfMonth: number;
  readonly weekday: number;
  /** Day numbers. */
  readonly start: number;
  readonly until: number | null;
  readonly count: number | null;
}

/**
 * The series a record repeats in, or null when it does not repeat (an unknown or unreadable
 * stored value included) or its date names no day. A named repeat runs from the occurrence's own
 * date, with a monthly or yearly anchor from `repeatDay` when it fits; a custom rule runs from its
 * `from`, or the date when that is absent.
 */
export function seriesOf(fields: RepeatFields): Series | null {
  const date = civilOfKey(fields.date);
  if (date === null || typeof fields.repeat !== "string") return null;
  const own = dayNumber(date.year, date.month, date.day);
  const repeat = fields.repeat;
  if (LEGACY.includes(repeat)) {
    const anchor = anchorOf(repeat, fields.repeatDay);
    const base = { every: 1, weekOfMonth: 0, weekday: 0, start: own, until: null, count: null };
    switch (repeat) {
      case "daily":
        return { ...base, unit: "day", weekdays: 0, month: 0, day: 0 };
      case "weekdays":
        return { ...base, unit: "week", weekdays: 0b0111110, month: 0, day: 0 };
      case "weekly":
        return { ...base, unit: "week", weekdays: 1 << weekdayOf(own), month: 0, day: 0 };
      case "monthly":
        return { ...base, unit: "month", weekdays: 0, month: 0, day: anchor?.day ?? date.day };
      default:
        return {
          ...base,
          unit: "year",
          weekdays: 0,
          month: anchor?.month ?? date.month,
          day: anchor?.day ?? date.day,
        };
    }
  }
  if (repeat !== CUSTOM_REPEAT) return null;
  const rule = recurrenceOf(fields.recurrence);
  if (rule === null) return null;
  const first = rule.from === undefined ? date : civilOfKey(rule.from)!;
  return {
    every: rule.every,
    unit: rule.unit,
    weekdays: (rule.weekdays ?? []).reduce((mask, day) => mask | (1 << day), 0),
    month: first.month,
    day: rule.unit === "year" ? first.day : rule.monthDay === -1 ? 0 : (rule.monthDay ?? 0),
    weekOfMonth: rule.weekOfMonth ?? 0,
    weekday: rule.weekday ?? 0,
    start: dayNumber(first.year, first.month, first.day),
    until: dayOfKey(rule.until),
    count: rule.count ?? null,
  };
}

// Weeks run Monday to Sunday, as in calendar files, so that every other week keeps to one grid.
const weekStartOf = (day: number) => day - ((weekdayOf(day) + 6) % 7);
const monthIndexOf = ({ year, month }: CivilDate) => year * 12 + month - 1;

/**
 * The date a month's occurrence falls on. A day the month lacks gives its last day, so that a
 * series begun on the 31st keeps to the end of each month, and 29 February gives the 28th.
 */
function dateInMonth(series: Series, index: number): number {
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const length = daysInMonth(year, month);
  if (series.unit === "year" || series.weekOfMonth === 0) {
    const day = series.day === 0 ? length : Math.min(series.day, length);
    return dayNumber(year, month, day);
  }
  if (series.weekOfMonth === -1) {
    const last = dayNumber(year, month, length);
    return last - ((weekdayOf(last) - series.weekday + 7) % 7);
  }
  const first = dayNumber(year, month, 1);
  return first + ((series.weekday - weekdayOf(first) + 7) % 7) + 7 * (series.weekOfMonth - 1);
}

/** The month index of period `step` of a monthly or yearly series. */
function periodMonth(series: Series, step: number): number {
  const start = monthIndexOf(civilOf(series.start));
  return series.unit === "year" ? (Math.floor(start / 12) + step) * 12 + series.month - 1 : start + step;
}

/** Whole periods from the series' first to `day`'s, in the rule's own unit. */
function periodsTo(series: Series, day: number): number {
  const from = civilOf(series.start);
  const to = civilOf(day);
  return series.unit === "year" ? to.year - from.year : monthIndexOf(to) - monthIndexOf(from);
}

function popcount(mask: number): number {
  let bits = 0;
  for (let rest = mask; rest !== 0; rest &= rest - 1) bits++;
  return bits;
}

/** Dates of the rule from the start's week through `day`, `day` itself included. */
function weekDatesThrough(series: Series, day: number): number {
  const week = Math.floor((day - weekStartOf(series.start)) / 7);
  const offset = (weekdayOf(day) + 6) % 7;
  const full = Math.ceil(week / series.every) * popcount(series.weekdays);
  if (week % series.every !== 0) return full;
  let part = 0;
  for (let o = 0; o <= offset; o++) if (series.weekdays & (1 << ((o + 1) % 7))) part++;
  return full + part;
}

/** How many dates of the rule fall after the series' first date and no later than `day`. */
function datesAfterStart(series: Series, day: number): number {
  const { every, start } = series;
  switch (series.unit) {
    case "day":
      return Math.floor((day - start) / every);
    case "week":
      return weekDatesThrough(series, day) - weekDatesThrough(series, start);
    default: {
      const last = Math.floor(periodsTo(series, day) / every);
      let dates = last + 1;
      if (dateInMonth(series, periodMonth(series, 0)) <= start) dates--;
      if (dateInMonth(series, periodMonth(series, last * every)) > day) dates--;
      return dates;
    }
  }
}

/** The first date of the rule after day number `after`, which is no earlier than the start. */
function firstAfter(series: Series, after: number): number {
  const { every, start } = series;
  switch (series.unit) {
    case "day":
      return start + every * (Math.floor((after - start) / every) + 1);
    case "week": {
      const origin = weekStartOf(start);
      let day = after + 1;
      for (;;) {
        const week = Math.floor((day - origin) / 7);
        const rest = week % every;
        if (rest !== 0) {
          day = origin + 7 * (week - rest + every);
          continue;
        }
        const end = origin + 7 * (week + 1);
        for (let d = day; d < end; d++) if (series.weekdays & (1 << weekdayOf(d))) return d;
        day = origin + 7 * (week + every);
      }
    }
    default: {
      // The period of `after` itself counts: a postponed occurrence may still have its date ahead.
      let step = Math.ceil(periodsTo(series, after) / every) * every;
      for (;;) {
        const next = dateInMonth(series, periodMonth(series, step));
        if (next > after) return next;
        step += every;
      }
    }
  }
}

/**
 * The date of the series after day number `after`, or null when the series ends first: past its
 * `until`, or beyond its count, the first date being the first occurrence.
 */
export function seriesDateAfter(series: Series, after: number): number | null {
  // An occurrence dated before its series' first date (a calendar file's date ahead of its rule)
  // is followed by that first date.
  const next = after < series.start ? series.start : firstAfter(series, after);
  if (series.until !== null && next > series.until) return null;
  if (series.count !== null && 1 + datesAfterStart(series, next) > series.count) return null;
  return next;
}

/**
 * Where a record's series stands at its own date, for writing it out as a rule: whether the rule
 * itself gives that date, the rule's next date after it (null once the series ends), and how many
 * occurrences are left, the record's own included (null for a series without a count).
 */
export function seriesAhead(
  fields: RepeatFields,
): { onRule: boolean; next: string | null; left: number | null } | null {
  const series = seriesOf(fields);
  const day = dayOfKey(fields.date);
  if (series === null || day === null) return null;
  const next = seriesDateAfter(series, day);
  return {
    onRule: day >= series.start && firstAfter(series, day - 1) === day,
    next: next === null ? null : keyOfDay(next),
    left: series.count === null ? null : series.count - datesAfterStart(series, day),
  };
}

/**
 * The rule a record repeats by, in the stored member's shape with its `from`: a named repeat as
 * its N = 1 rule. Null when the record does not repeat.
 */
export function ruleOfTask(fields: RepeatFields): Recurrence | null {
  const series = seriesOf(fields);
  if (series === null) return null;
  if (fields.repeat === CUSTOM_REPEAT) {
    const rule = recurrenceOf(fields.recurrence)!;
    return rule.from === undefined ? { ...rule, from: fields.date as string } : rule;
  }
  const from = keyOfDay(series.start);
  switch (series.unit) {
    case "day":
    case "year":
      return { every: 1, unit: series.unit, from };
    case "week":
      return {
        every: 1,
        unit: "week",
        weekdays: [0, 1, 2, 3, 4, 5, 6].filter((d) => series.weekdays & (1 << d)),
        from,
      };
    default:
      return { every: 1, unit: "month", monthDay: series.day, from };
  }
}

/** The named repeat that says `rule` from `start` exactly, or null when none does. */
function namedRepeatOf(rule: Recurrence, start: CivilDate): string | null {
  if (rule.every !== 1 || rule.until !== undefined || rule.count !== undefined) return null;
  const days = rule.weekdays ?? [];
  switch (rule.unit) {
    case "day":
      return "daily";
    case "year":
      return "yearly";
    case "month":
      return rule.monthDay === start.day ? "monthly" : null;
    case "week":
      if (days.length === 1 && days[0] === weekdayOf(dayNumber(start.year, start.month, start.day)))
        return "weekly";
      return days.length === 5 && days.every((day) => day >= 1 && day <= 5) ? "weekdays" : null;
  }
}

/**
 * The fields a record stores for `rule` starting on `date`: a rule one of the five named repeats
 * says exactly is stored as that name (with its anchor), byte for byte as before; any other as
 * "custom" with the member, whose `from` is `date`. Null stores no repeat at all.
 */
export function storedRepeatOf(
  rule: Recurrence | null,
  date: string,
): { repeat?: string; repeatDay?: string; recurrence?: Recurrence } {
  const start = civilOfKey(date);
  if (rule === null || start === null || recurrenceOf(rule) === null) return {};
  const named = namedRepeatOf(rule, start);
  const tail = date.slice(named === "monthly" ? 8 : 5);
  if (named === "monthly" || named === "yearly") return { repeat: named, repeatDay: tail };
  if (named !== null) return { repeat: named };
  return {
    repeat: CUSTOM_REPEAT,
    recurrence: { ...recurrenceOf({ ...rule, from: undefined })!, from: date },
  };
}
