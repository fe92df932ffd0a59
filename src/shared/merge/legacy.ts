// Copies of a task of which at least one was last changed by a build before histories. Of two
// copies whose `synced` name the same shared state (shared-state.ts), each side's changes since
// are known: a member changed on one side only is taken from that side, and one changed on both
// to different values is a conflict: this device's copy keeps its value, and the other's copy is
// added beside it. Completing, restoring and postponing on both sides are no conflict: the later
// change stands.
//
// Without a shared state, the copy changed last is kept whole: the one with more changes
// (`revision`) first, since a device's clock may have been set back; then by the time of its last
// change (`updatedAt`, or a later `completedAt` of a record from before every change was
// stamped), then `createdAt`. A tie keeps this device's, so merging the same file twice changes
// nothing the second time.
import {
  changedSince,
  commonStateOf,
  contentMembers,
  currentState,
  shareState,
  type CommonState,
} from "./shared-state.ts";
import { revisionOf, sameStored, setMember } from "./same.ts";

type Stored = Record<string, unknown>;

/** Completion and postponement on both sides are no conflict: the later change stands. */
export const LATER_WINS: ReadonlySet<string> = new Set([
  "done",
  "completedAt",
  "postponeCount",
  "snoozedUntil",
]);

/** A copy of the other side's record noting that it is now the state both sides share. */
export function taken(there: Stored): Stored {
  const copy = { ...there };
  copy.synced = currentState(there);
  return copy;
}

export type PairOutcome =
  | { readonly kind: "kept" }
  | { readonly kind: "replaced"; readonly record: Stored; readonly conflict?: Stored };

function moment(value: unknown): number {
  const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

// When a copy last changed: its last stamped change, or its completion when that came later,
// since builds before every change was stamped noted only `completedAt` on completing.
function changedAt(task: Stored): number {
  return Math.max(moment(task.updatedAt), moment(task.completedAt));
}

/** Whether the other side's copy of a task is the later one; a tie is not. */
export function thereIsNewer(here: Stored, there: Stored): boolean {
  const revisions = revisionOf(there) - revisionOf(here);
  if (revisions !== 0) return revisions > 0;
  // Two copies of one task nearly always hold the same times: a tie, told without reading them.
  if (here.updatedAt !== there.updatedAt || here.completedAt !== there.completedAt) {
    const changed = changedAt(there) - changedAt(here);
    if (changed !== 0) return changed > 0;
  }
  return here.createdAt !== there.createdAt && moment(there.createdAt) > moment(here.createdAt);
}

/** Both copies' changes since the state they share, member by member. */
function mergeChanges(
  here: Stored,
  there: Stored,
  hereState: CommonState,
  thereState: CommonState,
  now: Date,
): PairOutcome {
  const hereChanged = changedSince(here, hereState);
  const thereChanged = changedSince(there, thereState);
  if (thereChanged.size === 0) return { kind: "kept" };
  if (hereChanged.size === 0) return { kind: "replaced", record: taken(there) };
  const merged: Stored = { ...here };
  const laterThere = thereIsNewer(here, there);
  let conflict = false;
  for (const name of thereChanged) {
    if (!hereChanged.has(name) || (LATER_WINS.has(name) && laterThere)) setMember(merged, name, there[name]);
    else if (!LATER_WINS.has(name) && !sameStored(here[name], there[name])) conflict = true;
  }
  merged.revision = Math.max(revisionOf(here), revisionOf(there)) + 1;
  merged.updatedAt = now.toISOString();
  // What the other device holds is its own copy: that is the state both share from now on.
  const was: Stored = {};
  for (const name of contentMembers(merged, there)) {
    if (!sameStored(merged[name] ?? null, there[name] ?? null)) setMember(was, name, there[name] ?? null);
  }
  merged.synced = { ...currentState(there), was };
  return conflict
    ? { kind: "replaced", record: merged, conflict: there }
    : { kind: "replaced", record: merged };
}

/** What a merge does with a task in both lists whose copies differ, by the older builds' rules. */
export function mergeLegacyPair(here: Stored, there: Stored, now: Date): PairOutcome {
  const hereState = commonStateOf(here);
  const thereState = commonStateOf(there);
  if (hereState !== null && thereState !== null && shareState(hereState, thereState)) {
    return mergeChanges(here, there, hereState, thereState, now);
  }
  return thereIsNewer(here, there) ? { kind: "replaced", record: taken(there) } : { kind: "kept" };
}
