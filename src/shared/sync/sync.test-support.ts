// Shared by the sync's tests: a folder in memory with the stamps a disk would give, devices that
// keep their records as a carrier does, and a key derived once for every test of a file.
import { MIN_ITERATIONS } from "../password-vault/constants.ts";
import { localAfter } from "./local-after.ts";
import type { FileStamp, ListedFile, LocalRecords } from "./plan.ts";
import { runSync, type SyncFolder, type SyncOutcome } from "./run.ts";
import { newManifest, type Manifest } from "./seal.ts";
import type { SyncRecord } from "./version.ts";

export const PASSPHRASE = "a quiet river";
export const WORDS = { copyTitle: (title: string) => `${title} (from another device)` };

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

/** An edit as the window's store makes one: the members, one more revision, a new time. */
export function edited(record: SyncRecord, members: Record<string, unknown>, at: string): SyncRecord {
  const revision = typeof record.revision === "number" ? record.revision : 0;
  return { ...record, ...members, revision: revision + 1, updatedAt: at };
}

export class Device {
  local: LocalRecords;
  last: SyncOutcome | null = null;

  constructor(tasks: SyncRecord[] = [], lists: SyncRecord[] = []) {
    this.local = { tasks, lists, deletions: [], ledger: {} };
  }

  get tasks(): readonly SyncRecord[] {
    return this.local.tasks;
  }

  set tasks(tasks: readonly SyncRecord[]) {
    this.local = { ...this.local, tasks };
  }

  edit(id: string, members: Record<string, unknown>, at: string): void {
    this.tasks = this.tasks.map((record) => (record.id === id ? edited(record, members, at) : record));
  }

  remove(id: string): void {
    this.tasks = this.tasks.filter((record) => record.id !== id);
  }

  async sync(folder: SyncFolder, now = new Date("2027-01-05T12:00:00Z")): Promise<SyncOutcome> {
    const { manifest, key } = await folderKey();
    const outcome = await runSync(folder, key, manifest, this.local, { now, words: WORDS });
    this.local = localAfter(this.local, outcome);
    await outcome.finish();
    this.last = outcome;
    return outcome;
  }
}

/** The records as every device should end: by id, bookkeeping of this device's backups aside. */
export function byId(records: readonly SyncRecord[]): Record<string, SyncRecord> {
  return Object.fromEntries(
    [...records].sort((a, b) => (a.id < b.id ? -1 : 1)).map((record) => [record.id, record]),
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
