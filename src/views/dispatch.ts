// Every click in the window comes through here, dialogs and the drawer included. A control carries
// at most one of data-view, data-filter, a feature's own kind (data-vault-action,
// data-backup-action) or data-action; for each kind the innermost such control around the click is
// found, and the kinds are tried in this order, the features' kinds in the order of the table of
// features. A task action's task is the record shown by the control, or by the row or card around
// it, which carry data-task-id; a record no longer in the list has nothing to act on.
import type { Action, Feature } from "../app/feature.ts";
import { listen, type Disposable } from "../app/lifecycle.ts";
import { isFilter, isView, type AppContext } from "../app/state.ts";
import { CALENDAR_ACTIONS } from "./calendar-paging.ts";
import { render } from "./render.ts";
import { REVIEW_ACTIONS } from "./review.ts";
import { taskShownBy } from "../ui/shown-task.ts";
import { connectTabLoop } from "../ui/tab-loop.ts";

/** The screen's own named actions, beside those of the features. */
const SCREEN_ACTIONS: Readonly<Record<string, Action>> = { ...CALENDAR_ACTIONS, ...REVIEW_ACTIONS };

const actionTables = new WeakMap<readonly Feature[], ReadonlyMap<string, Action>>();

/** Every `data-action` name of the window with its work: the screen's, then each feature's. */
export function namedActions(features: readonly Feature[]): ReadonlyMap<string, Action> {
  let table = actionTables.get(features);
  if (table === undefined) {
    const named = new Map(Object.entries(SCREEN_ACTIONS));
    for (const feature of features) {
      for (const [name, action] of Object.entries(feature.actions ?? {})) {
        if (named.has(name)) throw new Error(`The action "${name}" of ${feature.name} is taken already`);
        named.set(name, action);
      }
    }
    table = named;
    actionTables.set(features, table);
  }
  return table;
}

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

  for (const feature of ctx.features) {
    for (const kind of feature.controls ?? []) {
      const control = target.closest<HTMLElement>(`[${kind.attribute}]`);
      if (control !== null) {
        kind.handle(ctx, control);
        return;
      }
    }
  }

  const taskControl = target.closest<HTMLElement>("[data-action]");
  const name = taskControl?.dataset.action;
  const action = name === undefined ? undefined : namedActions(ctx.features).get(name);
  if (taskControl === null || action === undefined) return;
  if (!action.needsTask) {
    action.perform(ctx);
    return;
  }
  const holder = taskControl.closest("[data-task-id]");
  const task = holder === null ? undefined : taskShownBy(holder);
  if (task !== undefined && state.tasks.includes(task)) action.perform(ctx, task);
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
  // A name given twice is found at start, not at the first click on it.
  namedActions(ctx.features);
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
