// What an import writes, decided before anything is written: one list of store changes, in the
// order of the backup's parts, the vault last. A change that would leave a text as it is, is left
// out, so a file that adds nothing writes nothing.
import { storedText } from "../app/stored-value.ts";
import {
  DELETED_KEY,
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  VAULT_STORAGE_KEY,
} from "../app/storage.ts";
import { listsFromStored, storedLists, withListLayoutOf, type TaskList } from "../lists/list-record.ts";
import {
  canonical,
  mergeLists,
  mergeTasks,
  readDeletions,
  type Deletion,
  type ListMerge,
  type TaskMerge,
} from "../shared/merge/index.ts";
import { newTaskId } from "../tasks/task-id.ts";
import { storedTasks, tasksFromStored, withLayoutOf, type Task } from "../tasks/task.ts";
import { BACKUP_KEYS, type BackupData, type BackupKey } from "./format.ts";
import { backupTaskList } from "./read.ts";

export type ImportMode = "merge" | "replace";

/** The window's preferences among a backup's parts. */
export const PREFERENCE_KEYS: readonly BackupKey[] = [LANG_KEY, THEME_KEY, SETTINGS_KEY];

/** One change of the store: a text to write, or null to remove the key. */
export interface StoreChange {
  readonly key: BackupKey;
  readonly value: string | null;
}

/** What this device holds: the stored texts, and the tasks and lists the window shows. */
export interface DeviceState {
  readonly stored: BackupData;
  readonly tasks: readonly Task[];
  /** The lists the window shows; the stored ones when absent. */
  readonly lists?: readonly TaskList[];
  /** The deletions this device remembers, held ones included; the stored ones when absent. */
  readonly deleted?: readonly Deletion[];
  /** The keys whose latest change the store refused: the window's copy is the newer one there. */
  readonly unsaved?: ReadonlySet<string>;
  /** The title of the backup's copy of a task changed on both sides, in the window's language. */
  readonly copyTitle?: (title: string) => string;
}

export type VaultComparison = "none-in-backup" | "none-here" | "same" | "different";

function hasVault(text: string | undefined): text is string {
  // The empty text is how a store says no vault exists yet.
  return text !== undefined && text !== "";
}

export function compareVaults(here: string | undefined, backup: string | undefined): VaultComparison {
  if (!hasVault(backup)) return "none-in-backup";
  if (!hasVault(here)) return "none-here";
  return here === backup ? "same" : "different";
}

// The preview and the confirmation that follows ask about the same stored text: it is parsed once.
let lastListText: string | null = null;
let lastIsList = false;

/**
 * The task list this device brings to a merge. The seed tasks of a store that holds no readable
 * list are only a first start's placeholders and are left out; otherwise the list in memory,
 * which is the newest this device knows.
 */
export function deviceTasks(device: DeviceState): readonly Task[] {
  if (device.unsaved?.has(STORAGE_KEY) === true) return device.tasks;
  const text = device.stored[STORAGE_KEY];
  if (text === undefined) return [];
  if (text !== lastListText) {
    lastListText = text;
    try {
      lastIsList = Array.isArray(JSON.parse(text));
    } catch {
      lastIsList = false;
    }
  }
  return lastIsList ? device.tasks : [];
}

/** The backup's task list read as the window reads a stored one. */
export function backupTasks(backup: BackupData): Task[] {
  return tasksFromStored(backupTaskList(backup), () => []);
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function deviceLists(device: DeviceState): readonly TaskList[] {
  return device.lists ?? listsFromStored(parsed(device.stored[LISTS_KEY]));
}

function deviceDeletions(device: DeviceState): readonly Deletion[] {
  return device.deleted ?? readDeletions(parsed(device.stored[DELETED_KEY]));
}

/** What a merge of the backup would make of this device's tasks and lists. */
export interface MergePreview {
  readonly tasks: TaskMerge<Task>;
  readonly lists: ListMerge<TaskList>;
  /** The lists this device brought, whose stored layout the merged ones are written with. */
  readonly hereLists: readonly TaskList[];
}

export function previewMerge(device: DeviceState, backup: BackupData): MergePreview {
  const sides = {
    deletedHere: deviceDeletions(device),
    deletedThere: readDeletions(parsed(backup[DELETED_KEY])),
  };
  const hereLists = deviceLists(device);
  return {
    hereLists,
    tasks: mergeTasks(deviceTasks(device), backupTasks(backup), {
      ...sides,
      // Made as every task id is, also where the page's origin offers no random UUIDs.
      newId: newTaskId,
      ...(device.copyTitle === undefined ? {} : { copyTitle: device.copyTitle }),
    }),
    lists: mergeLists(hereLists, listsFromStored(parsed(backup[LISTS_KEY])), sides),
  };
}

/** A task's title as the preview shows it. */
export function taskTitle(task: object): string {
  return storedText((task as { title?: unknown }).title) ?? "";
}

export interface ImportChoice {
  readonly mode: ImportMode;
  /** Ticked: a backup's vault that differs from this device's replaces it. */
  readonly replaceVault: boolean;
}

/**
 * The changes an import makes. Replace writes every part of the backup as it is and removes the
 * parts it does not hold. Merge takes the merged task list, the lists merged by id, and none of
 * the preferences. In both, a vault is never removed: this device's stays unless the backup's is
 * taken, which happens when there is none here or the user asked for it.
 */
export function planImport(
  device: DeviceState,
  backup: BackupData,
  choice: ImportChoice,
  merged?: MergePreview,
): StoreChange[] {
  const changes: StoreChange[] = [];
  const change = (key: BackupKey, value: string | null) => {
    if ((device.stored[key] ?? null) !== value) changes.push({ key, value });
  };
  const preview = merged ?? previewMerge(device, backup);
  for (const key of BACKUP_KEYS) {
    if (key === VAULT_STORAGE_KEY) continue;
    const value = backup[key] ?? null;
    if (choice.mode === "replace") change(key, value);
    // The language, look and settings in use are this device's, stored or not (a default is a
    // choice too): a merge takes none of them. The preview says what Replace would change.
    else if (PREFERENCE_KEYS.includes(key)) continue;
    else if (key === LISTS_KEY) {
      const { lists, rewritten } = preview.lists;
      // Written as a save writes this device's lists, what its store held beyond them included.
      // The window's lists with a change the store refused are written too: the merge holds it.
      if (rewritten || device.unsaved?.has(key) === true) {
        change(key, JSON.stringify(storedLists(withListLayoutOf(preview.hereLists, lists))));
      }
    } else if (key === DELETED_KEY) {
      // Both sides' deletions, so that neither copy's brings back what the other deleted.
      const { deleted } = preview.tasks;
      if (canonical(deleted) !== canonical(deviceDeletions(device))) change(key, JSON.stringify(deleted));
    } else if (key !== STORAGE_KEY) {
      // A part changed in this window but not stored is this device's all the same.
      const here = device.stored[key] !== undefined || device.unsaved?.has(key) === true;
      if (!here && value !== null) change(key, value);
    } else {
      const { tasks, rewritten } = preview.tasks;
      // Written as a save writes this device's list, what its store held beyond records included.
      if (rewritten || device.unsaved?.has(key) === true) {
        change(key, JSON.stringify(storedTasks(withLayoutOf(deviceTasks(device), tasks))));
      }
    }
  }
  const vaults = compareVaults(device.stored[VAULT_STORAGE_KEY], backup[VAULT_STORAGE_KEY]);
  if (vaults === "none-here" || (vaults === "different" && choice.replaceVault)) {
    change(VAULT_STORAGE_KEY, backup[VAULT_STORAGE_KEY]!);
  }
  return changes;
}

/** The preferences Replace everything would change: those whose stored text differs. */
export function preferencesReplaced(device: DeviceState, backup: BackupData): BackupKey[] {
  return PREFERENCE_KEYS.filter((key) => (device.stored[key] ?? null) !== (backup[key] ?? null));
}
