// The task dialogs are the platform's modal dialogs: shown in the top layer over a dimmed backdrop,
// the rest of the window inert while one is open. Each is dismissed only through its own close
// operation, which clears what the app state holds for it, and the focus goes back to where it was.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { focusMarkOf, restoreFocus, type FocusMark } from "./keep-focus.ts";

interface ReturnPoint {
  readonly element: HTMLElement | null;
  readonly mark: FocusMark | null;
}

const returns = new WeakMap<HTMLDialogElement, ReturnPoint>();
// Dialogs closed here whose "close" event, which the platform sends a moment later, is still due.
// The event is no news then, even when the dialog has been opened again in that moment.
const closedHere = new WeakSet<HTMLDialogElement>();

/** Shows `root` modally and moves the focus to `focus`, remembering where it came from. */
export function openModal(ctx: AppContext, root: HTMLDialogElement, focus: HTMLElement): void {
  if (!root.open) {
    const active = ctx.doc.activeElement;
    const element = active instanceof HTMLElement && active !== ctx.doc.body ? active : null;
    returns.set(root, { element, mark: focusMarkOf(ctx, element) });
    root.showModal();
  }
  focus.focus();
}

/** Hides `root`, if the platform has not already, and gives the focus back. */
export function closeModal(ctx: AppContext, root: HTMLDialogElement): void {
  const back = returns.get(root);
  returns.delete(root);
  if (root.open) {
    closedHere.add(root);
    root.close();
  }
  if (back === undefined) return;
  if (back.element?.isConnected) back.element.focus();
  // A redraw while the dialog was open replaced the control it was opened from.
  else restoreFocus(ctx, back.mark);
}

/**
 * Escape, a click on the backdrop, and a close by the platform itself all go through `close`, so
 * that no way out of a dialog skips its clean-up.
 */
export function connectModalDismissal(root: HTMLDialogElement, close: () => void): Disposable[] {
  // A press that begins inside the card and ends on the backdrop (selecting a field's text, say)
  // reports its click on the dialog itself; only a press that began on the backdrop dismisses.
  let pressedBackdrop = false;
  return [
    listen(root, "cancel", (event) => {
      event.preventDefault();
      close();
    }),
    listen(root, "pointerdown", (event) => {
      pressedBackdrop = event.target === root;
    }),
    listen(root, "click", (event) => {
      if (event.target === root && pressedBackdrop) close();
      pressedBackdrop = false;
    }),
    // Browsers may close a dialog on a repeated Escape without asking first.
    listen(root, "close", () => {
      if (!closedHere.delete(root)) close();
    }),
  ];
}
