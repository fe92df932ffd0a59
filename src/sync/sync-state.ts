// The sync's share of the window: which folder, whether it may be used, what the last sync did.
// One per window; the stores behind it (sync-store.ts, the local store) are the device's.
import { placeSupported } from "./place.ts";
import type { SyncReport } from "./sync-store.ts";

export type SyncStatus =
  /** No folder chosen. */
  | "off"
  /** A folder is chosen but the browser asks before the app may use it again. */
  | "paused"
  | "idle"
  | "running";

export interface SyncView {
  status: SyncStatus;
  folderName: string | null;
  report: SyncReport | null;
}

export const syncView: SyncView = { status: "off", folderName: null, report: null };

/**
 * Where a folder on the device can be had: inside the desktop host, which keeps it, or where the
 * browser offers its picker (desktop Chromium, and Chrome on Android from 132).
 */
export function folderAccessSupported(win: Window): boolean {
  return placeSupported(win);
}
