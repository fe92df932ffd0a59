// A picked folder (or, in tests, one of the origin's private file system) as the sync core's
// folder: its top-level files listed with their sizes and times, read and written whole.
import type { FileStamp, ListedFile, SyncFolder } from "../shared/sync/index.ts";

export class HandleFolder implements SyncFolder {
  constructor(readonly handle: FileSystemDirectoryHandle) {}

  async list(): Promise<ListedFile[]> {
    const files: ListedFile[] = [];
    for await (const entry of this.handle.values()) {
      if (entry.kind !== "file") continue;
      try {
        const file = await entry.getFile();
        files.push({ name: entry.name, size: file.size, modified: file.lastModified });
      } catch {
        // Gone, or being replaced, between the listing and its reading: the next sync sees it.
      }
    }
    return files;
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const file = await (await this.handle.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<FileStamp> {
    const handle = await this.handle.getFileHandle(name, { create: true });
    // The browser writes beside the file (NAME.crswap) and swaps it in on close, so neither an
    // engine nor another device ever reads half of it.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    const file = await handle.getFile();
    return { size: file.size, modified: file.lastModified };
  }

  async remove(name: string): Promise<void> {
    try {
      await this.handle.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }
}
