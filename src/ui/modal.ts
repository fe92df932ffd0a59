// The task dialogs remember where the focus came from and give it back when they close, also when
// a redraw while they were open replaced the control they were opened from.
import type { AppContext } from "../app/state.ts";
import { placeOf, restorePlace, type Place } from "./keep-place.ts";
import { hideModalDialog, showModalDialog } from "./modal-dialog.ts";

export { connectDismissal } from "./modal-dialog.ts";

interface ReturnPoint {
  readonly element: HTMLElement | null;
  readonly place: Place | null;
}

const returns = new WeakMap<HTMLDialogElement, ReturnPoint>();

/** Shows `root` modally and moves the focus to `focus`, remembering where it came from. */
export function openModal(ctx: AppContext, root: HTMLDialogElement, focus: HTMLElement): void {
  if (!root.open) {
    const active = ctx.doc.activeElement;
    const element = active instanceof HTMLElement && active !== ctx.doc.body ? active : null;
    returns.set(root, { element, place: placeOf(ctx.shell.content, element) });
    showModalDialog(root);
  }
  focus.focus();
}

/** Hides `root`, if the platform has not already, and gives the focus back. */
export function closeModal(ctx: AppContext, root: HTMLDialogElement): void {
  const back = returns.get(root);
  returns.delete(root);
  hideModalDialog(root);
  if (back === undefined) return;
  if (back.element?.isConnected) back.element.focus();
  else restorePlace(ctx.doc, ctx.shell.content, back.place);
}
