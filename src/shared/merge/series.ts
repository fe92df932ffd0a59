// Repeating tasks: each completion makes the next occurrence, with an id made from the series' first
// id and the date, so that devices completing the same occurrence on the same day make one task.
// Completed on different days, they make occurrences on different dates; open and untouched, those
// are one occurrence of one series, and the later date stands. Builds before derived ids gave each
// device's occurrence an id of its own: an open occurrence of the same series, title and date is
// then the same task. A custom rule (`recurrence`) is part of the series like its `repeat`.
import { revisionOf } from "./same.ts";

type Stored = Record<string, unknown>;

// The date a derived id ends with, after the id of the series' first task.
const OCCURRENCE_SUFFIX = /~\d{4}-\d{2}-\d{2}$/;

/** The id of the series' first task, for an occurrence with a derived id; null for any other. */
export function seriesOf(record: Stored): string | null {
  const { id } = record;
  return typeof id === "string" && OCCURRENCE_SUFFIX.test(id) ? id.replace(OCCURRENCE_SUFFIX, "") : null;
}

function repeats(record: Stored): boolean {
  return record.done === false && typeof record.repeat === "string" && record.repeat !== "";
}

/**
 * The key that tells an open occurrence from builds before derived ids; null for any other task,
 * for an occurrence with a derived id, which its id tells apart, and for a task with a history,
 * which no such build made.
 */
export function occurrenceKey(record: Stored): string | null {
  if (!repeats(record) || seriesOf(record) !== null || record.history !== undefined) return null;
  return JSON.stringify([
    record.repeat,
    record.recurrence,
    record.date,
    record.title,
    record.time,
    record.description ?? "",
  ]);
}

/**
 * The tasks without each open, never changed occurrence of a series that has an open occurrence of
 * a later date: completing one occurrence on two devices on different days leaves one.
 */
export function oneOpenOccurrence<T>(tasks: readonly T[]): { tasks: T[]; dropped: T[] } {
  const latest = new Map<string, string>();
  for (const task of tasks as readonly Stored[]) {
    const series = seriesOf(task);
    if (series === null || !repeats(task) || typeof task.date !== "string") continue;
    const key = JSON.stringify([series, task.repeat, task.recurrence]);
    const date = latest.get(key);
    if (date === undefined || task.date > date) latest.set(key, task.date);
  }
  if (latest.size === 0) return { tasks: [...tasks], dropped: [] };
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const task of tasks) {
    const record = task as Stored;
    const series = seriesOf(record);
    const superseded =
      series !== null &&
      repeats(record) &&
      revisionOf(record) === 0 &&
      typeof record.date === "string" &&
      record.date < latest.get(JSON.stringify([series, record.repeat, record.recurrence]))!;
    (superseded ? dropped : kept).push(task);
  }
  return { tasks: kept, dropped };
}
