// While a dialog or the settings drawer is open, the rest of the window is inert, yet the browser
// still lets Tab run off the dialog's last control (and Shift+Tab off its first) to its own bar or
// to the page itself, where a keyboard user is lost behind the dimmed backdrop. One listener for
// the whole document turns Tab round at either end of the open dialog instead.
import { listen, type Disposable } from "../app/lifecycle.ts";

/** The dialogs and the drawer: the native modal dialogs, and any panel marked as a modal. */
const MODAL = 'dialog[open], [role="dialog"][aria-modal="true"]';

const CANDIDATES = "a[href], button, input, select, textarea, [tabindex]";

/** The controls Tab stops at inside `root`, in document order. */
function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !(element instanceof HTMLInputElement && element.type === "hidden") &&
      element.closest("[inert]") === null &&
      // Not drawn: hidden itself or inside something hidden.
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== "hidden",
  );
}

export function connectTabLoop(doc: Document): Disposable {
  return listen(doc, "keydown", (event) => {
    if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    const active = doc.activeElement;
    const modal = active?.closest(MODAL);
    if (active === null || modal === null || modal === undefined) return;
    const stops = tabStops(modal);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (first === undefined || last === undefined) return;
    // The dialog itself holds the focus after a press on its backdrop or its text.
    const atStart = active === first || active === modal;
    const atEnd = active === last || active === modal;
    if (event.shiftKey ? atStart : atEnd) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });
}
