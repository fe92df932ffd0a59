// What a device remembers of the records it deleted, kept apart from the records themselves so that
// the stored task list stays as it was. A deletion names the record and what the record held when
// it went: every edit its history had seen, and its count of changes for a copy without one. Another
// copy of the record holding nothing more stays deleted; one changed since, or on another device
// meanwhile, comes back, since that change was made without knowing of the deletion.
import { historyOf, joinSeen, seenWithin } from "./history.ts";
import { isRecord, revisionOf } from "./same.ts";

export type DeletedKind = "task" | "list";

export interface Deletion {
  readonly kind: DeletedKind;
  readonly id: string;
  /** The record's count of changes when it was deleted. */
  readonly revision: number;
  /** Every edit the deleted copy's history had seen. */
  readonly seen: Readonly<Record<string, number>>;
  /** When it was deleted, in ISO 8601. */
  readonly at: string;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** The deletions a stored value holds; elements of any other form are left out. */
export function readDeletions(stored: unknown): Deletion[] {
  if (!Array.isArray(stored)) return [];
  const deletions: Deletion[] = [];
  for (const element of stored as unknown[]) {
    if (!isRecord(element)) continue;
    const { kind, id, revision, seen, at } = element;
    if (kind !== "task" && kind !== "list") continue;
    if (typeof id !== "string" || !isCount(revision) || typeof at !== "string") continue;
    if (!isRecord(seen) || !Object.values(seen).every(isCount)) continue;
    deletions.push({ kind, id, revision, seen: seen as Deletion["seen"], at });
  }
  return deletions;
}

/** The deletion of `record` at `now`. */
export function deletionOf(kind: DeletedKind, record: object, now: Date): Deletion {
  const id = (record as { id?: unknown }).id;
  return {
    kind,
    id: typeof id === "string" ? id : String(id),
    revision: revisionOf(record),
    seen: historyOf(record)?.seen ?? {},
    at: now.toISOString(),
  };
}

/** Whether `deletion` removes `record`: a copy of it that holds no change the deleted one lacked. */
export function deletes(deletion: Deletion, record: object): boolean {
  const history = historyOf(record);
  if (history !== null) return seenWithin(history.seen, deletion.seen);
  return revisionOf(record) <= deletion.revision;
}

const keyOf = (deletion: Deletion) => `${deletion.kind}:${deletion.id}`;

/** Both sides' deletions, one per record: each knowing every edit either side's had seen. */
export function joinDeletions(a: readonly Deletion[], b: readonly Deletion[]): Deletion[] {
  const joined = new Map<string, Deletion>();
  for (const deletion of [...a, ...b]) {
    const key = keyOf(deletion);
    const other = joined.get(key);
    joined.set(
      key,
      other === undefined
        ? deletion
        : {
            kind: deletion.kind,
            id: deletion.id,
            revision: Math.max(other.revision, deletion.revision),
            seen: joinSeen(other.seen, deletion.seen),
            at: other.at >= deletion.at ? other.at : deletion.at,
          },
    );
  }
  return [...joined.values()];
}

/** The deletions without the one of `id`: a record put back by an undo is no longer deleted. */
export function withoutDeletion(deletions: readonly Deletion[], kind: DeletedKind, id: string): Deletion[] {
  return deletions.filter((deletion) => deletion.kind !== kind || deletion.id !== id);
}

/** The deletions of one kind by the id they name. */
export function deletionsById(deletions: readonly Deletion[], kind: DeletedKind): Map<string, Deletion> {
  const byId = new Map<string, Deletion>();
  for (const deletion of deletions) if (deletion.kind === kind) byId.set(deletion.id, deletion);
  return byId;
}
