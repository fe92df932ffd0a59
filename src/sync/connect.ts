// When the sync runs: at start, a moment after each stored change of the tasks or lists, on the
// 30-second tick while the window is shown, when the window is shown again, and when the browser
// reports a change in the folder (FileSystemObserver, where it exists).
import { every, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { LISTS_KEY, STORAGE_KEY, followStoredChanges } from "../app/storage.ts";
import { connectDismissal } from "../ui/modal-dialog.ts";
import { builtPassphraseDialog, passphraseDialog } from "./passphrase-dialog.ts";
import { applyingSync, folderPermission, syncNow } from "./runner.ts";
import { closePassphrase, passphraseTyped, submitPassphrase } from "./setup.ts";
import { readSync } from "./sync-store.ts";
import { folderAccessSupported, syncView } from "./sync-state.ts";
import { applySyncTexts } from "./view.ts";

/** How long after a stored change the sync waits, so that a burst of edits is one sync. */
export const SYNC_DEBOUNCE_MS = 1500;
export const SYNC_TICK_MS = 30_000;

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

type Observer = { observe(handle: FileSystemHandle): Promise<void>; disconnect(): void };
type ObserverClass = new (callback: () => void) => Observer;

function watchFolder(
  ctx: AppContext,
  handle: FileSystemDirectoryHandle,
  soon: () => void,
): Disposable | null {
  const Observer = (ctx.win as { FileSystemObserver?: ObserverClass }).FileSystemObserver;
  if (Observer === undefined) return null;
  const observer = new Observer(soon);
  void observer.observe(handle).catch(() => observer.disconnect());
  return { dispose: () => observer.disconnect() };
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
    every(SYNC_TICK_MS, () => {
      if (ctx.doc.hidden || syncView.status === "off") return;
      void syncNow(ctx);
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
    if (setup === undefined) return;
    syncView.folderName = setup.handle.name;
    syncView.report = (await readSync("report")) ?? null;
    syncView.status = (await folderPermission(setup.handle)) === "granted" ? "idle" : "paused";
    const watch = watchFolder(ctx, setup.handle, soon);
    if (watch !== null) disposables.add(watch);
    applySyncTexts(ctx);
    if (syncView.status === "idle") await syncNow(ctx);
  });
}

/** Whether the passphrase dialog is open: the phone's back action closes it before the drawer. */
export function closeSyncDialogForBack(ctx: AppContext): boolean {
  if (builtPassphraseDialog(ctx.doc)?.root.open !== true) return false;
  closePassphrase(ctx);
  return true;
}
