// The single keys of the window and what each one does, matched by the character the keyboard
// layout writes (`event.key`), so that a French or a German layout finds its own "z" and "/".
// Nothing here touches the page: which key means which command, and when a key is no command.
// The Calendar's Page Up, Page Down and Home belong to its grid (views/calendar-paging.ts), which
// answers them with the switch off too.

export type Command =
  | "new-task"
  | "search"
  | "view-focus"
  | "view-board"
  | "view-calendar"
  | "view-vault"
  | "view-review"
  | "go"
  | "next"
  | "previous"
  | "details"
  | "toggle"
  | "edit"
  | "postpone"
  | "move"
  | "snooze"
  | "delete"
  | "undo"
  | "lock"
  | "help";

/** What of a key press the matching reads. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly isComposing: boolean;
}

const BY_KEY: Readonly<Record<string, Command>> = Object.freeze({
  n: "new-task",
  "/": "search",
  "1": "view-focus",
  "2": "view-board",
  "3": "view-calendar",
  "4": "view-vault",
  "5": "view-review",
  g: "go",
  j: "next",
  ArrowDown: "next",
  k: "previous",
  ArrowUp: "previous",
  Enter: "details",
  x: "toggle",
  e: "edit",
  t: "postpone",
  d: "move",
  s: "snooze",
  Delete: "delete",
  Backspace: "delete",
  z: "undo",
  l: "lock",
  "?": "help",
});

/** How long after "g" a "t" still means "go to Today". */
export const GO_WINDOW_MS = 1500;

/**
 * The command a key press names, or null: with Ctrl, ⌘ or Alt held it is some other shortcut,
 * and while an input method composes (Chinese pinyin, say) the key belongs to the text being
 * written; Chromium reports such presses as "Process". Shift is allowed, as "?" needs it on many
 * layouts, and letters count alike in either case, so Caps Lock changes nothing. `afterGo` says
 * that "g" was the key just before.
 */
export function commandFor(press: KeyPress, afterGo = false): Command | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.isComposing || press.key === "Process" || press.key === "Dead") return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  if (afterGo && key === "t") return "view-focus";
  return Object.hasOwn(BY_KEY, key) ? BY_KEY[key]! : null;
}

/** The commands that act on the selected task. */
export const ON_SELECTION: ReadonlySet<Command> = new Set([
  "details",
  "toggle",
  "edit",
  "postpone",
  "move",
  "snooze",
  "delete",
]);

/** The commands that leave the selection on the next task, the changed one having moved or gone. */
export const MOVES_ON: ReadonlySet<Command> = new Set(["toggle", "postpone", "delete"]);
