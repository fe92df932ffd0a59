// The header's bell: what "enable system reminders" means depends on where the window runs.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { refreshBrowserReminders } from "./delivery.ts";
import { renderUpcoming } from "./upcoming.ts";
import { showToast } from "../ui/toast.ts";
import { presentDesktop } from "../hosts/links.ts";
import { requestMobileNotificationPermission } from "./mobile-permission.ts";

type PermissionAnswer = "granted" | "denied" | "default";

interface NotificationApi {
  requestPermission?: (
    callback?: (answer: PermissionAnswer) => void,
  ) => Promise<PermissionAnswer> | undefined;
}

export async function pressBell(ctx: AppContext): Promise<void> {
  const { state } = ctx;
  // The desktop's reminders are the host's own, fed by every hand-over; nothing to ask for.
  if (presentDesktop() !== undefined) {
    showToast(ctx, t(state.lang, "desktopNotificationsActive"));
    return;
  }
  if (state.isAndroidApp) {
    // Shows its own toasts.
    await requestMobileNotificationPermission(ctx);
    return;
  }
  const api = (ctx.win as Window & { Notification?: NotificationApi }).Notification;
  if (typeof api?.requestPermission !== "function") {
    showToast(ctx, t(state.lang, "notificationUnsupported"));
    return;
  }
  // From now on the window itself delivers the reminders while it is open (or, refused, says so).
  const granted = (await askPlatform(api)) === "granted";
  refreshBrowserReminders();
  renderUpcoming(ctx);
  showToast(ctx, t(state.lang, granted ? "notificationGranted" : "notificationDenied"));
}

// Older engines answer through a callback and return nothing; newer ones return a promise. A
// prompt that is dismissed, or that fails, counts as not granted.
function askPlatform(api: NotificationApi): Promise<PermissionAnswer | undefined> {
  return new Promise((resolve) => {
    try {
      const answer = api.requestPermission?.(resolve);
      if (answer !== undefined) answer.then(resolve, () => resolve(undefined));
    } catch {
      resolve(undefined);
    }
  });
}
