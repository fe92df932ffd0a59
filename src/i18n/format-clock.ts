// The header clock's two lines, written out rather than asked of Intl for the reason the short
// dates are (format-date.ts): "04:57:05" in both languages, "Sat, 12/26/2026" and "2026/12/26周六".
// The unit tests hold them to Intl's own output.
import type { Lang } from "./lang.ts";

export const EN_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
export const ZH_WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** The time of day on a 24-hour clock, so that just after midnight reads "00:00:05". */
export function clockTime(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
}

/** The date with its short weekday, in the order of the language's locale. */
export function clockDate(lang: Lang, now: Date): string {
  const [year, month, day, weekday] = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getDay()];
  return lang === "en"
    ? `${EN_WEEKDAYS[weekday]}, ${month}/${day}/${year}`
    : `${year}/${month}/${day}${ZH_WEEKDAYS[weekday]}`;
}
