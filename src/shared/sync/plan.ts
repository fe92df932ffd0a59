// The sync itself, without a folder or a store: from this device's records and deletions, what it
// last saw of each file (the ledger), the folder's listing and the files that changed since, the
// records to store here, the files to write and remove, and what it all came to. The folder is one
// more copy of the records, merged with this device's by the one merge every copy goes through;
// the merge is idempotent and order-independent, so devices meeting through the folder in any
// order end alike. It runs the same in Node and in the browser; reading, opening and writing the
// files is the caller's.
import { joinDeletions, mergeLists, mergeTasks, sameStored, type Deletion } from "../merge/index.ts";
import { fileRole, recordFileName, type RecordKind } from "./names.ts";
import { isDeletion, type SyncRecord, type Version } from "./version.ts";

export interface FileStamp {
  readonly size: number;
  /** Milliseconds since the epoch, as the folder reports them. */
  readonly modified: number;
}

export interface ListedFile extends FileStamp {
  readonly name: string;
}

/** What this device last read or wrote in one file, and the file's stamp then. */
export interface LedgerEntry {
  readonly stamp: FileStamp | null;
  readonly version: Version;
}

export type Ledger = Readonly<Record<string, LedgerEntry>>;

export interface LocalRecords {
  readonly tasks: readonly object[];
  readonly lists: readonly object[];
  readonly deletions: readonly Deletion[];
  readonly ledger: Ledger;
}

/** A file the caller read and opened, or could not open. */
export type OpenedFile = { readonly version: Version } | { readonly problem: "unreadable" };

export interface SyncProblem {
  readonly name: string;
}

export interface SyncSummary {
  /** Records here that another device's change added, changed or deleted. */
  readonly tasksAdded: number;
  readonly tasksChanged: number;
  readonly tasksDeleted: number;
  readonly listsChanged: number;
  /** Tasks changed on two devices in one member: a copy beside each keeps the other value. */
  readonly conflicts: number;
  /** Files that would not open: left as they are, their records here untouched. */
  readonly problems: readonly SyncProblem[];
  /** Files this sync writes. */
  readonly written: number;
}

export interface SyncPlan {
  /** The lists to store here, or null when they stay as they are. */
  readonly tasks: object[] | null;
  readonly lists: object[] | null;
  readonly deletions: Deletion[];
  readonly writes: readonly { readonly name: string; readonly version: Version }[];
  /** Conflict copies merged into their records: removed once the writes are stored. */
  readonly removes: readonly string[];
  /** The ledger once the writes are done; a written file's stamp is the caller's to fill in. */
  readonly ledger: Record<string, LedgerEntry>;
  readonly summary: SyncSummary;
}

export interface PlanOptions {
  readonly now: Date;
  /** The title of the copy that keeps the other value of a member changed on two devices. */
  readonly copyTitle: (title: string) => string;
}

function sameStamp(a: FileStamp | null | undefined, b: FileStamp): boolean {
  return a != null && a.size === b.size && a.modified === b.modified;
}

/** The files whose contents the plan needs: those not as the ledger last saw them. */
export function filesToRead(listing: readonly ListedFile[], ledger: Ledger): string[] {
  return listing
    .filter((file) => {
      const role = fileRole(file.name).role;
      return role === "conflict" || (role === "record" && !sameStamp(ledger[file.name]?.stamp, file));
    })
    .map((file) => file.name);
}

interface FolderCopy {
  tasks: object[];
  lists: object[];
  deleted: Deletion[];
}

function addVersion(copy: FolderCopy, kind: RecordKind, version: Version): void {
  if (isDeletion(version)) copy.deleted.push(version.deletion);
  else if (kind === "task") copy.tasks.push(version.record);
  else copy.lists.push(version.record);
}

function mergeCopy(here: FolderCopy, there: FolderCopy, options: PlanOptions) {
  const sides = { deletedHere: here.deleted, deletedThere: there.deleted };
  const tasks = mergeTasks(here.tasks, there.tasks, {
    now: options.now,
    copyTitle: options.copyTitle,
    ...sides,
  });
  const lists = mergeLists(here.lists, there.lists, sides);
  return { tasks, lists, deleted: joinDeletions(here.deleted, there.deleted) };
}

// `synced` is a device's own note of what it last shared by a backup file, which older builds
// read; it says nothing about the record, and would only make two devices' files differ.
function travelling(record: object): SyncRecord {
  if (!Object.hasOwn(record, "synced")) return record as SyncRecord;
  const copy: Record<string, unknown> = { ...record };
  delete copy.synced;
  return copy as SyncRecord;
}

function idOf(record: object): string | null {
  const id: unknown = (record as { id?: unknown }).id;
  return typeof id === "string" ? id : null;
}

/**
 * The plan of a sync that finds the folder as this device last left it and this device's records
 * as the folder holds them: nothing to merge, store or write. Null when anything differs, which
 * leaves the work to the merge; a sync on the 30-second tick mostly ends here.
 */
function unchangedPlan(
  local: LocalRecords,
  mains: ReadonlyMap<string, { version: Version }>,
): SyncPlan | null {
  const expected = new Map<string, Version>();
  for (const [kind, records] of [
    ["task", local.tasks],
    ["list", local.lists],
  ] as const) {
    for (const record of records) {
      const id = idOf(record);
      if (id === null) return null;
      const name = recordFileName(kind, id);
      if (expected.has(name)) return null;
      expected.set(name, { record: travelling(record) });
    }
  }
  for (const deletion of local.deletions) {
    const name = recordFileName(deletion.kind, deletion.id);
    if (!expected.has(name)) expected.set(name, { deletion });
  }
  if (expected.size !== mains.size) return null;
  for (const [name, version] of expected) {
    const main = mains.get(name);
    if (main === undefined || !sameStored(main.version, version)) return null;
  }
  return {
    tasks: null,
    lists: null,
    deletions: [...local.deletions],
    writes: [],
    removes: [],
    ledger: { ...local.ledger },
    summary: {
      tasksAdded: 0,
      tasksChanged: 0,
      tasksDeleted: 0,
      listsChanged: 0,
      conflicts: 0,
      problems: [],
      written: 0,
    },
  };
}

export function planSync(
  local: LocalRecords,
  listing: readonly ListedFile[],
  opened: ReadonlyMap<string, OpenedFile>,
  options: PlanOptions,
): SyncPlan {
  const problems: SyncProblem[] = [];
  const blocked = new Set<string>();
  const mains = new Map<string, { version: Version; stamp: FileStamp }>();
  const folder: FolderCopy = { tasks: [], lists: [], deleted: [] };
  const conflictCopies: { name: string; kind: RecordKind; version: Version }[] = [];
  for (const file of listing) {
    const role = fileRole(file.name);
    if (role.role !== "record" && role.role !== "conflict") continue;
    const read = opened.get(file.name);
    const known = local.ledger[file.name];
    if (read !== undefined && "problem" in read) {
      problems.push({ name: file.name });
      if (role.role === "record") blocked.add(file.name);
    } else if (role.role === "conflict") {
      if (read !== undefined)
        conflictCopies.push({ name: file.name, kind: role.kind, version: read.version });
    } else {
      const version =
        read?.version ?? (known !== undefined && sameStamp(known.stamp, file) ? known.version : null);
      // Changed since, but not read this time (it went while being read): left for the next sync.
      if (version === null) blocked.add(file.name);
      else {
        mains.set(file.name, { version, stamp: file });
        addVersion(folder, role.kind, version);
      }
    }
  }
  if (opened.size === 0 && blocked.size === 0 && conflictCopies.length === 0) {
    const unchanged = unchangedPlan(local, mains);
    if (unchanged !== null) return unchanged;
  }
  // Each engine's copy is one more copy of its record, merged into the folder's before this
  // device's: the merge's outcome does not depend on the order copies meet in.
  let there: FolderCopy = folder;
  for (const copy of conflictCopies) {
    const single: FolderCopy = { tasks: [], lists: [], deleted: [] };
    addVersion(single, copy.kind, copy.version);
    const merged = mergeCopy(there, single, options);
    there = { tasks: merged.tasks.tasks, lists: merged.lists.lists, deleted: merged.deleted };
  }
  // A record whose file would not open is left out on both sides, so nothing here changes for it.
  const here: FolderCopy = {
    tasks: [...local.tasks],
    lists: [...local.lists],
    deleted: [...local.deletions],
  };
  const merged = mergeCopy(here, there, options);

  // The folder as it should be: one file for each record and for each deletion of one.
  const target = new Map<string, Version>();
  for (const [kind, records] of [
    ["task", merged.tasks.tasks],
    ["list", merged.lists.lists],
  ] as const) {
    for (const record of records) {
      const id = idOf(record);
      if (id === null) continue;
      const name = recordFileName(kind, id);
      if (!target.has(name)) target.set(name, { record: travelling(record) });
    }
  }
  for (const deletion of merged.deleted) {
    const name = recordFileName(deletion.kind, deletion.id);
    if (!target.has(name)) target.set(name, { deletion });
  }
  const ledger: Record<string, LedgerEntry> = {};
  for (const [name, entry] of Object.entries(local.ledger)) if (blocked.has(name)) ledger[name] = entry;
  const writes: { name: string; version: Version }[] = [];
  for (const [name, version] of target) {
    if (blocked.has(name)) continue;
    const main = mains.get(name);
    // Written only when the file does not hold the outcome already: two devices that merge the
    // same conflict copies at once then write alike, and the engine's copy of one of them merges
    // away without another write, instead of each round making the next conflict.
    if (main === undefined || !sameStored(main.version, version)) {
      writes.push({ name, version });
      ledger[name] = { stamp: null, version };
    } else ledger[name] = { stamp: main.stamp, version };
  }

  const tasks = merged.tasks;
  const lists = merged.lists;
  return {
    tasks: tasks.rewritten ? tasks.tasks : null,
    lists: lists.rewritten ? lists.lists : null,
    deletions: merged.deleted,
    writes,
    removes: conflictCopies.map((copy) => copy.name),
    ledger,
    summary: {
      tasksAdded: tasks.summary.added,
      tasksChanged: tasks.summary.updated,
      tasksDeleted: tasks.summary.removed,
      listsChanged: lists.added.length + lists.updated.length + lists.removed.length,
      conflicts: tasks.summary.conflicts,
      problems,
      written: writes.length,
    },
  };
}
