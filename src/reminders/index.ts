// Reminders in the window itself: their delivery where no host delivers them, and the sidebar's
// list of what comes next.
export {
  hostPresent,
  refreshBrowserReminders,
  remindersReachSystem,
  startReminderDelivery,
  syncBrowserReminders,
  upcomingReminders,
} from "./delivery.ts";
export { performReminderAction, performStartAction } from "./act-on-reminder.ts";
export { openReminder } from "./open-reminder.ts";
export { renderUpcoming } from "./upcoming.ts";
