// The window's side of the desktop host and of the phone shell. Start-up, the ticks and every save
// call in here at fixed points; the calls that only matter inside a host do nothing outside one.
import type { AppContext, AppState } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import {
  MOBILE_PERMISSION_ASKED_KEY,
  MOBILE_PERMISSION_VERSION_KEY,
  readLocal,
  removeLocal,
  writeLocal,
} from "../app/storage.ts";

/** The version of the phone's permission flow; a change asks for the permission once more. */
export const MOBILE_PERMISSION_VERSION = "0.3.2";

/** What the phone shell's bridge offers, as far as the window relies on it. */
export interface PhoneBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  registerPlugin?: (name: string) => unknown;
  Plugins?: Record<string, unknown>;
}

/** The phone bridge the shell injects, or undefined in a browser or the desktop host. */
export function phoneBridge(win: Window): PhoneBridge | undefined {
  const bridge = (win as Window & { Capacitor?: unknown }).Capacitor;
  return typeof bridge === "object" && bridge !== null ? bridge : undefined;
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

/** Makes the phone bridge ready before anything registers with it. Filled in by the host work. */
export const preparePhoneBridge: (win: Window) => void = () => {};

/** Registers the app's own plugins with the phone bridge. Filled in by the host work. */
export const registerPhonePlugins: (win: Window) => void = () => {};

/**
 * A new version of the permission flow forgets that the permission was asked, so the phone asks
 * once more at this start.
 */
export function resetMobilePermissionVersion(): void {
  if (readLocal(MOBILE_PERMISSION_VERSION_KEY) === MOBILE_PERMISSION_VERSION) return;
  removeLocal(MOBILE_PERMISSION_ASKED_KEY);
  writeLocal(MOBILE_PERMISSION_VERSION_KEY, MOBILE_PERMISSION_VERSION);
}

/** The phone's back event and the desktop host's window-state reports. Filled in by the host work. */
export const connectHostHandlers: (ctx: AppContext) => void = () => {};

/**
 * Hands the tasks, the language and the settings to the desktop host, then re-synchronises the
 * phone's notifications. Filled in by the host work; with neither host it does nothing.
 */
export const syncDesktopTasks: (state: AppState) => void = () => {};

/** The phone's start-up permission flow; returns at once outside the phone shell. */
export const initializeMobileNotifications: (state: AppState) => Promise<void> = () => Promise.resolve();

/** Rebuilds the phone's scheduled notifications; false outside the phone shell. */
export const syncMobileReminders: (state: AppState) => Promise<boolean> = () => Promise.resolve(false);

/** Tells the phone shell whether the drawer or a vault dialog is open. Filled in by the host work. */
export const setNativeOverlayState: (ctx: AppContext) => void = () => {};

/**
 * The tooltip and accessible name of the maximise button follow the glyph it shows, which the
 * desktop host's window-state reports change.
 */
export function applyWindowButtonTexts(ctx: AppContext): void {
  const button = ctx.shell.windowMaximize;
  const text = t(ctx.state.lang, button.textContent?.trim() === "❐" ? "restoreTitle" : "maximizeTitle");
  if (button.title !== text) button.title = text;
  if (button.getAttribute("aria-label") !== text) button.setAttribute("aria-label", text);
}
