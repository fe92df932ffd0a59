// A rewrite of the store as a whole (an import), offered for undo. What is kept is the stored text
// of each part the import changed, never the vault's records: an import that replaced the vault
// keeps the sealed envelope it replaced, which only the master password opens. The import is taken
// back whole or not at all, key by key, and the task list record by record, so that what another
// window changed since in other records stays.
import type { AppContext } from "../app/state.ts";
import { STORAGE_KEY, VAULT_STORAGE_KEY } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { diffStoredLists, revertRecords, type RecordChange } from "../tasks/record-change.ts";
import { storedTasks } from "../tasks/task.ts";
import { showToast } from "../ui/toast.ts";
import { dropUndo, refuseUndo, type PendingChange } from "../undo/index.ts";
import { inspectVaultStorage, lockVault, vaultIsUnlocked } from "../vault_screen/index.ts";
import { applyChanges, type PartStore } from "./apply.ts";
import { BACKUP_KEYS } from "./format.ts";
import type { StoreChange } from "./plan.ts";
import { backupStore, storedBackupData } from "./store.ts";

/** Each part's stored text before and after, for the parts the import changed only. */
type Parts = readonly {
  readonly key: (typeof BACKUP_KEYS)[number];
  readonly before: string | null;
  readonly after: string | null;
}[];

/** Call before an action rewrites the store as a whole (a backup import). */
export function beforeStoreChange(): PendingChange {
  const before = storedBackupData();
  return {
    checkedWrites: true,
    made() {
      const after = storedBackupData();
      const parts = BACKUP_KEYS.map((key) => ({
        key,
        before: before[key] ?? null,
        after: after[key] ?? null,
      })).filter((part) => part.before !== part.after);
      if (parts.length === 0) return null;
      const tasks = parts.find((part) => part.key === STORAGE_KEY);
      // The task list's change record by record, for when other records changed since.
      const list = tasks === undefined ? null : diffStoredLists(listOf(tasks.before), listOf(tasks.after));
      return { takeBack: (ctx) => undoStore(ctx, parts, list) };
    },
  };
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

function undoStore(ctx: AppContext, parts: Parts, list: RecordChange | null): void {
  const store: PartStore = backupStore;
  const changes: StoreChange[] = [];
  for (const part of parts) {
    if (part.key === STORAGE_KEY) {
      const value = listBack(ctx, part, list);
      if (value === undefined) return refuseUndo(ctx);
      changes.push({ key: part.key, value });
    } else if (store.read(part.key) !== part.after) return refuseUndo(ctx);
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
