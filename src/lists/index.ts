// Lists and priorities: the user's lists in the sidebar and their dialog, the choice of list the
// task views show, and the List and Priority fields of the task forms.
import type { AppContext } from "../app/state.ts";
import { LIST_HOOKS } from "./actions.ts";
import { connectListsDialog, followLists } from "./dialog.ts";
import { fillListSelects } from "./selects.ts";
import { renderListsSidebar } from "./sidebar.ts";
import { renderTagsSidebar } from "./tags-sidebar.ts";

export { loadListScope, loadLists } from "./store.ts";
export { listLens, type ListLens, type ListScope, type TaskList } from "./scope.ts";

/** The sidebar's lists and the forms' List selects, as the state has them now. */
export function renderLists(ctx: AppContext): void {
  renderListsSidebar(ctx);
  renderTagsSidebar(ctx);
  fillListSelects(ctx);
  followLists(ctx);
}

export function connectLists(ctx: AppContext): void {
  for (const disposable of connectListsDialog(ctx, LIST_HOOKS)) ctx.disposables.add(disposable);
}
