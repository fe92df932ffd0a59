// The settings drawer's row of the table of features.
import type { Feature } from "../app/feature.ts";
import { followLaunchAtLogin, showSettingsState } from "./controls.ts";
import { connectSettingsHandlers } from "./connect.ts";
import { closeSettings, settingsShown } from "./drawer-state.ts";

export const settingsFeature: Feature = {
  name: "settings",
  connect: connectSettingsHandlers,
  // Once the desktop bridge is linked: the launch switch shows the system's own state.
  begin: followLaunchAtLogin,
  // The drawer's controls show the state, and the notifications hint the browser's permission.
  applyTexts: (ctx) => showSettingsState(ctx),
  overlayOpen: settingsShown,
  closeForBack(ctx) {
    if (!settingsShown(ctx)) return false;
    closeSettings(ctx);
    return true;
  },
};
