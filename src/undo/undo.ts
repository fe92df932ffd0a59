// The window's last undoable action, and taking it back. One action is kept per window, for a
// minute; then its copy is dropped. What is kept is the stored text of what the action changed,
// never the vault's records: an import that replaced the vault keeps the sealed envelope it
// replaced, which only the master password opens.
import { forgetDeletion } from "../app/deletions.ts";
import type { AppContext } from "../app/state.ts";
import { STORAGE_KEY, VAULT_STORAGE_KEY } from "../app/storage.ts";
import { applyChanges, type PartStore } from "../backup/apply.ts";
import { BACKUP_KEYS, type BackupData } from "../backup/format.ts";
import type { StoreChange } from "../backup/plan.ts";
import { backupStore, storedBackupData } from "../backup/store.ts";
import { t } from "../i18n/index.ts";
import { save } from "../tasks/store.ts";
import { storedTasks, type Task } from "../tasks/task.ts";
import { inspectVaultStorage, lockVault, vaultIsUnlocked } from "../vault_screen/index.ts";
import { showSavedToast, showToast, withdrawToastUndo, type ToastOptions } from "../ui/toast.ts";
import { undoKey } from "./key.ts";
import {
  captureRecords,
  diffStoredLists,
  finishRecords,
  revertRecords,
  takenIds,
  type RecordCapture,
  type RecordChange,
} from "../tasks/record-change.ts";

/** How long Ctrl+Z (⌘Z) still takes the last action back; the toast's button goes sooner. */
export const UNDO_KEEP_MS = 60_000;

/**
 * What an action changes beside the task records (the list record a list's delete removes), and
 * how to put it back. Kept with the change for as long as the change is.
 */
export interface OtherParts {
  /** Whether those parts are still as the action left them; when not, nothing is taken back. */
  unchanged(ctx: AppContext): boolean;
  /** Puts them back as they were, and stores them. */
  restore(ctx: AppContext): void;
}

/** A change about to be made, noted by `beforeTaskChange` or `beforeStoreChange`. */
export type PendingChange =
  | {
      readonly kind: "tasks";
      readonly list: readonly Task[];
      readonly capture: RecordCapture;
      readonly also: OtherParts | undefined;
    }
  | { readonly kind: "store"; readonly before: BackupData };

type Kept =
  | { readonly kind: "tasks"; readonly change: RecordChange | null; readonly also: OtherParts | undefined }
  | {
      readonly kind: "store";
      /** Each part's stored text before and after, for the parts the action changed only. */
      readonly parts: readonly {
        readonly key: (typeof BACKUP_KEYS)[number];
        readonly before: string | null;
        readonly after: string | null;
      }[];
      /** The task list's change record by record, for when other records changed since. */
      readonly list: RecordChange | null;
    };

const kept = new WeakMap<AppContext, Kept>();

/**
 * Call before an action changes tasks, with the records of `ctx.state.tasks` it may change in
 * place or take away. Records it appends are found by themselves. What it changes beside the
 * tasks, it hands over as `also`.
 */
export function beforeTaskChange(
  ctx: AppContext,
  records: readonly Task[],
  also?: OtherParts,
): PendingChange {
  const list = ctx.state.tasks;
  return { kind: "tasks", list, capture: captureRecords(list, records), also };
}

/** Call before an action rewrites the store as a whole (a backup import). */
export function beforeStoreChange(): PendingChange {
  return { kind: "store", before: storedBackupData() };
}

function listOf(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : [];
  } catch {
    return [];
  }
}

function keep(pending: PendingChange, ctx: AppContext): Kept | null {
  if (pending.kind === "tasks") {
    // The list is compared as it stood: an action that swapped it for another has no record change.
    const change = ctx.state.tasks === pending.list ? finishRecords(pending.capture, ctx.state.tasks) : null;
    const { also } = pending;
    return change === null && also === undefined ? null : { kind: "tasks", change, also };
  }
  const after = storedBackupData();
  const parts = BACKUP_KEYS.map((key) => ({
    key,
    before: pending.before[key] ?? null,
    after: after[key] ?? null,
  })).filter((part) => part.before !== part.after);
  if (parts.length === 0) return null;
  const tasks = parts.find((part) => part.key === STORAGE_KEY);
  const list = tasks === undefined ? null : diffStoredLists(listOf(tasks.before), listOf(tasks.after));
  return { kind: "store", parts, list };
}

/**
 * Call once the change is saved and drawn: confirms it with `message` and Undo, and keeps it as
 * the window's last undoable action in place of the one before. A change that changed nothing
 * gets its toast without Undo.
 */
export function offerUndo(
  ctx: AppContext,
  pending: PendingChange,
  message: string,
  next: Pick<ToastOptions, "action"> = {},
): void {
  const change = keep(pending, ctx);
  // An import has checked its own writes; a save of the tasks says when it was not stored.
  const show = pending.kind === "store" ? showToast : showSavedToast;
  if (change === null) {
    show(ctx, message, next);
    return;
  }
  kept.set(ctx, change);
  ctx.timers.start("undo", UNDO_KEEP_MS, () => {
    kept.delete(ctx);
    withdrawToastUndo(ctx);
  });
  show(ctx, message, { ...next, undo: undoKey(ctx.win) });
}

/** Whether there is an action to take back now. */
export function canUndo(ctx: AppContext): boolean {
  return kept.has(ctx);
}

/** Forgets the last action; nothing can be taken back until the next. */
export function dropUndo(ctx: AppContext): void {
  kept.delete(ctx);
  ctx.timers.cancel("undo");
}

/**
 * Takes the last action back: saved, drawn and handed over like any change, and confirmed with
 * "Undone", which itself cannot be taken back. When a record it would put back was changed since,
 * nothing is changed and the toast says so.
 */
export function undoLast(ctx: AppContext): void {
  const change = kept.get(ctx);
  if (change === undefined) return;
  if (change.kind === "tasks") undoTasks(ctx, change);
  else undoStore(ctx, change);
}

function refused(ctx: AppContext): void {
  dropUndo(ctx);
  showToast(ctx, t(ctx.state.lang, "undoRefused"));
}

function undoTasks(ctx: AppContext, { change, also }: Extract<Kept, { kind: "tasks" }>): void {
  const { state } = ctx;
  const tasks = change === null ? state.tasks : revertRecords(change, state.tasks);
  if (tasks === null || (also !== undefined && !also.unchanged(ctx))) {
    refused(ctx);
    return;
  }
  dropUndo(ctx);
  also?.restore(ctx);
  state.tasks = tasks;
  if (change !== null) {
    // Back, and no longer deleted: a merge must not take them away again.
    for (const id of takenIds(change)) forgetDeletion("task", id);
    save(state);
  }
  ctx.redraw();
  ctx.refreshBanner();
  showSavedToast(ctx, t(state.lang, "undone"));
}

function undoStore(ctx: AppContext, change: Extract<Kept, { kind: "store" }>): void {
  const store: PartStore = backupStore;
  const changes: StoreChange[] = [];
  for (const part of change.parts) {
    if (part.key === STORAGE_KEY) {
      const value = listBack(ctx, part, change.list);
      if (value === undefined) return refused(ctx);
      changes.push({ key: part.key, value });
    } else if (store.read(part.key) !== part.after) return refused(ctx);
    else changes.push({ key: part.key, value: part.before });
  }
  const vaultChanges = changes.some((part) => part.key === VAULT_STORAGE_KEY);
  // An open session belongs to the envelope it was opened from, as after the import itself.
  if (vaultChanges && vaultIsUnlocked(ctx)) lockVault(ctx, "manual", false);
  if (!applyChanges(store, changes)) {
    // Nothing was written; the action can still be taken back once the store takes it.
    showToast(ctx, t(ctx.state.lang, "undoNotStored"));
    return;
  }
  dropUndo(ctx);
  if (vaultChanges) inspectVaultStorage(ctx.state.vault);
  ctx.adoptStoredState();
  showToast(ctx, t(ctx.state.lang, "undone"));
}

/**
 * The task list's text to write back: the one from before when the list is still exactly as the
 * import left it, otherwise the list now with the import's records taken back one by one;
 * undefined when one of those was changed since.
 */
function listBack(
  ctx: AppContext,
  part: { readonly before: string | null; readonly after: string | null },
  list: RecordChange | null,
): string | null | undefined {
  // An import that removed the list left the seed tasks in the window, which are no one's records.
  if (part.after === null) return backupStore.read(STORAGE_KEY) === null ? part.before : undefined;
  const now = JSON.stringify(storedTasks(ctx.state.tasks));
  if (now === part.after) return part.before;
  if (list === null) return undefined;
  const tasks = revertRecords(list, ctx.state.tasks);
  return tasks === null ? undefined : JSON.stringify(storedTasks(tasks));
}
