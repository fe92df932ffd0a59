// The phone presentation's add dialog: the add form in a modal dialog of its own, opened by a
// launcher above the content area. Closing it without adding keeps what was typed.
import "./dialogs.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { $ } from "../ui/dom.ts";
import { dialogHead } from "../ui/dialog-parts.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";

interface MobileAdd {
  readonly root: HTMLDialogElement;
  readonly launcher: HTMLButtonElement;
  /** The form's title, which takes the focus as the dialog opens. */
  readonly title: HTMLElement;
}

const placed = new WeakMap<Document, MobileAdd>();

/**
 * Puts the add form into its dialog at the top level of the window, above all other content, and
 * the launcher above the content area; the launcher, like the inline form, belongs to Today.
 */
export function placeAddDialog(ctx: AppContext, form: HTMLFormElement, title: HTMLElement): void {
  if (placed.has(ctx.doc)) return;
  const root = $(
    "dialog.modal-dialog.task-dialog.mobile-add-dialog",
    { id: "mobile-add-dialog", "aria-labelledby": "mobile-add-title" },
    $(
      "div.modal-card.task-dialog-card",
      null,
      dialogHead("mobile-add-title", "mobileAddTitle", { "data-action": "close-mobile-add" }),
      form,
    ),
  );
  const launcher = $("button.task-button.is-primary.mobile-add-launcher", {
    type: "button",
    id: "mobile-add-launcher",
    "data-only-view": "focus",
    "data-i18n": "mobileAddTask",
    "aria-haspopup": "dialog",
  });
  ctx.doc.body.append(root);
  ctx.shell.content.before(launcher);
  placed.set(ctx.doc, { root, launcher, title });
}

export function openMobileAdd(ctx: AppContext): void {
  const parts = placed.get(ctx.doc);
  if (parts !== undefined) openModal(ctx, parts.root, parts.title);
}

/** Hides the dialog; the fields keep their text for the next opening. */
export function closeMobileAdd(ctx: AppContext): void {
  const parts = placed.get(ctx.doc);
  if (parts !== undefined) closeModal(ctx, parts.root);
}

export function connectMobileAdd(ctx: AppContext): Disposable[] {
  const parts = placed.get(ctx.doc);
  if (parts === undefined) return [];
  return [
    listen(parts.launcher, "click", () => openMobileAdd(ctx)),
    ...connectDismissal(parts.root, () => closeMobileAdd(ctx)),
  ];
}
