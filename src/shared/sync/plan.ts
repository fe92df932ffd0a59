// The sync itself, without a folder or a store: from this device's records, what it last agreed
// with the folder (the ledger), the folder's listing and the files that changed since, the records
// to store here, the files to write and remove, and what it all came to. It runs the same in Node
// and in the browser; reading, opening and writing the files is the caller's.
import { same } from "./canonical.ts";
import { mergeVersions, type MergeWords } from "./merge-versions.ts";
import { fileRole, recordFileName, type RecordKind } from "./names.ts";
import type { Payload } from "./payload.ts";
import {
  isDeletion,
  revisionOf,
  travelling,
  type Deletion,
  type SyncRecord,
  type Version,
} from "./version.ts";

export interface FileStamp {
  readonly size: number;
  /** Milliseconds since the epoch, as the folder reports them. */
  readonly modified: number;
}

export interface ListedFile extends FileStamp {
  readonly name: string;
}

/** What this device and the folder last agreed on for one file, and the file's stamp then. */
export interface LedgerEntry {
  readonly stamp: FileStamp | null;
  readonly version: Version;
  /** The version the file named as the one it replaced. */
  readonly base?: Version | null;
}

export type Ledger = Readonly<Record<string, LedgerEntry>>;

export interface LocalRecords {
  readonly tasks: readonly SyncRecord[];
  readonly lists: readonly SyncRecord[];
  readonly deletions: readonly Deletion[];
  readonly ledger: Ledger;
}

/** A file the caller read and opened, or could not open. */
export type OpenedFile = { readonly payload: Payload } | { readonly problem: "unreadable" };

export interface SyncProblem {
  readonly name: string;
}

export interface SyncSummary {
  /** Records here that another device's change added, changed or deleted, by kind. */
  readonly tasksAdded: number;
  readonly tasksChanged: number;
  readonly tasksDeleted: number;
  readonly listsChanged: number;
  /** Tasks added to keep the values that lost a conflict. */
  readonly copies: number;
  /** Files that would not open: left as they are, their records untouched. */
  readonly problems: readonly SyncProblem[];
  /** Files this sync writes. */
  readonly written: number;
}

export interface SyncPlan {
  /** The lists to store here, or null when nothing here changes. */
  readonly tasks: SyncRecord[] | null;
  readonly lists: SyncRecord[] | null;
  readonly deletions: Deletion[];
  readonly writes: readonly { readonly name: string; readonly payload: Payload }[];
  /** Conflict copies merged into their records: removed once the writes are done. */
  readonly removes: readonly string[];
  /** The ledger once the writes are done; a written file's stamp is the caller's to fill in. */
  readonly ledger: Record<string, LedgerEntry>;
  readonly summary: SyncSummary;
}

export interface PlanOptions {
  readonly now: Date;
  readonly words: MergeWords;
}

/** The files whose contents the plan needs: those not as the ledger last saw them. */
export function filesToRead(listing: readonly ListedFile[], ledger: Ledger): string[] {
  return listing
    .filter((file) => {
      const role = fileRole(file.name).role;
      if (role === "conflict") return true;
      if (role !== "record") return false;
      const stamp = ledger[file.name]?.stamp;
      return stamp == null || stamp.size !== file.size || stamp.modified !== file.modified;
    })
    .map((file) => file.name);
}

interface FolderCopy {
  readonly name: string;
  readonly payload: Payload;
}

interface FolderRecord {
  main: (FolderCopy & { readonly stamp: FileStamp }) | null;
  readonly copies: FolderCopy[];
  blocked: boolean;
}

const KINDS: readonly RecordKind[] = ["task", "list"];

function keyOf(kind: RecordKind, id: string): string {
  return `${kind}\u0000${id}`;
}

/** The version two copies in the folder both started from, when one is known. */
function sharedBase(x: Payload, y: Payload): Version | null {
  if (x.base !== null && y.base !== null && same(x.base, y.base)) return x.base;
  if (x.base !== null && same(x.base, y.version)) return y.version;
  if (y.base !== null && same(y.base, x.version)) return x.version;
  return null;
}

interface Folded {
  readonly version: Version;
  readonly copies: SyncRecord[];
}

// The file and the engine's copies of it, merged in the order of their content, so that every
// device folds the same copies into the same state.
function fold(kind: RecordKind, found: readonly Payload[], words: MergeWords): Folded | null {
  const sorted = [...found].sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  let current = sorted[0];
  if (current === undefined) return null;
  const copies: SyncRecord[] = [];
  for (const next of sorted.slice(1)) {
    const base = sharedBase(current, next);
    const merged = mergeVersions(kind, base, current.version, next.version, words);
    copies.push(...merged.copies);
    current = { version: merged.version, base };
  }
  return { version: current.version, copies };
}

function localRecord(version: Version, here: SyncRecord | undefined): SyncRecord | null {
  if (isDeletion(version)) return null;
  if (here !== undefined && same(travelling(here), version.record)) return here;
  if (here !== undefined && Object.hasOwn(here, "synced")) return { ...version.record, synced: here.synced };
  return version.record;
}

export function planSync(
  local: LocalRecords,
  listing: readonly ListedFile[],
  opened: ReadonlyMap<string, OpenedFile>,
  options: PlanOptions,
): SyncPlan {
  const problems: SyncProblem[] = [];
  const folder = new Map<string, FolderRecord>();
  const entry = (kind: RecordKind, id: string): FolderRecord => {
    const key = keyOf(kind, id);
    let found = folder.get(key);
    if (found === undefined) folder.set(key, (found = { main: null, copies: [], blocked: false }));
    return found;
  };
  for (const file of listing) {
    const role = fileRole(file.name);
    if (role.role !== "record" && role.role !== "conflict") continue;
    const record = entry(role.kind, role.id);
    const read = opened.get(file.name);
    const known = local.ledger[file.name];
    if (read !== undefined && "problem" in read) {
      problems.push({ name: file.name });
      if (role.role === "record") record.blocked = true;
    } else if (role.role === "conflict") {
      if (read !== undefined) record.copies.push({ name: file.name, payload: read.payload });
    } else if (read !== undefined) {
      record.main = { name: file.name, payload: read.payload, stamp: file };
    } else if (
      known?.stamp != null &&
      known.stamp.size === file.size &&
      known.stamp.modified === file.modified
    ) {
      record.main = {
        name: file.name,
        payload: { version: known.version, base: known.base ?? null },
        stamp: file,
      };
    } else {
      // Changed since, but not read this time (it went while being read): left for the next sync,
      // since the ledger's copy of it is no longer the folder's.
      record.blocked = true;
    }
  }

  const ledger: Record<string, LedgerEntry> = { ...local.ledger };
  const writes: { name: string; payload: Payload }[] = [];
  const removes: string[] = [];
  const deletions = new Map<string, Deletion>();
  for (const deletion of local.deletions) deletions.set(keyOf(deletion.kind, deletion.id), deletion);
  const counts = { tasksAdded: 0, tasksChanged: 0, tasksDeleted: 0, listsChanged: 0, copies: 0 };
  const made: SyncRecord[] = [];
  const results = { task: null as SyncRecord[] | null, list: null as SyncRecord[] | null };

  for (const kind of KINDS) {
    const records = kind === "task" ? local.tasks : local.lists;
    const here = new Map<string, SyncRecord>();
    for (const record of records)
      if (typeof record.id === "string" && !here.has(record.id)) here.set(record.id, record);
    const ids = new Set<string>(here.keys());
    for (const deletion of local.deletions) if (deletion.kind === kind) ids.add(deletion.id);
    for (const name of Object.keys(local.ledger)) {
      const role = fileRole(name);
      if (role.role === "record" && role.kind === kind) ids.add(role.id);
    }
    for (const key of folder.keys()) {
      const [k, id] = key.split("\u0000") as [string, string];
      if (k === kind) ids.add(id);
    }

    const stored = new Map<string, SyncRecord | null>();
    const appended: SyncRecord[] = [];
    for (const id of [...ids].sort()) {
      const key = keyOf(kind, id);
      const name = recordFileName(kind, id);
      const inFolder = folder.get(key);
      if (inFolder?.blocked === true) continue;
      const known = local.ledger[name]?.version ?? null;
      const record = here.get(id);
      let mine: Version | null = record !== undefined ? { record: travelling(record) } : null;
      const deleted = deletions.get(key);
      if (mine === null && deleted !== undefined) mine = { deletion: deleted };
      if (mine === null && known !== null && !isDeletion(known)) {
        // Gone from here since the folder and this device last agreed: the user deleted it.
        mine = {
          deletion: {
            kind,
            id,
            revision: revisionOf(known.record.revision) + 1,
            deletedAt: options.now.toISOString(),
            common: known.record,
          },
        };
      }
      const found =
        inFolder === undefined
          ? null
          : fold(
              kind,
              [
                ...(inFolder.main ? [inFolder.main.payload] : []),
                ...inFolder.copies.map((copy) => copy.payload),
              ],
              options.words,
            );
      let result: Version;
      if (found === null) {
        if (mine === null) continue;
        result = mine;
      } else if (mine === null) {
        result = found.version;
        made.push(...found.copies);
      } else {
        const merged = mergeVersions(kind, known, mine, found.version, options.words);
        result = merged.version;
        made.push(...found.copies, ...merged.copies);
      }

      // This device's records.
      if (isDeletion(result)) {
        deletions.set(key, result.deletion);
        if (record !== undefined) stored.set(id, null);
      } else {
        deletions.delete(key);
        const kept = localRecord(result, record);
        if (record === undefined) appended.push(kept!);
        else if (kept !== record) stored.set(id, kept);
      }
      const changedHere =
        mine === null
          ? !isDeletion(result)
          : !same(mine, result) && !(isDeletion(mine) && isDeletion(result));
      if (changedHere) {
        if (kind === "list") counts.listsChanged++;
        else if (isDeletion(result)) counts.tasksDeleted++;
        else if (record === undefined) counts.tasksAdded++;
        else counts.tasksChanged++;
      }

      // The folder.
      const copies = inFolder?.copies ?? [];
      const folderVersion = found?.version ?? null;
      // The file is written only when what it holds is not the outcome: two devices that fold the
      // same conflict copies at once then write alike, and the engine's copy of one of them folds
      // away without another write, instead of each round making the next conflict.
      if (inFolder?.main == null || !same(result, inFolder.main.payload.version)) {
        writes.push({ name, payload: { version: result, base: folderVersion } });
        ledger[name] = { stamp: null, version: result, base: folderVersion };
      } else {
        ledger[name] = {
          stamp: { size: inFolder.main.stamp.size, modified: inFolder.main.stamp.modified },
          version: result,
          base: inFolder.main.payload.base,
        };
      }
      removes.push(...copies.map((copy) => copy.name));
    }

    if (stored.size > 0 || appended.length > 0) {
      const next: SyncRecord[] = [];
      for (const record of records) {
        if (typeof record.id === "string" && here.get(record.id) === record && stored.has(record.id)) {
          const replaced = stored.get(record.id)!;
          if (replaced !== null) next.push(replaced);
        } else next.push(record);
      }
      next.push(...appended);
      results[kind] = next;
    }
  }

  // The tasks made to keep a conflict's losing values: new records, here and in the folder.
  for (const copy of made) {
    const key = keyOf("task", copy.id);
    const name = recordFileName("task", copy.id);
    if (folder.has(key) || ledger[name] !== undefined || deletions.has(key)) continue;
    const tasks = results.task ?? [...local.tasks];
    if (tasks.some((task) => task.id === copy.id)) continue;
    tasks.push(copy);
    results.task = tasks;
    writes.push({ name, payload: { version: { record: copy }, base: null } });
    ledger[name] = { stamp: null, version: { record: copy }, base: null };
    counts.copies++;
  }

  return {
    tasks: results.task,
    lists: results.list,
    deletions: [...deletions.values()],
    writes,
    removes,
    ledger,
    summary: { ...counts, problems, written: writes.length },
  };
}
