// When the sync runs: at start, a moment after each stored change of the tasks or lists, on the
// window's 30-second tick while it is shown, when the window is shown again, and when the folder
// reports a change: the browser's FileSystemObserver where it exists, the desktop host's watch.
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { LISTS_KEY, STORAGE_KEY, followStoredChanges } from "../app/storage.ts";
import { connectDismissal } from "../ui/modal-dialog.ts";
import { builtPassphraseDialog, passphraseDialog } from "./passphrase-dialog.ts";
import { placeOf } from "./place.ts";
import { SYNC_DEBOUNCE_MS, applyingSync, syncNow } from "./runner.ts";
import { closePassphrase, passphraseTyped, submitPassphrase } from "./setup.ts";
import { readSync } from "./sync-store.ts";
import { folderAccessSupported, syncView } from "./sync-state.ts";
import { applySyncTexts } from "./view.ts";

export function connectSyncHandlers(ctx: AppContext): void {
  const { disposables } = ctx;
  const dialog = passphraseDialog(ctx.doc);
  disposables.add(
    listen(dialog.form, "submit", (event) => {
      event.preventDefault();
      void submitPassphrase(ctx);
    }),
  );
  for (const field of [dialog.passphrase, dialog.confirm])
    disposables.add(listen(field, "input", () => passphraseTyped(ctx)));
  for (const disposable of connectDismissal(dialog.root, () => closePassphrase(ctx)))
    disposables.add(disposable);
}

/** Starts the sync's triggers once the window is drawn, and the first sync. */
export function beginSync(ctx: AppContext): void {
  const { disposables, timers } = ctx;
  const soon = () => timers.start("sync", SYNC_DEBOUNCE_MS, () => void syncNow(ctx));
  disposables.add(
    followStoredChanges((key) => {
      if (!applyingSync && (key === STORAGE_KEY || key === LISTS_KEY) && syncView.status !== "off") soon();
    }),
  );
  disposables.add(
    listen(ctx.doc, "visibilitychange", () => {
      if (!ctx.doc.hidden && syncView.status !== "off") void syncNow(ctx);
    }),
  );
  if (!folderAccessSupported(ctx.win)) {
    applySyncTexts(ctx);
    return;
  }
  void readSync("setup").then(async (setup) => {
    const place = setup === undefined ? null : placeOf(setup);
    if (place === null) return;
    syncView.folderName = place.name;
    syncView.report = (await readSync("report")) ?? null;
    syncView.status = (await place.permission()) === "granted" ? "idle" : "paused";
    applySyncTexts(ctx);
    if (syncView.status === "idle") await syncNow(ctx);
  });
}

/** The window's tick: a round while the window is shown and a folder is in use. */
export function syncOnTick(ctx: AppContext): void {
  if (ctx.doc.hidden || syncView.status === "off") return;
  void syncNow(ctx);
}

/** Whether the passphrase dialog is open: the phone's back action closes it before the drawer. */
export function closeSyncDialogForBack(ctx: AppContext): boolean {
  if (builtPassphraseDialog(ctx.doc)?.root.open !== true) return false;
  closePassphrase(ctx);
  return true;
}
