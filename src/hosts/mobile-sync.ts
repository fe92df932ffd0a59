// Keeps the phone's scheduled notifications in step with the tasks: each synchronisation withdraws
// what the previous one scheduled and schedules the current plan. Synchronisations run one after
// another on a single chain, each building its plan only when its turn comes, so two saves in
// quick succession give two complete replacements in order and never a mix of both.
import type { AppState } from "../app/state.ts";
import { MOBILE_NOTIFICATION_IDS_KEY, readJsonLocal, writeLocal } from "../app/storage.ts";
import type { NativePlugin } from "./bridges.ts";
import { NOTIFICATIONS_PLUGIN, phonePlugin } from "./links.ts";
import { buildMobileNotifications } from "./mobile-notification.ts";
import { invoke, offers } from "./send.ts";

/** The one line the window ever writes to the diagnostic log. */
export const MOBILE_REMINDERS_WARNING = "Tovra mobile reminders unavailable";

/** The phone's notification plugin, or null off the phone. */
export function mobileNotificationApi(): NativePlugin | null {
  return phonePlugin(NOTIFICATIONS_PLUGIN) ?? null;
}

/** Whether a permission answer lets notifications be shown. */
export function permissionGranted(answer: unknown): boolean {
  return (
    typeof answer === "object" && answer !== null && (answer as { display?: unknown }).display === "granted"
  );
}

// What the last permission check answered; null before the first. The sidebar's list of upcoming
// reminders says from it whether they reach the system.
let lastPermission: boolean | null = null;

/** Whether the phone let the last synchronisation schedule notifications; null when not yet asked. */
export function mobilePermissionKnown(): boolean | null {
  return lastPermission;
}

// Every synchronisation waits here for the one before it, whatever became of that one.
let chain: Promise<unknown> = Promise.resolve();

/**
 * Replaces the scheduled notifications with the current plan; true when at least one was
 * scheduled. Off the phone it touches nothing and gives false at once. Never rejects.
 */
export function syncMobileReminders(state: AppState): Promise<boolean> {
  const api = mobileNotificationApi();
  if (api === null) return Promise.resolve(false);
  const turn = chain.then(() => synchronise(api, state));
  chain = turn;
  return turn;
}

async function synchronise(api: NativePlugin, state: AppState): Promise<boolean> {
  try {
    const tracked = trackedIds();
    if (tracked.length > 0) await invoke(api, "cancel", { notifications: tracked.map((id) => ({ id })) });
    // Only an explicit false switches reminders off; a missing setting counts as on.
    if ((state.settings.notifications as unknown) === false) return track([]);
    lastPermission = permissionGranted(await invoke(api, "checkPermissions"));
    if (!lastPermission) return track([]);
    const notifications = buildMobileNotifications(state);
    if (notifications.length > 0) await invoke(api, "schedule", { notifications });
    return track(notifications.map((notification) => notification.id));
  } catch (error) {
    // Whatever was scheduled before the failure is no longer known; the next turn starts afresh.
    console.warn(MOBILE_REMINDERS_WARNING, error);
    return track([]);
  }
}

/** Asks for exact alarms when the device refuses them; what the user then chooses is not read. */
export async function ensureMobileExactAlarm(api: NativePlugin): Promise<void> {
  if (!offers(api, "checkExactNotificationSetting")) return;
  const answer = await invoke(api, "checkExactNotificationSetting");
  const refused =
    typeof answer === "object" &&
    answer !== null &&
    (answer as { exact_alarm?: unknown }).exact_alarm === "denied";
  if (refused && offers(api, "changeExactNotificationSetting"))
    await invoke(api, "changeExactNotificationSetting");
}

// The ids the last synchronisation left scheduled. Only whole numbers go back to the plugin: a
// damaged entry cannot name a notification, and handing it over would fail every later turn.
function trackedIds(): number[] {
  const stored = readJsonLocal(MOBILE_NOTIFICATION_IDS_KEY, []);
  return Array.isArray(stored) ? stored.filter((id): id is number => Number.isInteger(id)) : [];
}

function track(ids: readonly number[]): boolean {
  writeLocal(MOBILE_NOTIFICATION_IDS_KEY, JSON.stringify(ids));
  return ids.length > 0;
}
