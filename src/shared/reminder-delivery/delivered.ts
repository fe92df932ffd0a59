// Whether a reminder was shown already. A new plan is made at every change and every rollover,
// and another window (or the host after a restart) may have shown part of it: the record of what
// reached the user today keeps each reminder to once.
import { dateKey, type PlanKind } from "../reminder-engine/index.ts";

/** One reminder that reached the user: its notification id and the moment it was planned for. */
export interface Delivered {
  readonly id: number;
  readonly at: number;
}

// The early and on-time reminders stand at the task's own time, so a task moved to another time
// earns them again; a snoozed reminder stands at the snooze's end, so each new snooze earns one. The other kinds take their moment from when the plan was made (an overdue
// task 5 seconds after it, a check-in one interval after it), so a new plan, or another window's
// plan, gives them a new moment for the same reminder: for those the id alone tells.
const AT_THE_TASKS_TIME: ReadonlySet<PlanKind> = new Set(["pre", "due", "snooze"]);

/** Whether the reminder with this kind, id and moment is among those already delivered. */
export function wasDelivered(log: readonly Delivered[], kind: PlanKind, id: number, at: number): boolean {
  const byMoment = AT_THE_TASKS_TIME.has(kind);
  return log.some((entry) => entry.id === id && (!byMoment || entry.at === at));
}

/**
 * The delivered reminders read back from a store: well-formed records of the day `todayKey`
 * only, so yesterday's fall away at the first reading after the rollover.
 */
export function deliveredOfDay(stored: unknown, todayKey: string): Delivered[] {
  if (!Array.isArray(stored)) return [];
  const kept: Delivered[] = [];
  for (const item of stored as unknown[]) {
    if (typeof item !== "object" || item === null) continue;
    const { id, at } = item as { id?: unknown; at?: unknown };
    if (!Number.isInteger(id) || !Number.isFinite(at)) continue;
    if (dateKey(new Date(at as number)) === todayKey) kept.push({ id: id as number, at: at as number });
  }
  return kept;
}

/** `log` with each reminder once. */
export function uniqueDelivered(log: readonly Delivered[]): Delivered[] {
  const seen = new Set<string>();
  return log.filter((entry) => {
    const key = `${entry.id}@${entry.at}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Reminders reach the system unless the setting is exactly false; an absent one counts as on. */
export function remindersOn(settings: { readonly notifications?: unknown } | null | undefined): boolean {
  return settings?.notifications !== false;
}
