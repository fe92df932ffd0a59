// The sync's row of the table of features: its section sits in the settings drawer, its dialog
// above the drawer.
import type { Feature } from "../app/feature.ts";
import { SYNC_ACTIONS } from "./actions.ts";
import { beginSync, closeSyncDialogForBack, connectSyncHandlers, syncOnTick } from "./connect.ts";
import { syncRow } from "./section.ts";
import { applySyncTexts } from "./view.ts";

export const syncFeature: Feature = {
  name: "sync",
  connect: connectSyncHandlers,
  applyTexts: applySyncTexts,
  closeForBack: closeSyncDialogForBack,
  actions: SYNC_ACTIONS,
  begin: beginSync,
  tick: syncOnTick,
  drawerRows: [{ section: "sync", build: () => syncRow(), show: (ctx) => applySyncTexts(ctx) }],
};
