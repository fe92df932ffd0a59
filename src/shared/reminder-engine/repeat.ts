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

interface CivilDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function civilOf(key: unknown): CivilDate | null {
  if (typeof key !== "string") return null;
  const match = KEY.exec(key);
  if (match === null) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const real =
    date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= daysInMonth(date.year, date.month);
  return real ? date : null;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function keyOf({ year, month, day }: CivilDate): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian). */
function dayNumber({ year, month, day }: CivilDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function civilFromDayNumber(days: number): CivilDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 0 for Sunday to 6 for Saturday; 1970-01-01 was a Thursday. */
function weekday(days: number): number {
  return (((days + 4) % 7) + 7) % 7;
}

/** `day` in the given month, or the month's last day when it has no such day. */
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
  const from = dayNumber(start);
  switch (rule) {
    case "daily":
      return after + 1;
    case "weekdays": {
      let next = after + 1;
      while (weekday(next) === 0 || weekday(next) === 6) next++;
      return next;
    }
    case "weekly":
      return from + 7 * (Math.floor((after - from) / 7) + 1);
    case "monthly": {
      const { day } = anchorOf(rule, start, repeatDay);
      const limit = civilFromDayNumber(after);
      // Months since the start's month up to the limit's; one or two steps past it always suffice.
      // The start's own month counts too: a postponed occurrence may still have its day ahead.
      let step = Math.max(0, (limit.year - start.year) * 12 + limit.month - start.month);
      for (;;) {
        const index = start.month - 1 + step;
        const next = dayNumber(clamped(start.year + Math.floor(index / 12), (index % 12) + 1, day));
        if (next > after) return next;
        step++;
      }
    }
    case "yearly": {
      const { month, day } = anchorOf(rule, start, repeatDay);
      const limit = civilFromDayNumber(after);
      let step = Math.max(0, limit.year - start.year);
      for (;;) {
        const next = dayNumber(clamped(start.year + step, month, day));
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
  return fittingAnchor(rule, repeatDay) ?? keyOf(start).slice(rule === "monthly" ? 8 : 5);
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
  const after = Math.max(dayNumber(start), dayNumber(today));
  return keyOf(civilFromDayNumber(firstAfter(rule, start, after, repeatDay)));
}
