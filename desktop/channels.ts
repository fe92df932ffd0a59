// The messages between the window's preload and the host's main process. Each carries plain data
// only; the window never receives an Electron or Node object.
export const CHANNELS = {
  /** window → host: `{ tasks, language, settings }` after every stored change. */
  syncTasks: "tovra:sync-tasks",
  /** window → host: the new start-at-login choice, a boolean. */
  setLaunchAtLogin: "tovra:launch-at-login",
  /** window → host: the window follows the system's start-at-login state; answered at once. */
  followLaunchAtLogin: "tovra:launch-at-login-follow",
  /** host → window: whether the system will start the host at login, a boolean. */
  launchAtLogin: "tovra:launch-at-login-state",
  minimize: "tovra:window-minimize",
  toggleMaximize: "tovra:window-toggle-maximize",
  close: "tovra:window-close",
  /** window → host: the window follows the state from now on; the host answers with it at once. */
  followState: "tovra:window-follow-state",
  /** window → host: the window opens what a clicked reminder announces, from now on. */
  followReminderOpens: "tovra:reminder-follow-opens",
  /** host → window: a reminder was clicked: `{ taskId, filter? }`, its task or the filter to show. */
  openReminder: "tovra:reminder-open",
  /** window → host: the window offers a downloaded new version from now on. */
  followUpdates: "tovra:update-follow",
  /** host → window: a new version is downloaded and waits for the user's word; its version text. */
  updateReady: "tovra:update-ready",
  /** window → host: the user agreed; the host restarts into the new version. */
  installUpdate: "tovra:update-install",
  /** host → window: "maximized" or "normal". */
  state: "tovra:window-state",
  /** window → host: the window performs the actions pressed on reminders from now on. */
  followReminderActions: "tovra:reminder-actions-follow",
  /** host → window: `{ action, taskId }`, an action on a reminder (reminder-actions.ts). */
  reminderAction: "tovra:reminder-action",
  /** window → host, answered: the host's folder dialog; `{ name }` of the folder chosen, or null. */
  syncChoose: "tovra:sync-choose",
  /** window → host, answered: `{ name }` of the folder chosen earlier, or null. */
  syncCurrent: "tovra:sync-current",
  /** window → host, answered: the host forgets the folder (the folder and its files stay). */
  syncForget: "tovra:sync-forget",
  /** window → host, answered: the folder's sync files, `{ name, size, modified }` each. */
  syncList: "tovra:sync-list",
  /** window → host, answered: one file's sealed bytes, or null when it is not there. */
  syncRead: "tovra:sync-read",
  /** window → host, answered: a file's name and sealed bytes, written whole; its `{ size, modified }`. */
  syncWrite: "tovra:sync-write",
  /** window → host, answered: a conflict copy's name, removed. */
  syncRemove: "tovra:sync-remove",
  /** window → host: the window hears of changes in the folder from now on. */
  followSyncFolder: "tovra:sync-follow",
  /** host → window: something in the folder changed. */
  syncFolderChanged: "tovra:sync-changed",
} as const;

/** How each answered message comes back: its value, or why it failed. */
export type Answer = { readonly value: unknown } | { readonly error: string; readonly detail: string };

export type WindowStateReport = "maximized" | "normal";
