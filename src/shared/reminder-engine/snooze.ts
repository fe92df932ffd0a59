// A snooze: "remind me again at this moment". It only quiets and moves reminders; the task's
// status stays what its date and time make it.
import type { EngineTask } from "./types.ts";

/** The form every timestamp of a task is written in: ISO 8601 in UTC with milliseconds. */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The moment a stored `snoozedUntil` names, in milliseconds, or null when it is no timestamp of
 * that form. A value of the right shape that names no real moment (the 30th of February, hour 25)
 * is no timestamp either: the platform would roll it into another day.
 */
export function snoozeMoment(value: unknown): number | null {
  if (typeof value !== "string" || !TIMESTAMP.test(value)) return null;
  const moment = Date.parse(value);
  return Number.isFinite(moment) && new Date(moment).toISOString() === value ? moment : null;
}

/**
 * When the task's snooze ends, while it is still ahead of `moment`; null for a task that is done,
 * never snoozed, snoozed until a moment already past, or whose stored value is no timestamp.
 */
export function activeSnooze(task: EngineTask | null | undefined, moment: Date = new Date()): Date | null {
  if (!task || task.done) return null;
  const until = snoozeMoment(task.snoozedUntil);
  return until !== null && until > moment.getTime() ? new Date(until) : null;
}
