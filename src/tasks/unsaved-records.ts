// A window whose task list the store refused holds changes no other window can see. When it takes
// another window's stored list over, those changes are carried onto that list record by record,
// so that adopting never drops what only this window has: the records it added or changed, and
// the records it deleted (unless the other window changed them since, which is news to keep).
import { sameStored } from "../app/stored-value.ts";
import { counterpart } from "./counterpart.ts";
import type { Task } from "./task.ts";

/**
 * `theirs` (the list stored now) with this window's unsaved changes applied: `mine` is the list
 * this window shows, `base` the list as the store held it when this window last read or stored
 * it. Records stand for each other by id and rank among equal ids. Gives a new list; the records
 * of `mine` it keeps are the same objects, so that open dialogs stay with them.
 */
export function keepUnsavedRecords(
  base: readonly Task[],
  mine: readonly Task[],
  theirs: readonly Task[],
): Task[] {
  const result: (Task | null)[] = [...theirs];
  const added: Task[] = [];
  const kept = new Set<Task>();
  for (const record of mine) {
    const was = counterpart(record, mine, base);
    if (was !== null) kept.add(was);
    if (was !== null && sameStored(was, record)) continue;
    const now = was === null ? null : counterpart(was, base, theirs);
    const index = now === null ? -1 : result.indexOf(now);
    if (index === -1) added.push(record);
    else result[index] = record;
  }
  for (const record of base) {
    if (kept.has(record)) continue;
    // Deleted here: gone there too, unless the other window changed it meanwhile.
    const now = counterpart(record, base, theirs);
    const index = now === null ? -1 : result.indexOf(now);
    if (index !== -1 && sameStored(now, record)) result[index] = null;
  }
  return [...result.filter((task): task is Task => task !== null), ...added];
}
