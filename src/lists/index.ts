// Lists and priorities: the user's lists in the sidebar and their dialog, the choice of list the
// task views show, and the List and Priority fields of the task forms.
import type { AppContext } from "../app/state.ts";
import { showSavedToast, warnIfNotSaved } from "../ui/toast.ts";
import {
  connectListsDialog,
  followLists,
  handleListDialogAction,
  openLists,
  type ListChangeHooks,
} from "./dialog.ts";
import { ALL_LISTS, scopeFromStored } from "./scope.ts";
import { fillListSelects } from "./selects.ts";
import { renderListsSidebar } from "./sidebar.ts";
import { chooseScope } from "./store.ts";

export { showTaskList } from "./selects.ts";
export { loadListScope, loadLists } from "./store.ts";
export { listLens, type ListLens, type ListScope, type TaskList } from "./scope.ts";

const hooks: ListChangeHooks = {
  redraw(ctx) {
    ctx.redraw();
    ctx.refreshBanner();
  },
  saved: showSavedToast,
};

/** The sidebar's lists and the forms' List selects, as the state has them now. */
export function renderLists(ctx: AppContext): void {
  renderListsSidebar(ctx);
  fillListSelects(ctx);
  followLists(ctx);
}

/** A `data-list-action` control was clicked. */
export function handleListAction(ctx: AppContext, action: string, control: HTMLElement): void {
  switch (action) {
    case "scope": {
      const value = control.dataset.listScope;
      chooseScope(ctx.state, value === "all" ? ALL_LISTS : scopeFromStored(value));
      ctx.redraw(true);
      warnIfNotSaved(ctx);
      return;
    }
    case "new":
      openLists(ctx, "new");
      return;
    case "manage":
      openLists(ctx, "manage");
      return;
    default:
      handleListDialogAction(ctx, hooks, action, control);
  }
}

export function connectLists(ctx: AppContext): void {
  for (const disposable of connectListsDialog(ctx, hooks)) ctx.disposables.add(disposable);
}
