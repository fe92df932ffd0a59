// The backup's actions, one entry per `data-action` name.
import { plainAction, type ActionTable } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import { exportBackup } from "./export.ts";
import { closeImport, confirmImport, replaceClicked } from "./import.ts";
import { closePassword, openSealExport } from "./password.ts";
import { BACKUP_FILE_INPUT_ID } from "./section.ts";

/** Opens the platform's file picker; the input's change event carries on (connect.ts). */
function pickFile(ctx: AppContext): void {
  const input = ctx.doc.getElementById(BACKUP_FILE_INPUT_ID);
  if (!(input instanceof HTMLInputElement)) return;
  // Picking the same file twice must still report a change.
  input.value = "";
  input.click();
}

export const BACKUP_ACTIONS = {
  "backup-export": plainAction(exportBackup),
  "backup-export-encrypted": plainAction(openSealExport),
  "backup-import": plainAction(pickFile),
  "backup-close-password": plainAction(closePassword),
  "backup-close-import": plainAction(closeImport),
  "backup-merge": plainAction((ctx) => confirmImport(ctx, "merge")),
  "backup-replace": plainAction(replaceClicked),
} as const satisfies ActionTable;
