import { dateKey, nextLocalDay, parseLocalDate } from "./date-key.ts";
import { checkInHours, planLeadMinutes, quietUntilTime } from "./readings.ts";
import { snoozeMoment } from "./snooze.ts";
import { timeMinutes } from "./times.ts";
import type { EngineSettings, EngineTask, PlanEntry, PlanKind } from "./types.ts";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** Overdue tasks are announced again, shortly after every new plan. */
const OVERDUE_DELAY_MS = 5_000;
/** Tasks timed before 19:00 are gathered into one evening reminder at 19:00. */
const GROUP_TIME = "19:00";
const GROUP_MINUTES = 19 * 60;

/** Entries at one moment are ordered by kind, alphabetically. */
const KIND_RANK: Readonly<Record<PlanKind, number>> = {
  attention: 0,
  due: 1,
  overdue: 2,
  pre: 3,
  snooze: 4,
  untimed: 5,
};

/**
 * Untimed check-ins for the rest of the day, as [moment in ms, index] pairs; the same for every
 * untimed task of the day, so made once per plan.
 *
 * They stand on a grid from local midnight (midnight + (index + 1) × interval), so a plan made at any
 * moment gives the same next check-in, with the same index, as the plan before it. Counting the
 * next one from the planning moment instead would push it one interval later at every save or return
 * to the window, and a busy user would never hear it.
 */
function checkIns(day: string, hours: number | null, now: Date): [number, number][] {
  if (hours === null) return [];
  const interval = hours * HOUR_MS;
  const start = parseLocalDate(day).getTime();
  // Steps the calendar, so check-ins stop at the real next midnight on the day the clock changes.
  const end = nextLocalDay(now).getTime();
  const nowMs = now.getTime();
  // The first grid point strictly after now; a check-in at the planning moment itself has passed.
  let index = Math.max(0, Math.floor((nowMs - start) / interval));
  let at = start + (index + 1) * interval;
  const out: [number, number][] = [];
  for (; at < end; index++, at = start + (index + 1) * interval) out.push([at, index]);
  return out;
}

/**
 * Every reminder still to come for the rest of the local day of `now`, sorted by moment, then by
 * kind; the sort is stable, so ties keep task-list order. Pure: it schedules nothing.
 */
export function buildNotificationPlan<T extends EngineTask>(
  tasks: readonly (T | null | undefined)[] | null | undefined,
  settings?: EngineSettings | null,
  now: Date = new Date(),
): PlanEntry<T>[] {
  const list: readonly (T | null | undefined)[] = Array.isArray(tasks) ? tasks : [];
  const nowMs = now.getTime();
  const day = dateKey(now);
  const entries: PlanEntry<T>[] = [];
  const grouped: string[] = [];
  const groupAt = parseLocalDate(day, GROUP_TIME).getTime();
  // Nothing is planned past the day's own midnight; the next day's plan takes a longer snooze up.
  const end = nextLocalDay(now).getTime();
  // A new day makes yesterday's open tasks overdue at midnight: they are said at the morning hour
  // the user chose, not in the night. Their status and the banner are the status rules' and stay.
  const quietEnd = parseLocalDate(day, quietUntilTime(settings?.quietUntil)).getTime();
  let untimed: [number, number][] | undefined;

  for (const task of list) {
    if (!task || task.done || typeof task.date !== "string" || task.date === "") continue;
    const id = typeof task.id === "string" ? task.id : "";
    if (task.date > day) continue;
    // While a snooze runs, it is the one reminder of the task until it ends: whatever would have
    // come before then is withheld. A snooze that has ended, or a value that is no timestamp,
    // leaves the task planned as if it had never been snoozed.
    const stored = snoozeMoment(task.snoozedUntil);
    const snooze = stored !== null && stored > nowMs ? stored : null;
    const add = (kind: PlanKind, at: number, index = 0): void => {
      if (at <= nowMs || (snooze !== null && at < snooze)) return;
      entries.push({ taskId: id || null, taskIds: id ? [id] : [], task, kind, index, at: new Date(at) });
    };
    if (snooze !== null && snooze < end) add("snooze", snooze);

    if (task.date < day) {
      // Overdue is all that is said about such a task, timed or not.
      add("overdue", Math.max(nowMs + OVERDUE_DELAY_MS, quietEnd));
      continue;
    }
    const minutes = timeMinutes(task.time);
    if (minutes === null) {
      untimed ??= checkIns(day, checkInHours(settings?.untimedInterval), now);
      for (const [at, index] of untimed) add("untimed", at, index);
      continue;
    }
    const due = parseLocalDate(task.date, task.time).getTime();
    // Leads are spans of real time, even across a clock change.
    const lead = planLeadMinutes(task.reminderMinutes);
    if (lead > 0) add("pre", due - lead * MINUTE_MS);
    add("due", due);
    // A task snoozed to the evening or later has its own reminder then; the group leaves it out.
    const snoozedPastGroup = snooze !== null && snooze >= groupAt;
    if (minutes < GROUP_MINUTES && id && !snoozedPastGroup) grouped.push(id);
  }

  // Tasks already past their time at planning still belong to the evening group.
  if (grouped.length > 0 && groupAt > nowMs) {
    entries.push({
      taskId: null,
      taskIds: grouped,
      task: null,
      kind: "attention",
      index: 0,
      at: new Date(groupAt),
    });
  }

  return entries.sort((a, b) => a.at.getTime() - b.at.getTime() || KIND_RANK[a.kind] - KIND_RANK[b.kind]);
}
