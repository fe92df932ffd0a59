// When a planned reminder is shown, and whether it was shown already. Pure: the plan, the record of
// what was delivered and the moment come in; the timers, the store and the notifications live in
// the window's side of this folder.
import { dateKey, type EngineTask, type PlanEntry, type PlanKind } from "../shared/reminder-engine/index.ts";

/**
 * Background pages get their timers slowed, so a wake-up may come late: an entry is still shown
 * when its moment passed at most this long ago. Older ones are left to the notice banner.
 */
export const CATCH_UP_MS = 10 * 60_000;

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

export interface WakeUp<T extends EngineTask> {
  /** Entries whose moment came since the last check, recently enough to show, in plan order. */
  readonly show: PlanEntry<T>[];
  /** Where the entries still to come begin in the plan. */
  readonly next: number;
}

/**
 * The entries of a sorted plan from `from` on whose moment is at or before `now`: those that
 * passed at most `CATCH_UP_MS` ago are to be shown, older ones are only passed over.
 */
export function wakeUp<T extends EngineTask>(
  plan: readonly PlanEntry<T>[],
  from: number,
  now: number,
): WakeUp<T> {
  const show: PlanEntry<T>[] = [];
  let next = from;
  for (; next < plan.length; next++) {
    const at = plan[next]!.at.getTime();
    if (at > now) break;
    if (now - at <= CATCH_UP_MS) show.push(plan[next]!);
  }
  return { show, next };
}

/**
 * The delivered reminders read back from the store: well-formed records of the day `todayKey`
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
