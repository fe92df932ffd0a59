// A moment to come as a user reads it in a toast or a row: the clock time, with the short date in
// front when it is not today (the end of a snooze, say).
import { dateKey } from "../shared/reminder-engine/index.ts";
import { formatDate } from "./format-date.ts";
import type { Lang } from "./lang.ts";

const pad = (n: number): string => String(n).padStart(2, "0");

export function formatMoment(lang: Lang, until: Date, now: Date = new Date()): string {
  const time = `${pad(until.getHours())}:${pad(until.getMinutes())}`;
  const day = dateKey(until);
  return day === dateKey(now) ? time : `${formatDate(lang, day)} ${time}`;
}
