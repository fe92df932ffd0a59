// The figures of the week's review, from the stored tasks alone. Every day here is a calendar day
// of the device's zone: a completion belongs to the local date of its `completedAt`, so a day the
// clock changes is one day like any other, and the streak neither breaks nor doubles across it.
import { civilOf, dayNumber, keyOfDay } from "../reminder-engine/civil.ts";
import { dateKey } from "../reminder-engine/date-key.ts";

/** What the review reads of a task: the stored record's own members, any of them unreadable. */
export interface ReviewTask {
  readonly id: string;
  readonly title: string;
  readonly date: unknown;
  readonly time?: unknown;
  readonly done: unknown;
  readonly completedAt?: unknown;
  readonly createdAt?: unknown;
  readonly postponeCount?: unknown;
  readonly repeat?: unknown;
  readonly list?: unknown;
}

export interface DayFigure {
  /** The local date key. */
  readonly date: string;
  /** Completed that day, on or before the task's own date. */
  readonly onTime: number;
  /** Completed that day, after the task's own date. */
  readonly late: number;
}

/** One occurrence of a series: kept on its day, done later, missed, or still due today. */
export type OccurrenceMark = "kept" | "late" | "missed" | "due";

export interface SeriesFigure {
  readonly title: string;
  readonly repeat: string;
  /** The series' latest occurrences up to today, oldest first, at most eight. */
  readonly marks: readonly OccurrenceMark[];
  /** Of the marks that are settled (all but "due"), the share kept on their day; null for none. */
  readonly keptShare: number | null;
}

export interface Postponed {
  readonly id: string;
  readonly title: string;
  readonly postponeCount: number;
}

export interface ReviewFigures {
  readonly today: string;
  /** The chosen span of days, oldest first, ending today. */
  readonly days: readonly DayFigure[];
  /** Completed within the span. */
  readonly doneInSpan: number;
  /** Completed tasks of every day, those without a known day included. */
  readonly doneTotal: number;
  /** Completed tasks whose day is unknown: stored before completion times were kept. */
  readonly doneUndated: number;
  /** Consecutive days with a completion, up to today; today counts once it has one. */
  readonly streak: number;
  /** The longest such run anywhere in the stored history. */
  readonly longestStreak: number;
  /** Open tasks overdue at the end of each of the last 30 days, oldest first; today at its moment. */
  readonly overdue: readonly { readonly date: string; readonly count: number }[];
  /** The open tasks postponed most often, at most five. */
  readonly mostPostponed: readonly Postponed[];
  readonly series: readonly SeriesFigure[];
}

const OVERDUE_DAYS = 30;
const SERIES_MARKS = 8;
const POSTPONED_SHOWN = 5;
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a stored date key, or null when it names no day. */
function dayOfKey(key: unknown): number | null {
  if (typeof key !== "string") return null;
  const match = KEY.exec(key);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const days = dayNumber(year, month, day);
  const back = civilOf(days);
  return back.year === year && back.month === month && back.day === day ? days : null;
}

const DAY_MS = 86_400_000;

/** The digits of `text` from `from` to before `to`, or NaN where any is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Milliseconds since 1970 of a timestamp in the form this build stores ("2024-03-05T13:37:12.345Z"),
 * read by position: the review reads one or two for every task, and a pattern or the platform's own
 * parser would cost it more than all its other work. Any other form goes to the platform.
 */
function stampMs(text: string): number {
  if (text.length !== 24 || text.charCodeAt(10) !== 84 /* T */ || text.charCodeAt(23) !== 90 /* Z */)
    return new Date(text).getTime();
  const ms =
    dayNumber(digits(text, 0, 4), digits(text, 5, 7), digits(text, 8, 10)) * DAY_MS +
    digits(text, 11, 13) * 3_600_000 +
    digits(text, 14, 16) * 60_000 +
    digits(text, 17, 19) * 1000 +
    digits(text, 20, 23);
  return Number.isNaN(ms) ? new Date(text).getTime() : ms;
}

/**
 * Reads the local days of stored keys and timestamps for one pass over the tasks. Thousands of
 * records share a few hundred dates, so each date key is read once; and a zone's offset is asked
 * of the platform once per UTC day, or per moment on a day whose offset changes.
 */
function dayReader(): { ofKey(key: unknown): number | null; ofMoment(value: unknown): number | null } {
  const keys = new Map<string, number | null>();
  const offsets = new Map<number, number | null>();
  const offsetAt = (ms: number) => new Date(ms).getTimezoneOffset();
  return {
    ofKey(key) {
      if (typeof key !== "string") return null;
      let day = keys.get(key);
      if (day === undefined) {
        day = dayOfKey(key);
        keys.set(key, day);
      }
      return day;
    },
    ofMoment(value) {
      if (typeof value !== "string" || value === "") return null;
      const ms = stampMs(value);
      if (Number.isNaN(ms)) return null;
      const utcDay = Math.floor(ms / DAY_MS);
      let offset = offsets.get(utcDay);
      if (offset === undefined) {
        const start = offsetAt(utcDay * DAY_MS);
        // A day whose offset differs at its two ends holds a clock change: each moment asks.
        offset = start === offsetAt((utcDay + 1) * DAY_MS - 1) ? start : null;
        offsets.set(utcDay, offset);
      }
      return Math.floor((ms - (offset ?? offsetAt(ms)) * 60_000) / DAY_MS);
    },
  };
}

/** Runs of consecutive days in a set: the longest, and the one that ends today or yesterday. */
function streaks(days: ReadonlySet<number>, today: number): { current: number; longest: number } {
  let longest = 0;
  for (const day of days) {
    if (days.has(day - 1)) continue;
    let length = 1;
    while (days.has(day + length)) length++;
    longest = Math.max(longest, length);
  }
  // A day without a completion yet does not break the run: today counts once it has one.
  let end = days.has(today) ? today : today - 1;
  let current = 0;
  while (days.has(end)) {
    current++;
    end--;
  }
  return { current, longest };
}

/** Occurrences of one series share what each next occurrence copies from the one before. */
interface Occurrence {
  readonly task: ReviewTask;
  readonly date: number;
  readonly done: number | null;
}

const sameSeries = (a: ReviewTask, b: ReviewTask) =>
  a.repeat === b.repeat && a.time === b.time && a.list === b.list;

/**
 * Puts an occurrence with the others of its series, found by its title first: a stored title is a
 * string the platform has hashed already, where a key joined from all four members would be built
 * and hashed afresh for every task.
 */
function addOccurrence(series: Map<string, Occurrence[][]>, occurrence: Occurrence): void {
  const { task } = occurrence;
  let byTitle = series.get(task.title);
  if (byTitle === undefined) series.set(task.title, (byTitle = []));
  for (const group of byTitle) {
    if (sameSeries(group[0]!.task, task)) {
      group.push(occurrence);
      return;
    }
  }
  byTitle.push([occurrence]);
}

function markOf(task: ReviewTask, date: number, done: number | null, today: number): OccurrenceMark {
  if (task.done === true) return done === null || done <= date ? "kept" : "late";
  return date < today ? "missed" : "due";
}

/** The few most postponed, most first, then by title: picked out, since sorting all would cost more. */
function mostPostponed(candidates: readonly Postponed[]): Postponed[] {
  const before = (a: Postponed, b: Postponed) =>
    a.postponeCount > b.postponeCount || (a.postponeCount === b.postponeCount && a.title < b.title);
  const top: Postponed[] = [];
  for (const candidate of candidates) {
    if (top.length === POSTPONED_SHOWN && !before(candidate, top[top.length - 1]!)) continue;
    let at = top.length;
    while (at > 0 && before(candidate, top[at - 1]!)) at--;
    top.splice(at, 0, candidate);
    if (top.length > POSTPONED_SHOWN) top.pop();
  }
  return top;
}

/**
 * The review's figures for `tasks` (already narrowed to the chosen list) at `now`, over the last
 * `span` days. Reads nothing but the records: a deleted task has left the history.
 */
export function reviewFigures(tasks: readonly ReviewTask[], now: Date, span: 7 | 30): ReviewFigures {
  const read = dayReader();
  const today = dayOfKey(dateKey(now))!;
  const first = today - span + 1;
  const onTime = new Array<number>(span).fill(0);
  const late = new Array<number>(span).fill(0);
  const doneDays = new Set<number>();
  // Overdue counts as a difference array over the 30 days: each task adds one from the day after
  // its date until the day it was completed, so the work grows with the tasks, not tasks × days.
  const overdueStart = today - OVERDUE_DAYS + 1;
  const overdueSteps = new Array<number>(OVERDUE_DAYS + 1).fill(0);
  const series = new Map<string, Occurrence[][]>();
  const postponed: Postponed[] = [];
  let doneTotal = 0;
  let doneUndated = 0;
  let doneInSpan = 0;

  for (const task of tasks) {
    const date = read.ofKey(task.date);
    const isDone = task.done === true;
    const done = isDone ? read.ofMoment(task.completedAt) : null;
    if (isDone) {
      doneTotal++;
      if (done === null) doneUndated++;
      else {
        doneDays.add(done);
        if (done >= first && done <= today) {
          doneInSpan++;
          if (date === null || done <= date) onTime[done - first]!++;
          else late[done - first]!++;
        }
      }
    } else {
      const count = task.postponeCount;
      if (typeof count === "number" && Number.isInteger(count) && count > 0)
        postponed.push({ id: task.id, title: task.title, postponeCount: count });
    }
    if (date !== null && (!isDone || done !== null)) {
      // Open until the day it was completed; that day it no longer counts as open at its end.
      const until = Math.min(done === null ? today : done - 1, today);
      // Overdue from the day after its date, and not before it existed in this store; when it was
      // made is read only of a task that may count at all.
      let from = Math.max(date + 1, overdueStart);
      if (from <= until) from = Math.max(from, read.ofMoment(task.createdAt) ?? from);
      if (from <= until) {
        overdueSteps[from - overdueStart]!++;
        overdueSteps[until - overdueStart + 1]!--;
      }
    }
    if (typeof task.repeat === "string" && task.repeat !== "" && date !== null && date <= today)
      addOccurrence(series, { task, date, done });
  }

  const days: DayFigure[] = [];
  for (let index = 0; index < span; index++)
    days.push({ date: keyOfDay(first + index), onTime: onTime[index]!, late: late[index]! });

  const overdue: { date: string; count: number }[] = [];
  let running = 0;
  for (let index = 0; index < OVERDUE_DAYS; index++) {
    running += overdueSteps[index]!;
    overdue.push({ date: keyOfDay(overdueStart + index), count: running });
  }

  const seriesFigures: SeriesFigure[] = [];
  for (const members of [...series.values()].flat()) {
    members.sort((a, b) => a.date - b.date);
    const recent = members.slice(-SERIES_MARKS);
    const marks = recent.map(({ task, date, done }) => markOf(task, date, done, today));
    const settled = marks.filter((mark) => mark !== "due");
    // A series of one occurrence has no history of keeping yet.
    if (members.length < 2 && settled.length === 0) continue;
    const kept = settled.filter((mark) => mark === "kept").length;
    seriesFigures.push({
      title: recent[recent.length - 1]!.task.title,
      repeat: recent[0]!.task.repeat as string,
      marks,
      keptShare: settled.length === 0 ? null : kept / settled.length,
    });
  }
  seriesFigures.sort((a, b) => a.title.localeCompare(b.title));

  const { current, longest } = streaks(doneDays, today);
  return {
    today: keyOfDay(today),
    days,
    doneInSpan,
    doneTotal,
    doneUndated,
    streak: current,
    longestStreak: longest,
    overdue,
    mostPostponed: mostPostponed(postponed),
    series: seriesFigures,
  };
}
