// One sync over a folder: list it, open what changed, plan, then write the sealed files before
// anything is stored here, so that a sync cut short at any point leaves the folder and this device
// in states the next sync merges without losing either. The folder is anything that lists, reads,
// writes and removes files by name: a picked folder in the browser, the desktop host's, Node's.
import { MANIFEST_NAME, fileRole } from "./names.ts";
import {
  filesToRead,
  planSync,
  type FileStamp,
  type LedgerEntry,
  type ListedFile,
  type LocalRecords,
  type OpenedFile,
  type PlanOptions,
  type SyncPlan,
} from "./plan.ts";
import {
  keyFitsManifest,
  manifestBytes,
  openVersion,
  readManifest,
  sealVersion,
  SyncSealError,
  type Manifest,
} from "./seal.ts";

export interface SyncFolder {
  /** Every file at the folder's top level with its size and time; throws when the folder is gone. */
  list(): Promise<ListedFile[]>;
  /** A file's bytes, or null when it is no longer there. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes a whole file and gives its stamp as a later listing will show it. */
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileStamp>;
  remove(name: string): Promise<void>;
}

export type SyncFailure =
  /** The folder cannot be listed: removed, unplugged, or its permission gone. */
  | "folder_unavailable"
  /** The folder's `tovra-sync.json` is another passphrase's. */
  | "other_passphrase"
  /** The folder's `tovra-sync.json` is not one this build can read. */
  | "not_a_folder_of_tovra"
  | "newer_format"
  /** A write was refused (a full disk, say): what was written stands, the rest waits. */
  | "write_failed";

export class SyncRunError extends Error {
  constructor(
    readonly code: SyncFailure,
    readonly detail?: string,
  ) {
    super(detail === undefined ? code : `${code}: ${detail}`);
    this.name = "SyncRunError";
  }
}

export interface SyncOutcome {
  readonly plan: SyncPlan;
  /** The ledger to store with the records, with the stamps of the files written. */
  readonly ledger: Record<string, LedgerEntry>;
  /** Why not every file was written; what was is in the ledger, the rest is written next time. */
  readonly failure: SyncRunError | null;
  /** Removes the merged conflict copies: to be called once the records and ledger are stored. */
  readonly finish: () => Promise<void>;
}

async function checkManifest(
  folder: SyncFolder,
  listing: readonly ListedFile[],
  key: CryptoKey,
  manifest: Manifest,
): Promise<void> {
  const there = listing.some((file) => file.name === MANIFEST_NAME) ? await folder.read(MANIFEST_NAME) : null;
  if (there === null) {
    // A folder emptied or made afresh: it gets this device's manifest back.
    await writeOrFail(folder, MANIFEST_NAME, manifestBytes(manifest));
    return;
  }
  let found: Manifest;
  try {
    found = readManifest(there);
  } catch (error) {
    throw new SyncRunError(
      error instanceof SyncSealError && error.code === "newer_format"
        ? "newer_format"
        : "not_a_folder_of_tovra",
      MANIFEST_NAME,
    );
  }
  if (!(await keyFitsManifest(key, found))) throw new SyncRunError("other_passphrase", MANIFEST_NAME);
}

async function writeOrFail(
  folder: SyncFolder,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<FileStamp> {
  try {
    return await folder.write(name, bytes);
  } catch (error) {
    throw new SyncRunError("write_failed", `${name}: ${String(error)}`);
  }
}

async function openFile(folder: SyncFolder, key: CryptoKey, name: string): Promise<OpenedFile | null> {
  const role = fileRole(name);
  if (role.role !== "record" && role.role !== "conflict") return null;
  const bytes = await folder.read(name).catch(() => null);
  if (bytes === null) return null;
  try {
    return {
      version: await openVersion(key, role.role === "conflict" ? role.of : name, role.kind, role.id, bytes),
    };
  } catch {
    return { problem: "unreadable" };
  }
}

/**
 * Syncs `local` with `folder`: the folder's files are written when this resolves. Storing the
 * plan's records and the outcome's ledger here, then calling `finish`, is the caller's; the
 * records are stored even after a failed write, since the ledger names what the folder holds.
 */
export async function runSync(
  folder: SyncFolder,
  key: CryptoKey,
  manifest: Manifest,
  local: LocalRecords,
  options: PlanOptions,
): Promise<SyncOutcome> {
  let listing: ListedFile[];
  try {
    listing = await folder.list();
  } catch (error) {
    throw new SyncRunError("folder_unavailable", String(error));
  }
  await checkManifest(folder, listing, key, manifest);
  const opened = new Map<string, OpenedFile>();
  const names = filesToRead(listing, local.ledger);
  // A few at a time: enough to hide each read's wait, few enough not to swamp a slow disk.
  for (let start = 0; start < names.length; start += 16) {
    const batch = names.slice(start, start + 16);
    const files = await Promise.all(batch.map((name) => openFile(folder, key, name)));
    batch.forEach((name, index) => {
      const file = files[index];
      if (file != null) opened.set(name, file);
    });
  }
  const plan = planSync(local, listing, opened, options);
  const ledger: Record<string, LedgerEntry> = { ...plan.ledger };
  const sealed = await Promise.all(plan.writes.map((write) => sealVersion(key, write.name, write.version)));
  let failure: SyncRunError | null = null;
  for (const [index, write] of plan.writes.entries()) {
    if (failure !== null) {
      // Not written: the ledger keeps what the folder still holds, so the next sync writes it.
      const before = local.ledger[write.name];
      if (before === undefined) delete ledger[write.name];
      else ledger[write.name] = before;
      continue;
    }
    try {
      ledger[write.name] = {
        stamp: await folder.write(write.name, sealed[index]!),
        version: write.version,
      };
    } catch (error) {
      failure = new SyncRunError("write_failed", `${write.name}: ${String(error)}`);
      const before = local.ledger[write.name];
      if (before === undefined) delete ledger[write.name];
      else ledger[write.name] = before;
    }
  }
  const finish = async () => {
    // The copies go only once their merge is in the folder and stored here.
    if (failure !== null) return;
    for (const name of plan.removes) await folder.remove(name).catch(() => undefined);
  };
  return { plan, ledger, failure, finish };
}
