// Reading a calendar file: each event and to-do as the task it would become, in the device's local
// date and time, and a count of everything Tovra cannot keep, so that the preview can name it.
import {
  nextRepeat,
  parseLocalDate,
  type Recurrence as RepeatRuleOfTask,
  type RepeatRule,
} from "../reminder-engine/index.ts";
import { addDays, civilMs, civilOfKey, keyOf, localCivil, timeOf, type Civil } from "./civil.ts";
import { parseCalendars, properties, property, type Component } from "./components.ts";
import { unescapeText, type ContentLine } from "./lines.ts";
import { nextAfter, repeatFromRRule, type Repeat } from "./rule.ts";
import { UID_DOMAIN, seriesUidOf } from "./write.ts";
import { definedZone, type DefinedZone } from "./vtimezone.ts";
import { momentIn, toLocal, wallIn, zoneOf, type Zone } from "./zones.ts";

/** The lead choices of the task forms, in minutes. */
export const LEAD_CHOICES: readonly number[] = [0, 5, 10, 20, 30, 60, 120];

const TITLE_LIMIT = 100;
/** As long as a list's name may be. */
const LIST_NAME_LIMIT = 40;
const DESCRIPTION_LIMIT = 500;

/** One event or to-do as a task. */
export interface CalendarItem {
  readonly uid: string | null;
  /** The id of the Tovra task the item was exported from, read from its UID; else null. */
  readonly taskId: string | null;
  readonly title: string;
  readonly description: string;
  /** The local date key. */
  readonly date: string;
  /** HH:MM local, or "" for an all-day item. */
  readonly time: string;
  readonly reminderMinutes: number;
  readonly repeat: RepeatRule | "custom" | null;
  readonly repeatDay: string | null;
  /** The rule of a "custom" repeat, from the series' first date; else null. */
  readonly recurrence: RepeatRuleOfTask | null;
  /** The name of its first category, which Tovra keeps as the task's list; else null. */
  readonly list: string | null;
  readonly priority: "high" | "medium" | "low" | null;
  /** When the item last changed (LAST-MODIFIED), as a moment; else null. */
  readonly modified: number | null;
  /** How many times its organizer revised it (SEQUENCE); else null. */
  readonly sequence: number | null;
}

/** How many items of each kind the import leaves out or cannot keep whole. */
export interface CalendarNotes {
  /** Repeating in a way no rule of Tovra's gives: only their next date is imported. */
  otherRepeat: number;
  /** Single or skipped dates of a series (RDATE, EXDATE, a changed occurrence): not kept. */
  exceptions: number;
  /** Left out: over before today. */
  past: number;
  /** Left out: cancelled. */
  cancelled: number;
  /** Left out: to-dos already completed. */
  completed: number;
  /** Imported without their attendees. */
  attendees: number;
  /** Reminders at a time no lead choice gives: imported without an early reminder. */
  otherAlarm: number;
  /** Times in a zone the device does not know: read as local time. */
  unknownZone: number;
  /**
   * Repeating in a zone whose clocks change on other dates than this device's: only their next
   * date is imported, at its true local time, since a repeat here would drift by an hour.
   */
  zoneRepeat: number;
  /** Left out: dated before the year 1000 or after 9999. */
  outOfRange: number;
}

export interface CalendarRead {
  readonly items: CalendarItem[];
  readonly notes: CalendarNotes;
}

/** What an expander is asked: a series in its own zone's wall-clock time. */
export interface Recurrence {
  readonly start: Civil;
  readonly allDay: boolean;
  /** The RRULE value, or null when the series has only single dates. */
  readonly rrule: string | null;
  readonly rdates: readonly Civil[];
  readonly exdates: readonly Civil[];
}

/**
 * The first date of a series at or after `from` (both in the series' wall-clock time), or null
 * when the series has ended. A recurrence library answers it; the reader itself needs none.
 */
export type Expander = (recurrence: Recurrence, from: Civil) => Civil | null;

export interface ReadOptions {
  /** The moment whose local date is today. */
  readonly now?: Date;
  /** The lead an all-day item gets, which matters only once it is given a time. */
  readonly defaultLead?: number;
  /** The title of an item without one, in the window's language. */
  readonly untitled?: string;
  readonly expand?: Expander;
}

interface TimeValue {
  readonly wall: Civil;
  readonly allDay: boolean;
  /** "floating", or the zone the wall time is in ("UTC" for a time ending in Z). */
  readonly zone: Zone;
  readonly unknownZone: boolean;
}

const DATE = /^(\d{4})(\d{2})(\d{2})$/;
const DATE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/i;

function readCivil(value: string): { civil: Civil; allDay: boolean; utc: boolean } | null {
  const text = value.trim();
  const date = DATE.exec(text);
  const match = date ?? DATE_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = date === null ? Number(match[4]) : 0;
  const minute = date === null ? Number(match[5]) : 0;
  const civil = { year, month, day, hour, minute };
  if (civilOfKey(keyOf(civil)) === null || hour > 23 || minute > 59) return null;
  return { civil, allDay: date !== null, utc: date === null && match[7] !== "" };
}

/** The values of a DATE or DATE-TIME property (a list for RDATE and EXDATE); null when unreadable. */
function timeValues(line: ContentLine, defined: ReadonlyMap<string, DefinedZone>): TimeValue[] | null {
  const type = line.params.get("VALUE")?.toUpperCase();
  if (type !== undefined && type !== "DATE" && type !== "DATE-TIME") return null;
  const tzid = line.params.get("TZID");
  const zone = tzid === undefined ? null : (zoneOf(tzid) ?? defined.get(tzid.trim()) ?? null);
  const values: TimeValue[] = [];
  for (const part of line.value.split(",")) {
    const read = readCivil(part);
    if (read === null) return null;
    const floating = read.allDay || (!read.utc && tzid === undefined);
    values.push({
      wall: read.civil,
      allDay: read.allDay,
      zone: read.utc ? "UTC" : floating || zone === null ? "floating" : zone,
      unknownZone: !read.allDay && !read.utc && tzid !== undefined && zone === null,
    });
  }
  return values;
}

function toLocalCivil(value: TimeValue, wall: Civil = value.wall): Civil {
  return value.zone === "floating" ? wall : toLocal(value.zone, wall);
}

/** Days from `a` to `b`, both dates. */
function daysBetween(a: Civil, b: Civil): number {
  const day = (civil: Civil) => civilMs({ ...civil, hour: 0, minute: 0 });
  return Math.round((day(b) - day(a)) / 86_400_000);
}

const EDGE = /[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029]/u;
const BREAK = /\r\n|[\n\r\u2028\u2029]/;

/**
 * Trimmed as every task text is, and cut to `limit` UTF-16 units without halving a character. The
 * edges are found by scanning and the text is cut before anything else looks at it, so a value of
 * megabytes of inner spaces costs one pass. A title is one line: its line breaks become spaces.
 */
function fieldText(value: string | undefined, limit: number, oneLine = false): string {
  const text = unescapeText(value ?? "");
  let from = 0;
  while (from < text.length && EDGE.test(text[from]!)) from++;
  let cut = text.slice(from, from + limit);
  if (cut.length === limit && /[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  if (oneLine && BREAK.test(cut))
    cut = cut
      .split(BREAK)
      .map((line) => line.trim())
      .filter((line) => line !== "")
      .join(" ");
  let to = cut.length;
  while (to > 0 && EDGE.test(cut[to - 1]!)) to--;
  return cut.slice(0, to);
}

/**
 * A DURATION in minutes ("-PT20M" is -20), or null. The "T" before the time is not insisted on:
 * calcurse writes its alarms as "-P300S".
 */
function durationMinutes(value: string): number | null {
  const match = /^([+-])?P(?:(\d+)W)?(?:(\d+)D)?(?:T?(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/i.exec(
    value.trim(),
  );
  if (match === null || value.trim().replace(/^[+-]/, "").toUpperCase() === "P") return null;
  const [, sign, weeks, days, hours, minutes, seconds] = match;
  const total =
    Number(weeks ?? 0) * 10080 +
    Number(days ?? 0) * 1440 +
    Number(hours ?? 0) * 60 +
    Number(minutes ?? 0) +
    Number(seconds ?? 0) / 60;
  return sign === "-" ? -total : total;
}

/**
 * The early-reminder lead an item's alarms give: the first alarm before (or at) the start whose
 * lead is one of the choices, of its display and audio alarms when it has any. `undefined` when
 * there are alarms but none fits; 0 without alarms.
 */
function leadFromAlarms(
  item: Component,
  startMoment: number,
  relations: ReadonlySet<string>,
): number | undefined {
  const all = item.children.filter((child) => child.name === "VALARM");
  if (all.length === 0) return 0;
  // An alarm that shows or sounds is what a reminder is; an email or a procedure stands in for one
  // only where the item has no other.
  const shown = all.filter((alarm) => {
    const action = property(alarm, "ACTION")?.value.trim().toUpperCase();
    return action === "DISPLAY" || action === "AUDIO";
  });
  const alarms = shown.length > 0 ? shown : all;
  for (const alarm of alarms) {
    const trigger = property(alarm, "TRIGGER");
    if (trigger === undefined) continue;
    let lead: number | null = null;
    if (trigger.params.get("VALUE")?.toUpperCase() === "DATE-TIME") {
      const at = readCivil(trigger.value);
      if (at?.utc === true) lead = (startMoment - momentIn("UTC", at.civil)) / 60_000;
    } else {
      const related = trigger.params.get("RELATED")?.toUpperCase() ?? "START";
      const fits = relations.has(related);
      const minutes = durationMinutes(trigger.value);
      // Written as 0 - minutes so that "PT0S" gives 0, not -0.
      if (fits && minutes !== null) lead = 0 - minutes;
    }
    if (lead !== null && LEAD_CHOICES.includes(lead)) return lead;
  }
  return undefined;
}

function emptyNotes(): CalendarNotes {
  return {
    otherRepeat: 0,
    exceptions: 0,
    past: 0,
    cancelled: 0,
    completed: 0,
    attendees: 0,
    otherAlarm: 0,
    unknownZone: 0,
    zoneRepeat: 0,
    outOfRange: 0,
  };
}

interface Context {
  readonly today: Civil;
  /** The zones the file's VTIMEZONEs define, by TZID, for names the platform does not know. */
  readonly zones: Map<string, DefinedZone>;
  readonly options: ReadOptions;
  readonly notes: CalendarNotes;
  /** Whether a zone keeps one offset from this device's through the coming year, by zone. */
  readonly steady: Map<Zone, boolean>;
}

interface Scheduled {
  readonly local: Civil;
  readonly repeat: Repeat | null;
  readonly otherRepeat: boolean;
  readonly hasExceptions: boolean;
}

/** The wall time in the series' zone at which the local day `localDay` begins. */
function localDayStartIn(start: TimeValue, localDay: Civil): Civil {
  if (start.zone === "floating") return localDay;
  const moment = parseLocalDate(keyOf(localDay)).getTime();
  return wallIn(start.zone, moment);
}

const UNTIL_TIME = /(^|;)UNTIL=(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})\d{2}(Z?)(?=;|$)/i;

/**
 * The RRULE with an UNTIL of a date and time given as its last date instead: the last date in the
 * series' own zone whose start comes no later than it (a moment in UTC is read in that zone).
 */
function localUntil(rrule: string, start: TimeValue): string {
  const match = UNTIL_TIME.exec(rrule);
  if (match === null) return rrule;
  const [year, month, day, hour, minute] = match.slice(2, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const given: Civil = { year, month, day, hour, minute };
  const ms = Date.UTC(year, month - 1, day, hour, minute, 59);
  const wall =
    match[7] === "" ? given : start.zone === "floating" ? localCivil(new Date(ms)) : wallIn(start.zone, ms);
  const before =
    !start.allDay &&
    (wall.hour ?? 0) * 60 + (wall.minute ?? 0) < (start.wall.hour ?? 0) * 60 + (start.wall.minute ?? 0);
  const last = before ? addDays(wall, -1) : wall;
  return rrule.replace(match[0], `${match[1]}UNTIL=${keyOf(last).replaceAll("-", "")}`);
}

/**
 * The item's date and time as a task, with its repeat, or null when it is over. Tovra's own
 * events keep the date they were written with, overdue or not: they are the user's open tasks.
 * `pending` is the start of the occurrence Tovra wrote beside its own series, when there is one.
 */
function schedule(
  item: Component,
  start: TimeValue,
  context: Context,
  own: boolean,
  pending: TimeValue | null,
): Scheduled | null {
  const { options } = context;
  // Tovra's own events keep their dates however old. No limit is the earliest day Date.UTC reads
  // as itself: it takes the years before 100 for 19xx.
  const today = own ? { year: 100, month: 1, day: 1, hour: 0, minute: 0 } : context.today;
  const rrules = properties(item, "RRULE");
  const rdateLines = properties(item, "RDATE");
  const exdateLines = properties(item, "EXDATE");
  const rdates = rdateLines.map((line) => timeValues(line, context.zones));
  const exdates = exdateLines.map((line) => timeValues(line, context.zones));
  const local = toLocalCivil(start);
  const shift = daysBetween(start.wall, local);
  const rruleText = rrules.length === 1 ? rrules[0]!.value.trim() : null;
  let repeat = rruleText === null ? null : repeatFromRRule(localUntil(rruleText, start), start.wall);
  // A rule on weekdays or month days holds in the series' own zone; moved across midnight into
  // another it would fall on other days. Daily and weekly series stay what they are.
  if (
    repeat !== null &&
    shift !== 0 &&
    repeat.repeat !== "daily" &&
    repeat.repeat !== "weekly" &&
    repeat.recurrence?.unit !== "day"
  )
    repeat = null;
  const otherRepeat = rrules.length > 1 || (rrules.length === 1 && repeat === null);

  // Tovra's own file: a postponed occurrence written as the one RDATE before the rule's start.
  const single = rdates.length === 1 && rdates[0]?.length === 1 ? rdates[0][0]! : null;
  const ownBefore =
    repeat !== null &&
    exdateLines.length === 0 &&
    single !== null &&
    single.allDay === start.allDay &&
    single.zone === start.zone &&
    shift === 0 &&
    civilMs(single.wall) < civilMs(start.wall) &&
    timeOf(single.wall) === timeOf(start.wall) &&
    civilMs(nextAfter(repeat, single.wall) ?? single.wall) === civilMs({ ...start.wall, hour: 0, minute: 0 });
  const hasExceptions = !ownBefore && (rdateLines.length > 0 || exdateLines.length > 0);

  if (repeat !== null && !hasExceptions) {
    const first = pending !== null ? toLocalCivil(pending) : ownBefore ? toLocalCivil(single) : local;
    if (daysBetween(today, first) >= 0) return { local: first, repeat, otherRepeat, hasExceptions };
    // A series begun before today goes on from its first date after yesterday, as completing it
    // would; its time of day is the one its own zone gives on that date.
    const yesterday = parseLocalDate(keyOf(addDays(today, -1)), "12:00");
    const fields = { ...repeat, repeatDay: repeat.repeatDay ?? undefined, date: keyOf(first) };
    const next = civilOfKey(nextRepeat(fields, yesterday)?.next);
    // A series that ended before today is over, as a single past item is.
    if (next === null) return null;
    const wall = { ...addDays(next, -shift), hour: start.wall.hour, minute: start.wall.minute };
    const moved = toLocalCivil(start, wall);
    return { local: { ...next, hour: moved.hour, minute: moved.minute }, repeat, otherRepeat, hasExceptions };
  }

  const series = rruleText !== null || rdateLines.length > 0;
  if (!series)
    return daysBetween(today, local) >= 0 ? { local, repeat: null, otherRepeat, hasExceptions } : null;
  // Only the next date of a series Tovra cannot repeat.
  const expand = options.expand;
  const fromWall = localDayStartIn(start, today);
  let nextWall: Civil | null;
  if (expand === undefined || rdates.includes(null) || exdates.includes(null)) {
    nextWall =
      civilMs(start.wall) >= civilMs(start.allDay ? { ...fromWall, hour: 0, minute: 0 } : fromWall)
        ? start.wall
        : null;
  } else {
    nextWall = expand(
      {
        start: start.wall,
        allDay: start.allDay,
        rrule: rruleText,
        rdates: rdates.flatMap((list) => list!.map((value) => value.wall)),
        exdates: exdates.flatMap((list) => list!.map((value) => value.wall)),
      },
      start.allDay ? { ...fromWall, hour: 0, minute: 0 } : fromWall,
    );
  }
  if (nextWall === null) return null;
  const nextLocal = toLocalCivil(start, nextWall);
  if (daysBetween(today, nextLocal) < 0) return null;
  return { local: nextLocal, repeat: otherRepeat ? null : repeat, otherRepeat, hasExceptions };
}

/** The task id a UID of Tovra's own names, or null for anyone else's UID. */
function ownTaskId(uid: string | null): string | null {
  const suffix = `@${UID_DOMAIN}`;
  return uid !== null && uid.toLowerCase().endsWith(suffix) && uid.length > suffix.length
    ? uid.slice(0, -suffix.length)
    : null;
}

/** The values of a list property such as CATEGORIES, split at the commas that are not escaped. */
function listValues(value: string): string[] {
  const values: string[] = [];
  let from = 0;
  for (let index = 0; index < value.length; index++) {
    if (value[index] === "\\") index++;
    else if (value[index] === ",") {
      values.push(value.slice(from, index));
      from = index + 1;
    }
  }
  values.push(value.slice(from));
  return values;
}

/** The first category with a name, cut as a list name is. */
function firstCategory(item: Component): string | null {
  for (const line of properties(item, "CATEGORIES")) {
    for (const value of listValues(line.value)) {
      const name = fieldText(value, LIST_NAME_LIMIT, true);
      if (name !== "") return name;
    }
  }
  return null;
}

/** PRIORITY as RFC 5545 ranks it: 1–4 high, 5 medium, 6–9 low; 0 or anything else, none. */
function priorityOf(item: Component): CalendarItem["priority"] {
  const value = property(item, "PRIORITY")?.value.trim() ?? "";
  if (!/^\d$/.test(value) || value === "0") return null;
  const rank = Number(value);
  return rank <= 4 ? "high" : rank === 5 ? "medium" : "low";
}

function modifiedOf(item: Component): number | null {
  const read = readCivil(property(item, "LAST-MODIFIED")?.value ?? "");
  if (read === null || read.allDay) return null;
  return read.utc ? momentIn("UTC", read.civil) : localMoment(read.civil);
}

function sequenceOf(item: Component): number | null {
  const value = property(item, "SEQUENCE")?.value.trim() ?? "";
  return /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/**
 * Whether `zone` stays at one distance from this device's zone through the year from `now`: a
 * repeat at one local time of day then gives every occurrence its true time.
 */
function steadyZone(zone: Zone, now: number, context: Context): boolean {
  let steady = context.steady.get(zone);
  if (steady === undefined) {
    const distance = (ms: number) =>
      civilMs(wallIn(zone, ms)) - ms + new Date(ms).getTimezoneOffset() * 60_000;
    const first = distance(now);
    steady = true;
    for (let day = 1; day <= 366 && steady; day++) steady = distance(now + day * 86_400_000) === first;
    context.steady.set(zone, steady);
  }
  return steady;
}

function readItem(item: Component, context: Context, pendingItem?: Component): CalendarItem | null {
  const { notes, options } = context;
  const status = property(item, "STATUS")?.value.trim().toUpperCase();
  if (status === "CANCELLED") {
    notes.cancelled++;
    return null;
  }
  if (item.name === "VTODO" && (status === "COMPLETED" || property(item, "COMPLETED") !== undefined)) {
    notes.completed++;
    return null;
  }
  const due = item.name === "VTODO" ? property(item, "DUE") : undefined;
  const startLine = due ?? property(item, "DTSTART");
  // Which alarms count from the date the task takes: an event's and a to-do's start, a to-do's
  // due time (its end), and its start when it has none, as reminder apps write them.
  const relations = new Set<string>();
  const hasStart = property(item, "DTSTART") !== undefined;
  if (due === undefined || !hasStart) relations.add("START");
  if (due !== undefined) relations.add("END");
  const values = startLine === undefined ? null : timeValues(startLine, context.zones);
  const today = context.today;
  // A to-do without a date, or with one that cannot be read, belongs to today.
  const start: TimeValue = values?.[0] ?? { wall: today, allDay: true, zone: "floating", unknownZone: false };
  if (start.unknownZone) notes.unknownZone++;
  const uid = property(item, "UID")?.value.trim() ?? null;
  const taskId = ownTaskId(uid);
  const pendingLine = pendingItem === undefined ? undefined : property(pendingItem, "DTSTART");
  const pending = pendingLine === undefined ? null : (timeValues(pendingLine, context.zones)?.[0] ?? null);

  const scheduled = schedule(item, start, context, taskId !== null, pending);
  if (scheduled === null) {
    notes.past++;
    return null;
  }
  const { local } = scheduled;
  if (local.year < 1000 || local.year > 9999) {
    notes.outOfRange++;
    return null;
  }
  let { repeat } = scheduled;
  if (repeat !== null && start.zone !== "floating" && !steadyZone(start.zone, civilMs(today), context)) {
    repeat = null;
    notes.zoneRepeat++;
  }
  if (scheduled.otherRepeat) notes.otherRepeat++;
  if (scheduled.hasExceptions) notes.exceptions++;
  if (property(item, "ATTENDEE") !== undefined) notes.attendees++;

  let reminderMinutes = options.defaultLead ?? 20;
  if (!start.allDay) {
    const startMoment = start.zone === "floating" ? localMoment(local) : momentIn(start.zone, start.wall);
    const lead = leadFromAlarms(item, startMoment, relations);
    if (lead === undefined) notes.otherAlarm++;
    reminderMinutes = lead ?? 0;
  }
  const title = fieldText(property(item, "SUMMARY")?.value, TITLE_LIMIT, true);
  return {
    uid,
    taskId,
    title: title === "" ? (options.untitled ?? "(untitled)") : title,
    description: fieldText(property(item, "DESCRIPTION")?.value, DESCRIPTION_LIMIT),
    date: keyOf(local),
    time: start.allDay ? "" : timeOf(local),
    reminderMinutes,
    repeat: repeat?.repeat ?? null,
    repeatDay: repeat?.repeatDay ?? null,
    recurrence: repeat?.recurrence ?? null,
    list: firstCategory(item),
    priority: priorityOf(item),
    modified: modifiedOf(item),
    sequence: sequenceOf(item),
  };
}

function localMoment(civil: Civil): number {
  return parseLocalDate(keyOf(civil), timeOf(civil)).getTime();
}

/**
 * The tasks a calendar file's events and to-dos would become, in file order, and what could not
 * be kept. Throws `CalendarFileError` for a file that is no calendar or is cut off.
 */
export function readCalendarFile(text: string, options: ReadOptions = {}): CalendarRead {
  const calendars = parseCalendars(text);
  const now = options.now ?? new Date();
  const context: Context = {
    today: { ...localCivil(now), hour: 0, minute: 0 },
    options,
    notes: emptyNotes(),
    zones: new Map(),
    steady: new Map(),
  };
  const items: CalendarItem[] = [];
  const seen = new Set<string>();
  for (const calendar of calendars) {
    context.zones.clear();
    const uids = new Set<string>();
    for (const child of calendar.children) {
      const tzid = child.name === "VTIMEZONE" ? property(child, "TZID")?.value.trim() : undefined;
      const zone = tzid === undefined ? null : definedZone(child);
      if (tzid !== undefined && zone !== null) context.zones.set(tzid, zone);
      const uid = property(child, "UID")?.value.trim();
      if (uid !== undefined) uids.add(uid);
    }
    // The occurrence Tovra writes beside its own series, by the series' UID: the two are one task.
    const pendingOf = new Map<string, Component>();
    for (const child of calendar.children) {
      const uid = property(child, "UID")?.value.trim() ?? "";
      const series = seriesUidOf(uid);
      if (child.name === "VEVENT" && series !== null && uids.has(series) && !pendingOf.has(series))
        pendingOf.set(series, child);
    }
    const paired = new Set(pendingOf.values());
    for (const child of calendar.children) {
      if (child.name !== "VEVENT" && child.name !== "VTODO") continue;
      if (paired.has(child)) continue;
      // A changed occurrence of a series travels as its own component with the series' UID.
      if (property(child, "RECURRENCE-ID") !== undefined) {
        context.notes.exceptions++;
        continue;
      }
      const uid = property(child, "UID")?.value.trim();
      if (uid !== undefined && uid !== "") {
        if (seen.has(uid)) continue;
        seen.add(uid);
      }
      const item = readItem(child, context, uid === undefined ? undefined : pendingOf.get(uid));
      if (item !== null) items.push(item);
    }
  }
  return { items, notes: context.notes };
}
