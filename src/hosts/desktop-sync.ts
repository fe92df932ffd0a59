// The sync folder inside the desktop host: the host picks it in its own dialog and reads and writes
// its sealed files; the window keeps the key and runs the merge, so it sees this folder as any
// other folder of the sync core. What the host answers is checked before the core reads it: a host
// of another version may answer otherwise.
import type { FileStamp, ListedFile, SyncFolder } from "../shared/sync/index.ts";
import type { DesktopSyncFolder } from "./bridges.ts";
import { presentDesktop } from "./links.ts";

type Operations = Required<Omit<DesktopSyncFolder, "onChange">> & Pick<DesktopSyncFolder, "onChange">;

/** The desktop host's sync folder, when the host offers one. */
export function desktopSyncFolder(): Operations | undefined {
  const folder = presentDesktop()?.syncFolder;
  if (typeof folder !== "object" || folder === null) return undefined;
  const needed = ["choose", "current", "forget", "list", "read", "write", "remove"] as const;
  return needed.every((name) => typeof folder[name] === "function") ? (folder as Operations) : undefined;
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

function stampOf(value: unknown): FileStamp {
  const { size, modified } = (typeof value === "object" && value !== null ? value : {}) as Partial<FileStamp>;
  if (!isCount(size) || !isCount(modified)) throw new Error("failed: the host gave no file stamp");
  return { size, modified };
}

/** `{ name }` as the host answers a choice, or null. */
export function chosenName(value: unknown): string | null {
  const name = (typeof value === "object" && value !== null ? value : {}) as { name?: unknown };
  return typeof name.name === "string" && name.name !== "" ? name.name : null;
}

export class DesktopFolder implements SyncFolder {
  constructor(readonly host: Operations) {}

  async list(): Promise<ListedFile[]> {
    const files = await this.host.list();
    if (!Array.isArray(files)) throw new Error("failed: the host gave no listing");
    return files.flatMap((file: unknown) => {
      const name = (file as { name?: unknown } | null)?.name;
      if (typeof name !== "string") return [];
      try {
        return [{ name, ...stampOf(file) }];
      } catch {
        return [];
      }
    });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = await this.host.read(name);
    if (bytes === null || bytes instanceof Uint8Array) return bytes;
    throw new Error(`failed: the host gave no bytes for ${name}`);
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileStamp> {
    return stampOf(await this.host.write(name, bytes));
  }

  async remove(name: string): Promise<void> {
    await this.host.remove(name);
  }
}
