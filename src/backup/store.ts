// The store as a backup sees it: the stored texts of its parts, read and written so that each
// operation says whether it took effect. The vault's key goes through the vault's own handle.
import { VAULT_STORAGE_KEY, readLocal, removeLocal, vaultStorage, writeLocal } from "../app/storage.ts";
import type { PartStore } from "./apply.ts";
import { collectBackupData, type BackupData } from "./format.ts";

export const backupStore: PartStore = {
  read(key) {
    if (key !== VAULT_STORAGE_KEY) return readLocal(key);
    try {
      return vaultStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    if (key !== VAULT_STORAGE_KEY) return writeLocal(key, value);
    try {
      vaultStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove(key) {
    // An import never removes a vault; the handle offers no way to.
    if (key === VAULT_STORAGE_KEY) return false;
    removeLocal(key);
    return readLocal(key) === null;
  },
};

/** What the store holds of every part now. */
export function storedBackupData(): BackupData {
  return collectBackupData((key) => backupStore.read(key));
}
