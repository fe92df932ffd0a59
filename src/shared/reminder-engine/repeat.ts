import { dayNumber, keyOfDay, type CivilDate } from "./civil.ts";
import { dateKey } from "./date-key.ts";
import {
  anchorOf,
  civilOfKey as civilOf,
  seriesDateAfter,
  seriesOf,
  type RepeatFields,
} from "./recurrence.ts";

export type RepeatRule = "daily" | "weekdays" | "weekly" | "monthly" | "yearly";

const RULES: readonly string[] = ["daily", "weekdays", "weekly", "monthly", "yearly"];

/** The rule a stored `repeat` names, or null: absent, empty and unknown values all mean no repeat. */
export function repeatRule(value: unknown): RepeatRule | null {
  return typeof value === "string" && RULES.includes(value) ? (value as RepeatRule) : null;
}

// The rule works on calendar fields alone, never on moments: a day is one step of the calendar
// whatever the clock does that day, so no zone's clock change can skip or repeat a date. Only
// "today" comes from a moment, through the local date key.

/** Days since 1970-01-01 of a calendar date. */
function dayOf({ year, month, day }: CivilDate): number {
  return dayNumber(year, month, day);
}

/** `repeatDay` when it is an anchor of the rule's form naming a day some year has, else null. */
function fittingAnchor(rule: RepeatRule, repeatDay: unknown): string | null {
  return anchorOf(rule, repeatDay) === null ? null : (repeatDay as string);
}

/**
 * The anchor a monthly or yearly occurrence dated `date` stores beside its `repeat`: the day of
 * the month ("31") or the month and day ("02-29"), written as the tail of a date key. The stored
 * `repeatDay` when it fits the rule, so that a series passes its anchor on; else the date's own.
 * Null for the other rules, which need none, and for a date that names no day.
 */
export function repeatDayOf(repeat: unknown, date: unknown, repeatDay?: unknown): string | null {
  const rule = repeatRule(repeat);
  const start = civilOf(date);
  if (start === null || (rule !== "monthly" && rule !== "yearly")) return null;
  return fittingAnchor(rule, repeatDay) ?? keyOfDay(dayOf(start)).slice(rule === "monthly" ? 8 : 5);
}

/**
 * What follows an occurrence of a repeating record when it is completed at `moment`: the first
 * date of its rule after both its own date and the local date of `moment`, so that a chore done
 * late does not come back already overdue and one done early is not due twice; `next` is null
 * when the series ends before that date (past its end date or its count). Null when the record
 * does not repeat or its date names no day. A monthly or yearly series keeps to its anchor (see
 * `repeatDayOf`, or a custom rule's own day) after a shorter month.
 */
export function nextRepeat(fields: RepeatFields, moment: Date = new Date()): { next: string | null } | null {
  const series = seriesOf(fields);
  const today = civilOf(dateKey(moment));
  if (series === null || today === null) return null;
  const after = Math.max(dayOf(civilOf(fields.date)!), dayOf(today));
  const next = seriesDateAfter(series, after);
  return { next: next === null ? null : keyOfDay(next) };
}

/**
 * The date key of the occurrence that follows one dated `date` under the named `repeat` (see
 * `nextRepeat`), or null when `repeat` names no rule or `date` no calendar date. `repeatDay`, the
 * series' stored anchor, keeps a monthly or yearly series on its own day after a shorter month;
 * absent or unfit, the occurrence's own day stands in.
 */
export function nextRepeatDate(
  repeat: unknown,
  date: unknown,
  moment: Date = new Date(),
  repeatDay?: unknown,
): string | null {
  if (repeatRule(repeat) === null) return null;
  return nextRepeat({ repeat, date, repeatDay }, moment)?.next ?? null;
}
