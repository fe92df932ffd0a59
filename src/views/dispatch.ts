// Every click in the window comes through here, dialogs and the drawer included. A control carries
// at most one of data-view, data-filter, data-vault-action, data-backup-action, data-quick-add-keep
// or data-action; for each kind the
// innermost such control around the click is found, and the kinds are tried in this order. A task
// action's task is the record shown by the control, or by the row or card around it, which carry
// data-task-id; a record no longer in the list has nothing to act on.
import { handleBackupAction } from "../backup/index.ts";
import { listen, type Disposable } from "../app/lifecycle.ts";
import { isFilter, isView, type AppContext } from "../app/state.ts";
import { keepWords } from "../quick-add/index.ts";
import { TASK_ACTIONS, isTaskActionName } from "../tasks/actions.ts";
import { handleVaultAction } from "../vault_screen/index.ts";
import { render } from "./render.ts";
import { taskShownBy } from "./shown-task.ts";
import { connectTabLoop } from "./tab-loop.ts";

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

  const vaultControl = target.closest<HTMLElement>("[data-vault-action]");
  if (vaultControl !== null) {
    handleVaultAction(ctx, vaultControl.dataset.vaultAction ?? "", vaultControl.dataset.recordId ?? null);
    return;
  }

  const backupControl = target.closest<HTMLElement>("[data-backup-action]");
  if (backupControl !== null) {
    handleBackupAction(ctx, backupControl.dataset.backupAction ?? "");
    return;
  }

  const keepControl = target.closest<HTMLElement>("[data-quick-add-keep]");
  if (keepControl !== null) {
    keepWords(ctx, Number(keepControl.dataset.quickAddKeep));
    return;
  }

  const taskControl = target.closest<HTMLElement>("[data-action]");
  const name = taskControl?.dataset.action;
  if (taskControl === null || name === undefined || !isTaskActionName(name)) return;
  const action = TASK_ACTIONS[name];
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
