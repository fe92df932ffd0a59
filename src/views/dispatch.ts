// Every click in the window comes through here, dialogs and the drawer included. A control carries
// at most one of data-view, data-filter or data-action; for each the innermost such control around
// the click is found, and they are tried in this order. A task action's task is the record shown
// by the control, or by the row or card around it, which carry data-task-id; a record no longer in
// the list has nothing to act on.
import { runAction, type ActionName } from "../app/actions.ts";
import { listen, type Disposable } from "../app/lifecycle.ts";
import { isFilter, isView, type AppContext } from "../app/state.ts";
import { render } from "./render.ts";
import { taskShownBy } from "../ui/shown-task.ts";
import { connectTabLoop } from "../ui/tab-loop.ts";

export function dispatchClick(ctx: AppContext, target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  const { state } = ctx;

  const viewControl = target.closest<HTMLElement>("[data-view]");
  if (viewControl !== null) {
    const view = viewControl.dataset.view;
    if (isView(view)) {
      state.view = view;
      render(ctx, true);
    }
    return;
  }

  const filterControl = target.closest<HTMLElement>("[data-filter]");
  if (filterControl !== null) {
    const filter = filterControl.dataset.filter;
    if (isFilter(filter)) {
      state.filter = filter;
      state.view = "focus";
      render(ctx, true);
    }
    return;
  }

  const control = target.closest<HTMLElement>("[data-action]");
  if (control === null) return;
  const holder = control.closest("[data-task-id]");
  // Markup names only the tables' names; one that names none runs nothing.
  runAction(
    ctx,
    control.dataset.action as ActionName,
    holder === null ? undefined : taskShownBy(holder),
    control,
  );
}

/** A focusable control that is no native button but acts as one, such as a row's content area. */
function roleButton(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.getAttribute("role") !== "button") return null;
  return target instanceof HTMLButtonElement || target.isContentEditable ? null : target;
}

/**
 * The dispatcher on the document, Enter or Space on focusable non-button controls, and Tab kept
 * inside an open dialog.
 */
export function connectClickDispatcher(ctx: AppContext): Disposable[] {
  return [
    listen(ctx.doc, "click", (event) => dispatchClick(ctx, event.target)),
    // The keys a button answers to click it: Enter as it goes down, Space as it comes up. Were
    // Space to click on the way down, a dialog it opens would get the release on its own first
    // button and close at once.
    listen(ctx.doc, "keydown", (event) => {
      const target = roleButton(event.target);
      if (target === null || (event.key !== "Enter" && event.key !== " ")) return;
      // Space would scroll the page.
      event.preventDefault();
      if (event.key === "Enter") target.click();
    }),
    listen(ctx.doc, "keyup", (event) => {
      const target = roleButton(event.target);
      if (target === null || event.key !== " ") return;
      event.preventDefault();
      target.click();
    }),
    connectTabLoop(ctx.doc),
  ];
}
