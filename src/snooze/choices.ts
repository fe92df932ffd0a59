// The ends a user can pick for a snooze, as moments from the moment of picking. Pure: the clock
// comes in, nothing is kept.
import { dateKey, parseLocalDate, timeMinutes, type TaskStatus } from "../shared/reminder-engine/index.ts";
import type { TextKey } from "../i18n/index.ts";

export type SnoozeChoice = "10m" | "1h" | "evening" | "morning";

export const SNOOZE_CHOICES: readonly SnoozeChoice[] = ["10m", "1h", "evening", "morning"];

export const SNOOZE_LABELS: Readonly<Record<SnoozeChoice, TextKey>> = {
  "10m": "snooze10m",
  "1h": "snooze1h",
  evening: "snoozeEvening",
  morning: "snoozeMorning",
};

const MINUTE_MS = 60_000;
/** "This evening" is offered only while it is still half an hour away or more. */
const EVENING = "19:00";
const EVENING_OFFERED_UNTIL = "18:30";
const MORNING = "09:00";

/**
 * When a snooze picked at `now` ends, or null when the choice is not offered then ("This evening"
 * from 18:30 on). The short snoozes are spans of real time; the evening and the morning are local
 * clock times, so a clock change in between does not move them.
 */
export function snoozeEnd(choice: SnoozeChoice, now: Date = new Date()): Date | null {
  switch (choice) {
    case "10m":
      return new Date(now.getTime() + 10 * MINUTE_MS);
    case "1h":
      return new Date(now.getTime() + 60 * MINUTE_MS);
    case "evening": {
      const day = dateKey(now);
      return now < parseLocalDate(day, EVENING_OFFERED_UNTIL) ? parseLocalDate(day, EVENING) : null;
    }
    case "morning": {
      // Noon of today plus one calendar day names tomorrow whatever the clock does tonight.
      const noon = parseLocalDate(dateKey(now), "12:00");
      noon.setDate(noon.getDate() + 1);
      return parseLocalDate(dateKey(noon), MORNING);
    }
  }
}

/** The choices offered at `now`, in menu order. */
export function offeredChoices(now: Date = new Date()): SnoozeChoice[] {
  return SNOOZE_CHOICES.filter((choice) => snoozeEnd(choice, now) !== null);
}

const ALWAYS_SNOOZABLE: ReadonlySet<TaskStatus> = new Set(["soon", "attention", "overdue"]);

/**
 * Whether a task offers Snooze: once it is soon, needs attention or is overdue, and before that
 * every open task timed today, so that someone who will be busy at 15:00 can move its reminder at
 * 14:00.
 */
export function offersSnooze(
  task: { readonly date?: unknown; readonly time?: unknown; readonly done?: unknown },
  status: TaskStatus,
  now: Date = new Date(),
): boolean {
  if (ALWAYS_SNOOZABLE.has(status)) return true;
  return status === "open" && task.date === dateKey(now) && timeMinutes(task.time) !== null;
}
