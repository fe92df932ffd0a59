// The state of a record that a device last shared with another copy of it, as builds before
// histories noted it, kept in the record as `synced`:
//
//   synced: { revision, updatedAt, was: { title: "the title then", … } }
//
// `revision` and `updatedAt` name that shared state; `was` holds, for each member changed since,
// its value then (null for a member it lacked). Two copies whose `synced` name the same state tell
// each side's changes since member by member. Copies from such builds still meet copies from
// now, so the note is kept up at every change and read where a copy has no history.
import { BOOKKEEPING } from "./history.ts";
import { isRecord, revisionOf, sameStored } from "./same.ts";

export interface CommonState {
  readonly revision: number;
  readonly updatedAt: string | null;
  /** Each member changed since, with its value in the shared state. */
  readonly was?: Readonly<Record<string, unknown>>;
}

/** The record's shared state, or null when it has none (or one in a form this build never writes). */
export function commonStateOf(record: object): CommonState | null {
  const synced: unknown = (record as { synced?: unknown }).synced;
  if (!isRecord(synced)) return null;
  const { revision, updatedAt, was } = synced;
  if (typeof revision !== "number" || !Number.isSafeInteger(revision) || revision < 0) return null;
  if (updatedAt !== null && typeof updatedAt !== "string") return null;
  if (was !== undefined && !isRecord(was)) return null;
  return was === undefined ? { revision, updatedAt } : { revision, updatedAt, was };
}

/** The state a record is in now, as a shared state with nothing changed since. */
export function currentState(record: object): CommonState {
  const { updatedAt } = record as { updatedAt?: unknown };
  return { revision: revisionOf(record), updatedAt: typeof updatedAt === "string" ? updatedAt : null };
}

/** Whether both copies name the same shared state, so that their changes since can be told. */
export function shareState(a: CommonState | null, b: CommonState | null): boolean {
  return a !== null && b !== null && a.revision === b.revision && a.updatedAt === b.updatedAt;
}

/** The members of `record` changed since its shared state, and changed to something else. */
export function changedSince(record: object, state: CommonState): Set<string> {
  const changed = new Set<string>();
  const members = record as Record<string, unknown>;
  for (const [name, then] of Object.entries(state.was ?? {})) {
    if (!BOOKKEEPING.has(name) && !sameStored(then, members[name] ?? null)) changed.add(name);
  }
  return changed;
}

/**
 * Notes in the record's shared state the value each member had before a change, unless an
 * earlier change since already noted one. `before` is a copy of the record taken before it.
 */
export function noteChange(record: object, before: Readonly<Record<string, unknown>>): void {
  const state = commonStateOf(record);
  if (state === null) return;
  const members = record as Record<string, unknown>;
  const was: Record<string, unknown> = { ...state.was };
  for (const name of new Set([...Object.keys(before), ...Object.keys(members)])) {
    if (BOOKKEEPING.has(name) || Object.hasOwn(was, name)) continue;
    if (!sameStored(before[name] ?? null, members[name] ?? null)) {
      Object.defineProperty(was, name, { value: before[name] ?? null, enumerable: true, writable: true });
    }
  }
  members.synced = { ...state, was };
}

/** The members a merge weighs: what either copy holds beyond its bookkeeping. */
export function contentMembers(a: object, b: object): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => !BOOKKEEPING.has(name));
}

/** Whether two copies say the same about the record, whatever shared state each notes. */
export function sameRecord(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = (record: Record<string, unknown>) => Object.keys(record).filter((name) => name !== "synced");
  const members = names(left);
  if (members.length !== names(right).length) return false;
  return members.every((name) => Object.hasOwn(right, name) && sameStored(left[name], right[name]));
}
