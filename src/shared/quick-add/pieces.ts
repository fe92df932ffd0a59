import { isRealDate } from "../reminder-engine/civil.ts";
import type { RepeatUnit } from "../reminder-engine/index.ts";
import type { Priority, QuickAddLang, RepeatRule } from "./types.ts";

/**
 * A repeat beyond the named ones: every N units, a week's several days, a month's n-th (or last,
 * -1) weekday. Days a phrase leaves open (the week's day, the month's) are the first date's.
 */
export interface CustomRepeat {
  readonly every: number;
  readonly unit: RepeatUnit;
  readonly weekdays?: readonly number[];
  readonly weekOfMonth?: number;
  readonly weekday?: number;
}

/** How a date phrase names its day, before it meets today's date. */
export type NamedDay =
  | { readonly type: "offset"; readonly days: number }
  /** `weekday` 0 for Sunday to 6 for Saturday. */
  | {
      readonly type: "weekday";
      readonly weekday: number;
      /** "afterNext": the week after next (下下周五). */
      readonly mode: "plain" | "this" | "next" | "afterNext";
    }
  | { readonly type: "monthDay"; readonly month: number; readonly day: number; readonly year: number | null }
  | { readonly type: "dayOfMonth"; readonly day: number; readonly nextMonth: boolean };

/** What one phrase says, before it meets the moment it is read at. */
export type Piece =
  | { readonly kind: "date"; readonly day: NamedDay }
  /** `bare`: an hour said without am/pm; `minutes` is then the earlier of the day's pair. */
  | { readonly kind: "time"; readonly minutes: number; readonly bare: boolean }
  /** So many minutes from now: a date and a time at once. */
  | { readonly kind: "moment"; readonly minutes: number }
  | {
      readonly kind: "repeat";
      readonly rule: RepeatRule;
      readonly weekday?: number;
      readonly month?: number;
      readonly day?: number;
      readonly custom?: CustomRepeat;
    }
  /** Where a repeat ends: on a date, or after so many times. */
  | { readonly kind: "end"; readonly until?: NamedDay; readonly count?: number }
  | { readonly kind: "list"; readonly list: string }
  | { readonly kind: "priority"; readonly priority: Priority }
  | { readonly kind: "tag"; readonly tag: string }
  /** Written like a date but naming none (2月30日): its words hold their place and stay in the title. */
  | { readonly kind: "none" };

/**
 * One kind of phrase: a global pattern and what a match of it says (null: not this after all).
 * `lang` null for forms both languages write (15:00, 2025-05-05, !1).
 */
export interface Rule {
  readonly lang: QuickAddLang | null;
  /**
   * Words every match holds, tested before the pattern runs: a quick look at the title that
   * spares the full pattern for the many titles that cannot match it (it runs at every keystroke).
   */
  readonly hint: RegExp;
  readonly pattern: RegExp;
  build(match: RegExpExecArray, text: string): Piece | null;
}

export const NONE: Piece = { kind: "none" };

export const date = (day: NamedDay): Piece => ({ kind: "date", day });

/** A time of day from an hour and minute, or null when they name none. */
export function exactTime(hour: number, minute: number): Piece | null {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !(minute >= 0 && minute <= 59)) return null;
  return { kind: "time", minutes: hour * 60 + minute, bare: false };
}

/** An hour said without am/pm: 1 to 12 leave the pair open; 0 and 13 to 23 say which already. */
export function bareTime(hour: number, minute: number): Piece | null {
  if (hour >= 1 && hour <= 12 && minute >= 0 && minute <= 59) {
    return { kind: "time", minutes: (hour % 12) * 60 + minute, bare: true };
  }
  return exactTime(hour, minute);
}

/** "tonight", "this evening", "tomorrow night", 今晚, 明晚: the title's hours are the evening's. */
const EVENING = /\b(?:tonight|evening|night)\b|今晚|明晚/i;

/** An hour said without am/pm, read as the evening's where the title names the evening. */
export function hourInTitle(text: string, hour: number, minute: number): Piece | null {
  if (hour >= 1 && hour <= 11 && EVENING.test(text)) return exactTime(hour + 12, minute);
  return bareTime(hour, minute);
}

/** A month and day some year has (29 February included), with the year when one was written. */
export function monthDay(month: number, day: number, year: number | null): Piece {
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31)) return NONE;
  // 2000 was a leap year: without a year, 29 February is the next one that has it.
  return isRealDate(year ?? 2000, month, day) ? date({ type: "monthDay", month, day, year }) : NONE;
}

export const customRepeat = (custom: CustomRepeat): Piece => ({ kind: "repeat", rule: "weekly", custom });
