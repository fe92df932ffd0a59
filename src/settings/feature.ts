// The settings drawer's row of the table of features.
import type { Feature } from "../app/feature.ts";
import { SETTINGS_ROWS, showSettingsState } from "./controls.ts";
import { connectSettingsHandlers } from "./connect.ts";
import { closeSettings, settingsShown } from "./drawer-state.ts";

export const settingsFeature: Feature = {
  name: "settings",
  connect: connectSettingsHandlers,
  drawerRows: SETTINGS_ROWS,
  // Every row of the drawer shows the state.
  applyTexts: (ctx) => showSettingsState(ctx),
  overlayOpen: settingsShown,
  closeForBack(ctx) {
    if (!settingsShown(ctx)) return false;
    closeSettings(ctx);
    return true;
  },
};
