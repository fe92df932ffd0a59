// The host's part of the sync: the folder the user picked in the host's own dialog, remembered in
// the user-data folder, its sealed files listed, read, written and removed for the window, and its
// changes reported to the window. The window never names a path, only files of that one folder,
// and only those the sync itself reads and writes; the host never opens them (the window holds the
// key). Changes are heard through `fs.watch` and, since a watch misses changes on some disks and
// stops when the folder goes away, a rescan every 30 seconds compares the folder with what the
// window last saw of it.
import { watch as fsWatch, type FSWatcher } from "node:fs";
import { mkdir, readFile, readdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import { basename, dirname, isAbsolute, join } from "node:path";
import { fileRole, type FileStamp, type ListedFile, type SyncFolder } from "../src/shared/sync/index.ts";
import { DiskSyncFolder, OWN_TEMPORARY } from "./sync-folder.ts";

export const SYNC_FOLDER_FILE = "sync-folder.json";
export const RESCAN_MS = 30_000;
/** Larger than any sealed record: a bigger write is not the window's sync. */
export const MAX_SYNC_FILE_BYTES = 16 * 1024 * 1024;
/** A burst of an engine's writes is heard as one change. */
const SETTLE_MS = 300;

export type SyncFolderError =
  /** No folder is chosen, or the one chosen cannot be listed (removed, unplugged). */
  | "no_folder"
  /** A name the sync does not write, or bytes that are not a sealed file's. */
  | "refused";

export class SyncCarrierError extends Error {
  constructor(
    readonly code: SyncFolderError,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = "SyncCarrierError";
  }
}

type Operation = "read" | "write" | "remove";

/** Which files the window may ask for: what the sync reads, writes and clears away, nothing else. */
export function mayTouch(operation: Operation, name: unknown): name is string {
  if (typeof name !== "string") return false;
  const role = fileRole(name).role;
  switch (operation) {
    case "read":
      return role === "manifest" || role === "record" || role === "conflict";
    case "write":
      return role === "manifest" || role === "record";
    case "remove":
      return role === "conflict";
  }
}

const shown = (file: ListedFile): boolean => {
  const role = fileRole(file.name).role;
  return role === "manifest" || role === "record" || role === "conflict";
};

export interface Watch {
  close(): void;
}

export interface SyncCarrierOptions {
  /** The remembered choice: `{ "path": … }`. */
  readonly stateFile: string;
  /** The host's folder dialog: the chosen folder's path, or null when the user closed it. */
  readonly pick: () => Promise<string | null>;
  readonly watch?: (path: string, heard: (name: string | null) => void, failed: () => void) => Watch;
  readonly every?: (ms: number, tick: () => void) => { dispose(): void };
  /** The folder's files at `path`; the disk's own unless a test puts a fault between. */
  readonly open?: (path: string) => SyncFolder;
}

/** A write cut short by the host's end leaves its temporary file; an hour on, nobody finishes it. */
const STALE_MS = 60 * 60 * 1000;

async function sweepStale(path: string): Promise<void> {
  const names = await readdir(path).catch(() => [] as string[]);
  for (const name of names.filter((entry) => OWN_TEMPORARY.test(entry))) {
    const file = join(path, name);
    const info = await stat(file).catch(() => null);
    if (info !== null && Date.now() - info.mtimeMs > STALE_MS) await unlink(file).catch(() => undefined);
  }
}

function nodeWatch(path: string, heard: (name: string | null) => void, failed: () => void): Watch {
  const watcher: FSWatcher = fsWatch(path, { persistent: false }, (_event, name) =>
    heard(name === null ? null : String(name)),
  );
  watcher.on("error", failed);
  return watcher;
}

function nodeEvery(ms: number, tick: () => void): { dispose(): void } {
  const timer = setInterval(tick, ms);
  timer.unref?.();
  return { dispose: () => clearInterval(timer) };
}

const stampText = (file: { size: number; modified: number }) => `${file.size}:${file.modified}`;

export class SyncCarrier {
  #folder: { readonly path: string; readonly files: SyncFolder } | null = null;
  #loaded: Promise<void>;
  #follower: (() => void) | undefined;
  #watch: Watch | null = null;
  #rescan: { dispose(): void } | null = null;
  #settle: ReturnType<typeof setTimeout> | undefined;
  /** What the window last saw of the folder, with the host's own writes since: a change is anything else. */
  #known: Map<string, string> | null = null;
  #disposed = false;

  constructor(readonly options: SyncCarrierOptions) {
    this.#loaded = this.#load();
  }

  async #load(): Promise<void> {
    try {
      const saved = JSON.parse(await readFile(this.options.stateFile, "utf8")) as { path?: unknown };
      if (typeof saved.path === "string" && isAbsolute(saved.path)) this.#use(saved.path);
    } catch {
      // None chosen yet, or a damaged file: as if none were.
    }
  }

  #use(path: string | null): void {
    this.#stopWatching();
    this.#folder =
      path === null ? null : { path, files: this.options.open?.(path) ?? new DiskSyncFolder(path) };
    this.#known = null;
    if (path === null || this.#disposed) return;
    void sweepStale(path);
    this.#startWatching();
    this.#rescan = (this.options.every ?? nodeEvery)(RESCAN_MS, () => void this.#look());
  }

  #startWatching(): void {
    const folder = this.#folder;
    if (folder === null || this.#watch !== null) return;
    try {
      this.#watch = (this.options.watch ?? nodeWatch)(
        folder.path,
        (name) => {
          if (name !== null && fileRole(name).role === "temporary") return;
          clearTimeout(this.#settle);
          this.#settle = setTimeout(() => void this.#look(), SETTLE_MS);
        },
        () => {
          // The folder went away under the watch; the rescan watches it again once it is back.
          this.#watch?.close();
          this.#watch = null;
          void this.#look();
        },
      );
    } catch {
      this.#watch = null; // not there now: the rescan tries again
    }
  }

  #stopWatching(): void {
    this.#watch?.close();
    this.#watch = null;
    this.#rescan?.dispose();
    this.#rescan = null;
    clearTimeout(this.#settle);
  }

  /** Compares the folder with what the window knows of it, and tells the window of a difference. */
  async #look(): Promise<void> {
    const folder = this.#folder;
    if (folder === null) return;
    let now: Map<string, string> | null;
    try {
      now = new Map((await folder.files.list()).filter(shown).map((file) => [file.name, stampText(file)]));
      this.#startWatching();
    } catch {
      now = null;
      // A watch may outlive its folder, on what is no longer there: it is made again once it is back.
      this.#watch?.close();
      this.#watch = null;
    }
    if (folder !== this.#folder) return;
    const known = this.#known;
    const same =
      known === null
        ? now === null
        : now !== null &&
          now.size === known.size &&
          [...now].every(([name, stamp]) => known.get(name) === stamp);
    if (same) return;
    this.#known = now;
    this.#follower?.();
  }

  /** The window that asked hears of every change in the folder from now on; one window at a time. */
  follow(changed: () => void): void {
    this.#follower = changed;
  }

  /** The chosen folder's name, or null. */
  async current(): Promise<{ name: string } | null> {
    await this.#loaded;
    return this.#folder === null ? null : { name: basename(this.#folder.path) };
  }

  /** Asks the user for a folder in the host's dialog and keeps it; null when the dialog was closed. */
  async choose(): Promise<{ name: string } | null> {
    await this.#loaded;
    const path = await this.options.pick();
    if (path === null || !isAbsolute(path)) return null;
    await this.#remember(path);
    this.#use(path);
    return { name: basename(path) };
  }

  /** Forgets the folder; the folder and its files stay. */
  async forget(): Promise<void> {
    await this.#loaded;
    this.#use(null);
    await this.#remember(null);
  }

  async #remember(path: string | null): Promise<void> {
    const file = this.options.stateFile;
    await mkdir(dirname(file), { recursive: true });
    const temporary = `${file}.new`;
    await writeFile(temporary, JSON.stringify(path === null ? {} : { path }));
    await rename(temporary, file);
  }

  async #chosen(): Promise<{ readonly path: string; readonly files: SyncFolder }> {
    await this.#loaded;
    if (this.#folder === null) throw new SyncCarrierError("no_folder", "no folder is chosen");
    return this.#folder;
  }

  async list(): Promise<ListedFile[]> {
    const folder = await this.#chosen();
    let files: ListedFile[];
    try {
      files = (await folder.files.list()).filter(shown);
    } catch (error) {
      throw new SyncCarrierError("no_folder", String(error));
    }
    if (folder === this.#folder) this.#known = new Map(files.map((file) => [file.name, stampText(file)]));
    return files;
  }

  async read(name: unknown): Promise<Uint8Array | null> {
    if (!mayTouch("read", name)) throw new SyncCarrierError("refused", String(name));
    const bytes = await (await this.#chosen()).files.read(name);
    if (bytes !== null && bytes.byteLength > MAX_SYNC_FILE_BYTES)
      throw new SyncCarrierError("refused", `${name} is too large`);
    return bytes;
  }

  async write(name: unknown, bytes: unknown): Promise<FileStamp> {
    if (!mayTouch("write", name)) throw new SyncCarrierError("refused", String(name));
    if (!(bytes instanceof Uint8Array) || bytes.byteLength > MAX_SYNC_FILE_BYTES)
      throw new SyncCarrierError("refused", `${name}: not a sealed file`);
    const folder = await this.#chosen();
    const stamp = await folder.files.write(name, new Uint8Array(bytes));
    this.#known?.set(name, stampText(stamp));
    return stamp;
  }

  async remove(name: unknown): Promise<void> {
    if (!mayTouch("remove", name)) throw new SyncCarrierError("refused", String(name));
    await (await this.#chosen()).files.remove(name);
    this.#known?.delete(name);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopWatching();
    this.#follower = undefined;
  }
}
