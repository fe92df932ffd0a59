// The phone shell's navigation signals and its back action. The shell learns of every opening and
// closing of an overlay as it happens, so it can decide what its own back gesture does; the window
// keeps no copy of what it last sent and sends the state every time.
import type { AppContext } from "../app/state.ts";
import { closeBackupDialogForBack } from "../backup/index.ts";
import { closeCalendarDialogForBack } from "../calendar-files/index.ts";
import { closeSettings, settingsShown } from "../settings/drawer-state.ts";
import { closeVaultDialogForBack, vaultDialogOpen } from "../vault_screen/index.ts";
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

/** The drawer and the three vault dialogs count as overlays; the task dialogs do not. */
export function setNativeOverlayState(ctx: AppContext): void {
  setNativeVaultOverlay(settingsShown(ctx) || vaultDialogOpen(ctx));
}

/**
 * The system back action closes the topmost overlay and only that one: a vault dialog first (they
 * lie above the drawer), then the drawer. Each close sends the new overlay state itself.
 */
export function handleNativeBack(ctx: AppContext): void {
  if (closeVaultDialogForBack(ctx)) return;
  // The backup dialogs open from the drawer and lie above it.
  if (closeBackupDialogForBack(ctx)) return;
  if (closeCalendarDialogForBack(ctx)) return;
  if (settingsShown(ctx)) closeSettings(ctx);
}
