// Snoozing reminders: the row's menu, the banner's "Snooze all", and the path a notification's
// actions take into the window.
export { SNOOZE_ACTIONS, bannerTasks, snooze } from "./actions.ts";
export { closeSnoozeMenu, openSnoozeMenu, snoozeButtonOf, snoozeMenuTask } from "./menu.ts";
