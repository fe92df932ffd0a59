// The phone shell's navigation signals and its back action. The shell learns of every opening and
// closing of an overlay as it happens, so it can decide what its own back gesture does; the window
// keeps no copy of what it last sent and sends the state every time.
import type { AppContext } from "../app/state.ts";
import { NAVIGATION_PLUGIN, phonePlugin } from "./links.ts";
import { invoke, send } from "./send.ts";

/** The back event the phone shell raises on the window. */
export const NATIVE_BACK_EVENT = "tovra-native-back";

function signal(method: "setSettingsOpen" | "setOverlayOpen", open: boolean): void {
  const navigation = phonePlugin(NAVIGATION_PLUGIN);
  if (navigation !== undefined) send(() => invoke(navigation, method, { open }));
}

/** Whether the settings drawer is shown; sent before the overlay state on each open and close. */
export function setNativeSettingsOpen(open: boolean): void {
  signal("setSettingsOpen", open);
}

/** Whether any overlay is open. */
export function setNativeVaultOverlay(open: boolean): void {
  signal("setOverlayOpen", open);
}

/**
 * Whether any feature has an overlay open: the drawer and the three vault dialogs count; the task
 * dialogs do not.
 */
export function setNativeOverlayState(ctx: AppContext): void {
  setNativeVaultOverlay(ctx.features.some((feature) => feature.overlayOpen?.(ctx) === true));
}

/**
 * The system back action closes the topmost overlay and only that one. The table of features lists
 * the rows whose overlays lie above the others last (a vault dialog above a backup dialog above
 * the drawer), so the walk goes from the end. Each close sends the new overlay state itself.
 */
export function handleNativeBack(ctx: AppContext): void {
  for (let i = ctx.features.length - 1; i >= 0; i--) {
    if (ctx.features[i]!.closeForBack?.(ctx) === true) return;
  }
}
