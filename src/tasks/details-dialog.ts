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

interface DetailsDialog {
  readonly root: HTMLDialogElement;
  readonly title: HTMLElement;
  readonly close: HTMLButtonElement;
  readonly meta: HTMLElement;
  readonly body: HTMLElement;
  readonly edit: HTMLButtonElement;
  readonly closeFoot: HTMLButtonElement;
}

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
      $("footer.task-dialog-actions", null, edit, closeFoot),
    ),
  );
  return {
    root,
    title: head.querySelector("h2")!,
    close: head.querySelector("button")!,
    meta,
    body,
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
  openModal(ctx, dialog.root, dialog.close);
}

export function closeDetails(ctx: AppContext): void {
  ctx.state.details = null;
  const dialog = built.get(ctx.doc);
  if (dialog !== undefined) closeModal(ctx, dialog.root);
}

/** Edit: the task shown, looked up afresh, in the edit dialog; the details close either way. */
export function editFromDetails(ctx: AppContext): void {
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
    ...connectDismissal(dialog.root, () => closeDetails(ctx)),
  ];
}
