// Merging another copy's lists into this device's, by id: this device's lists stay in their order,
// and the other's lists with ids not here follow in its order. A list is never matched by its name:
// two devices that each made a "Work" keep two, told apart by colour, so nothing is joined that the
// user did not join. A list renamed or recoloured carries a history like a task's, and two copies
// of it are merged member by member; renamed on both sides, the later name stands, and the merge
// names the other. Lists from builds before histories keep this device's copy, as they did.
import { deletes, deletionsById, joinDeletions, type Deletion } from "./deletions.ts";
import { NO_HISTORY, historyOf } from "./history.ts";
import { mergeRecords, type MemberRules } from "./record.ts";
import { sameStored } from "./same.ts";

type Stored = Record<string, unknown>;

const LIST_RULES: MemberRules = { laterWins: new Set() };

export interface ListConflict {
  /** The list as the merge keeps it. */
  readonly list: object;
  /** The values the other side gave the members changed on both sides. */
  readonly values: Readonly<Record<string, unknown>>;
}

export interface ListMergeOptions {
  readonly deletedHere?: readonly Deletion[];
  readonly deletedThere?: readonly Deletion[];
}

export interface ListMerge<T> {
  readonly lists: T[];
  /** The other copy's lists that are new here. */
  readonly added: readonly T[];
  /** How many lists the other copy holds. */
  readonly total: number;
  /** The lists here that the merge renames or recolours. */
  readonly updated: readonly T[];
  /** Lists renamed or recoloured on both sides, with the values that did not stand. */
  readonly conflicts: readonly ListConflict[];
  /** Lists here that the other copy's deletions remove. */
  readonly removed: readonly T[];
  readonly deleted: Deletion[];
  /** Whether the merged lists differ from this device's in any way, bookkeeping included. */
  readonly rewritten: boolean;
}

function idOf(list: Stored): string | null {
  return typeof list.id === "string" ? list.id : null;
}

export function mergeLists<T extends object>(
  hereLists: readonly T[],
  thereLists: readonly T[],
  options: ListMergeOptions = {},
): ListMerge<T> {
  const deleted = joinDeletions(options.deletedHere ?? [], options.deletedThere ?? []);
  const deletions = deletionsById(deleted, "list");
  const isDeleted = (list: Stored) => {
    const id = idOf(list);
    const deletion = id === null ? undefined : deletions.get(id);
    return deletion !== undefined && deletes(deletion, list);
  };
  // As with tasks: a copy its deletion covers is gone before anything meets it.
  const removed = (hereLists as readonly Stored[]).filter(isDeleted);
  const here = (hereLists as readonly Stored[]).filter((list) => !isDeleted(list));
  const lists: Stored[] = [...here];
  const index = new Map<string, number>();
  lists.forEach((list, at) => {
    const id = idOf(list);
    if (id !== null && !index.has(id)) index.set(id, at);
  });
  const added: Stored[] = [];
  const updated: Stored[] = [];
  const conflicts: ListConflict[] = [];
  let rewritten = false;
  for (const list of thereLists as readonly Stored[]) {
    const id = idOf(list);
    if (id === null || isDeleted(list)) continue;
    const at = index.get(id);
    if (at === undefined) {
      index.set(id, lists.length);
      lists.push(list);
      added.push(list);
      continue;
    }
    const current = lists[at]!;
    if (sameStored(current, list)) continue;
    const hereHistory = historyOf(current);
    const thereHistory = historyOf(list);
    if (hereHistory === null && thereHistory === null) continue;
    const { record, conflict } = mergeRecords(
      current,
      list,
      hereHistory ?? NO_HISTORY,
      thereHistory ?? NO_HISTORY,
      LIST_RULES,
    );
    if (sameStored(record, current)) continue;
    lists[at] = record;
    rewritten = true;
    const content = (value: Stored) => ({ ...value, history: null, id: null });
    if (!sameStored(content(record), content(current))) updated.push(record);
    if (conflict !== null) conflicts.push({ list: record, values: conflict.values });
  }
  return {
    lists: lists as T[],
    added: added as T[],
    total: thereLists.length,
    updated: updated as T[],
    conflicts,
    removed: removed as T[],
    deleted,
    rewritten: rewritten || added.length > 0 || removed.length > 0,
  };
}
