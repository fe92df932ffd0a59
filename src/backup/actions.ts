// The backup actions of the click dispatcher, one entry per `data-backup-action` name.
import type { AppContext } from "../app/state.ts";
import { exportBackup } from "./export.ts";
import { closeImport, confirmImport, replaceClicked } from "./import.ts";
import { closePassword, openSealExport } from "./password.ts";
import { BACKUP_FILE_INPUT_ID } from "./section.ts";

export type BackupActionName =
  "export" | "export-encrypted" | "import" | "close-password" | "close-import" | "merge" | "replace";

/** Opens the platform's file picker; the input's change event carries on (connect.ts). */
function pickFile(ctx: AppContext): void {
  const input = ctx.doc.getElementById(BACKUP_FILE_INPUT_ID);
  if (!(input instanceof HTMLInputElement)) return;
  // Picking the same file twice must still report a change.
  input.value = "";
  input.click();
}

export const BACKUP_ACTIONS: Readonly<Record<BackupActionName, (ctx: AppContext) => void>> = {
  export: exportBackup,
  "export-encrypted": openSealExport,
  import: pickFile,
  "close-password": closePassword,
  "close-import": closeImport,
  merge: (ctx) => confirmImport(ctx, "merge"),
  replace: replaceClicked,
};

export function handleBackupAction(ctx: AppContext, name: string): void {
  if (Object.hasOwn(BACKUP_ACTIONS, name)) BACKUP_ACTIONS[name as BackupActionName](ctx);
}
