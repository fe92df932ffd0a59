// Exporting: the stored texts leave exactly as the store holds them, the vault in the envelope that
// protects it there; nothing is decrypted. A part whose latest change the store refused leaves as
// the window holds it instead, so that a backup is the one place such a change can still be kept.
// A sealed export wraps the same data under a password.
import { settingsJson } from "../app/preferences.ts";
import type { AppContext, AppState } from "../app/state.ts";
import { deletionsUnsaved, knownDeletions } from "../app/deletions.ts";
import {
  DELETED_KEY,
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  storageAvailable,
  unsavedKeys,
} from "../app/storage.ts";
import { storedLists } from "../lists/list-record.ts";
import { storedTasks } from "../tasks/task.ts";
import { t } from "../i18n/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";
import { showToast } from "../ui/toast.ts";
import { BACKUP_FORMAT, BACKUP_VERSION, backupFileName, backupFileText, type BackupData } from "./format.ts";
import { sealBackupData } from "./seal.ts";
import { storedBackupData } from "./store.ts";

// The address of the last download; given back once the next one starts or the window goes.
let lastUrl: string | null = null;

/** Hands `text` to the browser as a downloaded file named `name`. */
export function downloadText(ctx: AppContext, name: string, text: string): void {
  const { doc } = ctx;
  if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  lastUrl = url;
  const link = $("a", { href: url, download: name, hidden: true });
  doc.body.append(link);
  link.click();
  link.remove();
}

/** Releases the last download's address; the window's disposables call it at the end. */
export function releaseDownload(): void {
  if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
  lastUrl = null;
}

const WINDOW_PARTS = [STORAGE_KEY, LISTS_KEY, LANG_KEY, THEME_KEY, SETTINGS_KEY] as const;

/** The text the store would hold under `key` had this window's latest save of it been stored. */
function windowText(state: AppState, key: (typeof WINDOW_PARTS)[number]): string {
  if (key === STORAGE_KEY) return JSON.stringify(storedTasks(state.tasks));
  if (key === LISTS_KEY) return JSON.stringify(storedLists(state.lists));
  if (key === LANG_KEY) return state.lang;
  if (key === THEME_KEY) return state.theme;
  return settingsJson(state.settings);
}

/** The window's current data: the stored texts, with its unsaved parts as it holds them. */
export function currentBackupData(state: AppState): BackupData {
  const data = storedBackupData();
  for (const key of WINDOW_PARTS) if (unsavedKeys().has(key)) data[key] = windowText(state, key);
  if (deletionsUnsaved()) data[DELETED_KEY] = JSON.stringify(knownDeletions());
  return data;
}

/** The data to export, or null (with its toast) when the store could not be read at start. */
function exportableData(ctx: AppContext): BackupData | null {
  // An absent store would give an empty backup that looks like a good one.
  if (storageAvailable()) return currentBackupData(ctx.state);
  showToast(ctx, t(ctx.state.lang, "backupStorageUnavailable"));
  return null;
}

export function exportBackup(ctx: AppContext): void {
  const data = exportableData(ctx);
  if (data === null) return;
  const text = backupFileText({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    data,
  });
  saveBackupText(ctx, text);
}

/** Whether an export may start at all; the password dialog is not offered otherwise. */
export function canExport(ctx: AppContext): boolean {
  return exportableData(ctx) !== null;
}

/** The sealed file of the window's current data, under `password`, and that data. */
export async function sealedBackupText(
  state: AppState,
  password: string,
): Promise<{ text: string; data: BackupData }> {
  const data = currentBackupData(state);
  const encrypted = await sealBackupData(data, password);
  const text = backupFileText({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    encrypted,
  });
  return { text, data };
}

/**
 * Downloads a finished backup file of `data` under today's name, and says so. Nothing in the
 * records moves: what the file shares with this device is in the records' histories already.
 */
export function saveBackupText(ctx: AppContext, text: string): void {
  downloadText(ctx, backupFileName(dateKey(new Date())), text);
  const withUnsaved = WINDOW_PARTS.some((key) => unsavedKeys().has(key));
  showToast(ctx, t(ctx.state.lang, withUnsaved ? "backupSavedWithUnsaved" : "backupSaved"));
}
