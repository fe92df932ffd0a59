// The phone's system notifications, one from each reminder of the plan. Pure: the task list, the
// language and the moment come in, the notification records go out; nothing is scheduled here.
import type { Settings } from "../app/preferences.ts";
import { byLang, type Lang } from "../i18n/lang.ts";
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
      .join(byLang(lang, ", ", "、"));
    const rest = n - NAMED_TASKS;
    const tail = rest > 0 ? byLang(lang, ` and ${rest} more`, ` 等 ${rest} 项`) : "";
    return {
      // One grouped reminder a day, whichever tasks it lists.
      id: mobileNotificationId(`attention:${dateKey(entry.at)}`, "attention", 0),
      title: byLang(lang, "Tovra needs attention", "Tovra 请注意"),
      body:
        byLang(
          lang,
          n === 1 ? "1 timed task has passed: " : `${n} timed tasks have passed: `,
          `有 ${n} 项准确时间已过的待办：`,
        ) +
        names +
        tail,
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
      title: byLang(lang, "Reminder: ", "提醒：") + title,
      body: byLang(lang, "Snoozed reminder", "延后的提醒"),
      at,
    };
  }
  let body: string;
  switch (entry.kind) {
    case "pre": {
      const lead = planLeadMinutes(task.reminderMinutes);
      body = byLang(lang, `${lead} min early: `, `提前 ${lead} 分钟：`) + title;
      break;
    }
    case "due":
      body = byLang(lang, "Now: ", "现在可以处理：") + title;
      break;
    case "untimed":
      body = byLang(lang, "Still open today: ", "今天还没完成：") + title;
      break;
    case "overdue":
      body = byLang(lang, "Past its date: ", "这项待办已逾期：") + title;
      break;
  }
  return {
    id,
    title:
      entry.kind === "overdue"
        ? byLang(lang, "Tovra overdue", "Tovra 已逾期")
        : byLang(lang, "Tovra reminder", "Tovra 提醒"),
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
      title: byLang(lang, "Tovra overdue", "Tovra 已逾期"),
      body: byLang(
        lang,
        n === 1 ? "1 task is past its date" : `${n} tasks are past their date`,
        `有 ${n} 项事项已逾期`,
      ),
      at: at.getTime(),
    };
  }
  return {
    id: mobileNotificationId(`now:${at.getTime()}`, "group", 0),
    title: byLang(lang, "Tovra reminder", "Tovra 提醒"),
    body: byLang(
      lang,
      n === 1 ? "1 task needs you now" : `${n} tasks need you now`,
      `有 ${n} 项事项需要处理`,
    ),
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
