// Merging a backup's lists into this device's, by id: this device's lists stay as they are, in
// their order, and the backup's lists with ids not here follow in the backup's order. A list is
// never matched by its name: two devices that each made a "Work" keep two, told apart by colour
// (and by the colour's word beside the second), so nothing is joined that the user did not join.
import { listsFromStored, storedLists, withListLayoutOf, type TaskList } from "../lists/list-record.ts";

export interface ListMerge {
  /** The merged array as it is written, or null when the backup adds no list. */
  readonly written: unknown[] | null;
  /** The backup's lists that are new here. */
  readonly added: readonly TaskList[];
  /** The lists the backup holds. */
  readonly total: number;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function mergeLists(hereText: string | undefined, backupText: string | undefined): ListMerge {
  const here = listsFromStored(parsed(hereText));
  const backup = listsFromStored(parsed(backupText));
  const ids = new Set(here.map((list) => list.id));
  const added = backup.filter((list) => !ids.has(list.id));
  if (added.length === 0) return { written: null, added, total: backup.length };
  return { written: storedLists(withListLayoutOf(here, [...here, ...added])), added, total: backup.length };
}
