// The settings drawer's row of the table of features.
import type { Feature } from "../app/feature.ts";
import { showSettingsState } from "./controls.ts";
import { connectSettingsHandlers } from "./connect.ts";
import { closeSettings, settingsShown } from "./drawer-state.ts";

export const settingsFeature: Feature = {
  name: "settings",
  connect: connectSettingsHandlers,
  // The drawer's controls show the state, and the notifications hint the browser's permission.
  applyTexts: (ctx, readPermission) => showSettingsState(ctx, readPermission),
  overlayOpen: settingsShown,
  closeForBack(ctx) {
    if (!settingsShown(ctx)) return false;
    closeSettings(ctx);
    return true;
  },
};
