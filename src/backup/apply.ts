// Writing an import's changes in one pass, all or nothing: when the store refuses one, every part
// written before it is put back as it was. A refused write leaves its own key as it was.

import type { BackupKey } from "./format.ts";
import type { StoreChange } from "./plan.ts";

/** The store as an import sees it: each operation reports whether it took effect. */
export interface PartStore {
  read(key: BackupKey): string | null;
  write(key: BackupKey, value: string): boolean;
  remove(key: BackupKey): boolean;
}

function put(store: PartStore, key: BackupKey, value: string | null): boolean {
  return value === null ? store.remove(key) : store.write(key, value);
}

/** True when every change took effect; false when one was refused and the rest were put back. */
export function applyChanges(store: PartStore, changes: readonly StoreChange[]): boolean {
  const before = changes.map(({ key }) => store.read(key));
  for (let index = 0; index < changes.length; index++) {
    const { key, value } = changes[index]!;
    if (put(store, key, value)) continue;
    // Backwards, so that a key changed twice would end as it began.
    for (let back = index - 1; back >= 0; back--) put(store, changes[back]!.key, before[back]!);
    return false;
  }
  return true;
}
