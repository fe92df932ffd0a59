// Start-up's part for the window's own reminders: the plan and its timer, and the platform's
// permission, whose changes alter what the sidebar and the drawer say.
import { ACTION, runAction } from "../app/actions.ts";
import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { showSettingsState } from "../settings/controls.ts";
import { pressBell } from "./bell.ts";
import { startReminderDelivery, type ReminderDelivery } from "./delivery.ts";
import { performReminderAction } from "./act-on-reminder.ts";
import { openReminder } from "./open-reminder.ts";
import { hostReport, reminderActionOf } from "./reminder-action.ts";
import { linkedDesktop } from "../hosts/links.ts";
import { send } from "../hosts/send.ts";
import { followDesktopReminderOpens } from "../hosts/desktop.ts";
import { clickedReminder, reminderTarget } from "./system-notification.ts";
import { renderUpcoming } from "./upcoming.ts";

export function connectReminders(ctx: AppContext): Disposable {
  const owned = new DisposableStore();
  const delivery = owned.add(startReminderDelivery(ctx, { open: openReminder, planned: renderUpcoming }));
  takeTurns(ctx, delivery, owned);
  followWorkerClicks(ctx, owned);
  // The desktop host shows its own notifications; a click on one comes back through the bridge.
  followDesktopReminderOpens((value) => {
    const target = reminderTarget(value);
    if (target !== null) openReminder(ctx, target);
  });
  // Its buttons (Done, Snooze 10 min) come back the same way, to be performed here.
  followDesktopActions(ctx);
  watchPermission(ctx, delivery, owned);
  // The header's bell asks for the platform's permission.
  const bell = ctx.doc.getElementById("notify-button");
  if (bell !== null) owned.add(listen(bell, "click", () => void pressBell(ctx)));
  return owned;
}

// A reminder shown through the service worker is clicked there, or one of its buttons pressed;
// the worker tells the page.
function followWorkerClicks(ctx: AppContext, owned: DisposableStore): void {
  const worker = ctx.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (worker === undefined) return;
  owned.add(
    listen(worker, "message", (event) => {
      const data: unknown = (event as MessageEvent).data;
      const target = clickedReminder(data);
      if (target !== null) openReminder(ctx, target);
      const action = reminderActionOf(data);
      if (action !== null) performReminderAction(ctx, action);
    }),
  );
}

// The desktop host's reminders are its own notifications; it reports presses of their buttons,
// and clicks where they have none, through its bridge; the window acts on them as on its own.
function followDesktopActions(ctx: AppContext): void {
  const desktop = linkedDesktop();
  if (desktop?.onReminderAction === undefined) return;
  send(() =>
    desktop.onReminderAction?.((report) => {
      const heard = hostReport(report);
      if (heard === null) return;
      if (heard.kind === "act") {
        performReminderAction(ctx, heard.action);
        return;
      }
      openReminder(ctx, { taskId: heard.taskId });
      const task = ctx.state.tasks.find((candidate) => candidate.id === heard.taskId);
      // The row's Snooze button, pressed: its menu opens at the row just shown.
      if (heard.snoozeMenu) runAction(ctx, ACTION.snooze, task);
    }),
  );
}

const DELIVERY_LOCK = "tovra-reminder-delivery";

/**
 * Several windows of the app would each show every reminder. One delivers: the window holding the
 * lock, for as long as it lives; when it closes, the next one in line takes over. Where the
 * platform has no locks every window delivers, and the notifications' tags keep one of each.
 */
function takeTurns(ctx: AppContext, delivery: ReminderDelivery, owned: DisposableStore): void {
  const locks = ctx.win.navigator.locks as LockManager | undefined;
  if (typeof locks?.request !== "function") return;
  delivery.follow();
  const abort = new AbortController();
  let release = () => {};
  locks
    .request(DELIVERY_LOCK, { signal: abort.signal }, () => {
      delivery.lead();
      return new Promise<void>((resolve) => (release = resolve));
    })
    .catch(() => undefined);
  owned.add({
    dispose() {
      abort.abort();
      release();
    },
  });
}

// The user may allow or block notifications in the browser's own site settings at any time.
function watchPermission(ctx: AppContext, delivery: ReminderDelivery, owned: DisposableStore): void {
  const permissions = ctx.win.navigator.permissions as Permissions | undefined;
  if (typeof permissions?.query !== "function") return;
  permissions.query({ name: "notifications" }).then(
    (status) => {
      owned.add(
        listen(status, "change", () => {
          delivery.refresh();
          renderUpcoming(ctx);
          showSettingsState(ctx);
        }),
      );
    },
    () => undefined,
  );
}
