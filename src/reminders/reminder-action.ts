// What a notification's own buttons ask of the window: complete the task, or snooze it for ten
// minutes. The service worker cannot read the store, so it hands the action to an open window of
// the app by a message, or opens one with the action in the start address. Pure: only the forms
// of the message and of the address are here; the service worker writes the same ones.
import { byLang, type Lang } from "../i18n/lang.ts";

export type ReminderActionName = "done" | "snooze";

export interface ReminderAction {
  readonly action: ReminderActionName;
  readonly taskId: string;
}

/** The message the service worker posts to a window for a pressed action. */
export const REMINDER_ACTION_MESSAGE = "tovra-reminder-action";
/** The start address's query members that carry an action: ?reminder-action=done&task=ID. */
export const ACTION_PARAM = "reminder-action";
export const TASK_PARAM = "task";

function isActionName(value: unknown): value is ReminderActionName {
  return value === "done" || value === "snooze";
}

/** The buttons a single-task reminder offers, in the current language. */
export function notificationActions(lang: Lang): { action: ReminderActionName; title: string }[] {
  return [
    { action: "done", title: byLang(lang, "Done", "完成") },
    { action: "snooze", title: byLang(lang, "Snooze 10 min", "延后 10 分钟") },
  ];
}

/** The action a message of the service worker carries, or null for any other message. */
export function reminderActionOf(message: unknown): ReminderAction | null {
  if (typeof message !== "object" || message === null) return null;
  const { type, action, taskId } = message as { type?: unknown; action?: unknown; taskId?: unknown };
  if (type !== REMINDER_ACTION_MESSAGE || !isActionName(action) || typeof taskId !== "string") return null;
  return { action, taskId };
}

/**
 * What the desktop host reports of a reminder: an action to perform, or a click that shows the
 * task (with its snooze menu where the host's notifications have no buttons). Null for anything
 * else.
 */
export type HostReport =
  | { readonly kind: "act"; readonly action: ReminderAction }
  | { readonly kind: "open"; readonly taskId: string | null; readonly snoozeMenu: boolean };

export function hostReport(report: unknown): HostReport | null {
  if (typeof report !== "object" || report === null) return null;
  const { action, taskId } = report as { action?: unknown; taskId?: unknown };
  if (taskId !== null && typeof taskId !== "string") return null;
  if (isActionName(action)) return taskId === null ? null : { kind: "act", action: { action, taskId } };
  if (action === "open" || action === "open-snooze")
    return { kind: "open", taskId, snoozeMenu: action === "open-snooze" && taskId !== null };
  return null;
}

/** The action the start address carries, or null when it carries none (or a damaged one). */
export function reminderActionInAddress(address: string): ReminderAction | null {
  const params = new URL(address).searchParams;
  const action = params.get(ACTION_PARAM);
  const taskId = params.get(TASK_PARAM);
  return isActionName(action) && taskId !== null ? { action, taskId } : null;
}

/**
 * The address with the action's members taken out, other members and the fragment kept, so a
 * reload or a bookmark does not perform it again. Null when there was nothing to take out.
 */
export function addressWithoutAction(address: string): string | null {
  const url = new URL(address);
  if (!url.searchParams.has(ACTION_PARAM) && !url.searchParams.has(TASK_PARAM)) return null;
  url.searchParams.delete(ACTION_PARAM);
  url.searchParams.delete(TASK_PARAM);
  return url.href;
}
