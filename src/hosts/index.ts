// The window's side of the desktop host and of the phone shell. Start-up, the ticks and every save
// call in here at fixed points; the calls that only matter inside a host do nothing outside one.
import {
  MOBILE_PERMISSION_ASKED_KEY,
  MOBILE_PERMISSION_VERSION_KEY,
  readLocal,
  removeLocal,
  writeLocal,
} from "../app/storage.ts";
import { linkPhoneBridge, registerPlugins } from "./links.ts";

export { detectAndroidApp, phoneBridge, type DesktopBridge, type PhoneBridge } from "./bridges.ts";
export { connectHostHandlers } from "./connect.ts";
export {
  applyWindowButtonTexts,
  handOverNewZone,
  setDesktopLaunchAtLogin,
  showWindowState,
  syncDesktopTasks,
} from "./desktop.ts";
export {
  buildMobileNotifications,
  mobileNotification,
  type MobileNotification,
} from "./mobile-notification.ts";
export {
  MOBILE_REMINDERS_WARNING,
  ensureMobileExactAlarm,
  mobileNotificationApi,
  syncMobileReminders,
} from "./mobile-sync.ts";
export {
  NATIVE_BACK_EVENT,
  handleNativeBack,
  setNativeOverlayState,
  setNativeSettingsOpen,
  setNativeVaultOverlay,
} from "./navigation.ts";
export { mobileNotificationId } from "./notification-id.ts";

/** The version of the phone's permission flow; a change asks for the permission once more. */
export const MOBILE_PERMISSION_VERSION = "0.3.2";

/**
 * Looks the phone bridge up for this run. The shell's runtime is loaded before the app's code
 * whenever the shell is there, so the bridge is ready by now; nothing is registered yet.
 */
export function preparePhoneBridge(win: Window): void {
  linkPhoneBridge(win);
}

/** Registers `TovraNavigation` and `TovraNotifications` where the bridge offers registration. */
export function registerPhonePlugins(win: Window): void {
  registerPlugins(win);
}

/**
 * A new version of the permission flow forgets that the permission was asked, so the phone asks
 * once more at this start.
 */
export function resetMobilePermissionVersion(): void {
  if (readLocal(MOBILE_PERMISSION_VERSION_KEY) === MOBILE_PERMISSION_VERSION) return;
  removeLocal(MOBILE_PERMISSION_ASKED_KEY);
  writeLocal(MOBILE_PERMISSION_VERSION_KEY, MOBILE_PERMISSION_VERSION);
}
