// The settings drawer. Start-up and every redraw call in here so that the drawer's controls show
// the app state; the drawer itself opens from the header's settings button.
export { changeSetting, showSettingsState } from "./controls.ts";
export { connectSettingsHandlers } from "./connect.ts";
export {
  SETTINGS_CLEANUP_MS,
  SETTINGS_SETTLE_MS,
  closeSettings,
  openSettings,
  settingsShown,
} from "./drawer-state.ts";
export { builtSettingsDrawer, settingsDrawer, type SettingsDrawer } from "./drawer.ts";
export { swipeCloseThreshold } from "./swipe.ts";
