// Writing a calendar file: every open task as one event of RFC 5545, reminded by the calendar app
// itself. A task's time is wall-clock time wherever the user is, so times are written floating
// (without a zone) and the calendar shows them at that hour in whatever zone it is in.
import { timeMinutes } from "../reminder-engine/index.ts";
import { addDays, civilOfKey, icsDate, icsDateTime, type Civil } from "./civil.ts";
import { escapeText, foldLine } from "./lines.ts";
import { taskSeries } from "./rule.ts";

/** The fixed domain part of every UID: the task id before it makes a second import an update. */
export const UID_DOMAIN = "tovra.app";

export const PRODID = "-//Tovra//Tovra Calendar Export 1.0//EN";

/** How long a timed task's event lasts. */
const EVENT_MINUTES = 30;

/** The minute of an untimed task's day at which its calendar reminds. */
const UNTIMED_ALARM_MINUTES = 9 * 60;

/** The fields of a task that its event is written from. */
export interface ExportTask {
  readonly id: string;
  readonly title: string;
  readonly description?: string | undefined;
  readonly date: string;
  readonly time?: string | null | undefined;
  readonly reminderMinutes?: number | null | undefined;
  readonly done?: boolean | undefined;
  readonly repeat?: string | undefined;
  readonly repeatDay?: string | undefined;
  /** The rule of a "custom" repeat, as the task stores it. */
  readonly recurrence?: unknown;
  readonly updatedAt?: string | undefined;
  readonly createdAt?: string | undefined;
  readonly revision?: unknown;
  readonly list?: string | undefined;
  readonly priority?: string | undefined;
  /** The task's checklist as stored: `{ text, done }` records; anything else is none. */
  readonly checklist?: unknown;
}

export interface ExportOptions {
  /** The lists' names by id: a task's list is written as its category. */
  readonly lists?: ReadonlyMap<string, string>;
}

/**
 * The description a calendar shows: the task's own, then one line per checklist item, "[x] " for a
 * done one and "[ ] " for an open one, so that the steps travel where the task goes.
 */
function eventDescription(task: ExportTask): string {
  const lines = Array.isArray(task.checklist)
    ? (task.checklist as unknown[]).flatMap((item) => {
        if (typeof item !== "object" || item === null) return [];
        const { text, done } = item as { text?: unknown; done?: unknown };
        return typeof text === "string" ? [`${done === true ? "[x]" : "[ ]"} ${text}`] : [];
      })
    : [];
  const own = task.description ?? "";
  if (lines.length === 0) return own;
  return own.trim() === "" ? lines.join("\n") : `${own}\n\n${lines.join("\n")}`;
}

export function calendarFileName(todayKey: string): string {
  return `tovra-${todayKey}.ics`;
}

/** The UID of a task's event. */
export function taskUid(id: string): string {
  return `${id}@${UID_DOMAIN}`;
}

const PENDING = "-pending";

/**
 * The UID of the occurrence a repeating task is postponed to, which the rule itself does not
 * give: an event of its own beside the series, since calendar programs drop a series' extra dates
 * and refuse a start the rule does not give.
 */
export function pendingUid(id: string): string {
  return taskUid(`${id}${PENDING}`);
}

/** The series' UID a pending occurrence's UID names, or null for any other UID. */
export function seriesUidOf(uid: string): string | null {
  const suffix = `${PENDING}@${UID_DOMAIN}`;
  return uid.toLowerCase().endsWith(suffix) && uid.length > suffix.length
    ? taskUid(uid.slice(0, -suffix.length))
    : null;
}

/**
 * The early-reminder lead as the reminder plan reads it: a number as it is, a negative one as 0,
 * the JSON null as 0, and anything that gives no number as 20.
 */
function leadOf(value: unknown): number {
  if (value === null) return 0;
  const lead = typeof value === "number" ? value : Number(value ?? Number.NaN);
  if (!Number.isFinite(lead)) return 20;
  return Math.max(0, Math.round(lead));
}

/** A DATE-TIME in UTC of a moment, seconds kept. */
function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

function dateValue(civil: Civil, timed: boolean): string {
  return timed ? icsDateTime(civil) : icsDate(civil);
}

/** A negative or positive DURATION of whole minutes, in days, hours and minutes. */
function duration(minutes: number): string {
  const sign = minutes < 0 ? "-" : "";
  let rest = Math.abs(minutes);
  const days = Math.floor(rest / 1440);
  rest -= days * 1440;
  const hours = Math.floor(rest / 60);
  const mins = rest - hours * 60;
  if (days === 0 && hours === 0 && mins === 0) return "PT0S";
  const time = (hours > 0 ? `${hours}H` : "") + (mins > 0 ? `${mins}M` : "");
  return `${sign}P${days > 0 ? `${days}D` : ""}${time === "" ? "" : `T${time}`}`;
}

/** A stored title as one line: calendar programs refuse or split a summary with a line break. */
function oneLine(text: string): string {
  return text
    .split(/\r\n|[\n\r\u2028\u2029]/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join(" ");
}

const RANKS: Readonly<Record<string, number>> = { high: 1, medium: 5, low: 9 };

/** How many changes a task has had, as SEQUENCE: its revision, anything else as 0. */
function sequenceOf(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function eventLines(task: ExportTask, stamp: string, options: ExportOptions): string[] | null {
  const date = civilOfKey(task.date);
  if (date === null || task.done === true) return null;
  const minutes = timeMinutes(task.time);
  const timed = minutes !== null;
  const start: Civil = timed ? { ...date, hour: Math.floor(minutes / 60), minute: minutes % 60 } : date;
  const series = taskSeries(task.repeat, start, task.repeatDay, task.recurrence, timed);
  const title = oneLine(task.title);
  const description = eventDescription(task);
  const changed = Date.parse(task.updatedAt ?? task.createdAt ?? "");
  const list = task.list === undefined ? undefined : options.lists?.get(task.list);
  const rank = task.priority === undefined ? undefined : RANKS[task.priority];
  const type = timed ? "" : ";VALUE=DATE";
  const event = (uid: string, at: Civil, rrule: string | null): string[] => {
    const lines = ["BEGIN:VEVENT", `UID:${escapeText(uid)}`, `DTSTAMP:${stamp}`];
    if (!Number.isNaN(changed)) lines.push(`LAST-MODIFIED:${utcStamp(changed)}`);
    lines.push(`SEQUENCE:${sequenceOf(task.revision)}`, `DTSTART${type}:${dateValue(at, timed)}`);
    // A length rather than an end: an end in the hour a clock skips would come before the start.
    lines.push(
      timed ? `DURATION:${duration(EVENT_MINUTES)}` : `DTEND${type}:${dateValue(addDays(at, 1), false)}`,
    );
    if (rrule !== null) lines.push(`RRULE:${rrule}`);
    lines.push(`SUMMARY:${escapeText(title)}`);
    if (description.trim() !== "") lines.push(`DESCRIPTION:${escapeText(description)}`);
    if (list !== undefined) lines.push(`CATEGORIES:${escapeText(list)}`);
    if (rank !== undefined) lines.push(`PRIORITY:${rank}`);
    if (!timed) lines.push("TRANSP:TRANSPARENT");
    const trigger = timed ? -leadOf(task.reminderMinutes) : UNTIMED_ALARM_MINUTES;
    lines.push(
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `DESCRIPTION:${escapeText(title)}`,
      `TRIGGER:${duration(trigger)}`,
      "END:VALARM",
      "END:VEVENT",
    );
    return lines;
  };
  if (series === null) return event(taskUid(task.id), start, null);
  const first = { ...series.start, hour: start.hour, minute: start.minute };
  const lines = event(taskUid(task.id), first, series.rrule);
  if (series.before !== null) lines.push(...event(pendingUid(task.id), start, null));
  return lines;
}

/**
 * The calendar file of `tasks`: one VEVENT for each open task with a date, in list order; done
 * tasks and tasks whose date names no day are left out. `now` gives every DTSTAMP.
 */
export function calendarFileText(
  tasks: readonly ExportTask[],
  now: Date = new Date(),
  options: ExportOptions = {},
): string {
  const stamp = utcStamp(now.getTime());
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:${PRODID}`,
    // No METHOD: a published calendar names an organizer, and a task list has none.
    "CALSCALE:GREGORIAN",
    "X-WR-CALNAME:Tovra",
  ];
  for (const task of tasks) lines.push(...(eventLines(task, stamp, options) ?? []));
  lines.push("END:VCALENDAR");
  return lines.map(foldLine).join("");
}

/** How many of `tasks` the file would hold. */
export function exportedCount(tasks: readonly ExportTask[]): number {
  return tasks.filter((task) => task.done !== true && civilOfKey(task.date) !== null).length;
}
