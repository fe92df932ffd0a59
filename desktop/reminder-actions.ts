// The desktop's reminders as notifications the user can act on. Where Electron's notifications
// carry buttons (Windows, and a signed macOS app), a reminder of one task offers Done and Snooze
// 10 min; a press is handed to the window, which performs it as its own row would (save,
// hand-over, re-plan, toast). A click on the notification itself brings the window forward at the
// task; where there are no buttons, with the task's snooze menu open, so snoozing stays one step
// away.
import type { NotificationConstructorOptions } from "electron";
import { byLang, type Lang } from "../src/i18n/lang.ts";
import type { ReminderTarget } from "../src/reminders/system-notification.ts";
import type { DesktopReminder } from "./reminder-scheduler.ts";

/**
 * What the window is asked to do: complete or snooze the task, or show it with its snooze menu
 * open. A plain click opens what the reminder announces by the bridge's `onReminderOpen`.
 */
export interface HostReminderAction {
  readonly action: "done" | "snooze" | "open-snooze";
  readonly taskId: string;
}

/** The task a reminder of one task is about; null for a group, which no button can act on. */
function taskOf(reminder: DesktopReminder): string | null {
  const { taskId, filter } = reminder.target;
  return filter === undefined ? taskId : null;
}

/** The buttons, in order; a press reports its index. The window's notification offers the same. */
const BUTTONS = ["done", "snooze"] as const;

/**
 * Whether the host's notifications show Electron's buttons: on Windows always; on macOS only in a
 * signed app (whose notifications come as alerts, the only style that shows them), which is known
 * from what the packaging wrote; elsewhere never.
 */
export function notificationButtons(platform: NodeJS.Platform, signedForMac: boolean): boolean {
  return platform === "win32" || (platform === "darwin" && signedForMac);
}

/** The notification's options: the reminder's texts, and its buttons where there are any. */
export function reminderNotificationOptions(
  reminder: DesktopReminder,
  lang: Lang,
  buttons: boolean,
): NotificationConstructorOptions {
  const options: NotificationConstructorOptions = { title: reminder.title, body: reminder.body };
  if (taskOf(reminder) !== null && buttons) {
    options.actions = [
      { type: "button", text: byLang(lang, "Done", "完成") },
      { type: "button", text: byLang(lang, "Snooze 10 min", "延后 10 分钟") },
    ];
  }
  return options;
}

/** The part of Electron's Notification the host uses. */
export interface ActionableNotification {
  on(event: "click" | "close", listener: () => void): unknown;
  on(
    event: "action",
    listener: (details: { actionIndex?: number } | undefined, index?: number) => void,
  ): unknown;
  show(): void;
}

/**
 * Hands actions to the window that follows them (the page registers once it has started, and
 * again after a reload). What comes while no page follows, at a start at login before the page
 * is ready say, waits and goes to the next one.
 */
export class ReminderActionRelay {
  #send: ((action: HostReminderAction) => void) | undefined;
  #waiting: HostReminderAction[] = [];

  follow(send: (action: HostReminderAction) => void): void {
    this.#send = send;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const action of waiting) send(action);
  }

  post(action: HostReminderAction): void {
    if (this.#send === undefined) this.#waiting.push(action);
    else this.#send(action);
  }
}

export interface ReminderNotifierOptions {
  readonly make: (options: NotificationConstructorOptions) => ActionableNotification;
  /** Whether the notifications show buttons (`notificationButtons`). */
  readonly buttons: boolean;
  /** The language of the last hand-over, read at each notification. */
  readonly lang: () => Lang;
  /** Brings the window forward. */
  readonly show: () => void;
  /** Brings the window forward at what a clicked reminder announces. */
  readonly open: (target: ReminderTarget) => void;
  readonly relay: Pick<ReminderActionRelay, "post">;
}

/** Shows each reminder, and reports its clicks and button presses to the window. */
export function reminderNotifier(options: ReminderNotifierOptions): (reminder: DesktopReminder) => void {
  const { make, buttons, lang, show, open, relay } = options;
  // Electron drops a notification that nothing holds, and with it its events.
  const shown = new Set<ActionableNotification>();
  return (reminder) => {
    const notification = make(reminderNotificationOptions(reminder, lang(), buttons));
    shown.add(notification);
    const taskId = taskOf(reminder);
    notification.on("click", () => {
      shown.delete(notification);
      if (taskId === null || buttons) {
        open(reminder.target);
        return;
      }
      show();
      relay.post({ action: "open-snooze", taskId });
    });
    notification.on("action", (details, index) => {
      shown.delete(notification);
      // Electron 45 reports the index in the details; older ones passed it alone.
      const button = BUTTONS[details?.actionIndex ?? index ?? -1];
      if (button !== undefined && taskId !== null) relay.post({ action: button, taskId });
    });
    notification.on("close", () => shown.delete(notification));
    notification.show();
  };
}
