// Exporting: the stored texts leave exactly as the store holds them, the vault in the envelope that
// protects it there; nothing is decrypted. A sealed export wraps the same data under a password.
import type { AppContext } from "../app/state.ts";
import { storageAvailable } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { $ } from "../views/dom.ts";
import { showToast } from "../views/toast.ts";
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

/** The stored data, or null (with its toast) when the store could not be read at start. */
function exportableData(ctx: AppContext): BackupData | null {
  // An absent store would give an empty backup that looks like a good one.
  if (storageAvailable()) return storedBackupData();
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

/** The sealed file of what the store holds now, under `password`. */
export async function sealedBackupText(password: string): Promise<string> {
  const encrypted = await sealBackupData(storedBackupData(), password);
  return backupFileText({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    encrypted,
  });
}

/** Downloads a finished backup file under today's name, and says so. */
export function saveBackupText(ctx: AppContext, text: string): void {
  downloadText(ctx, backupFileName(dateKey(new Date())), text);
  showToast(ctx, t(ctx.state.lang, "backupSaved"));
}
