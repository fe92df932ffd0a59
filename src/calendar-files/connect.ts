// The calendar import's own handlers: the file picker's change, and the dialog's dismissal.
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { connectDismissal } from "../ui/modal-dialog.ts";
import { releaseCalendarDownload } from "./deliver.ts";
import { builtCalendarDialog, calendarDialog } from "./dialog.ts";
import { closeCalendarImport, importCalendarFile } from "./import.ts";
import { stopCalendarRead } from "./read-off-thread.ts";
import { CALENDAR_FILE_INPUT_ID } from "./section.ts";

export function connectCalendarHandlers(ctx: AppContext): void {
  const { disposables } = ctx;
  for (const disposable of connectDismissal(calendarDialog(ctx.doc).root, () => closeCalendarImport(ctx))) {
    disposables.add(disposable);
  }
  const input = ctx.doc.getElementById(CALENDAR_FILE_INPUT_ID);
  if (input instanceof HTMLInputElement) {
    disposables.add(
      listen(input, "change", () => {
        const file = input.files?.[0];
        if (file !== undefined) void importCalendarFile(ctx, file);
      }),
    );
  }
  disposables.add({ dispose: () => releaseCalendarDownload() });
  disposables.add({ dispose: () => stopCalendarRead(ctx) });
}

/** The phone's back action closes an open import dialog before the drawer under it. */
export function closeCalendarDialogForBack(ctx: AppContext): boolean {
  if (builtCalendarDialog(ctx.doc)?.root.open !== true) return false;
  closeCalendarImport(ctx);
  return true;
}
