import { timeMinutes } from "./times.ts";

/** Local date key YYYY-MM-DD of the moment; two-digit month and day keep text order equal to calendar order. */
export function dateKey(moment: Date = new Date()): string {
  const month = moment.getMonth() + 1;
  const day = moment.getDate();
  return `${moment.getFullYear()}-${month < 10 ? "0" : ""}${month}-${day < 10 ? "0" : ""}${day}`;
}

/** A local moment from calendar fields; a day past the month's end rolls into the next month. */
function localMoment(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  const moment = new Date(year, monthIndex, day, hours, minutes);
  // The Date constructor reads years 0–99 as 1900–1999.
  if (year >= 0 && year < 100) moment.setFullYear(year, monthIndex, day);
  return moment;
}

/** The local moment of a date key at a time of day; an absent or unreadable time means midnight. */
export function parseLocalDate(key: string, time?: string | null): Date {
  const parts = key.split("-");
  const minutes = timeMinutes(time) ?? 0;
  return localMoment(
    Number(parts[0]),
    Number(parts[1]) - 1,
    Number(parts[2]),
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

/**
 * Local midnight of the calendar day after the moment's day. It steps the calendar instead of
 * adding 24 hours, so the day the clock changes spans 23 or 25 hours (23.5 or 24.5 where the
 * change is half an hour) and nothing planned for it spills past its own midnight.
 */
export function nextLocalDay(moment: Date = new Date()): Date {
  return localMoment(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
}
