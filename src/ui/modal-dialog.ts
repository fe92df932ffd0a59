// The window's modal dialogs (the task dialogs and the vault dialogs alike) are the platform's own:
// shown in the top layer over a dimmed backdrop, the rest of the window inert while one is open.
// Each is dismissed only through its owner's close operation, so that no way out skips the
// owner's clean-up (a typed secret left in a field, a task id left in the state).
import { listen, type Disposable } from "../app/lifecycle.ts";
import "./modal.css";
import { placeToast } from "./toast.ts";

// Dialogs closed through their owner; the "close" event the platform sends a moment later is then
// no news, even when the dialog has been opened again in that moment.
const closedByOwner = new WeakSet<HTMLDialogElement>();

/** Shows a dialog modally; one that is already open stays as it is. */
export function showModalDialog(root: HTMLDialogElement): void {
  if (!root.open) root.showModal();
  placeToast(root.ownerDocument);
}

/** Hides a dialog on its owner's behalf. */
export function hideModalDialog(root: HTMLDialogElement): void {
  if (!root.open) return;
  closedByOwner.add(root);
  root.close();
  placeToast(root.ownerDocument);
}

/**
 * Every way of dismissing a dialog that the platform offers runs `close`: Escape (and a phone's
 * system back, which browsers deliver as the same cancel request) and a click on the backdrop.
 */
export function connectDismissal(root: HTMLDialogElement, close: () => void): Disposable[] {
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
    // Browsers may close a dialog on a repeated Escape without asking first: the clean-up still runs.
    // A "close" that arrives while the dialog is open again belongs to an earlier closing and is
    // no news; a busy machine can deliver it after the dialog was reopened.
    listen(root, "close", () => {
      if (!closedByOwner.delete(root) && !root.open) close();
      placeToast(root.ownerDocument);
    }),
  ];
}
