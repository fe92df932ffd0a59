// Tovra's repeat rules as iCalendar recurrence rules, and back. Each RRULE written gives exactly
// the dates that completing the task occurrence by occurrence would give; on reading, a rule is
// taken only where Tovra gives exactly its dates: as one of the five named repeats where it is
// one, else as a custom rule.
import {
  CUSTOM_REPEAT,
  MAX_COUNT,
  MAX_EVERY,
  nextRepeat,
  parseLocalDate,
  recurrenceOf,
  repeatDayOf,
  repeatRule,
  ruleOfTask,
  seriesAhead,
  type Recurrence,
  type RepeatRule,
  type RepeatUnit,
} from "../reminder-engine/index.ts";
import { daysInMonth } from "../reminder-engine/civil.ts";
import { civilOfKey, icsDate, keyOf, weekdayOfCivil, type Civil } from "./civil.ts";

export interface Repeat {
  readonly repeat: RepeatRule | typeof CUSTOM_REPEAT;
  /** The series' anchor as the task record keeps it ("31", "02-29"); null for the other rules. */
  readonly repeatDay: string | null;
  /** A custom rule, from the series' first date; null for the named repeats. */
  readonly recurrence: Recurrence | null;
}

const WEEKDAYS = "MO,TU,WE,TH,FR";
const DAY_CODES = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"];

/**
 * A month's anchor day as BYMONTHDAY: the day itself up to the 28th, which every month has; the
 * 29th and 30th as the last of 28…d, which is d or the month's last day where it has none (it
 * needs BYSETPOS, which some expanders ignore); the 31st as the month's last day.
 */
function monthDayPart(day: number): string {
  if (day <= 28) return `BYMONTHDAY=${day}`;
  if (day === 31) return "BYMONTHDAY=-1";
  const days = Array.from({ length: day - 27 }, (_, index) => 28 + index).join(",");
  return `BYMONTHDAY=${days};BYSETPOS=-1`;
}

/** The RRULE value of a rule with its anchor, for a series whose dates fall on `start`'s weekday. */
export function rruleOf(rule: RepeatRule, anchor: string | null, start: Civil): string {
  switch (rule) {
    case "daily":
      return "FREQ=DAILY";
    case "weekdays":
      return `FREQ=WEEKLY;BYDAY=${WEEKDAYS}`;
    case "weekly":
      return `FREQ=WEEKLY;BYDAY=${DAY_CODES[weekdayOfCivil(start)]}`;
    case "monthly":
      return `FREQ=MONTHLY;${monthDayPart(Number(anchor))}`;
    case "yearly": {
      const [month, day] = anchor!.split("-").map(Number) as [number, number];
      // 29 February is the month's last day, which is the 28th in other years.
      const dayPart = month === 2 && day === 29 ? "BYMONTHDAY=-1" : `BYMONTHDAY=${day}`;
      return `FREQ=YEARLY;BYMONTH=${month};${dayPart}`;
    }
  }
}

/** Whether `date` is one of the rule's own dates (a postponed occurrence may not be). */
export function onRule(rule: RepeatRule, anchor: string | null, date: Civil): boolean {
  switch (rule) {
    case "daily":
    case "weekly":
      return true;
    case "weekdays": {
      const weekday = weekdayOfCivil(date);
      return weekday !== 0 && weekday !== 6;
    }
    case "monthly":
      return date.day === Math.min(Number(anchor), daysInMonth(date.year, date.month));
    case "yearly": {
      const [month, day] = anchor!.split("-").map(Number) as [number, number];
      return date.month === month && date.day === Math.min(day, daysInMonth(date.year, month));
    }
  }
}

/**
 * The date Tovra gives the occurrence after one dated `date`, completed on its own day, or null
 * once the series ends.
 */
export function nextAfter(repeat: Repeat, date: Civil): Civil | null {
  const key = keyOf(date);
  const fields = {
    repeat: repeat.repeat,
    repeatDay: repeat.repeatDay ?? undefined,
    recurrence: repeat.recurrence,
    date: key,
  };
  return civilOfKey(nextRepeat(fields, parseLocalDate(key, "12:00"))?.next);
}

const named = (repeat: RepeatRule, repeatDay: string | null = null): Repeat => ({
  repeat,
  repeatDay,
  recurrence: null,
});

export interface TaskSeries {
  readonly rrule: string;
  /** The first date of the rule itself. */
  readonly start: Civil;
  /**
   * The task's own date when the rule does not have it (a postponed occurrence): written as an
   * RDATE before the rule's first date, so that one event keeps the one UID.
   */
  readonly before: Civil | null;
}

/** How a task with `repeat` dated `date` is written, or null when it does not repeat. */
export function taskSeries(
  repeat: unknown,
  date: Civil,
  repeatDay: unknown,
  recurrence?: unknown,
  timed = false,
): TaskSeries | null {
  if (repeat === CUSTOM_REPEAT) return customSeries({ repeat, date: keyOf(date), recurrence }, date, timed);
  const rule = repeatRule(repeat);
  if (rule === null) return null;
  const anchor = repeatDayOf(rule, keyOf(date), repeatDay);
  if (onRule(rule, anchor, date)) return { rrule: rruleOf(rule, anchor, date), start: date, before: null };
  const start = nextAfter(named(rule, anchor), date)!;
  return { rrule: rruleOf(rule, anchor, start), start, before: date };
}

/**
 * A custom rule's RRULE from the task's date on: its count is what is left of the series. A date
 * the rule does not give (the series' first, or a postponed one) is written apart, before the
 * rule's next date, as for the named repeats; a series that ends with it is no series at all.
 */
function customSeries(
  fields: { repeat: string; date: string; recurrence: unknown },
  date: Civil,
  timed: boolean,
): TaskSeries | null {
  const rule = ruleOfTask(fields);
  const ahead = seriesAhead(fields);
  if (rule === null || ahead === null || ahead.left === 1) return null;
  if (ahead.onRule) return { rrule: customRRule(rule, ahead.left, timed), start: date, before: null };
  const next = civilOfKey(ahead.next);
  const left = ahead.left === null ? null : ahead.left - 1;
  if (next === null || left === 0) return null;
  return { rrule: customRRule(rule, left, timed), start: next, before: date };
}

const ORDINALS = new Set(["1", "2", "3", "4", "-1"]);

/** The RRULE of a custom rule with `count` dates from its start, timed or all day. */
function customRRule(rule: Recurrence, count: number | null, timed: boolean): string {
  const parts = [`FREQ=${{ day: "DAILY", week: "WEEKLY", month: "MONTHLY", year: "YEARLY" }[rule.unit]}`];
  if (rule.every !== 1) parts.push(`INTERVAL=${rule.every}`);
  if (rule.unit === "week") {
    // Weeks from Monday, as RFC 5545's default: said anyway, since an interval depends on it.
    if (rule.every !== 1) parts.push("WKST=MO");
    const days = [...rule.weekdays!].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
    parts.push(`BYDAY=${days.map((day) => DAY_CODES[day]).join(",")}`);
  }
  if (rule.unit === "month") {
    if (rule.weekOfMonth !== undefined) parts.push(`BYDAY=${rule.weekOfMonth}${DAY_CODES[rule.weekday!]}`);
    else parts.push(rule.monthDay === -1 ? "BYMONTHDAY=-1" : monthDayPart(rule.monthDay!));
  }
  if (rule.unit === "year") {
    const [, month, day] = rule.from!.split("-").map(Number) as [number, number, number];
    parts.push(`BYMONTH=${month}`, month === 2 && day === 29 ? "BYMONTHDAY=-1" : `BYMONTHDAY=${day}`);
  }
  if (count !== null) parts.push(`COUNT=${count}`);
  // The last date's end, in the start's own form: a date, or that date's last minute, floating.
  if (rule.until !== undefined) {
    const until = icsDate(civilOfKey(rule.until)!);
    parts.push(`UNTIL=${timed ? `${until}T235959` : until}`);
  }
  return parts.join(";");
}

/** An RRULE value's parts by name, or null when a part is malformed or named twice. */
export function rruleParts(value: string): Map<string, string> | null {
  const parts = new Map<string, string>();
  for (const part of value.split(";")) {
    const match = /^([A-Za-z]+)=(.+)$/.exec(part.trim());
    if (match === null) return null;
    const name = match[1]!.toUpperCase();
    if (parts.has(name)) return null;
    parts.set(name, match[2]!.toUpperCase());
  }
  return parts.has("FREQ") ? parts : null;
}

const pad = (value: number) => String(value).padStart(2, "0");

const sameSet = (list: string | undefined, expected: string) =>
  list !== undefined && [...new Set(list.split(","))].sort().join() === expected.split(",").sort().join();

/**
 * Which of Tovra's rules an RRULE is, starting at `start`, or null when it is none of them
 * exactly: an interval, a count or an end date, other days, or a start the rule itself would not
 * give (RFC 5545 leaves such a series undefined).
 */
export function repeatFromRRule(value: string, start: Civil): Repeat | null {
  const parts = rruleParts(value);
  if (parts === null) return null;
  const {
    FREQ: freq,
    INTERVAL: interval,
    BYDAY: byDay,
    BYMONTHDAY: byMonthDay,
    BYMONTH: byMonth,
  } = Object.fromEntries(parts) as Record<string, string | undefined>;
  const bySetPos = parts.get("BYSETPOS");
  // The week's first day changes nothing for these rules.
  const known = new Set(["FREQ", "INTERVAL", "WKST", "BYDAY", "BYMONTHDAY", "BYMONTH", "BYSETPOS"]);
  const plain = [...parts.keys()].every((name) => known.has(name));
  if (!plain || (interval !== undefined && Number(interval) !== 1)) return customFromRRule(parts, start);
  const found = ((): Repeat | null => {
    const none = byDay === undefined && byMonthDay === undefined && byMonth === undefined;
    if (bySetPos !== undefined && bySetPos !== "-1") return null;
    if (freq === "DAILY" && none && bySetPos === undefined) return named("daily");
    if ((freq === "DAILY" || freq === "WEEKLY") && byMonthDay === undefined && byMonth === undefined) {
      if (bySetPos !== undefined) return null;
      if (sameSet(byDay, WEEKDAYS)) return named("weekdays");
      if (freq === "WEEKLY" && (byDay === undefined || byDay === DAY_CODES[weekdayOfCivil(start)])) {
        return named("weekly");
      }
      return null;
    }
    const anchorDay = monthAnchor(byMonthDay, bySetPos, start);
    if (freq === "MONTHLY" && byDay === undefined && byMonth === undefined && anchorDay !== null) {
      return named("monthly", pad(anchorDay));
    }
    if (freq === "YEARLY" && byDay === undefined) {
      const day = yearAnchor(byMonth, byMonthDay, bySetPos, start);
      return day === null ? null : named("yearly", `${pad(start.month)}-${pad(day)}`);
    }
    return null;
  })();
  if (found !== null && onRule(found.repeat as RepeatRule, found.repeatDay, start)) return found;
  return customFromRRule(parts, start);
}

const DATE_VALUE = /^(\d{4})(\d{2})(\d{2})(?:T\d{6}Z?)?$/;

/**
 * The custom rule an RRULE is, from `start` on, or null when Tovra cannot give its dates: an hour,
 * a week number, a day of the year, ordinals other than the first four and the last, several
 * month days (but the last of 28 up to a day), or a yearly rule on another day than the start's.
 */
function customFromRRule(parts: Map<string, string>, start: Civil): Repeat | null {
  const known = new Set([
    "FREQ",
    "INTERVAL",
    "WKST",
    "BYDAY",
    "BYMONTHDAY",
    "BYMONTH",
    "BYSETPOS",
    "COUNT",
    "UNTIL",
  ]);
  if ([...parts.keys()].some((name) => !known.has(name))) return null;
  const get = (name: string) => parts.get(name);
  const units: Readonly<Record<string, RepeatUnit>> = {
    DAILY: "day",
    WEEKLY: "week",
    MONTHLY: "month",
    YEARLY: "year",
  };
  const unit: RepeatUnit | undefined = units[get("FREQ")!];
  const every =
    get("INTERVAL") === undefined ? 1 : /^\d{1,2}$/.test(get("INTERVAL")!) ? Number(get("INTERVAL")) : 0;
  if (unit === undefined || every < 1 || every > MAX_EVERY) return null;
  // Weeks are Monday's in Tovra; another first day moves the weeks of an interval.
  if (get("WKST") !== undefined && get("WKST") !== "MO" && unit === "week" && every > 1) return null;
  const shape: Record<string, unknown> = { every, unit, from: keyOf(start) };
  const byDay = get("BYDAY")?.split(",");
  const bySetPos = get("BYSETPOS");
  const byMonthDay = get("BYMONTHDAY");
  if (get("BYMONTH") !== undefined && (unit !== "year" || get("BYMONTH") !== String(start.month)))
    return null;
  if (unit === "day" && (byDay ?? byMonthDay ?? bySetPos) !== undefined) return null;
  if (unit === "week") {
    if (byMonthDay !== undefined || bySetPos !== undefined) return null;
    const days = (byDay ?? [DAY_CODES[weekdayOfCivil(start)]!]).map((code) => DAY_CODES.indexOf(code));
    if (days.includes(-1)) return null;
    shape.weekdays = [...new Set(days)];
  }
  if (unit === "month") {
    const ordinal = byDay?.length === 1 ? /^([+-]?\d)?(SU|MO|TU|WE|TH|FR|SA)$/.exec(byDay[0]!) : null;
    if (byDay !== undefined) {
      const nth = ordinal?.[1]?.replace("+", "") ?? bySetPos;
      if (ordinal === null || byMonthDay !== undefined || nth === undefined || !ORDINALS.has(nth))
        return null;
      if (ordinal[1] !== undefined && bySetPos !== undefined) return null;
      Object.assign(shape, { weekOfMonth: Number(nth), weekday: DAY_CODES.indexOf(ordinal[2]!) });
    } else if (byMonthDay === "-1" && bySetPos === undefined) shape.monthDay = -1;
    else {
      const day = monthAnchor(byMonthDay, bySetPos, start);
      if (day === null) return null;
      shape.monthDay = day;
    }
  }
  if (unit === "year") {
    if (byDay !== undefined || yearAnchor(get("BYMONTH"), byMonthDay, bySetPos, start) !== start.day)
      return null;
  }
  const count = get("COUNT");
  const until = DATE_VALUE.exec(get("UNTIL") ?? "");
  if (count !== undefined) {
    if (!/^\d{1,3}$/.test(count) || Number(count) < 1 || Number(count) > MAX_COUNT) return null;
    shape.count = Number(count);
  }
  if (get("UNTIL") !== undefined) {
    const last = until === null ? "" : `${until[1]}-${until[2]}-${until[3]}`;
    if (last < keyOf(start)) return null;
    shape.until = last;
  }
  const recurrence = recurrenceOf(shape);
  return recurrence === null ? null : { repeat: CUSTOM_REPEAT, repeatDay: null, recurrence };
}

/**
 * The day a month's dates keep to, or null when the month part is not one of Tovra's: absent
 * (the start's day, which every month must have), one day up to the 28th, -1 (the last day, kept
 * as the 31st), or the last of 28…29 or 28…30.
 */
function monthAnchor(
  byMonthDay: string | undefined,
  bySetPos: string | undefined,
  start: Civil,
): number | null {
  if (byMonthDay === undefined) return bySetPos === undefined && start.day <= 28 ? start.day : null;
  if (bySetPos === undefined) {
    if (byMonthDay === "-1") return 31;
    const day = /^\d{1,2}$/.test(byMonthDay) ? Number(byMonthDay) : 0;
    return day >= 1 && day <= 28 ? day : null;
  }
  if (sameSet(byMonthDay, "28,29")) return 29;
  if (sameSet(byMonthDay, "28,29,30")) return 30;
  if (sameSet(byMonthDay, "28,29,30,31")) return 31;
  return null;
}

/**
 * The day of the start's month a yearly series keeps to, or null: the start's own day (unless it
 * is 29 February, which RFC 5545 would keep to leap years), or the month named with one day it
 * always has, its last day (-1), or the last of 28…29 in February.
 */
function yearAnchor(
  byMonth: string | undefined,
  byMonthDay: string | undefined,
  bySetPos: string | undefined,
  start: Civil,
): number | null {
  const february = start.month === 2;
  if (byMonthDay === undefined) {
    const plain = bySetPos === undefined && (byMonth === undefined || byMonth === String(start.month));
    return plain && !(february && start.day === 29) ? start.day : null;
  }
  // A month day without a month would repeat in every month.
  if (byMonth !== String(start.month)) return null;
  const shortest = daysInMonth(2001, start.month);
  if (bySetPos !== undefined) return february && sameSet(byMonthDay, "28,29") ? 29 : null;
  if (byMonthDay === "-1") return february ? 29 : shortest;
  const day = /^\d{1,2}$/.test(byMonthDay) ? Number(byMonthDay) : 0;
  return day >= 1 && day <= shortest ? day : null;
}
