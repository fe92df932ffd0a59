// Two copies of one record meet: the state both end in. The outcome depends only on the copies and
// the state they last shared, never on which side is "here", so every device that meets the same
// copies in any order writes the same state, and meeting a copy again changes nothing.
//
// A member changed on one side only is taken from that side. A member changed on both sides to
// different values keeps the later change (more revisions first, since a clock may be set back;
// then the later time; then the larger content, so that a tie still has one answer everywhere),
// and a task whose loser held a value of its own is kept beside it as a copy, so that no value is
// dropped without the user seeing it. Completion and postponement on both sides are no conflict:
// the later change stands. An edit made after the state both last shared beats a deletion; a
// deletion of that state stands.
import { canonical, derivedId, same } from "./canonical.ts";
import {
  changedAt,
  contentNames,
  isDeletion,
  momentOf,
  revisionOf,
  type Deletion,
  type SyncRecord,
  type Version,
} from "./version.ts";

export interface MergeWords {
  /** The title of the copy that keeps the losing side's values of a task changed on both sides. */
  readonly copyTitle: (title: string) => string;
}

export interface VersionMerge {
  readonly version: Version;
  /** Tasks made to keep values that lost a conflict. */
  readonly copies: readonly SyncRecord[];
  /** Members changed on both sides whose later value stands. */
  readonly conflicts: number;
}

const LATER_WINS: ReadonlySet<string> = new Set(["done", "completedAt", "postponeCount", "snoozedUntil"]);
const TITLE_LIMIT = 100;

function compareNumbers(a: number, b: number): number {
  return a === b ? 0 : a > b ? 1 : -1;
}

function compareText(a: string, b: string): number {
  return a === b ? 0 : a > b ? 1 : -1;
}

/** Which of two versions is the later: above 0 for `a`. Total, and only equal for equal content. */
export function compareVersions(a: Version, b: Version): number {
  const revision = compareNumbers(revisionOfVersion(a), revisionOfVersion(b));
  if (revision !== 0) return revision;
  const time = compareNumbers(timeOfVersion(a), timeOfVersion(b));
  if (time !== 0) return time;
  return compareText(canonical(a), canonical(b));
}

function revisionOfVersion(version: Version): number {
  return isDeletion(version) ? revisionOf(version.deletion.revision) : revisionOf(version.record.revision);
}

function timeOfVersion(version: Version): number {
  return isDeletion(version) ? momentOf(version.deletion.deletedAt) : changedAt(version.record);
}

function sameContent(a: SyncRecord, b: SyncRecord): boolean {
  return contentNames(a, b).every((name) => same(a[name], b[name]));
}

/** Whether an edit was made after the state the deletion ended: then the edit stands. */
function editOutlives(deletion: Deletion, record: SyncRecord): boolean {
  if (deletion.common !== null) return !sameContent(deletion.common, record);
  return changedAt(record) > momentOf(deletion.deletedAt);
}

function laterDeletion(a: Deletion, b: Deletion): Deletion {
  return compareVersions({ deletion: a }, { deletion: b }) >= 0 ? a : b;
}

function setMember(record: Record<string, unknown>, name: string, value: unknown): void {
  if (value === undefined) delete record[name];
  else Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

function copyOfLoser(loser: SyncRecord, words: MergeWords): SyncRecord {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(loser)) {
    if (!["revision", "updatedAt", "synced", "copyOf"].includes(name)) setMember(copy, name, value);
  }
  const room = Math.max(0, TITLE_LIMIT - words.copyTitle("").length);
  const title = typeof loser.title === "string" ? loser.title : "";
  copy.id = derivedId(`copy:${loser.id}:${canonical(loser)}`);
  copy.title = words.copyTitle(title.slice(0, room));
  // Its time is the loser's own, so that every device makes this copy to the byte.
  const made = typeof loser.updatedAt === "string" ? loser.updatedAt : loser.createdAt;
  if (typeof made === "string") copy.createdAt = made;
  copy.copyOf = loser.id;
  return copy as SyncRecord;
}

function mergeRecords(
  kind: "task" | "list",
  base: SyncRecord | null,
  a: SyncRecord,
  b: SyncRecord,
  words: MergeWords,
): VersionMerge {
  const aLater = compareVersions({ record: a }, { record: b }) >= 0;
  const [winner, loser] = aLater ? [a, b] : [b, a];
  // Two devices that each kept the same lost values keep one copy, whichever words they used.
  if (typeof a.copyOf === "string" && a.copyOf === b.copyOf && base === null) {
    return { version: { record: winner }, copies: [], conflicts: 0 };
  }
  const merged: Record<string, unknown> = { ...winner };
  let conflicts = 0;
  let loserKept = false;
  for (const name of contentNames(a, b)) {
    const [mine, theirs] = [winner[name], loser[name]];
    if (same(mine, theirs)) continue;
    const was = base === null ? undefined : base[name];
    if (base !== null && same(mine, was)) setMember(merged, name, theirs);
    else if (base !== null && same(theirs, was)) continue;
    else if (!LATER_WINS.has(name)) {
      conflicts++;
      if (theirs !== undefined && theirs !== null && theirs !== "") loserKept = true;
    }
  }
  let record = merged as SyncRecord;
  if (sameContent(record, winner)) record = winner;
  else if (sameContent(record, loser)) record = loser;
  else {
    merged.revision = Math.max(revisionOf(a.revision), revisionOf(b.revision)) + 1;
    const later = momentOf(a.updatedAt) >= momentOf(b.updatedAt) ? a.updatedAt : b.updatedAt;
    setMember(merged, "updatedAt", later);
  }
  const copies = kind === "task" && loserKept ? [copyOfLoser(loser, words)] : [];
  return { version: { record }, copies, conflicts };
}

function baseRecord(base: Version | null): SyncRecord | null {
  if (base === null) return null;
  return isDeletion(base) ? base.deletion.common : base.record;
}

/**
 * The state two versions of one record end in, given the version both last shared (null when
 * none is known). Symmetric in `a` and `b`.
 */
export function mergeVersions(
  kind: "task" | "list",
  base: Version | null,
  a: Version,
  b: Version,
  words: MergeWords,
): VersionMerge {
  if (same(a, b)) return { version: compareVersions(a, b) >= 0 ? a : b, copies: [], conflicts: 0 };
  if (base !== null && same(a, base)) return { version: b, copies: [], conflicts: 0 };
  if (base !== null && same(b, base)) return { version: a, copies: [], conflicts: 0 };
  if (isDeletion(a) && isDeletion(b)) {
    return { version: { deletion: laterDeletion(a.deletion, b.deletion) }, copies: [], conflicts: 0 };
  }
  if (isDeletion(a) || isDeletion(b)) {
    const [deletion, record] = isDeletion(a)
      ? [a.deletion, (b as { record: SyncRecord }).record]
      : [(b as { deletion: Deletion }).deletion, a.record];
    return { version: editOutlives(deletion, record) ? { record } : { deletion }, copies: [], conflicts: 0 };
  }
  return mergeRecords(kind, baseRecord(base), a.record, b.record, words);
}
