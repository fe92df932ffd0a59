// How the end of a snooze is written in the toast and the row: the clock time, with the date in
// front when it is not today.
import { formatDate, type Lang } from "../i18n/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";

const pad = (n: number): string => String(n).padStart(2, "0");

export function snoozeTimeText(lang: Lang, until: Date, now: Date = new Date()): string {
  const time = `${pad(until.getHours())}:${pad(until.getMinutes())}`;
  const day = dateKey(until);
  return day === dateKey(now) ? time : `${formatDate(lang, day)} ${time}`;
}
