// The keys' row of the table of features: the single-key shortcuts and the keyboard's selection,
// and the "Keyboard shortcuts" dialog, an overlay the phone's back action would close.
import type { ActionTable, Feature } from "../app/feature.ts";
import { connectKeys } from "./connect.ts";
import { KEYS_DRAWER_ROWS } from "./drawer-rows.ts";
import { applyKeysHelpTexts, closeKeysHelp, keysHelpOpen } from "./help-dialog.ts";
import { nameKeys } from "./named-keys.ts";

export const KEYS_ACTIONS = {
  "close-keys-help": { needsTask: false, perform: closeKeysHelp },
} as const satisfies ActionTable;

export const keysFeature: Feature = {
  name: "keys",
  connect(ctx) {
    for (const disposable of connectKeys(ctx)) ctx.disposables.add(disposable);
  },
  applyTexts(ctx) {
    applyKeysHelpTexts(ctx);
    nameKeys(ctx);
  },
  overlayOpen: keysHelpOpen,
  closeForBack(ctx) {
    if (!keysHelpOpen(ctx)) return false;
    closeKeysHelp(ctx);
    return true;
  },
  actions: KEYS_ACTIONS,
  drawerRows: KEYS_DRAWER_ROWS,
};
