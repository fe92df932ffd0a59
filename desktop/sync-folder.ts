// The desktop host's side of a sync folder: the files at the top level of the folder the user
// picked, listed, read and written as bytes. The host never opens them: the window holds the key
// and runs the merge. A file is written beside its place under a name every engine ignores
// (`~syncthing~` is Syncthing's own prefix for its temporary files), then renamed over it, so
// that no engine ever carries half a file and no device ever reads one.
import { randomBytes } from "node:crypto";
import { readdir, readFile, rename, stat, unlink, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { FileStamp, ListedFile, SyncFolder } from "../src/shared/sync/index.ts";

/** The temporary files this host writes; see `write`. */
export const OWN_TEMPORARY = /^~syncthing~tovra-[0-9a-f]{12}\.tmp$/;

// Only plain names at the folder's top: nothing the window names may reach outside it.
function inside(folder: string, name: string): string {
  if (name === "" || name === "." || name === ".." || basename(name) !== name || name.includes("\\")) {
    throw new Error(`not a file of the sync folder: ${name}`);
  }
  return join(folder, name);
}

export class DiskSyncFolder implements SyncFolder {
  constructor(readonly path: string) {}

  async list(): Promise<ListedFile[]> {
    const entries = await readdir(this.path, { withFileTypes: true });
    const files = await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => {
          try {
            const info = await stat(join(this.path, entry.name));
            return { name: entry.name, size: info.size, modified: Math.trunc(info.mtimeMs) };
          } catch {
            return null; // gone between the listing and its stat
          }
        }),
    );
    return files.filter((file) => file !== null);
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(inside(this.path, name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileStamp> {
    const target = inside(this.path, name);
    const temporary = join(this.path, `~syncthing~tovra-${randomBytes(6).toString("hex")}.tmp`);
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, target);
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
    const info = await stat(target);
    return { size: info.size, modified: Math.trunc(info.mtimeMs) };
  }

  async remove(name: string): Promise<void> {
    await unlink(inside(this.path, name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") throw error;
    });
  }
}
