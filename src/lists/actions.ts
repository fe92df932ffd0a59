// The lists' actions, one entry per `data-action` name: the sidebar's choice of list and its two
// buttons, and the lists dialog's.
import { plainAction, type Action, type ActionTable } from "../app/feature.ts";
import { showSavedToast, warnIfNotSaved } from "../ui/toast.ts";
import {
  actOnListRow,
  cancelListDelete,
  changeTagFromDialog,
  chooseListsTab,
  closeLists,
  confirmListDelete,
  openLists,
  type ListChangeHooks,
  type RowAction,
} from "./dialog.ts";
import { ALL_LISTS, scopeFromStored } from "./scope.ts";
import { narrowToTag } from "./tag-scope.ts";
import { chooseScope } from "./store.ts";

export const LIST_HOOKS: ListChangeHooks = {
  redraw(ctx) {
    ctx.redraw();
    ctx.refreshBanner();
  },
  saved: showSavedToast,
};

const onRow = (action: RowAction): Action => ({
  needsTask: false,
  perform: (ctx, control) => actOnListRow(ctx, LIST_HOOKS, action, control),
});

export const LIST_ACTIONS = {
  // A sidebar button that names its list in data-list-scope.
  "list-scope": {
    needsTask: false,
    perform(ctx, control) {
      const value = control?.dataset.listScope;
      chooseScope(ctx.state, value === "all" ? ALL_LISTS : scopeFromStored(value));
      ctx.redraw(true);
      warnIfNotSaved(ctx);
    },
  },
  // A row's chip or a sidebar tag, naming its tag in data-tag.
  "tag-scope": { needsTask: false, perform: (ctx, control) => narrowToTag(ctx, control?.dataset.tag) },
  "tags-manage": plainAction((ctx) => openLists(ctx, "tags")),
  "lists-tab": { needsTask: false, perform: (ctx, control) => chooseListsTab(ctx, control?.dataset.tab) },
  "tag-rename": { needsTask: false, perform: (ctx, control) => changeTagFromDialog(ctx, control, false) },
  "tag-remove": { needsTask: false, perform: (ctx, control) => changeTagFromDialog(ctx, control, true) },
  "list-new": plainAction((ctx) => openLists(ctx, "new")),
  "list-manage": plainAction((ctx) => openLists(ctx, "manage")),
  "lists-close": plainAction(closeLists),
  "list-cancel-delete": plainAction(cancelListDelete),
  "list-confirm-delete": plainAction((ctx) => confirmListDelete(ctx, LIST_HOOKS)),
  "list-rename": onRow("list-rename"),
  "list-up": onRow("list-up"),
  "list-down": onRow("list-down"),
  "list-delete": onRow("list-delete"),
} as const satisfies ActionTable;
