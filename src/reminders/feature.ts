// The window's own reminders' row of the table of features.
import type { Feature } from "../app/feature.ts";
import { performStartAction } from "./act-on-reminder.ts";
import { connectReminders } from "./connect.ts";
import { REMINDER_DRAWER_ROWS } from "./drawer-rows.ts";

export const remindersFeature: Feature = {
  name: "reminders",
  connect: (ctx) => void ctx.disposables.add(connectReminders(ctx)),
  // A window the service worker opened for a notification's button performs it, once.
  begin: performStartAction,
  drawerRows: REMINDER_DRAWER_ROWS,
};
