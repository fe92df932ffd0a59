// Tovra's five repeat rules as iCalendar recurrence rules, and back. Each RRULE written gives
// exactly the dates that completing the task occurrence by occurrence would give; on reading, only
// a rule with exactly those dates is taken as one of the five.
import {
  nextRepeatDate,
  parseLocalDate,
  repeatDayOf,
  repeatRule,
  type RepeatRule,
} from "../reminder-engine/index.ts";
import { daysInMonth } from "../reminder-engine/civil.ts";
import { civilOfKey, keyOf, weekdayOfCivil, type Civil } from "./civil.ts";

export interface Repeat {
  readonly repeat: RepeatRule;
  /** The series' anchor as the task record keeps it ("31", "02-29"); null for the other rules. */
  readonly repeatDay: string | null;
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

/** The date Tovra gives the occurrence after one dated `date`, completed on its own day. */
export function nextAfter(rule: RepeatRule, anchor: string | null, date: Civil): Civil {
  const key = keyOf(date);
  return civilOfKey(nextRepeatDate(rule, key, parseLocalDate(key, "12:00"), anchor ?? undefined))!;
}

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
export function taskSeries(repeat: unknown, date: Civil, repeatDay: unknown): TaskSeries | null {
  const rule = repeatRule(repeat);
  if (rule === null) return null;
  const anchor = repeatDayOf(rule, keyOf(date), repeatDay);
  if (onRule(rule, anchor, date)) return { rrule: rruleOf(rule, anchor, date), start: date, before: null };
  const start = nextAfter(rule, anchor, date);
  return { rrule: rruleOf(rule, anchor, start), start, before: date };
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
  if ([...parts.keys()].some((name) => !known.has(name))) return null;
  if (interval !== undefined && Number(interval) !== 1) return null;
  const found = ((): Repeat | null => {
    const none = byDay === undefined && byMonthDay === undefined && byMonth === undefined;
    if (bySetPos !== undefined && bySetPos !== "-1") return null;
    if (freq === "DAILY" && none && bySetPos === undefined) return { repeat: "daily", repeatDay: null };
    if ((freq === "DAILY" || freq === "WEEKLY") && byMonthDay === undefined && byMonth === undefined) {
      if (bySetPos !== undefined) return null;
      if (sameSet(byDay, WEEKDAYS)) return { repeat: "weekdays", repeatDay: null };
      if (freq === "WEEKLY" && (byDay === undefined || byDay === DAY_CODES[weekdayOfCivil(start)])) {
        return { repeat: "weekly", repeatDay: null };
      }
      return null;
    }
    const anchorDay = monthAnchor(byMonthDay, bySetPos, start);
    if (freq === "MONTHLY" && byDay === undefined && byMonth === undefined && anchorDay !== null) {
      return { repeat: "monthly", repeatDay: pad(anchorDay) };
    }
    if (freq === "YEARLY" && byDay === undefined) {
      const day = yearAnchor(byMonth, byMonthDay, bySetPos, start);
      return day === null ? null : { repeat: "yearly", repeatDay: `${pad(start.month)}-${pad(day)}` };
    }
    return null;
  })();
  return found !== null && onRule(found.repeat, found.repeatDay, start) ? found : null;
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
