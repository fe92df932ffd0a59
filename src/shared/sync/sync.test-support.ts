// Shared by the sync's tests: a folder in memory with the stamps a disk would give, devices that
// keep their records as a carrier does, and a key derived once for every test of a file.
import { deletionOf, joinDeletions, noteEdit } from "../merge/index.ts";
import { MIN_ITERATIONS } from "../password-vault/constants.ts";
import { localAfter } from "./local-after.ts";
import type { FileStamp, ListedFile, LocalRecords } from "./plan.ts";
import { runSync, type SyncFolder, type SyncOutcome } from "./run.ts";
import { newManifest, type Manifest } from "./seal.ts";
import type { SyncRecord } from "./version.ts";

export const PASSPHRASE = "a quiet river";
export const COPY_TITLE = (title: string) => `${title} (from another device)`;

export class MemoryFolder implements SyncFolder {
  readonly files = new Map<string, { bytes: Uint8Array<ArrayBuffer>; modified: number }>();
  private clock = 1_700_000_000_000;
  failWrites = false;
  gone = false;

  list(): Promise<ListedFile[]> {
    if (this.gone) return Promise.reject(new Error("ENOENT"));
    return Promise.resolve(
      [...this.files].map(([name, file]) => ({ name, size: file.bytes.length, modified: file.modified })),
    );
  }

  read(name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(name)?.bytes.slice() ?? null);
  }

  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileStamp> {
    if (this.failWrites) return Promise.reject(new Error("ENOSPC"));
    const modified = (this.clock += 1000);
    this.files.set(name, { bytes: bytes.slice(), modified });
    return Promise.resolve({ size: bytes.length, modified });
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }

  /** What an engine does to a file changed on two devices at once: keeps one, renames the other. */
  conflict(name: string, bytes: Uint8Array<ArrayBuffer>): string {
    const copy = name.replace(/\.tovra$/, ".sync-conflict-20270105-101500-ABCDEFG.tovra");
    this.files.set(copy, { bytes, modified: (this.clock += 1000) });
    return copy;
  }
}

let shared: Promise<{ manifest: Manifest; key: CryptoKey }> | null = null;

/** One folder's manifest and key for a whole test file: a derivation costs a tenth of a second. */
export function folderKey(): Promise<{ manifest: Manifest; key: CryptoKey }> {
  return (shared ??= newManifest(PASSPHRASE, MIN_ITERATIONS));
}

export function task(id: string, members: Record<string, unknown> = {}): SyncRecord {
  return {
    id,
    title: `Task ${id}`,
    date: "2027-01-05",
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    createdAt: "2027-01-01T08:00:00.000Z",
    ...members,
  };
}

let devices = 0;

export class Device {
  readonly name = `device${++devices}`;
  local: LocalRecords;
  last: SyncOutcome | null = null;

  constructor(
    tasks: SyncRecord[] = [],
    lists: SyncRecord[] = [],
    readonly copyTitle: (title: string) => string = COPY_TITLE,
  ) {
    this.local = { tasks, lists, deletions: [], ledger: {} };
  }

  get tasks(): readonly SyncRecord[] {
    return this.local.tasks as readonly SyncRecord[];
  }

  set tasks(tasks: readonly SyncRecord[]) {
    this.local = { ...this.local, tasks };
  }

  /** An edit as the window's store makes one: the members, a revision, the time, the history. */
  edit(id: string, members: Record<string, unknown>, at: string): void {
    this.tasks = this.tasks.map((record) => {
      if (record.id !== id) return record;
      const revision = typeof record.revision === "number" ? record.revision : 0;
      const next: Record<string, unknown> = { ...record, ...members, revision: revision + 1, updatedAt: at };
      noteEdit(next, record, this.name, new Date(at));
      return next as SyncRecord;
    });
  }

  /** A deletion as the window's store makes one: the record gone, its deletion remembered. */
  remove(id: string, at = "2027-01-05T11:00:00.000Z"): void {
    const gone = this.tasks.filter((record) => record.id === id);
    this.tasks = this.tasks.filter((record) => record.id !== id);
    const deletions = gone.map((record) => deletionOf("task", record, new Date(at)));
    this.local = { ...this.local, deletions: joinDeletions(this.local.deletions, deletions) };
  }

  async sync(folder: SyncFolder, now = new Date("2027-01-05T12:00:00Z")): Promise<SyncOutcome> {
    const { manifest, key } = await folderKey();
    const outcome = await runSync(folder, key, manifest, this.local, { now, copyTitle: this.copyTitle });
    this.local = localAfter(this.local, outcome);
    await outcome.finish();
    this.last = outcome;
    return outcome;
  }
}

/**
 * The records by id, whatever their order, without the note each device keeps of what it last
 * shared by a backup file: what every device should hold alike.
 */
export function byId(records: readonly object[]): Record<string, SyncRecord> {
  const sorted = [...(records as SyncRecord[])].sort((a, b) => (a.id < b.id ? -1 : 1));
  return Object.fromEntries(
    sorted.map((record) => {
      const shared: Record<string, unknown> = { ...record };
      delete shared.synced;
      return [record.id, shared as SyncRecord];
    }),
  );
}

export function cloneFolder(folder: MemoryFolder): MemoryFolder {
  const copy = new MemoryFolder();
  for (const [name, file] of folder.files) copy.files.set(name, { ...file });
  return copy;
}

/**
 * Two devices syncing at the same moment, each with the folder as it was before either wrote,
 * and the engine carrying the second's files afterwards: a file both wrote is kept as the first
 * wrote it, beside a conflict copy of the second's.
 */
export async function atOnce(folder: MemoryFolder, first: Device, second: Device): Promise<void> {
  const before = cloneFolder(folder);
  const other = cloneFolder(folder);
  await first.sync(folder);
  await second.sync(other);
  for (const [name, file] of other.files) {
    const was = before.files.get(name);
    if (was !== undefined && was.bytes === file.bytes) continue;
    if (was?.modified === file.modified) continue;
    const now = folder.files.get(name);
    const changedHere = now !== undefined && (was === undefined || now.modified !== was.modified);
    if (changedHere) folder.conflict(name, file.bytes);
    else folder.files.set(name, { ...file });
  }
}

/** Syncs every device in turn until a whole round writes nothing; the rounds it took. */
export async function settle(folder: MemoryFolder, devices: readonly Device[]): Promise<number> {
  for (let round = 1; round <= 6; round++) {
    let written = 0;
    for (const device of devices) written += (await device.sync(folder)).plan.summary.written;
    if (written === 0) return round;
  }
  throw new Error("the devices did not settle");
}
