// The phone's notification permission: asked once at the first start (and again after the flow's
// version changes), and whenever the user presses the bell. Granting it always switches the
// reminders on and sends a test reminder, so the user sees at once that notifications arrive.
import type { AppContext } from "../app/state.ts";
import { MOBILE_PERMISSION_ASKED_KEY, readLocal, writeLocal } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { showStorageNote } from "../ui/storage-note.ts";
import { showToast } from "../ui/toast.ts";
import type { MobileNotification } from "../hosts/mobile-notification.ts";
import {
  ensureMobileExactAlarm,
  mobileNotificationApi,
  permissionGranted,
  syncMobileReminders,
} from "../hosts/mobile-sync.ts";
import { mobileNotificationId } from "../hosts/notification-id.ts";
import { invoke } from "../hosts/send.ts";

/** How long after the grant the test reminder arrives. */
export const TEST_REMINDER_DELAY_MS = 5_000;

/**
 * Asks for the permission; true when granted. A plugin call that fails ends the flow where it
 * failed, silently: what was already done (the saved setting, say) stays done.
 */
export async function requestMobileNotificationPermission(ctx: AppContext): Promise<boolean> {
  const api = mobileNotificationApi();
  if (api === null) return false;
  const { state } = ctx;
  try {
    if (!permissionGranted(await invoke(api, "requestPermissions"))) {
      showToast(ctx, t(state.lang, "notificationDenied"));
      return false;
    }
    await ensureMobileExactAlarm(api);
    state.settings.notifications = true;
    // Saving starts one synchronisation; waiting for a further one waits for both.
    saveSettings(state);
    showStorageNote(ctx);
    await syncMobileReminders(state);
    // Never tracked, so later synchronisations leave it to arrive.
    const test: MobileNotification = {
      id: mobileNotificationId("permission-test", "test", 0),
      title: t(state.lang, "mobileTestTitle"),
      body: t(state.lang, "mobileTestBody"),
      at: Date.now() + TEST_REMINDER_DELAY_MS,
    };
    await invoke(api, "schedule", { notifications: [test] });
    showToast(
      ctx,
      t(state.lang, "mobileTestToast"),
    );
    return true;
  } catch {
    return false;
  }
}

/** The last step of start-up: synchronise where permission is granted, else ask once. */
export async function initializeMobileNotifications(ctx: AppContext): Promise<void> {
  const api = mobileNotificationApi();
  if (api === null) return;
  try {
    if (permissionGranted(await invoke(api, "checkPermissions"))) {
      await syncMobileReminders(ctx.state);
      return;
    }
  } catch {
    return;
  }
  const asked = readLocal(MOBILE_PERMISSION_ASKED_KEY);
  if (asked !== null && asked !== "") return;
  // Marked before the question is shown, so a start that is closed mid-question does not ask again.
  writeLocal(MOBILE_PERMISSION_ASKED_KEY, "1");
  await requestMobileNotificationPermission(ctx);
}
