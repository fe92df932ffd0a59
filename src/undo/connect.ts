// Where the window reaches the undo: the key, and the focus given back after the toast's button.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { placeOf, restorePlace, type Place } from "../ui/keep-place.ts";
import { isUndoKey, keyBelongsElsewhere } from "./key.ts";
import { undoLast } from "./undo.ts";

// Where the focus was before it went to the toast's button, to give it back after the undo.
const cameFrom = new WeakMap<AppContext, { element: HTMLElement | null; place: Place | null }>();

/**
 * The toast's Undo, or the key: when the focus was on the button, which the undo's own toast
 * hides, it goes back where it was before the button.
 */
export function undoFromToast(ctx: AppContext): void {
  const { doc, shell } = ctx;
  const onButton = doc.activeElement === shell.toastUndo;
  undoLast(ctx);
  const back = cameFrom.get(ctx);
  cameFrom.delete(ctx);
  if (!onButton || back === undefined || !shell.toastUndo.hidden) return;
  if (back.element?.isConnected) back.element.focus();
  else restorePlace(doc, shell.content, back.place);
}

/**
 * A field that an add empties (the add form's title, marked `data-undo-when-empty`) has nothing
 * of its own to take back once empty: the key there takes back the add, as outside any field.
 */
function emptiedByAdd(doc: Document): boolean {
  const active = doc.activeElement;
  return (
    active instanceof HTMLInputElement &&
    active.value === "" &&
    active.dataset.undoWhenEmpty !== undefined &&
    doc.querySelector("dialog[open]") === null
  );
}

/** The key, and where the focus came from to the toast's button; owned by the window. */
export function connectUndo(ctx: AppContext): void {
  for (const disposable of undoListeners(ctx)) ctx.disposables.add(disposable);
}

function undoListeners(ctx: AppContext): Disposable[] {
  const { doc, win, shell } = ctx;
  return [
    listen(doc, "keydown", (event) => {
      if (!isUndoKey(event, win)) return;
      if (keyBelongsElsewhere(doc, shell.root.inert) && !emptiedByAdd(doc)) return;
      event.preventDefault();
      // With nothing left to take back, the undo's own toast says so.
      undoFromToast(ctx);
    }),
    listen(shell.toastUndo, "focusin", (event) => {
      const from = event.relatedTarget instanceof HTMLElement ? event.relatedTarget : null;
      cameFrom.set(ctx, { element: from, place: placeOf(shell.content, from) });
    }),
  ];
}
