// No floods. A day of many tasks would raise a notification for each of them at one moment (the
// check-ins of every untimed task, the on-time reminders of tasks set to the same minute) and one
// for each overdue task just after midnight. What one wake-up shows is gathered instead: beyond
// three reminders become one, every overdue reminder becomes one, and the grouped 19:00 reminder
// stays as it is.
import type { EngineTask, PlanEntry } from "../reminder-engine/index.ts";

/** One wake-up shows up to this many reminders of the same moment one by one. */
export const SINGLE_LIMIT = 3;

/** The Today filter a grouped notification opens. */
export type GroupFilter = "attention" | "overdue" | "today";

/** What one notification shows: one plan entry, or a group of them. */
export type Delivery<T extends EngineTask> =
  | { readonly kind: "single"; readonly entry: PlanEntry<T> }
  | {
      readonly kind: "group";
      /** "overdue" for the overdue reminders; "now" for the others of one moment. */
      readonly group: "overdue" | "now";
      readonly filter: GroupFilter;
      /** The grouped entries, in plan order; at least two. */
      readonly entries: readonly PlanEntry<T>[];
    };

/**
 * The notifications for `entries`, the reminders one wake-up shows (in plan order, each not yet
 * delivered): the overdue ones as one when there are several; the others as one when there are
 * more than three; the grouped 19:00 entry by itself. The order is the plan's, a group standing
 * where its first entry stood.
 */
export function gatherDeliveries<T extends EngineTask>(entries: readonly PlanEntry<T>[]): Delivery<T>[] {
  const overdue = entries.filter((entry) => entry.kind === "overdue");
  const now = entries.filter((entry) => entry.kind !== "overdue" && entry.kind !== "attention");
  const groupOverdue = overdue.length > 1;
  const groupNow = now.length > SINGLE_LIMIT;
  const out: Delivery<T>[] = [];
  for (const entry of entries) {
    if (entry.kind === "overdue" && groupOverdue) {
      if (entry === overdue[0])
        out.push({ kind: "group", group: "overdue", filter: "overdue", entries: overdue });
    } else if (entry.kind !== "overdue" && entry.kind !== "attention" && groupNow) {
      if (entry === now[0]) out.push({ kind: "group", group: "now", filter: filterOf(now), entries: now });
    } else {
      out.push({ kind: "single", entry });
    }
  }
  return out;
}

// On-time reminders are of tasks that now need attention; early ones and check-ins are of tasks
// still open today.
function filterOf(entries: readonly PlanEntry[]): GroupFilter {
  return entries.every((entry) => entry.kind === "due") ? "attention" : "today";
}

/** The number of distinct tasks a group speaks of: a task is counted once. */
export function groupCount(entries: readonly PlanEntry[]): number {
  const ids = new Set<string>();
  let unnamed = 0;
  for (const entry of entries) {
    if (entry.taskId === null) unnamed++;
    else ids.add(entry.taskId);
  }
  return ids.size + unnamed;
}
