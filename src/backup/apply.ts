// Writing an import's changes in one pass, all or nothing: when the store refuses one, every part
// written before it is put back as it was. A refused write leaves its own key as it was; a put-back
// the store refuses too leaves the backup's text under that key, and the outcome names it, so that
// nobody is told nothing changed when something did.

import type { BackupKey } from "./format.ts";
import type { StoreChange } from "./plan.ts";

/** The store as an import sees it: each operation reports whether it took effect. */
export interface PartStore {
  read(key: BackupKey): string | null;
  write(key: BackupKey, value: string): boolean;
  remove(key: BackupKey): boolean;
}

/**
 * How an import's writes ended: all stored; refused and all put back; or refused with the keys
 * whose put-back was refused as well, which now hold the backup's text.
 */
export type ApplyOutcome =
  | { readonly kind: "stored" }
  | { readonly kind: "refused" }
  | { readonly kind: "partial"; readonly changed: readonly BackupKey[] };

function put(store: PartStore, key: BackupKey, value: string | null): boolean {
  return value === null ? store.remove(key) : store.write(key, value);
}

export function applyChanges(store: PartStore, changes: readonly StoreChange[]): ApplyOutcome {
  const before = changes.map(({ key }) => store.read(key));
  for (let index = 0; index < changes.length; index++) {
    const { key, value } = changes[index]!;
    if (put(store, key, value)) continue;
    const changed: BackupKey[] = [];
    // Backwards, so that a key changed twice would end as it began.
    for (let back = index - 1; back >= 0; back--) {
      const part = changes[back]!.key;
      if (!put(store, part, before[back]!) && !changed.includes(part)) changed.unshift(part);
    }
    return changed.length === 0 ? { kind: "refused" } : { kind: "partial", changed };
  }
  return { kind: "stored" };
}
