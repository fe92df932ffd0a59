// The window comes back where the user left it: its size, position and whether it was maximised,
// in a small file in the app's user-data folder. The file is read defensively: whatever is damaged
// in it falls back to the defaults, and a position on a display that is gone is dropped.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { BrowserWindow, Rectangle } from "electron";

export const WINDOW_STATE_FILE = "window-state.json";

export interface SavedWindow {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  readonly maximized: boolean;
}

export const DEFAULT_WINDOW: SavedWindow = Object.freeze({ width: 1280, height: 800, maximized: false });
/** The window's own minimum; the phone layout starts below it. */
export const MIN_WINDOW = Object.freeze({ width: 360, height: 560 });
/** Larger than any display: a size beyond it is damage, not a choice. */
const MAX_SIDE = 16384;
/** A restored window shows at least this much of itself on some display, enough to grab it. */
const VISIBLE_PART = 64;

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

function overlaps(a: Rectangle, b: Rectangle): boolean {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width >= VISIBLE_PART && height >= VISIBLE_PART;
}

/** The saved window in `text`, fitted to the displays' work areas; the defaults for anything else. */
export function parseWindowState(text: string | null, workAreas: readonly Rectangle[]): SavedWindow {
  let raw: unknown;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  if (typeof raw !== "object" || raw === null) return DEFAULT_WINDOW;
  const { x, y, width, height, maximized } = raw as Record<string, unknown>;
  const side = (value: unknown, min: number): value is number =>
    isWhole(value) && value >= min && value <= MAX_SIDE;
  const size =
    side(width, MIN_WINDOW.width) && side(height, MIN_WINDOW.height)
      ? { width, height }
      : { width: DEFAULT_WINDOW.width, height: DEFAULT_WINDOW.height };
  const placed = isWhole(x) && isWhole(y) && workAreas.some((area) => overlaps({ x, y, ...size }, area));
  return { ...(placed ? { x, y } : {}), ...size, maximized: maximized === true };
}

export function readWindowState(file: string, workAreas: readonly Rectangle[]): SavedWindow {
  let text: string | null;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    text = null;
  }
  return parseWindowState(text, workAreas);
}

/** Writes through a file beside it, so a crash mid-write never leaves half a file behind. */
export function saveWindowState(file: string, state: SavedWindow): void {
  try {
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.partial`;
    writeFileSync(partial, JSON.stringify(state));
    renameSync(partial, file);
  } catch {
    // An unwritable profile costs only the window's place at the next start.
  }
}

export type KeptWindow = Pick<BrowserWindow, "getNormalBounds" | "isMaximized"> & {
  on(event: "close", listener: () => void): unknown;
};

/** Saves the window's place each time it is closed, into the tray or for good. */
export function keepWindowState(win: KeptWindow, file: string): void {
  win.on("close", () => {
    // The normal bounds, so a maximised window is restored to the size it had before.
    const { x, y, width, height } = win.getNormalBounds();
    saveWindowState(file, { x, y, width, height, maximized: win.isMaximized() });
  });
}
