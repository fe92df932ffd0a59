// The reminders' rows of the settings drawer: how often an untimed task checks in, and whether the
// plain browser shows system notifications, with a hint while the browser withholds them.
import type { DrawerRow } from "../app/feature.ts";
import { INTERVAL_OPTIONS, QUIET_UNTIL_OPTIONS, t } from "../i18n/index.ts";
import { quietUntilTime } from "../shared/reminder-engine/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { $ } from "../ui/dom.ts";
import { appendRowHint, selectSetting, switchSetting } from "../ui/setting-row.ts";
import { showSavedToast } from "../ui/toast.ts";
import { hostPresent } from "./delivery.ts";
import { notificationPermission } from "./system-notification.ts";

const notifications = switchSetting({
  section: "reminders",
  name: "notifications",
  label: "systemNotificationSetting",
  description: "systemNotificationDescription",
  show: (state) => (state.settings.notifications as unknown) !== false,
  change(ctx, on) {
    ctx.state.settings.notifications = on;
    saveSettings(ctx.state);
    showSavedToast(ctx, t(ctx.state.lang, on ? "notificationsEnabled" : "notificationsDisabled"));
  },
});

export const REMINDER_DRAWER_ROWS: readonly DrawerRow[] = [
  selectSetting({
    section: "reminders",
    name: "interval",
    label: "untimedReminderSetting",
    description: "untimedReminderDescription",
    options: INTERVAL_OPTIONS,
    labels: "interval",
    show: (state) => String(state.settings.untimedInterval),
    change(ctx, value) {
      ctx.state.settings.untimedInterval = Number(value);
      saveSettings(ctx.state);
      showSavedToast(ctx, t(ctx.state.lang, "intervalUpdated"));
    },
  }),
  // Beside the interval: the night's overdue reminders wait for this morning hour.
  selectSetting({
    section: "reminders",
    name: "quietUntil",
    label: "quietUntilSetting",
    description: "quietUntilDescription",
    options: QUIET_UNTIL_OPTIONS,
    labels: "quietUntil",
    show: (state) => quietUntilTime(state.settings.quietUntil),
    change(ctx, value) {
      ctx.state.settings.quietUntil = value;
      saveSettings(ctx.state);
      showSavedToast(ctx, t(ctx.state.lang, "quietUntilUpdated"));
    },
  }),
  {
    ...notifications,
    build() {
      const row = notifications.build();
      const toggle = row.querySelector<HTMLElement>("input")!;
      // Says why nothing reaches the system while the browser withholds its permission.
      const hint = $("p.settings-description.settings-hint", {
        id: "settings-notifications-hint",
        "data-i18n": "notificationsAllowHint",
        hidden: true,
      });
      appendRowHint(row, toggle, hint);
      return row;
    },
    show(ctx, row, inSight) {
      notifications.show?.(ctx, row, inSight);
      // The permission is read through the browser at a price every redraw would pay, so the hint
      // that tells of it is brought up to date where it can be seen: as the drawer opens, and
      // while it is open. Only the plain browser asks the user for its permission; the hosts keep
      // their own.
      if (!inSight) return;
      const hint = row.querySelector<HTMLElement>(".settings-hint");
      const permission = hostPresent(ctx) ? null : notificationPermission(ctx.win);
      const withheld = permission !== null && permission !== "granted";
      if (hint !== null && hint.hidden === withheld) hint.hidden = !withheld;
    },
  },
];
