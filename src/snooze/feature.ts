// Snoozing's row of the table of features: the Snooze menu's actions and the banner's Snooze
// all, and the menu as an overlay that the phone's back action closes.
import type { Feature } from "../app/feature.ts";
import { SNOOZE_ACTIONS } from "./actions.ts";
import { closeSnoozeMenu, snoozeMenuTask } from "./menu.ts";

export const snoozeFeature: Feature = {
  name: "snooze",
  actions: SNOOZE_ACTIONS,
  overlayOpen: () => snoozeMenuTask() !== null,
  closeForBack: () => {
    if (snoozeMenuTask() === null) return false;
    closeSnoozeMenu(true);
    return true;
  },
};
