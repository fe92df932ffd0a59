// The details dialog: the task as it was when the dialog opened; redraws behind it leave it alone.
import "./dialogs.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { openEdit } from "./edit-dialog.ts";
import { taskMetaLine } from "./meta-line.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";
import type { Task } from "./task.ts";
import { shownTitle } from "./limits.ts";
import { offerUndo } from "../undo/index.ts";
import { beforeTaskChange } from "./task-change.ts";
import { checklistOf } from "./checklist.ts";
import { tickItem } from "./store.ts";

interface DetailsDialog {
  readonly root: HTMLDialogElement;
  readonly title: HTMLElement;
  readonly close: HTMLButtonElement;
  readonly meta: HTMLElement;
  readonly body: HTMLElement;
  readonly checklist: HTMLElement;
  /** The stored checklist the boxes show, to tell when an undo or another window changed it. */
  shownItems: unknown;
  readonly edit: HTMLButtonElement;
  readonly closeFoot: HTMLButtonElement;
}

/**
 * Wiring and later openings must get the same elements: the listeners sit on the first build, so a
 * second one would have dead buttons.
 */
const built = new WeakMap<Document, DetailsDialog>();

function detailsDialog(doc: Document): DetailsDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    dialog = buildDetailsDialog();
    built.set(doc, dialog);
  }
  // At the end of the body, outside the window's frame; put back should anything have taken it.
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

function buildDetailsDialog(): DetailsDialog {
  const head = dialogHead("details-title", null, {});
  const meta = $("div.details-meta");
  const body = $("div.details-body", { id: "details-body" });
  const checklist = $("ul.details-checklist");
  const edit = dialogButton("secondary", "edit", {});
  const closeFoot = dialogButton("primary", "closeDetails", {});
  const root = $(
    "dialog.modal-dialog.task-dialog.details-dialog",
    { id: "details-dialog", "aria-labelledby": "details-title", "aria-describedby": "details-body" },
    $(
      "div.modal-card.task-dialog-card",
      null,
      head,
      meta,
      body,
      checklist,
      $("footer.task-dialog-actions", null, edit, closeFoot),
    ),
  );
  return {
    root,
    title: head.querySelector("h2")!,
    close: head.querySelector("button")!,
    meta,
    body,
    checklist,
    shownItems: undefined,
    edit,
    closeFoot,
  };
}

export function openDetails(ctx: AppContext, task: Task): void {
  const dialog = detailsDialog(ctx.doc);
  const { lang } = ctx.state;
  ctx.state.details = task;
  dialog.title.textContent = shownTitle(task.title);
  dialog.meta.replaceChildren(taskMetaLine(task, lang));
  const description = typeof task.description === "string" ? task.description.trim() : "";
  // Line breaks are kept by the paragraph's white-space rule, not turned into markup.
  dialog.body.replaceChildren(
    description === ""
      ? $("p.details-empty", null, t(lang, "detailsNoDescription"))
      : $("p.details-description", null, description),
  );
  showItems(dialog, task, lang);
  openModal(ctx, dialog.root, dialog.close);
}

/** The task's checklist, each item a box to tick; a task without items shows none. */
function showItems(dialog: DetailsDialog, task: Task, lang: AppContext["state"]["lang"]): void {
  const items = checklistOf(task);
  dialog.shownItems = task.checklist;
  dialog.checklist.hidden = items.length === 0;
  dialog.checklist.setAttribute("aria-label", t(lang, "checklistLabel"));
  dialog.checklist.replaceChildren(
    ...items.map((item, index) =>
      $(
        "li.details-item",
        null,
        $(
          "label.details-item-label",
          null,
          $("input.checklist-done", { type: "checkbox", "data-item": index, checked: item.done }),
          $("span.details-item-text", null, item.text),
        ),
      ),
    ),
  );
}

/**
 * Ticks or clears one item of the task shown, as a change that can be taken back. Ticking the last
 * open one asks, in the toast, whether the task is done too; it never completes it by itself.
 */
function tickShown(ctx: AppContext, box: HTMLInputElement): void {
  const { state } = ctx;
  const task = state.details;
  const dialog = built.get(ctx.doc);
  if (task === null || dialog === undefined || !state.tasks.includes(task)) return;
  const pending = beforeTaskChange(ctx, [task]);
  const ticked = tickItem(state, task, Number(box.dataset.item), box.checked);
  if (ticked === null) {
    showItems(dialog, task, state.lang);
    return;
  }
  // The boxes show the tick already; only the status line's progress is new.
  dialog.shownItems = task.checklist;
  dialog.meta.replaceChildren(taskMetaLine(task, state.lang));
  ctx.redraw();
  ctx.refreshBanner();
  const { lang } = state;
  if (ticked.allDone && !task.done) {
    offerUndo(ctx, pending, t(lang, "allItemsDone"), {
      action: { label: t(lang, "complete"), name: "complete-task", task },
    });
  } else offerUndo(ctx, pending, t(lang, box.checked ? "itemTicked" : "itemCleared"));
}

/**
 * The dialog's items and status line follow the task when its checklist changed behind them (an
 * undo, a tick): the boxes must never claim what the store no longer holds.
 */
export function followDetailsItems(ctx: AppContext): void {
  const dialog = built.get(ctx.doc);
  const task = ctx.state.details;
  if (dialog === undefined || task === null || !dialog.root.open) return;
  if (Object.is(dialog.shownItems, task.checklist)) return;
  dialog.meta.replaceChildren(taskMetaLine(task, ctx.state.lang));
  showItems(dialog, task, ctx.state.lang);
}

/**
 * Looks in the map instead of calling detailsDialog, so closing never builds a dialog; the state
 * is cleared even when none exists.
 */
export function closeDetails(ctx: AppContext): void {
  ctx.state.details = null;
  const dialog = built.get(ctx.doc);
  if (dialog !== undefined) closeModal(ctx, dialog.root);
}

/** Edit: the task shown, looked up afresh, in the edit dialog; the details close either way. */
export function editFromDetails(ctx: AppContext): void {
  // The task must be read before closeDetails sets the state to null. The later includes test
  // compares by identity, so an equal copy in the list would not open the edit dialog.
  const { state } = ctx;
  const task = state.details;
  closeDetails(ctx);
  if (task !== null && state.tasks.includes(task)) openEdit(ctx, task);
}

export function connectDetailsDialog(ctx: AppContext): Disposable[] {
  const dialog = detailsDialog(ctx.doc);
  return [
    listen(dialog.close, "click", () => closeDetails(ctx)),
    listen(dialog.closeFoot, "click", () => closeDetails(ctx)),
    listen(dialog.edit, "click", () => editFromDetails(ctx)),
    listen(dialog.checklist, "change", (event) => {
      if (event.target instanceof HTMLInputElement) tickShown(ctx, event.target);
    }),
    ...connectDismissal(dialog.root, () => closeDetails(ctx)),
  ];
}
