// The backup's row of the table of features: its dialogs open from the settings drawer and lie
// above it.
import type { Feature } from "../app/feature.ts";
import { BACKUP_ACTIONS } from "./actions.ts";
import { applyBackupDialogTexts, closeBackupDialogForBack, connectBackupHandlers } from "./connect.ts";
import { backupRow } from "./section.ts";

export const backupFeature: Feature = {
  name: "backup",
  connect: connectBackupHandlers,
  applyTexts: applyBackupDialogTexts,
  closeForBack: closeBackupDialogForBack,
  actions: BACKUP_ACTIONS,
  drawerRows: [{ section: "data", build: backupRow }],
};
