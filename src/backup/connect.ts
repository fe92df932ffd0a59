// The backup dialogs' own handlers and the file picker's.
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { connectDismissal } from "../ui/modal-dialog.ts";
import { backupDialogs, builtBackupDialogs } from "./dialogs.ts";
import { releaseDownload } from "./export.ts";
import { closeImport, importFile } from "./import.ts";
import {
  applyPasswordTexts,
  checkPasswordLength,
  closePassword,
  openSealedImport,
  submitPassword,
} from "./password.ts";
import { BACKUP_FILE_INPUT_ID } from "./section.ts";

/**
 * Asking for the dialogs here builds them and places them in the body, so their elements exist
 * before any listener is attached. Each listener goes into the window's disposables and ends with
 * it.
 */
export function connectBackupHandlers(ctx: AppContext): void {
  const { password, importer } = backupDialogs(ctx.doc);
  const { disposables } = ctx;
  disposables.add(
    listen(password.form, "submit", (event) => {
      // Without this the browser would submit the form itself and load a new page, ending the
      // window's state before the password work finishes.
      event.preventDefault();
      void submitPassword(ctx);
    }),
  );
  for (const field of [password.password, password.confirm]) {
    disposables.add(listen(field, "input", () => checkPasswordLength(ctx, field)));
  }
  for (const disposable of [
    ...connectDismissal(password.root, () => closePassword(ctx)),
    ...connectDismissal(importer.root, () => closeImport(ctx)),
  ]) {
    disposables.add(disposable);
  }
  const input = ctx.doc.getElementById(BACKUP_FILE_INPUT_ID);
  // Looked up once, so the backup section must already be in the document when this runs.
  if (input instanceof HTMLInputElement) {
    disposables.add(
      listen(input, "change", () => {
        // An emptied selection gives no first file, and nothing is imported then.
        const file = input.files?.[0];
        if (file !== undefined) void importFile(ctx, file, openSealedImport);
      }),
    );
  }
  disposables.add({ dispose: () => releaseDownload() });
}

/** Whether a backup dialog is open: the phone's back action closes it before the drawer. */
export function closeBackupDialogForBack(ctx: AppContext): boolean {
  // Only looks the dialogs up, so a back press never builds them. With both open, one press closes
  // the password dialog alone.
  const dialogs = builtBackupDialogs(ctx.doc);
  if (dialogs?.password.root.open) closePassword(ctx);
  else if (dialogs?.importer.root.open) closeImport(ctx);
  else return false;
  return true;
}

/** The open password dialog's texts for its mode, in the current language. */
export function applyBackupDialogTexts(ctx: AppContext): void {
  if (builtBackupDialogs(ctx.doc)?.password.root.open) applyPasswordTexts(ctx);
}
