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

/** The local day of a stored timestamp, or null when it is absent or unreadable. */
function dayOfMoment(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : dayOfKey(dateKey(moment));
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
function seriesKey(task: ReviewTask): string | null {
  if (typeof task.repeat !== "string" || task.repeat === "") return null;
  return JSON.stringify([task.repeat, task.title, task.time ?? "", task.list ?? ""]);
}

function markOf(task: ReviewTask, date: number, done: number | null, today: number): OccurrenceMark {
  if (task.done === true) return done === null || done <= date ? "kept" : "late";
  return date < today ? "missed" : "due";
}

/**
 * The review's figures for `tasks` (already narrowed to the chosen list) at `now`, over the last
 * `span` days. Reads nothing but the records: a deleted task has left the history.
 */
export function reviewFigures(tasks: readonly ReviewTask[], now: Date, span: 7 | 30): ReviewFigures {
  const today = dayOfKey(dateKey(now))!;
  const first = today - span + 1;
  const onTime = new Array<number>(span).fill(0);
  const late = new Array<number>(span).fill(0);
  const doneDays = new Set<number>();
  // Overdue counts as a difference array over the 30 days: each task adds one from the day after
  // its date until the day it was completed, so the work grows with the tasks, not tasks × days.
  const overdueStart = today - OVERDUE_DAYS + 1;
  const overdueSteps = new Array<number>(OVERDUE_DAYS + 1).fill(0);
  const series = new Map<string, { task: ReviewTask; date: number; done: number | null }[]>();
  const postponed: Postponed[] = [];
  let doneTotal = 0;
  let doneUndated = 0;
  let doneInSpan = 0;

  for (const task of tasks) {
    const date = dayOfKey(task.date);
    const isDone = task.done === true;
    const done = isDone ? dayOfMoment(task.completedAt) : null;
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
      // Overdue from the day after its date, and not before it existed in this store.
      const created = dayOfMoment(task.createdAt);
      const from = Math.max(date + 1, created ?? date + 1, overdueStart);
      // Open until the day it was completed; that day it no longer counts as open at its end.
      const until = Math.min(done === null ? today : done - 1, today);
      if (from <= until) {
        overdueSteps[from - overdueStart]!++;
        overdueSteps[until - overdueStart + 1]!--;
      }
    }
    const key = seriesKey(task);
    if (key !== null && date !== null && date <= today) {
      const members = series.get(key);
      const entry = { task, date, done };
      if (members === undefined) series.set(key, [entry]);
      else members.push(entry);
    }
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

  postponed.sort((a, b) => b.postponeCount - a.postponeCount || a.title.localeCompare(b.title));

  const seriesFigures: SeriesFigure[] = [];
  for (const members of series.values()) {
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
    mostPostponed: postponed.slice(0, POSTPONED_SHOWN),
    series: seriesFigures,
  };
}
