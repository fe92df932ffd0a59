import {
  civilOf as civilOfDay,
  dayNumber,
  daysInMonth,
  isRealDate,
  keyOfDay,
  weekdayOf,
  type CivilDate,
} from "./civil.ts";
import { dateKey } from "./date-key.ts";

export type RepeatRule = "daily" | "weekdays" | "weekly" | "monthly" | "yearly";

const RULES: readonly string[] = ["daily", "weekdays", "weekly", "monthly", "yearly"];

/** The rule a stored `repeat` names, or null: absent, empty and unknown values all mean no repeat. */
export function repeatRule(value: unknown): RepeatRule | null {
  return typeof value === "string" && RULES.includes(value) ? (value as RepeatRule) : null;
}

// The rule works on calendar fields alone, never on moments: a day is one step of the calendar
// whatever the clock does that day, so no zone's clock change can skip or repeat a date. Only
// "today" comes from a moment, through the local date key.

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function civilOf(key: unknown): CivilDate | null {
  if (typeof key !== "string") return null;
  const match = KEY.exec(key);
  if (match === null) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDate(date.year, date.month, date.day) ? date : null;
}

/** Days since 1970-01-01 of a calendar date. */
function dayOf({ year, month, day }: CivilDate): number {
  return dayNumber(year, month, day);
}

function clamped(year: number, month: number, day: number): CivilDate {
  return { year, month, day: Math.min(day, daysInMonth(year, month)) };
}

/**
 * The day of the month (and for yearly the month) a series keeps to: the stored anchor when it
 * fits the rule, else the occurrence's own. An occurrence on a short month's last day cannot tell
 * which day its series began on, so without the anchor the series would stay on the shorter day.
 */
function anchorOf(rule: RepeatRule, start: CivilDate, repeatDay: unknown): { month: number; day: number } {
  const anchor = fittingAnchor(rule, repeatDay);
  if (anchor === null) return { month: start.month, day: start.day };
  const [month, day] = rule === "yearly" ? anchor.split("-").map(Number) : [start.month, Number(anchor)];
  return { month: month!, day: day! };
}

/** `repeatDay` when it is an anchor of the rule's form naming a day some year has, else null. */
function fittingAnchor(rule: RepeatRule, repeatDay: unknown): string | null {
  if (typeof repeatDay !== "string") return null;
  if (rule === "monthly") {
    const day = /^\d{2}$/.test(repeatDay) ? Number(repeatDay) : 0;
    return day >= 1 && day <= 31 ? repeatDay : null;
  }
  const match = rule === "yearly" ? /^(\d{2})-(\d{2})$/.exec(repeatDay) : null;
  if (match === null) return null;
  const month = Number(match[1]);
  const day = Number(match[2]);
  // 2000 was a leap year, so 29 February counts.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(2000, month) ? repeatDay : null;
}

/**
 * The next date of `rule` after day number `after`, counted from `start`. Monthly and yearly
 * dates are taken from the anchor's day each time, so a series begun on the 31st lands on the
 * 30th in April and on the 31st again in May.
 */
function firstAfter(rule: RepeatRule, start: CivilDate, after: number, repeatDay: unknown): number {
  const from = dayOf(start);
  switch (rule) {
    case "daily":
      return after + 1;
    case "weekdays": {
      let next = after + 1;
      while (weekdayOf(next) === 0 || weekdayOf(next) === 6) next++;
      return next;
    }
    case "weekly":
      return from + 7 * (Math.floor((after - from) / 7) + 1);
    case "monthly": {
      const { day } = anchorOf(rule, start, repeatDay);
      const limit = civilOfDay(after);
      // Months since the start's month up to the limit's; one or two steps past it always suffice.
      // The start's own month counts too: a postponed occurrence may still have its day ahead.
      let step = Math.max(0, (limit.year - start.year) * 12 + limit.month - start.month);
      for (;;) {
        const index = start.month - 1 + step;
        const next = dayOf(clamped(start.year + Math.floor(index / 12), (index % 12) + 1, day));
        if (next > after) return next;
        step++;
      }
    }
    case "yearly": {
      const { month, day } = anchorOf(rule, start, repeatDay);
      const limit = civilOfDay(after);
      let step = Math.max(0, limit.year - start.year);
      for (;;) {
        const next = dayOf(clamped(start.year + step, month, day));
        if (next > after) return next;
        step++;
      }
    }
  }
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
 * The date key of the occurrence that follows one dated `date` under `repeat`: the first date of
 * the rule after both `date` and the local date of `moment`, so that a chore done late does not
 * come back already overdue and one done early is not due twice. Null when `repeat` names no rule
 * or `date` no calendar date. `repeatDay`, the series' stored anchor (see `repeatDayOf`), keeps a
 * monthly or yearly series on its own day after a shorter month; absent or unfit, the
 * occurrence's own day stands in.
 */
export function nextRepeatDate(
  repeat: unknown,
  date: unknown,
  moment: Date = new Date(),
  repeatDay?: unknown,
): string | null {
  const rule = repeatRule(repeat);
  const start = civilOf(date);
  const today = civilOf(dateKey(moment));
  if (rule === null || start === null || today === null) return null;
  const after = Math.max(dayOf(start), dayOf(today));
  return keyOfDay(firstAfter(rule, start, after, repeatDay));
}
