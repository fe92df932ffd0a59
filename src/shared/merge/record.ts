// Two copies of one record, each with its history, merged member by member. A member changed on
// one side only is taken from that side; changed on both sides, neither having seen the other's
// edit, it is a conflict unless both hold the same value or the member is one where the later edit
// simply stands. The result depends only on the two copies, not on which is whose, so that copies
// meeting in any order end alike, and a copy merged with itself or with its own merge is unchanged.
import {
  BOOKKEEPING,
  compareEdits,
  holds,
  joinSeen,
  sameEdit,
  type CopyNote,
  type Edit,
  type History,
} from "./history.ts";
import { canonical, revisionOf, sameStored, setMember } from "./same.ts";

type Stored = Record<string, unknown>;

export interface MemberRules {
  /** Members where, changed on both sides, the later edit stands and nothing is in conflict. */
  readonly laterWins: ReadonlySet<string>;
  /**
   * Members that hold a set of texts (a task's tags): changed on both sides, each side's texts are
   * kept, the later edit's first, each once whatever its case, and nothing is in conflict.
   */
  readonly sets?: ReadonlySet<string>;
  /**
   * Of two values set by one edit, or by none (two copies made apart with one id, such as the
   * occurrence two devices each made), the one that stands; by their text otherwise.
   */
  readonly tie?: (name: string, a: unknown, b: unknown) => unknown;
}

export interface Conflict {
  /** The values the merged record does not hold, each member changed on both sides. */
  readonly values: Readonly<Stored>;
  /** The latest edit that set them. */
  readonly edit: Edit;
}

export interface RecordMerge {
  readonly record: Stored;
  /** The other side's values of members changed on both sides, or null when none was. */
  readonly conflict: Conflict | null;
}

function moment(value: unknown): number {
  const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The value of two that stands when nothing else tells: the greater by its text. */
export function byText(a: unknown, b: unknown): unknown {
  if (a === undefined || b === undefined) return a ?? b;
  return canonical(a) >= canonical(b) ? a : b;
}

function laterStamp(a: unknown, b: unknown): unknown {
  if (a === undefined || b === undefined) return a ?? b;
  const order = moment(a) - moment(b);
  return order > 0 || (order === 0 && byText(a, b) === a) ? a : b;
}

function earlierStamp(a: unknown, b: unknown): unknown {
  if (a === undefined || b === undefined) return a ?? b;
  return laterStamp(a, b) === a && !sameStored(a, b) ? b : a;
}

function copyNote(a: CopyNote | undefined, b: CopyNote | undefined): CopyNote | undefined {
  if (a === undefined || b === undefined) return a ?? b;
  const values: Stored = { ...b.values };
  for (const [name, value] of Object.entries(a.values)) setMember(values, name, byText(value, values[name]));
  const edit = a.edit ?? b.edit;
  return edit === undefined
    ? { of: a.of <= b.of ? a.of : b.of, values }
    : { of: a.of <= b.of ? a.of : b.of, values, edit };
}

/** The texts of `first`, then those of `second` it lacks, each once whatever its case. */
function unionOf(first: readonly unknown[], second: readonly unknown[]): unknown[] {
  const seen = new Set<string>();
  return [...first, ...second].filter((value) => {
    const key = typeof value === "string" ? value.toLowerCase() : canonical(value);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The merged bookkeeping: the earliest making, the latest change, the most changes, the shared note. */
function bookkeeping(merged: Stored, a: Stored, b: Stored): void {
  setMember(merged, "createdAt", earlierStamp(a.createdAt, b.createdAt));
  setMember(merged, "updatedAt", laterStamp(a.updatedAt, b.updatedAt));
  const revision = Math.max(revisionOf(a), revisionOf(b));
  if (revision > 0 || a.revision !== undefined || b.revision !== undefined) {
    setMember(merged, "revision", revision > 0 ? revision : (a.revision ?? b.revision));
  }
  if (sameStored(a.synced, b.synced)) setMember(merged, "synced", a.synced);
}

/**
 * The merge of `a` and `b`, copies of one record with the histories `ha` and `hb`. The merged
 * record holds every member's latest value; a conflict names the values it left out, those of the
 * side whose latest edit among the conflicting members came earlier.
 */
export function mergeRecords(
  a: Stored,
  b: Stored,
  ha: History,
  hb: History,
  rules: MemberRules,
): RecordMerge {
  const tie = rules.tie ?? ((_name: string, x: unknown, y: unknown) => byText(x, y));
  const merged: Stored = {};
  setMember(merged, "id", a.id);
  const set: Record<string, Edit> = {};
  const both: string[] = [];
  const names = [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((name) => !BOOKKEEPING.has(name));
  for (const name of names) {
    const ea = Object.hasOwn(ha.set, name) ? ha.set[name] : undefined;
    const eb = Object.hasOwn(hb.set, name) ? hb.set[name] : undefined;
    const va = a[name];
    const vb = b[name];
    let fromA: boolean;
    if (sameEdit(ea, eb)) {
      // A set merged before is the union of what its edit set and what the other side held: met
      // again, the larger of the two holds the other.
      const bothSets = rules.sets?.has(name) === true && Array.isArray(va) && Array.isArray(vb);
      const union = bothSets ? (va.length >= vb.length ? unionOf(va, vb) : unionOf(vb, va)) : undefined;
      setMember(merged, name, sameStored(va, vb) ? va : (union ?? tie(name, va, vb)));
      if (ea !== undefined) setMember(set, name, ea);
      continue;
    }
    const aSawB = holds(ha.seen, eb);
    const bSawA = holds(hb.seen, ea);
    if (aSawB !== bSawA) fromA = aSawB;
    else {
      fromA = compareEdits(ea, eb) > 0;
      if (rules.sets?.has(name) === true && Array.isArray(va) && Array.isArray(vb)) {
        setMember(merged, name, fromA ? unionOf(va, vb) : unionOf(vb, va));
        const edit = fromA ? ea : eb;
        if (edit !== undefined) setMember(set, name, edit);
        continue;
      }
      if (!sameStored(va, vb) && !rules.laterWins.has(name)) both.push(name);
    }
    setMember(merged, name, fromA ? va : vb);
    const edit = fromA ? ea : eb;
    if (edit !== undefined) setMember(set, name, edit);
  }
  let conflict: Conflict | null = null;
  if (both.length > 0) {
    // One side's values stand for all the members changed on both: the side of the latest edit.
    const latest = (history: History) =>
      both.map((name) => history.set[name]).reduce((x, y) => (compareEdits(x, y) >= 0 ? x : y));
    const aLatest = latest(ha);
    const bLatest = latest(hb);
    const aWins = compareEdits(aLatest, bLatest) > 0;
    const values: Stored = {};
    for (const name of both) {
      setMember(merged, name, aWins ? a[name] : b[name]);
      setMember(set, name, (aWins ? ha : hb).set[name]);
      setMember(values, name, aWins ? b[name] : a[name]);
    }
    conflict = { values, edit: (aWins ? bLatest : aLatest) ?? ["", 0, 0] };
  }
  bookkeeping(merged, a, b);
  const copy = copyNote(ha.copy, hb.copy);
  const seen = joinSeen(ha.seen, hb.seen);
  setMember(merged, "history", copy === undefined ? { seen, set } : { seen, set, copy });
  return { record: merged, conflict };
}
