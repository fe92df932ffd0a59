// The one place a reminder becomes a system notification in the plain browser. Installed web apps
// and phone browsers only show notifications through the service worker, so its registration is
// used whenever one is active and controls this page; otherwise the page's own `Notification`.

/** The Today filter a grouped reminder opens. */
export type ReminderFilter = "attention" | "overdue" | "today";

const REMINDER_FILTERS: readonly unknown[] = ["attention", "overdue", "today"] satisfies ReminderFilter[];

/** What a shown reminder carries, so that a click on it can lead back to its task. */
export interface ReminderTarget {
  /** The task a single-task reminder announces; null for the grouped ones. */
  readonly taskId: string | null;
  /** For a reminder that gathers several, the filter that lists them. */
  readonly filter?: ReminderFilter;
}

/** The mark the service worker knows the app's reminders by (see service-worker.js). */
export const REMINDER_DATA_TYPE = "tovra-reminder";
/** What the service worker posts to the page when one of them is clicked. */
export const REMINDER_CLICK_MESSAGE = "tovra-reminder-click";

export interface SystemNotification {
  readonly title: string;
  readonly body: string;
  /**
   * The reminder's id as text. Several windows that show the same reminder give it the same tag,
   * and the system keeps one notification per tag.
   */
  readonly tag: string;
  readonly target: ReminderTarget;
  /**
   * The buttons the notification offers, which only a notification shown by the service worker
   * can carry; the page's own notification is shown without them, and a click opens the task.
   */
  readonly actions?: readonly { readonly action: string; readonly title: string }[];
  /** The token that lets those buttons act in a window the service worker opens for them. */
  readonly token?: string;
}

type NotificationConstructor = new (title: string, options?: NotificationOptions) => Notification;

// The platform answers each reading through the browser, which costs a millisecond or so, and a
// start or a redraw asks in several places. One reading serves the rest of the script that made
// it: the answer is forgotten as soon as that script is done, so a permission given or withdrawn
// meanwhile is read afresh by whatever runs next.
let lastReading: { win: Window; value: NotificationPermission | null } | undefined;

/** The platform's permission for system notifications: "granted", "denied", "default", or none. */
export function notificationPermission(win: Window): NotificationPermission | null {
  if (lastReading?.win === win) return lastReading.value;
  const api = (win as Window & { Notification?: { permission?: unknown } }).Notification;
  const permission = api?.permission;
  const value =
    permission === "granted" || permission === "denied" || permission === "default" ? permission : null;
  lastReading = { win, value };
  queueMicrotask(() => (lastReading = undefined));
  return value;
}

/**
 * Shows `notification`; `onClick` runs when the user clicks one shown by the page itself (a click
 * on one shown by the service worker comes back to the page as a message). Never throws: a
 * platform that refuses leaves the user with the notice banner, as before.
 */
export function showSystemNotification(
  win: Window,
  notification: SystemNotification,
  onClick: (target: ReminderTarget) => void,
): void {
  const options: NotificationOptions = {
    body: notification.body,
    tag: notification.tag,
    data: {
      type: REMINDER_DATA_TYPE,
      taskId: notification.target.taskId,
      filter: notification.target.filter ?? null,
      ...(notification.token === undefined ? {} : { token: notification.token }),
    },
  };
  const worker = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (worker?.controller) {
    const withActions = { ...options, actions: notification.actions ?? [] } as NotificationOptions;
    void worker.ready
      .then((registration) => registration.showNotification(notification.title, withActions))
      .catch(() => undefined);
    return;
  }
  const Platform = (win as Window & { Notification?: NotificationConstructor }).Notification;
  if (Platform === undefined) return;
  try {
    const shown = new Platform(notification.title, options);
    shown.onclick = () => {
      shown.close();
      onClick(notification.target);
    };
  } catch {
    // Some browsers allow notifications only through a service worker; none is active here.
  }
}

/**
 * The target of a click the service worker reports, or null for any other message. Only a text
 * id or null is taken; anything else in the message is not the app's.
 */
export function clickedReminder(message: unknown): ReminderTarget | null {
  if (typeof message !== "object" || message === null) return null;
  if ((message as { type?: unknown }).type !== REMINDER_CLICK_MESSAGE) return null;
  return reminderTarget(message);
}

/** A target as a host or the worker hands it over, or null for anything that is none. */
export function reminderTarget(value: unknown): ReminderTarget | null {
  if (typeof value !== "object" || value === null) return null;
  const { taskId, filter } = value as { taskId?: unknown; filter?: unknown };
  if (taskId !== null && typeof taskId !== "string") return null;
  return isReminderFilter(filter) ? { taskId, filter } : { taskId };
}

export function isReminderFilter(value: unknown): value is ReminderFilter {
  return REMINDER_FILTERS.includes(value);
}
