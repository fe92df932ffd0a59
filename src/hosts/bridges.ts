// What the two hosts offer the window, as far as the window relies on it, and how each is found.
// Neither host belongs to this app: these shapes are all that is fixed about them, and every
// member is optional because a host of another version may lack any of them.

/** The phone shell's bridge, injected into the window before the app's own code runs. */
export interface PhoneBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  registerPlugin?: (name: string) => unknown;
  Plugins?: Record<string, unknown>;
}

/** The record the desktop host receives after every change. */
export interface DesktopTasksRecord {
  readonly tasks: unknown;
  readonly language: string;
  readonly settings: unknown;
}

export interface DesktopWindowControls {
  minimize?: () => unknown;
  toggleMaximize?: () => unknown;
  close?: () => unknown;
  /** The host calls the callback with the window's state whenever it changes. */
  onState?: (callback: (state: unknown) => void) => unknown;
}

/**
 * The sync folder the desktop host keeps: chosen in the host's own dialog, then only its sync
 * files, as sealed bytes. Every call settles with the host's answer, or fails with an error whose
 * message starts with a code ("no_folder: …", "refused: …", "ENOSPC: …").
 */
export interface DesktopSyncFolder {
  /** The host's folder dialog: `{ name }` of the folder chosen, or null when it was closed. */
  choose?: () => Promise<unknown>;
  /** `{ name }` of the folder chosen earlier, or null. */
  current?: () => Promise<unknown>;
  /** The host forgets the folder; the folder and its files stay. */
  forget?: () => Promise<unknown>;
  list?: () => Promise<unknown>;
  read?: (name: string) => Promise<unknown>;
  write?: (name: string, bytes: Uint8Array) => Promise<unknown>;
  remove?: (name: string) => Promise<unknown>;
  /** The host calls the callback whenever something in the folder changed. */
  onChange?: (callback: () => void) => unknown;
}

/** The desktop host's bridge. */
export interface DesktopBridge {
  syncFolder?: DesktopSyncFolder;
  isDesktop?: unknown;
  syncTasks?: (record: DesktopTasksRecord) => unknown;
  setLaunchAtLogin?: (value: boolean) => unknown;
  /** The host calls back with whether the system will start it at login, now and after changes. */
  onLaunchAtLogin?: (callback: (on: unknown) => void) => unknown;
  /** The host calls back with what a clicked reminder announces: `{ taskId, filter? }`. */
  onReminderOpen?: (callback: (target: unknown) => void) => unknown;
  /** The host calls back once it has downloaded a new version of the installed app. */
  onUpdateReady?: (callback: (version: unknown) => void) => unknown;
  /** Restarts the host into the downloaded version. */
  installUpdate?: () => unknown;
  windowControls?: DesktopWindowControls;
  /**
   * The host calls the callback with each action pressed on one of its reminders:
   * `{ action, taskId }`, the action "done", "snooze", "open" or "open-snooze".
   */
  onReminderAction?: (callback: (action: unknown) => void) => unknown;
}

/** One of the app's own native plugins: each operation takes an options record and settles later. */
export type NativePlugin = Record<string, unknown>;

function objectOrUndefined<T>(value: unknown): T | undefined {
  return typeof value === "object" && value !== null ? (value as T) : undefined;
}

/** The phone bridge the shell injects, or undefined in a browser or the desktop host. */
export function phoneBridge(win: Window): PhoneBridge | undefined {
  return objectOrUndefined((win as Window & { Capacitor?: unknown }).Capacitor);
}

/** True inside the Android shell: a bridge that runs natively and names the platform "android". */
export function detectAndroidApp(win: Window): boolean {
  const bridge = phoneBridge(win);
  try {
    return bridge?.isNativePlatform?.() === true && bridge.getPlatform?.() === "android";
  } catch {
    // A bridge that throws while answering cannot be relied on for anything else either.
    return false;
  }
}

/** The desktop host's bridge when one is there; its window controls work whenever it is. */
export function desktopBridge(win: Window): DesktopBridge | undefined {
  return objectOrUndefined((win as Window & { tovraDesktop?: unknown }).tovraDesktop);
}
