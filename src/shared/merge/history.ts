// A record's history, kept in its `history` member so that it travels with every copy:
//
//   history: { seen: { "<device>": 3 }, set: { title: ["<device>", 3, 1712345678901, { "<other>": 1 }] } }
//
// `seen` says how many of each device's edits of the record this copy holds; `set` names, for each
// member an edit changed, the edit that set its value: the device, that device's count of edits
// then, the moment on its clock, and (when there were any) the other devices' edits the copy held
// as it was made, so that a value it replaced is known to be replaced wherever the two meet. A member `set` does not name still holds what the record
// was made with. Of two copies, a member whose edit the other copy has seen was changed since on
// this one; a member changed on both without either having seen the other's edit changed on both
// sides. Counts, not clocks, say what came first: the clock only orders edits neither side saw.
import { isRecord, sameStored, setMember } from "./same.ts";

/** One edit: the device that made it, its count of edits of the record then, when, and what it knew. */
export type Edit =
  | readonly [device: string, count: number, at: number]
  | readonly [device: string, count: number, at: number, knew: Readonly<Record<string, number>>];

export interface History {
  /** For each device, how many of its edits of the record this copy holds. */
  readonly seen: Readonly<Record<string, number>>;
  /** For each member changed since the record was made, the edit that set its value. */
  readonly set: Readonly<Record<string, Edit>>;
  /** On the copy a merge made of one side's values: the record copied and the values it keeps. */
  readonly copy?: CopyNote;
}

export interface CopyNote {
  readonly of: string;
  readonly values: Readonly<Record<string, unknown>>;
  /** The edit that set the values, which lost to another made without knowing of it. */
  readonly edit?: Edit;
}

/** Members that keep the record's history rather than say what the record is. */
export const BOOKKEEPING: ReadonlySet<string> = new Set([
  "id",
  "createdAt",
  "updatedAt",
  "revision",
  "synced",
  "history",
]);

export const NO_HISTORY: History = { seen: {}, set: {} };

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isEdit(value: unknown): value is Edit {
  return (
    Array.isArray(value) &&
    (value.length === 3 ||
      (value.length === 4 && isRecord(value[3]) && Object.values(value[3]).every(isCount))) &&
    typeof value[0] === "string" &&
    isCount(value[1]) &&
    value[1] > 0 &&
    typeof value[2] === "number" &&
    Number.isFinite(value[2])
  );
}

/** The record's history, or null when it has none or one in a form this build never writes. */
export function historyOf(record: object): History | null {
  const history: unknown = (record as { history?: unknown }).history;
  if (!isRecord(history)) return null;
  const { seen, set, copy } = history;
  if (!isRecord(seen) || !isRecord(set)) return null;
  if (!Object.values(seen).every(isCount) || !Object.values(set).every(isEdit)) return null;
  const note: CopyNote | undefined =
    isRecord(copy) && typeof copy.of === "string" && isRecord(copy.values)
      ? isEdit(copy.edit)
        ? { of: copy.of, values: copy.values, edit: copy.edit }
        : { of: copy.of, values: copy.values }
      : undefined;
  return note === undefined
    ? { seen: seen as History["seen"], set: set as History["set"] }
    : { seen: seen as History["seen"], set: set as History["set"], copy: note };
}

/** Whether a copy that has seen `seen` holds `edit`; a value the record was made with, always. */
export function holds(seen: History["seen"], edit: Edit | undefined): boolean {
  return edit === undefined || (Object.hasOwn(seen, edit[0]) ? seen[edit[0]]! : 0) >= edit[1];
}

export function sameEdit(a: Edit | undefined, b: Edit | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1]);
}

/** Whether `later` was made knowing of `earlier`: the value `earlier` set was replaced by it. */
export function replaced(earlier: Edit, later: Edit | undefined): boolean {
  if (later === undefined) return false;
  if (later[0] === earlier[0]) return later[1] > earlier[1];
  const knew = later[3];
  return knew !== undefined && Object.hasOwn(knew, earlier[0]) && knew[earlier[0]]! >= earlier[1];
}

/** Which of two edits neither side saw comes later: by the clock, then by device and count. */
export function compareEdits(a: Edit | undefined, b: Edit | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? -1 : 1;
  if (a[2] !== b[2]) return a[2] - b[2];
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  return a[1] - b[1];
}

/** Every edit either copy has seen. */
export function joinSeen(a: History["seen"], b: History["seen"]): Record<string, number> {
  const seen: Record<string, number> = {};
  for (const [device, count] of [...Object.entries(a), ...Object.entries(b)]) {
    if (!Object.hasOwn(seen, device) || seen[device]! < count) setMember(seen, device, count);
  }
  return seen;
}

/** Whether every edit `inner` holds is among those `outer` has seen. */
export function seenWithin(inner: History["seen"], outer: History["seen"]): boolean {
  return Object.entries(inner).every(([device, count]) => holds(outer, [device, count, 0]));
}

/**
 * Notes one edit of `record` on `device` at `now`, given a copy of it from before: each member it
 * changed is now set by this edit. Gives false, and notes nothing, when nothing changed.
 */
export function noteEdit(
  record: object,
  before: Readonly<Record<string, unknown>>,
  device: string,
  now: Date,
): boolean {
  const current = record as Record<string, unknown>;
  const changed = [...new Set([...Object.keys(before), ...Object.keys(current)])].filter(
    (name) => !BOOKKEEPING.has(name) && !sameStored(before[name] ?? null, current[name] ?? null),
  );
  if (changed.length === 0) return false;
  const history = historyOf(record) ?? NO_HISTORY;
  const knew: Record<string, number> = {};
  for (const [other, count] of Object.entries(history.seen))
    if (other !== device) setMember(knew, other, count);
  const seen = { ...history.seen };
  const count = (Object.hasOwn(seen, device) ? seen[device]! : 0) + 1;
  setMember(seen, device, count);
  const edit: Edit =
    Object.keys(knew).length === 0 ? [device, count, now.getTime()] : [device, count, now.getTime(), knew];
  const set: Record<string, Edit> = { ...history.set };
  for (const name of changed) setMember(set, name, edit);
  current.history = history.copy === undefined ? { seen, set } : { seen, set, copy: history.copy };
  return true;
}
