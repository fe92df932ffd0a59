// Calendar dates and wall-clock times as plain fields. Arithmetic runs on UTC milliseconds, where
// every day has 24 hours, so no zone's clock change can move a date or a time of day. The calendar
// itself (month lengths, weekdays) is the reminder engine's.
import { dayNumber, isRealDate, weekdayOf } from "../reminder-engine/civil.ts";

export interface Civil {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 to 23 and 0 to 59; both 0 for a date without a time. */
  readonly hour: number;
  readonly minute: number;
}

const DAY_MS = 86_400_000;

export function civilMs(civil: Civil): number {
  return Date.UTC(civil.year, civil.month - 1, civil.day, civil.hour, civil.minute);
}

export function civilFromMs(ms: number): Civil {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

export function addMinutes(civil: Civil, minutes: number): Civil {
  return civilFromMs(civilMs(civil) + minutes * 60_000);
}

export function addDays(civil: Civil, days: number): Civil {
  return civilFromMs(civilMs(civil) + days * DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOfCivil(civil: Civil): number {
  return weekdayOf(dayNumber(civil.year, civil.month, civil.day));
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local date key YYYY-MM-DD. */
export function keyOf(civil: Civil): string {
  return `${pad(civil.year, 4)}-${pad(civil.month)}-${pad(civil.day)}`;
}

/** HH:MM. */
export function timeOf(civil: Civil): string {
  return `${pad(civil.hour)}:${pad(civil.minute)}`;
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date a key names, at midnight, or null when it names no calendar date. */
export function civilOfKey(key: unknown): Civil | null {
  if (typeof key !== "string") return null;
  const match = KEY.exec(key);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isRealDate(year, month, day)) return null;
  return { year, month, day, hour: 0, minute: 0 };
}

/** An iCalendar DATE (YYYYMMDD) or the date part of a DATE-TIME. */
export function icsDate(civil: Civil): string {
  return `${pad(civil.year, 4)}${pad(civil.month)}${pad(civil.day)}`;
}

/** An iCalendar DATE-TIME without a zone (floating), seconds 0. */
export function icsDateTime(civil: Civil): string {
  return `${icsDate(civil)}T${pad(civil.hour)}${pad(civil.minute)}00`;
}

/** The local date and time fields of a moment, in the device's zone. */
export function localCivil(moment: Date): Civil {
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  };
}
