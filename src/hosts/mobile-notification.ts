// The phone's system notifications, one from each reminder of the plan. Pure: the task list, the
// language and the moment come in, the notification records go out; nothing is scheduled here.
import type { Settings } from "../app/preferences.ts";
import { t, type Lang } from "../i18n/index.ts";
import { buildNotificationPlan, dateKey, type PlanEntry } from "../shared/reminder-engine/index.ts";
import { planLeadMinutes } from "../shared/reminder-engine/readings.ts";
import { groupCount, type Delivery } from "../shared/reminder-delivery/index.ts";
import type { Task } from "../tasks/task.ts";
import { mobileNotificationId } from "./notification-id.ts";

/** One system notification as the phone's notification plugin takes it. */
export interface MobileNotification {
  /** 1…1999999999, from `mobileNotificationId`. */
  id: number;
  title: string;
  body: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
}

/** What the notifications are built from: the window's state at the moment of building. */
export interface NotificationSource {
  readonly tasks: readonly Task[];
  readonly settings: Pick<Settings, "untimedInterval" | "quietUntil">;
  readonly lang: Lang;
}

/** The grouped reminder names this many tasks and counts the rest. */
const NAMED_TASKS = 3;

/** The notification for one plan entry, or null when the entry's task is no longer in the list. */
export function mobileNotification(
  entry: PlanEntry<Task>,
  tasks: readonly Task[],
  lang: Lang,
): MobileNotification | null {
  const at = entry.at.getTime();
  if (entry.kind === "attention") {
    const related = entry.taskIds.flatMap((id) => tasks.find((task) => task.id === id) ?? []);
    // Every task it grouped has gone: there is nothing left to announce.
    if (related.length === 0) return null;
    const n = related.length;
    const names = related
      .slice(0, NAMED_TASKS)
      .map((task) => titleOf(task))
      .join(t(lang, "namesSeparator"));
    const rest = n - NAMED_TASKS;
    const tail = rest > 0 ? t(lang, "reminderNamesMore", { n: rest }) : "";
    return {
      // One grouped reminder a day, whichever tasks it lists.
      id: mobileNotificationId(`attention:${dateKey(entry.at)}`, "attention", 0),
      title: t(lang, "reminderAttentionTitle"),
      body: t(lang, "reminderAttentionBody", { n }) + names + tail,
      at,
    };
  }

  const task = entry.task ?? tasks.find((candidate) => candidate.id === entry.taskId);
  if (task === undefined) return null;
  const title = titleOf(task);
  const id = mobileNotificationId(String(task.id), entry.kind, entry.index);
  // A snoozed reminder names the task in its title, since its body only says why it came back.
  if (entry.kind === "snooze") {
    return {
      id,
      title: t(lang, "reminderSnoozedTitle", { title }),
      body: t(lang, "reminderSnoozedBody"),
      at,
    };
  }
  let body: string;
  switch (entry.kind) {
    case "pre": {
      const lead = planLeadMinutes(task.reminderMinutes);
      body = t(lang, "reminderEarly", { n: lead, title });
      break;
    }
    case "due":
      body = t(lang, "reminderNow", { title });
      break;
    case "untimed":
      body = t(lang, "reminderStillOpen", { title });
      break;
    case "overdue":
      body = t(lang, "reminderPastDate", { title });
      break;
  }
  return {
    id,
    title:
      entry.kind === "overdue"
        ? t(lang, "reminderOverdueTitle")
        : t(lang, "reminderTitle"),
    body,
    at,
  };
}

type Group = Extract<Delivery<Task>, { kind: "group" }>;

/**
 * The one notification for a group of reminders (see `gatherDeliveries`): how many tasks need the
 * user now, or how many are past their date. One id per moment, and one per day for the overdue.
 */
export function groupNotification(group: Group, lang: Lang): MobileNotification {
  const n = groupCount(group.entries);
  const at = group.entries[0]!.at;
  if (group.group === "overdue") {
    return {
      id: mobileNotificationId(`overdue:${dateKey(at)}`, "group", 0),
      title: t(lang, "reminderOverdueTitle"),
      body: t(lang, "reminderGroupOverdue", { n }),
      at: at.getTime(),
    };
  }
  return {
    id: mobileNotificationId(`now:${at.getTime()}`, "group", 0),
    title: t(lang, "reminderTitle"),
    body: t(lang, "reminderGroupNow", { n }),
    at: at.getTime(),
  };
}

/** The plan for `now` from the window's tasks and settings, as notifications, in plan order. */
export function buildMobileNotifications(
  source: NotificationSource,
  now: Date = new Date(),
): MobileNotification[] {
  const plan = buildNotificationPlan(source.tasks, source.settings, now);
  return plan.flatMap((entry) => mobileNotification(entry, source.tasks, source.lang) ?? []);
}

// A title is shown as the user typed it; a damaged stored list may hold something else there.
function titleOf(task: Task): string {
  return typeof task.title === "string" ? task.title : String(task.title ?? "");
}
