// The lists dialog: every list with its name, colour, place and delete, and a field for a new one.
// Each change is stored at once and the window redrawn behind the dialog; deleting a list that
// holds tasks asks first, in the dialog itself.
import "./lists.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t, type Lang } from "../i18n/index.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { beforeTaskChange, undoneNaming } from "../tasks/task-change.ts";
import { offerUndo, undoFromToast } from "../undo/index.ts";
import { isUndoKey } from "../undo/key.ts";
import { $, reset, setText } from "../ui/dom.ts";
import { LIST_COLORS, LIST_NAME_LIMIT, isListColor, listColor, type TaskList } from "./list-record.ts";
import { colorWord, dotClass, listLens } from "./scope.ts";
import { buildTagsTab, changeTag, drawTagsTab, type TagsTab } from "./tags-tab.ts";
import {
  createList,
  deleteList,
  listPutBack,
  moveList,
  nextColor,
  recolorList,
  renameList,
  tasksOf,
  type ListChangeProblem,
} from "./store.ts";

interface ListsDialog {
  readonly root: HTMLDialogElement;
  readonly rows: HTMLElement;
  readonly empty: HTMLElement;
  readonly newForm: HTMLFormElement;
  readonly newName: HTMLInputElement;
  readonly newColor: HTMLSelectElement;
  readonly error: HTMLElement;
  readonly confirm: HTMLElement;
  readonly confirmText: HTMLElement;
  readonly confirmDelete: HTMLButtonElement;
  /** Which sidebar button opened the dialog, to take the focus back to when it closes. */
  opener: "new" | "manage" | "tags";
  /** The list waiting for its delete to be confirmed. */
  asking: TaskList | null;
  readonly listsTab: HTMLButtonElement;
  readonly tagsTab: HTMLButtonElement;
  readonly listsPanel: HTMLElement;
  readonly tags: TagsTab;
}

/** What the window needs after a change: a redraw, and the toast that says it was stored. */
export interface ListChangeHooks {
  redraw(ctx: AppContext): void;
  saved(ctx: AppContext, message: string): void;
}

/** The buttons of one list's row, each named by its `data-action`, which is also its class. */
export type RowAction = "list-rename" | "list-up" | "list-down" | "list-delete";

/**
 * One dialog for each document, reused by every opening, so its listeners and the text in the new
 * name field outlast a close.
 */
const built = new WeakMap<Document, ListsDialog>();

/**
 * The options follow the order of LIST_COLORS. The value is the stored colour and only the label
 * depends on the language, so relabelling an option leaves the choice as it is.
 */
export function colorSelect(id: string, lang: Lang): HTMLSelectElement {
  return $(
    "select.task-input.list-color-select",
    { id },
    ...LIST_COLORS.map((color) => $("option", { value: color }, colorWord(lang, color))),
  );
}

function listsDialog(doc: Document): ListsDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    dialog = buildListsDialog();
    built.set(doc, dialog);
  }
  // Puts the dialog into the page on first use, and again if something took it out of the body
  // since.
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

function buildListsDialog(): ListsDialog {
  const close = { "data-action": "lists-close" };
  const rows = $("ul.list-manage-rows", { "aria-labelledby": "lists-dialog-title" });
  const empty = $("p.list-manage-empty", { "data-i18n": "listNoLists" });
  const newName = $("input.task-input", {
    id: "list-new-name",
    type: "text",
    maxlength: LIST_NAME_LIMIT,
    autocomplete: "off",
    required: true,
  });
  const newColor = colorSelect("list-new-color", "en");
  newColor.dataset.i18nColors = "";
  const error = $("p.list-error", { role: "alert" });
  const confirmText = $("p.list-confirm-text", { id: "list-confirm-text" });
  const confirmDelete = dialogButton("primary", "listDeleteConfirm", {
    "data-action": "list-confirm-delete",
    class: "task-button is-primary is-danger",
  });
  const confirm = $(
    "div.list-confirm",
    { hidden: true, role: "group", "aria-labelledby": "list-confirm-text" },
    confirmText,
    $(
      "div.task-dialog-actions",
      null,
      dialogButton("secondary", "cancel", { "data-action": "list-cancel-delete" }),
      confirmDelete,
    ),
  );
  const newForm = $(
    "form.list-new",
    { id: "list-new-form" },
    $(
      "div.task-field.list-new-name",
      null,
      $("label.task-field-label", { for: "list-new-name", "data-i18n": "listNewName" }),
      newName,
    ),
    $(
      "div.task-field.list-new-color",
      null,
      $("label.task-field-label", { for: "list-new-color", "data-i18n": "listColor" }),
      newColor,
    ),
    $("button.task-button.is-primary.list-new-add", { type: "submit", "data-i18n": "listAdd" }),
  );
  const tab = (name: "lists" | "tags", key: string) =>
    $("button.lists-tab", {
      type: "button",
      role: "tab",
      id: `lists-tab-${name}`,
      "aria-controls": `lists-panel-${name}`,
      "data-action": "lists-tab",
      "data-tab": name,
      "data-i18n": key,
    });
  const listsTab = tab("lists", "listsTab");
  const tagsTab = tab("tags", "tagsTab");
  const listsPanel = $(
    "div.task-dialog-body.lists-panel",
    { id: "lists-panel-lists", role: "tabpanel", "aria-labelledby": "lists-tab-lists" },
    confirm,
    rows,
    empty,
    newForm,
    error,
  );
  const tags = buildTagsTab();
  const root = $(
    "dialog.modal-dialog.task-dialog.lists-dialog",
    { id: "lists-dialog", "aria-labelledby": "lists-dialog-title" },
    $(
      "div.modal-card.task-dialog-card",
      null,
      dialogHead("lists-dialog-title", "listsDialogTitle", close),
      $("div.lists-tabs", { role: "tablist", "aria-labelledby": "lists-dialog-title" }, listsTab, tagsTab),
      listsPanel,
      tags.panel,
      $("footer.task-dialog-actions", null, dialogButton("secondary", "closeDetails", close)),
    ),
  );
  return {
    root,
    rows,
    empty,
    newForm,
    newName,
    newColor,
    error,
    confirm,
    confirmText,
    confirmDelete,
    opener: "manage",
    asking: null,
    listsTab,
    tagsTab,
    listsPanel,
    tags,
  };
}

/** The language key that says why a list could not be made or renamed. */
export const LIST_PROBLEM_TEXTS: Readonly<Record<ListChangeProblem, string>> = {
  empty: "listNameEmpty",
  too_long: "listNameTooLong",
  taken: "listNameTaken",
  too_many: "listTooMany",
};

function actionName(lang: Lang, key: string, name: string): string {
  return t(lang, "taskActionName", { action: t(lang, key), title: name });
}

/** "Name: Work", "名称：工作": each language's own colon. */
function labelled(lang: Lang, key: string, name: string): string {
  return t(lang, "labelledName", { words: t(lang, key), name });
}

function listRow(ctx: AppContext, list: TaskList, index: number, count: number): HTMLElement {
  const { lang } = ctx.state;
  const name = listLens(ctx.state).nameOf(list);
  const nameId = `list-name-${index}`;
  const colorId = `list-color-${index}`;
  const button = (action: RowAction, key: string, glyph: string | null, disabled = false) =>
    $(
      `button.list-manage-button.${action}`,
      {
        type: "button",
        "data-action": action,
        "aria-label": actionName(lang, key, name),
        title: t(lang, key),
        disabled,
      },
      glyph ?? t(lang, key),
    );
  const field = $("input.task-input.list-name-input", {
    id: nameId,
    type: "text",
    maxlength: LIST_NAME_LIMIT,
    autocomplete: "off",
    "aria-label": labelled(lang, "listName", name),
  });
  field.value = list.name;
  const color = colorSelect(colorId, lang);
  color.value = listColor(list);
  color.setAttribute("aria-label", labelled(lang, "listColor", name));
  return $(
    "li.list-manage-row",
    // By id, not by place: another window may add, move or delete lists while this one is open.
    { "data-list-id": list.id },
    $(`span.list-dot.${dotClass(list)}`, { "aria-hidden": "true" }),
    field,
    button("list-rename", "listRename", null),
    color,
    button("list-up", "listMoveUp", "↑", index === 0),
    button("list-down", "listMoveDown", "↓", index === count - 1),
    button("list-delete", "listDelete", null),
  );
}

/** Draws the rows afresh from the state; the focus goes back to the same control of the same list. */
function drawRows(
  ctx: AppContext,
  dialog: ListsDialog,
  focus: { list: TaskList; action: string } | null,
): void {
  const { lists } = ctx.state;
  shownRows.set(dialog, rowsKey(ctx));
  reset(dialog.rows, ...lists.map((list, index) => listRow(ctx, list, index, lists.length)));
  dialog.rows.hidden = lists.length === 0;
  dialog.empty.hidden = lists.length > 0;
  if (focus === null) return;
  const index = lists.indexOf(focus.list);
  if (index === -1) return;
  const selector =
    focus.action === "name"
      ? "input"
      : focus.action === "color"
        ? "select"
        : `[data-action="${focus.action}"]`;
  const row = dialog.rows.children[index];
  let target = row?.querySelector<HTMLElement>(selector) ?? null;
  // A move to either end disables the button just pressed; its neighbour takes the focus.
  if (target instanceof HTMLButtonElement && target.disabled) {
    target =
      row?.querySelector<HTMLElement>(
        `[data-action="${focus.action === "list-up" ? "list-down" : "list-up"}"]`,
      ) ?? null;
  }
  target?.focus();
}

function showProblem(ctx: AppContext, dialog: ListsDialog, problem: ListChangeProblem | null): void {
  setText(dialog.error, problem === null ? "" : t(ctx.state.lang, LIST_PROBLEM_TEXTS[problem]));
}

/**
 * Only the labels are rewritten, so the chosen colour stays.
 */
function refreshNewColor(ctx: AppContext, dialog: ListsDialog): void {
  const { lang } = ctx.state;
  Array.from(dialog.newColor.options).forEach((option) => {
    if (isListColor(option.value)) setText(option, colorWord(lang, option.value));
  });
}

const shownRows = new WeakMap<ListsDialog, string>();

/**
 * Joins id, shown name and stored colour of each list in order, so a rename, recolour, move,
 * addition or deletion changes the key. A change to tasks alone does not, and the rows then stay
 * untouched.
 */
function rowsKey(ctx: AppContext): string {
  const lens = listLens(ctx.state);
  return lens.lists
    .map(
      (list) =>
        `${list.id}\u0000${lens.nameOf(list)}\u0000${typeof list.color === "string" ? list.color : ""}`,
    )
    .join("|");
}

/**
 * An open dialog follows the lists when they change behind it, as after another window's change:
 * its rows are drawn again, the focus and what is typed in the focused name staying.
 */
export function followLists(ctx: AppContext): void {
  const dialog = built.get(ctx.doc);
  if (dialog?.root.open === true) drawTagsTab(ctx, dialog.tags);
  if (dialog === undefined || !dialog.root.open || shownRows.get(dialog) === rowsKey(ctx)) return;
  const active = ctx.doc.activeElement;
  const inRow = active instanceof HTMLElement && dialog.rows.contains(active) ? active : null;
  const list = inRow === null ? null : listAt(ctx, inRow);
  const typed = inRow instanceof HTMLInputElement ? inRow.value : null;
  const action =
    inRow instanceof HTMLInputElement
      ? "name"
      : inRow instanceof HTMLSelectElement
        ? "color"
        : (inRow?.dataset.action ?? "");
  if (dialog.asking !== null && !ctx.state.lists.includes(dialog.asking)) {
    dialog.asking = null;
    dialog.confirm.hidden = true;
  }
  drawRows(ctx, dialog, list === null ? null : { list, action });
  if (typed !== null && ctx.doc.activeElement instanceof HTMLInputElement)
    ctx.doc.activeElement.value = typed;
}

/** Shows one tab of the dialog, and gives the control the focus should go to in it. */
function showTab(ctx: AppContext, dialog: ListsDialog, name: "lists" | "tags"): HTMLElement {
  const tags = name === "tags";
  for (const [tab, chosen] of [
    [dialog.listsTab, !tags],
    [dialog.tagsTab, tags],
  ] as const) {
    tab.setAttribute("aria-selected", chosen ? "true" : "false");
    // One stop for Tab; the arrow keys move between the tabs.
    tab.tabIndex = chosen ? 0 : -1;
  }
  dialog.listsPanel.hidden = tags;
  dialog.tags.panel.hidden = !tags;
  if (!tags) return dialog.rows.querySelector<HTMLElement>("input") ?? dialog.newName;
  drawTagsTab(ctx, dialog.tags);
  return dialog.tags.rows.querySelector<HTMLElement>("input") ?? dialog.tagsTab;
}

/** A tab chosen by click, or by an arrow key on the tabs. */
export function chooseListsTab(ctx: AppContext, name: string | undefined): void {
  const dialog = built.get(ctx.doc);
  if (dialog === undefined || (name !== "lists" && name !== "tags")) return;
  showTab(ctx, dialog, name);
  (name === "tags" ? dialog.tagsTab : dialog.listsTab).focus();
}

/** Rename or Remove in the tags tab. */
export function changeTagFromDialog(
  ctx: AppContext,
  control: HTMLElement | undefined,
  remove: boolean,
): void {
  const dialog = built.get(ctx.doc);
  if (dialog !== undefined) changeTag(ctx, dialog.tags, control, remove);
}

/**
 * Opens the dialog; "new" puts the focus in the new list's name, "manage" on the first list,
 * "tags" on the first tag of the tags tab.
 */
export function openLists(ctx: AppContext, focus: "new" | "manage" | "tags"): void {
  const dialog = listsDialog(ctx.doc);
  const target = showTab(ctx, dialog, focus === "tags" ? "tags" : "lists");
  setText(dialog.tags.error, "");
  dialog.asking = null;
  dialog.opener = focus;
  dialog.confirm.hidden = true;
  setText(dialog.error, "");
  refreshNewColor(ctx, dialog);
  dialog.newColor.value = nextColor(ctx.state.lists);
  drawRows(ctx, dialog, null);
  const first = dialog.rows.querySelector<HTMLElement>("input");
  const into = focus === "tags" ? target : focus === "manage" && first !== null ? first : dialog.newName;
  openModal(ctx, dialog.root, into);
}

export function closeLists(ctx: AppContext): void {
  const dialog = built.get(ctx.doc);
  if (dialog === undefined) return;
  dialog.asking = null;
  closeModal(ctx, dialog.root);
  // Only the sidebar's buttons open it, and a change in it draws the sidebar afresh, those buttons
  // with it: the focus goes to the new one (to "New list" once no list is left to manage, to the
  // first tag or list once no tag is left).
  const sidebar = ctx.doc.getElementById("lists");
  const opener =
    (dialog.opener === "tags"
      ? ctx.doc.querySelector<HTMLElement>('#tags [data-action="tags-manage"]')
      : sidebar?.querySelector<HTMLElement>(`[data-action="list-${dialog.opener}"]`)) ??
    sidebar?.querySelector<HTMLElement>('[data-action="list-new"]');
  opener?.focus();
}

/**
 * Goes from any control in a row to its list through the row's id. Gives null for a control
 * outside the rows, or when the list has been deleted since the row was drawn.
 */
function listAt(ctx: AppContext, element: HTMLElement): TaskList | null {
  const id = element.closest<HTMLElement>("[data-list-id]")?.dataset.listId;
  return id === undefined ? null : (ctx.state.lists.find((list) => list.id === id) ?? null);
}

/**
 * Shared by the Enter key and the Rename button. An unchanged name ends at once, with no store,
 * redraw or toast.
 */
function rename(
  ctx: AppContext,
  hooks: ListChangeHooks,
  dialog: ListsDialog,
  list: TaskList,
  field: HTMLInputElement,
): void {
  if (field.value === list.name) return;
  const problem = renameList(ctx.state, list, field.value);
  showProblem(ctx, dialog, problem);
  // A refused name leaves the rows as they are, so the typed text stays in the field to be
  // corrected.
  if (problem !== null) {
    field.focus();
    return;
  }
  hooks.redraw(ctx);
  drawRows(ctx, dialog, { list, action: "name" });
  hooks.saved(ctx, t(ctx.state.lang, "listRenamed"));
}

/**
 * An empty list is deleted at once. Otherwise nothing changes yet: the list is kept in `asking`
 * until confirm-delete or cancel-delete arrives.
 */
function askDelete(ctx: AppContext, hooks: ListChangeHooks, dialog: ListsDialog, list: TaskList): void {
  const count = tasksOf(ctx.state, list).length;
  if (count === 0) {
    removeList(ctx, hooks, dialog, list);
    return;
  }
  const { lang } = ctx.state;
  const name = listLens(ctx.state).nameOf(list);
  dialog.asking = list;
  setText(
    dialog.confirmText,
    count === 1 ? t(lang, "listDeleteAskOne", { name }) : t(lang, "listDeleteAsk", { name, n: count }),
  );
  dialog.confirm.hidden = false;
  dialog.confirmDelete.focus();
}

function removeList(ctx: AppContext, hooks: ListChangeHooks, dialog: ListsDialog, list: TaskList): void {
  const index = ctx.state.lists.indexOf(list);
  const undo = beforeTaskChange(ctx, tasksOf(ctx.state, list), listPutBack(list, index, ctx.state.listScope));
  deleteList(ctx.state, list);
  dialog.asking = null;
  dialog.confirm.hidden = true;
  setText(dialog.error, "");
  hooks.redraw(ctx);
  drawRows(ctx, dialog, null);
  // The focus stays in the list of lists: on the one that took the deleted one's place.
  const rows = dialog.rows.children;
  const next = rows[Math.min(index, rows.length - 1)]?.querySelector<HTMLElement>(
    '[data-action="list-delete"]',
  );
  (next ?? dialog.newName).focus();
  offerUndo(ctx, undo, t(ctx.state.lang, "listDeleted"), {
    undone: undoneNaming("undoneListDeleted", list.name),
  });
}

/** The confirmation's Cancel: the focus goes back to the list's Delete. */
export function cancelListDelete(ctx: AppContext): void {
  const dialog = listsDialog(ctx.doc);
  const list = dialog.asking;
  dialog.asking = null;
  dialog.confirm.hidden = true;
  drawRows(ctx, dialog, list === null ? null : { list, action: "list-delete" });
}

export function confirmListDelete(ctx: AppContext, hooks: ListChangeHooks): void {
  const dialog = listsDialog(ctx.doc);
  if (dialog.asking !== null && ctx.state.lists.includes(dialog.asking))
    removeList(ctx, hooks, dialog, dialog.asking);
}

/** A button of one list's row, on the list whose row holds it. */
export function actOnListRow(
  ctx: AppContext,
  hooks: ListChangeHooks,
  action: RowAction,
  control: HTMLElement | undefined,
): void {
  const dialog = listsDialog(ctx.doc);
  const list = control === undefined ? null : listAt(ctx, control);
  if (list === null) return;
  if (action === "list-rename") {
    const field = control?.closest("li")?.querySelector("input");
    if (field instanceof HTMLInputElement) rename(ctx, hooks, dialog, list, field);
  } else if (action === "list-up" || action === "list-down") {
    if (!moveList(ctx.state, list, action === "list-up" ? -1 : 1)) return;
    hooks.redraw(ctx);
    drawRows(ctx, dialog, { list, action });
    hooks.saved(ctx, t(ctx.state.lang, "listMoved"));
  } else {
    askDelete(ctx, hooks, dialog, list);
  }
}

export function connectListsDialog(ctx: AppContext, hooks: ListChangeHooks): Disposable[] {
  const dialog = listsDialog(ctx.doc);
  return [
    listen(dialog.newForm, "submit", (event) => {
      event.preventDefault();
      const made = createList(
        ctx.state,
        dialog.newName.value,
        isListColor(dialog.newColor.value) ? dialog.newColor.value : "blue",
      );
      if ("problem" in made) {
        showProblem(ctx, dialog, made.problem);
        dialog.newName.focus();
        return;
      }
      showProblem(ctx, dialog, null);
      dialog.newName.value = "";
      dialog.newColor.value = nextColor(ctx.state.lists);
      hooks.redraw(ctx);
      drawRows(ctx, dialog, null);
      dialog.newName.focus();
      hooks.saved(ctx, t(ctx.state.lang, "listCreated"));
    }),
    // The undo key in the dialog, outside its text fields, which keep their own: the toast and its
    // Undo stand inside the open dialog, so both are in reach there.
    listen(dialog.root, "keydown", (event) => {
      if (!isUndoKey(event, ctx.win) || event.target instanceof HTMLInputElement) return;
      event.preventDefault();
      undoFromToast(ctx);
    }),
    // A name is taken with Enter in its field or with its Rename button.
    listen(dialog.tags.rows, "keydown", (event) => {
      if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      changeTag(ctx, dialog.tags, event.target, false);
    }),
    listen(dialog.listsTab.parentElement!, "keydown", (event) => {
      if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
      event.preventDefault();
      chooseListsTab(ctx, dialog.tagsTab.getAttribute("aria-selected") === "true" ? "lists" : "tags");
    }),
    listen(dialog.rows, "keydown", (event) => {
      const field = event.target;
      if (event.key !== "Enter" || !(field instanceof HTMLInputElement)) return;
      event.preventDefault();
      const list = listAt(ctx, field);
      if (list !== null) rename(ctx, hooks, dialog, list, field);
    }),
    listen(dialog.rows, "change", (event) => {
      const select = event.target;
      if (!(select instanceof HTMLSelectElement)) return;
      const list = listAt(ctx, select);
      if (list === null || !isListColor(select.value) || list.color === select.value) return;
      recolorList(ctx.state, list, select.value);
      hooks.redraw(ctx);
      drawRows(ctx, dialog, { list, action: "color" });
      hooks.saved(ctx, t(ctx.state.lang, "listRecolored"));
    }),
    ...connectDismissal(dialog.root, () => closeLists(ctx)),
  ];
}
