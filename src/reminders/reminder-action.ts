// What a notification's own buttons ask of the window: complete the task, or snooze it for ten
// minutes. The service worker cannot read the store, so it hands the action to an open window of
// the app by a message, or opens one with the action in the start address. Pure: only the forms
// of the message and of the address are here; the service worker writes the same ones.
import { t, type Lang } from "../i18n/index.ts";

export type ReminderActionName = "done" | "snooze";

export interface ReminderAction {
  readonly action: ReminderActionName;
  readonly taskId: string;
}

/** The message the service worker posts to a window for a pressed action. */
export const REMINDER_ACTION_MESSAGE = "tovra-reminder-action";
/**
 * The start address's query members that carry an action: ?reminder-action=done&task=ID&token=T,
 * the token being the one the window gave that notification (see action-tokens.ts).
 */
export const ACTION_PARAM = "reminder-action";
export const TASK_PARAM = "task";
export const TOKEN_PARAM = "token";

/** An action read from the start address, with the token that alone lets it act. */
export interface AddressedAction extends ReminderAction {
  readonly token: string;
}

function isActionName(value: unknown): value is ReminderActionName {
  return value === "done" || value === "snooze";
}

/** The buttons a single-task reminder offers, in the current language. */
export function notificationActions(lang: Lang): { action: ReminderActionName; title: string }[] {
  return [
    { action: "done", title: t(lang, "notificationDone") },
    { action: "snooze", title: t(lang, "notificationSnooze") },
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

/**
 * The action the start address carries, or null when it carries none, a damaged one, or one
 * without a token.
 */
export function reminderActionInAddress(address: string): AddressedAction | null {
  const params = new URL(address).searchParams;
  const action = params.get(ACTION_PARAM);
  const taskId = params.get(TASK_PARAM);
  const token = params.get(TOKEN_PARAM);
  return isActionName(action) && taskId !== null && token ? { action, taskId, token } : null;
}

/**
 * The address with the action's members taken out, other members and the fragment kept, so a
 * reload or a bookmark does not perform it again. Null when there was nothing to take out.
 */
export function addressWithoutAction(address: string): string | null {
  const url = new URL(address);
  const members = [ACTION_PARAM, TASK_PARAM, TOKEN_PARAM];
  if (!members.some((name) => url.searchParams.has(name))) return null;
  for (const name of members) url.searchParams.delete(name);
  return url.href;
}
