/**
 * The fields of a task that the engine reads. The app's task record fits this shape; stored lists
 * may hold anything in these fields, so each rule reads them defensively.
 */
export interface EngineTask {
  readonly id?: string | null | undefined;
  readonly done?: boolean | null | undefined;
  /** Local date key YYYY-MM-DD, or empty for an undated task. */
  readonly date?: string | null | undefined;
  /** HH:MM on the 24-hour clock, or empty for an untimed task. */
  readonly time?: string | null | undefined;
  /** Minutes of early reminder; a number from the forms, but whatever was stored is kept. */
  readonly reminderMinutes?: unknown;
  /** When a snooze ends: ISO 8601 in UTC with milliseconds; anything else stored is ignored. */
  readonly snoozedUntil?: unknown;
}

/** The one setting the plan reads: hours between the check-ins of untimed tasks. */
export interface EngineSettings {
  readonly untimedInterval?: unknown;
  /**
   * "HH:MM": the overdue reminders of a new day wait until this local time ("Quiet until"); 08:00
   * when absent or no time, none held at "00:00".
   */
  readonly quietUntil?: unknown;
}

export type TaskStatus = "done" | "overdue" | "attention" | "soon" | "open";

export type PlanKind = "overdue" | "pre" | "due" | "untimed" | "attention" | "snooze";

/** One reminder still to come today. */
export interface PlanEntry<T extends EngineTask = EngineTask> {
  /** Null for the grouped entry and for a task without an id. */
  taskId: string | null;
  /** The announced task's id, or every id the grouped entry covers. */
  taskIds: string[];
  /** The very record that was passed in, so the consumer can read its title; null when grouped. */
  task: T | null;
  kind: PlanKind;
  /** Running number of an untimed check-in; 0 for the other kinds. */
  index: number;
  /** A moment of its own, always after the planning moment. */
  at: Date;
}
