// The state of a task that this device last shared with another copy of it: what it was when this
// device last exported it, or took it from a backup. Kept in the record as `synced`, so that it
// travels in every backup:
//
//   synced: { revision, updatedAt, was: { title: "the title then", … } }
//
// `revision` and `updatedAt` name that shared state; `was` holds, for each member changed since,
// its value then (null for a member it lacked). When a merge meets two copies whose `synced` name
// the same state, each side's changes since are known member by member, and a member changed on
// one side only can be taken from that side. The app writes `was` with plain values only, so a
// record never nests deeper than two levels.
import { sameStored } from "../app/stored-value.ts";
import { revisionOf, type Task } from "./task.ts";

export interface CommonState {
  readonly revision: number;
  readonly updatedAt: string | null;
  /** Each member changed since, with its value in the shared state. */
  readonly was?: Readonly<Record<string, unknown>>;
}

/** Members that keep the record's history rather than say what the task is. */
const BOOKKEEPING: ReadonlySet<string> = new Set(["id", "createdAt", "updatedAt", "revision", "synced"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's shared state, or null when it has none (or one in a form this build never writes). */
export function commonStateOf(task: Task): CommonState | null {
  const synced: unknown = task.synced;
  if (!isRecord(synced)) return null;
  const { revision, updatedAt, was } = synced;
  if (typeof revision !== "number" || !Number.isSafeInteger(revision) || revision < 0) return null;
  if (updatedAt !== null && typeof updatedAt !== "string") return null;
  if (was !== undefined && !isRecord(was)) return null;
  return was === undefined ? { revision, updatedAt } : { revision, updatedAt, was };
}

/** The state a record is in now, as a shared state with nothing changed since. */
export function currentState(task: Task): CommonState {
  return {
    revision: revisionOf(task),
    updatedAt: typeof task.updatedAt === "string" ? task.updatedAt : null,
  };
}

/** Whether both copies name the same shared state, so that their changes since can be told. */
export function shareState(a: CommonState | null, b: CommonState | null): boolean {
  return a !== null && b !== null && a.revision === b.revision && a.updatedAt === b.updatedAt;
}

/** The members of `task` changed since its shared state, and changed to something else. */
export function changedSince(task: Task, state: CommonState): Set<string> {
  const changed = new Set<string>();
  const record = task as unknown as Record<string, unknown>;
  for (const [name, then] of Object.entries(state.was ?? {})) {
    if (!BOOKKEEPING.has(name) && !sameStored(then, record[name] ?? null)) changed.add(name);
  }
  return changed;
}

/**
 * Notes in the record's shared state the value each member had before a change, unless an
 * earlier change since already noted one. `before` is a copy of the record taken before it.
 */
export function noteChange(task: Task, before: Readonly<Record<string, unknown>>): void {
  const state = commonStateOf(task);
  if (state === null) return;
  const record = task as unknown as Record<string, unknown>;
  const was: Record<string, unknown> = { ...state.was };
  for (const name of new Set([...Object.keys(before), ...Object.keys(record)])) {
    if (BOOKKEEPING.has(name) || Object.hasOwn(was, name)) continue;
    if (!sameStored(before[name] ?? null, record[name] ?? null)) {
      Object.defineProperty(was, name, { value: before[name] ?? null, enumerable: true, writable: true });
    }
  }
  task.synced = { ...state, was };
}

/** The members a merge weighs: what either copy holds beyond its bookkeeping. */
export function contentMembers(a: Task, b: Task): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => !BOOKKEEPING.has(name));
}

/** Whether two copies say the same about the task, whatever shared state each notes. */
export function sameTask(a: Task, b: Task): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const names = (record: Record<string, unknown>) => Object.keys(record).filter((name) => name !== "synced");
  const members = names(left);
  if (members.length !== names(right).length) return false;
  return members.every((name) => Object.hasOwn(right, name) && sameStored(left[name], right[name]));
}

/**
 * Notes one change of `task`, given a copy of it from before: when it happened, one more in its
 * count of changes, and in its shared state what each member was. Every change of a record goes
 * through here, so that a merge can tell which copy changed last, and what changed.
 */
export function stampChange(task: Task, before: Readonly<Record<string, unknown>>, now = new Date()): void {
  noteChange(task, before);
  task.updatedAt = now.toISOString();
  task.revision = revisionOf(task) + 1;
}
