// The backup's row of the table of features: its dialogs open from the settings drawer and lie
// above it.
import type { Feature } from "../app/feature.ts";
import { handleBackupAction } from "./actions.ts";
import { applyBackupDialogTexts, closeBackupDialogForBack, connectBackupHandlers } from "./connect.ts";

export const backupFeature: Feature = {
  name: "backup",
  connect: connectBackupHandlers,
  applyTexts: applyBackupDialogTexts,
  closeForBack: closeBackupDialogForBack,
  controls: [
    {
      attribute: "data-backup-action",
      handle: (ctx, control) => handleBackupAction(ctx, control.dataset.backupAction ?? ""),
    },
  ],
};
