// The key that takes the last action back: Ctrl+Z, or ⌘Z on Apple's systems, as everywhere else
// on those systems. It is left to text fields, selects and dialogs, which have undo of their own
// or are in the middle of something.

export interface UndoKey {
  /** As the tooltip names it. */
  readonly keyName: string;
  /** As `aria-keyshortcuts` names it. */
  readonly keyShortcut: string;
}

function onApple(win: Window): boolean {
  const nav = win.navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform ?? nav.platform ?? "";
  return /mac|iphone|ipad|ipod/i.test(platform);
}

export function undoKey(win: Window): UndoKey {
  return onApple(win)
    ? { keyName: "⌘Z", keyShortcut: "Meta+Z" }
    : { keyName: "Ctrl+Z", keyShortcut: "Control+Z" };
}

/** Z with the platform's command key alone; Shift would make it redo, Alt something else. */
export function isUndoKey(event: KeyboardEvent, win: Window): boolean {
  if (event.isComposing || event.altKey || event.shiftKey) return false;
  // The letter the layout writes, as the system's own shortcuts go.
  if (event.key.toLowerCase() !== "z") return false;
  return onApple(win) ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
}

const TEXT_INPUTS = new Set([
  "checkbox",
  "radio",
  "button",
  "submit",
  "reset",
  "image",
  "range",
  "color",
  "file",
]);

/**
 * Whether the key belongs to where the focus is (a text field, a select) or to an open dialog; the
 * settings drawer, while open, makes the window behind it inert.
 */
export function keyBelongsElsewhere(doc: Document, windowInert: boolean): boolean {
  if (windowInert || doc.querySelector("dialog[open]") !== null) return true;
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (
    active.isContentEditable ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement
  ) {
    return true;
  }
  if (active instanceof HTMLInputElement && !TEXT_INPUTS.has(active.type)) return true;
  return active.closest("dialog, [role='dialog'], [role='alertdialog']") !== null;
}
