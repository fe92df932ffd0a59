// When a planned reminder is shown. The browser's delivery and the desktop host keep a plan and a
// timer each, and both wake late at times (slowed background timers, a sleeping computer): this
// is the one rule for what a late wake-up still shows.
import type { EngineTask, PlanEntry } from "../reminder-engine/index.ts";

/**
 * A wake-up may come late: an entry is still shown when its moment passed at most this long ago.
 * Older ones are left to the notice banner.
 */
export const CATCH_UP_MS = 10 * 60_000;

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
