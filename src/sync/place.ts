// Where this device's sync folder is: a folder the browser's picker gave, whose handle is kept
// here, or, inside the desktop host, the folder the host chose in its own dialog and keeps itself
// (the window then holds only the key and runs the merge). The rest of the sync sees only a place.
import type { Disposable } from "../app/lifecycle.ts";
import { DesktopFolder, chosenName, desktopSyncFolder } from "../hosts/desktop-sync.ts";
import type { SyncFolder } from "../shared/sync/index.ts";
import { HandleFolder } from "./handle-folder.ts";

export type Permission = "granted" | "denied" | "prompt";

/** What a setup keeps of its folder: the picked folder's handle, or the desktop host's folder's name. */
export type StoredPlace =
  | { readonly handle: FileSystemDirectoryHandle; readonly hostFolder?: undefined }
  | { readonly hostFolder: string; readonly handle?: undefined };

export interface SyncPlace {
  readonly name: string;
  readonly folder: SyncFolder;
  readonly stored: StoredPlace;
  permission(): Promise<Permission>;
  /** Asks for the folder again; only the user's own press may. */
  requestPermission(): Promise<Permission>;
  /** Calls `changed` when the folder changes, where the place can tell; null where it cannot. */
  watch(win: Window, changed: () => void): Disposable | null;
  /** The sync stopped: the desktop host forgets its folder; a picked folder needs nothing. */
  release(): Promise<void>;
}

type Picker = (options: { mode: "readwrite"; id?: string }) => Promise<FileSystemDirectoryHandle>;
type Observer = { observe(handle: FileSystemHandle): Promise<void>; disconnect(): void };
type ObserverClass = new (callback: () => void) => Observer;

/** Whether this window can sync: the desktop host keeps a folder, or the browser offers its picker. */
export function placeSupported(win: Window): boolean {
  return (
    desktopSyncFolder() !== undefined ||
    typeof (win as { showDirectoryPicker?: unknown }).showDirectoryPicker === "function"
  );
}

function handlePlace(handle: FileSystemDirectoryHandle): SyncPlace {
  const permission = handle as {
    queryPermission?: (options: object) => Promise<Permission>;
    requestPermission?: (options: object) => Promise<Permission>;
  };
  return {
    name: handle.name,
    folder: new HandleFolder(handle),
    stored: { handle },
    permission: async () =>
      (await permission.queryPermission?.call(handle, { mode: "readwrite" })) ?? "granted",
    requestPermission: async () =>
      (await (permission.requestPermission ?? permission.queryPermission)?.call(handle, {
        mode: "readwrite",
      })) ?? "granted",
    watch(win, changed) {
      const Observer = (win as { FileSystemObserver?: ObserverClass }).FileSystemObserver;
      if (Observer === undefined) return null;
      const observer = new Observer(changed);
      void observer.observe(handle).catch(() => observer.disconnect());
      return { dispose: () => observer.disconnect() };
    },
    release: () => Promise.resolve(),
  };
}

function hostPlace(name: string): SyncPlace | null {
  const host = desktopSyncFolder();
  if (host === undefined) return null;
  return {
    name,
    folder: new DesktopFolder(host),
    stored: { hostFolder: name },
    // The host keeps the folder; whether it is there, the listing says.
    permission: () => Promise.resolve("granted"),
    requestPermission: () => Promise.resolve("granted"),
    watch(_win, changed) {
      // The host's callback cannot be taken back: it is only let go of.
      let heard: (() => void) | null = changed;
      try {
        host.onChange?.(() => heard?.());
      } catch {
        return null;
      }
      return { dispose: () => (heard = null) };
    },
    release: async () => {
      await host.forget();
    },
  };
}

/** The place a setup keeps, or null where this window cannot reach it (a desktop setup in a browser). */
export function placeOf(stored: StoredPlace): SyncPlace | null {
  return stored.hostFolder !== undefined ? hostPlace(stored.hostFolder) : handlePlace(stored.handle);
}

/** Asks the user for a folder: the desktop host's dialog inside the host, else the browser's picker. */
export async function pickPlace(win: Window): Promise<SyncPlace | null> {
  const host = desktopSyncFolder();
  if (host !== undefined) {
    const name = chosenName(await host.choose());
    return name === null ? null : hostPlace(name);
  }
  const picker = (win as { showDirectoryPicker?: Picker }).showDirectoryPicker;
  if (picker === undefined) return null;
  try {
    return handlePlace(await picker.call(win, { mode: "readwrite", id: "tovra-sync" }));
  } catch {
    return null; // the user closed the picker
  }
}
