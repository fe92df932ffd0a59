// The window's frame: the elements of index.html that stay in place while the views change inside
// it. They are looked up once at start; a missing one is a fault of the page, reported at once.
import { FILTERS, VIEWS, type Filter, type View } from "../app/state.ts";

export interface Shell {
  readonly root: HTMLElement;
  readonly viewButtons: ReadonlyMap<View, HTMLElement>;
  readonly filterButtons: ReadonlyMap<Filter, HTMLElement>;
  readonly filterCounts: ReadonlyMap<Filter, HTMLElement>;
  readonly clockTime: HTMLElement;
  readonly clockDate: HTMLElement;
  readonly languageSelect: HTMLSelectElement;
  readonly themeSelect: HTMLSelectElement;
  readonly windowControls: HTMLElement;
  readonly windowMaximize: HTMLButtonElement;
  readonly heroTitle: HTMLElement;
  readonly notice: HTMLElement;
  readonly noticeText: HTMLElement;
  readonly noticeOverdue: HTMLElement;
  readonly noticeAttention: HTMLElement;
  readonly noticeDismiss: HTMLElement;
  readonly sidebar: HTMLElement;
  readonly panelTitle: HTMLElement;
  readonly panelCount: HTMLElement;
  readonly boardDateControl: HTMLElement;
  readonly boardDate: HTMLInputElement;
  readonly search: HTMLInputElement;
  readonly content: HTMLElement;
  readonly toast: HTMLElement;
  /** The toast's Undo button, shown with a confirmation that can be taken back. */
  readonly toastUndo: HTMLButtonElement;
  /** The toast's button for a next step the message offers, beside Undo. */
  readonly toastAction: HTMLButtonElement;
  /** The sidebar's note on whether changes are stored, and its text. */
  readonly storageNote: { readonly root: HTMLElement; readonly text: HTMLElement };
}

/**
 * The instanceof test covers two faults with one error: null for a missing id, and an element of
 * another kind, such as a div with the id "search" where an input is expected.
 */
function byId<T extends HTMLElement>(doc: Document, id: string, type: new () => T): T {
  const element = doc.getElementById(id);
  if (!(element instanceof type)) throw new Error(`The page lacks its #${id} element.`);
  return element;
}

function keyed<K extends string>(doc: Document, attribute: string, keys: readonly K[]): Map<K, HTMLElement> {
  const found = new Map<K, HTMLElement>();
  for (const key of keys) {
    // Takes the first match in document order. The Today view's section links carry data-filter as
    // well, so a lookup made after drawing would find one of those if it stood before the button.
    const element = doc.querySelector<HTMLElement>(`[${attribute}="${key}"]`);
    if (element === null) throw new Error(`The page lacks its [${attribute}="${key}"] element.`);
    found.set(key, element);
  }
  return found;
}

export function bindShell(doc: Document): Shell {
  const el = (id: string) => byId(doc, id, HTMLElement);
  return {
    root: el("app"),
    viewButtons: keyed(doc, "data-view", VIEWS),
    filterButtons: keyed(doc, "data-filter", FILTERS),
    filterCounts: keyed(doc, "data-filter-count", FILTERS),
    clockTime: el("clock-time"),
    clockDate: el("clock-date"),
    languageSelect: byId(doc, "language-select", HTMLSelectElement),
    themeSelect: byId(doc, "theme-select", HTMLSelectElement),
    windowControls: el("window-controls"),
    windowMaximize: byId(doc, "window-maximize", HTMLButtonElement),
    heroTitle: el("hero-title"),
    notice: el("notice"),
    noticeText: el("notice-text"),
    noticeOverdue: el("notice-overdue"),
    noticeAttention: el("notice-attention"),
    noticeDismiss: el("notice-dismiss"),
    sidebar: el("sidebar"),
    panelTitle: el("panel-title"),
    panelCount: el("panel-count"),
    boardDateControl: el("board-date-control"),
    boardDate: byId(doc, "board-date", HTMLInputElement),
    search: byId(doc, "search", HTMLInputElement),
    content: el("content"),
    toast: el("toast"),
    toastUndo: byId(doc, "toast-undo", HTMLButtonElement),
    toastAction: byId(doc, "toast-action", HTMLButtonElement),
    storageNote: { root: el("storage-note"), text: el("storage-note-text") },
  };
}
