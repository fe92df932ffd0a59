import { localeFor, type Lang } from "./lang.ts";

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// The short dates are written out here rather than asked of Intl: the first Intl formatter a window
// makes costs it some 20 ms of locale set-up, and the first drawing would wait for it. The unit
// tests hold these to Intl's own output.
export const EN_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

function shortDate(lang: Lang, date: Date, withYear: boolean): string {
  const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
  // Intl counts the years before year 1 by their era; only a damaged task holds such a date.
  if (withYear && year < 1) {
    const options = { year: "numeric", month: "short", day: "numeric" } as const;
    return new Intl.DateTimeFormat(localeFor(lang), options).format(date);
  }
  if (lang === "en") return `${EN_MONTHS[month]} ${day}${withYear ? `, ${year}` : ""}`;
  return `${withYear ? `${year}年` : ""}${month + 1}月${day}日`;
}

/**
 * The local date key YYYY-MM-DD as a short date without year or weekday: "Mar 5", "3月5日"; with
 * the year ("Feb 28, 2027", "2027年2月28日") when `todayKey` is given and names another year, where
 * the short date would read as one of this year. A key that names no calendar date (only a damaged
 * stored task can hold one) comes back as it is, so the row still shows what is stored instead of
 * a wrong date or a broken view.
 */
export function formatDate(lang: Lang, dateKey: string, todayKey?: string): string {
  // A damaged stored task can hold any JSON value as its date, not only text.
  const text = String(dateKey);
  const date = localNoon(text);
  if (date === undefined) return text;
  const withYear = todayKey !== undefined && text.slice(0, 4) !== todayKey.slice(0, 4);
  return shortDate(lang, date, withYear);
}

/** The short date with its year, whatever year it is: "Jun 30, 2025", "2025年6月30日". */
export function formatYearDate(lang: Lang, dateKey: string): string {
  const date = localNoon(String(dateKey));
  return date === undefined ? String(dateKey) : shortDate(lang, date, true);
}

const longFormatters = new Map<string, Intl.DateTimeFormat>();

function longFormatterFor(lang: Lang): Intl.DateTimeFormat {
  let formatter = longFormatters.get(lang);
  if (formatter === undefined) {
    formatter =
      lang === "en"
        ? new Intl.DateTimeFormat("en-US", {
            weekday: "long",
            year: "numeric",
            month: "long",
            day: "numeric",
          })
        : new Intl.DateTimeFormat("zh-CN", { weekday: "long" });
    longFormatters.set(lang, formatter);
  }
  return formatter;
}

/**
 * The full date with its weekday, as a calendar day is named to assistive technology:
 * "Wednesday, May 1, 2024", "2024年5月1日 星期三". The Chinese form is put together here, since
 * the locale's own runs the weekday on without the space. A key that names no calendar date
 * comes back as it is, as with `formatDate`.
 */
export function formatFullDate(lang: Lang, dateKey: string): string {
  const text = String(dateKey);
  const date = localNoon(text);
  if (date === undefined) return text;
  const formatted = longFormatterFor(lang).format(date);
  if (lang === "en") return formatted;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${formatted}`;
}

const moveFormatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The day a task moved to, with its weekday and without its year: "Friday, May 10",
 * "5月10日 周五". A key that names no calendar date comes back as it is.
 */
export function formatWeekdayDate(lang: Lang, dateKey: string): string {
  const text = String(dateKey);
  const date = localNoon(text);
  if (date === undefined) return text;
  let formatter = moveFormatters.get(lang);
  if (formatter === undefined) {
    formatter =
      lang === "en"
        ? new Intl.DateTimeFormat("en-US", { weekday: "long", month: "long", day: "numeric" })
        : new Intl.DateTimeFormat("zh-CN", { weekday: "short" });
    moveFormatters.set(lang, formatter);
  }
  const formatted = formatter.format(date);
  return lang === "en" ? formatted : `${date.getMonth() + 1}月${date.getDate()}日 ${formatted}`;
}

function localNoon(key: string): Date | undefined {
  const match = DATE_KEY.exec(key);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Noon, because daylight saving moves clocks near midnight (some zones skip 00:00 itself), and
  // no zone shifts by twelve hours. setFullYear, because the Date constructor reads years 0-99 as
  // 1900-1999.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  // The Date rolls "02-30" or "13-01" over into another date; such keys name no date.
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}
