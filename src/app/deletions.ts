// The deletions this device remembers, under "tovra-deleted", so that a merge with a copy made
// before a deletion does not bring the record back. Bookkeeping the user never asked for: stored
// when there is room, else held for the rest of the run and offered again at the next deletion.
import { deletionOf, joinDeletions, readDeletions, withoutDeletion } from "../shared/merge/index.ts";
import type { DeletedKind, Deletion } from "../shared/merge/index.ts";
import { DELETED_KEY, readJsonLocal, saveQuietly } from "./storage.ts";

// What the store refused, kept for this run.
let held: Deletion[] = [];

/** Every deletion this device remembers, stored or held. */
export function knownDeletions(): Deletion[] {
  return joinDeletions(readDeletions(readJsonLocal(DELETED_KEY)), held);
}

/** Whether some deletion is held in this window only. */
export function deletionsUnsaved(): boolean {
  return held.length > 0;
}

/** Keeps `deletions` as all this device remembers. */
export function keepDeletions(deletions: readonly Deletion[]): boolean {
  const stored = saveQuietly(DELETED_KEY, JSON.stringify(deletions));
  held = stored ? [] : [...deletions];
  return stored;
}

/** The store's deletions are all there are: an import wrote them, the held ones among them. */
export function settleDeletions(): void {
  held = [];
}

/** Remembers that `records` were deleted now. */
export function noteDeletions(kind: DeletedKind, records: readonly object[], now = new Date()): void {
  if (records.length === 0) return;
  keepDeletions(
    joinDeletions(
      knownDeletions(),
      records.map((record) => deletionOf(kind, record, now)),
    ),
  );
}

/** Forgets the deletion of `id`: an undo put the record back. */
export function forgetDeletion(kind: DeletedKind, id: string): void {
  const known = knownDeletions();
  const kept = withoutDeletion(known, kind, id);
  if (kept.length !== known.length) keepDeletions(kept);
}
