// The calendar import dialog, built once per document and shown in the shared modal frame: a
// file's fault in one line, or its preview with the button that adds what it holds.
import "../tasks/dialogs.css";
import "./calendar-files.css";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { $ } from "../ui/dom.ts";

export interface CalendarDialog {
  readonly root: HTMLDialogElement;
  readonly error: HTMLElement;
  readonly preview: HTMLElement;
  readonly summary: HTMLElement;
  readonly incomingBlock: HTMLElement;
  readonly incoming: HTMLElement;
  readonly notes: HTMLElement;
  readonly cancel: HTMLButtonElement;
  readonly add: HTMLButtonElement;
}

const built = new WeakMap<Document, CalendarDialog>();

export function builtCalendarDialog(doc: Document): CalendarDialog | undefined {
  return built.get(doc);
}

/** The document's dialog, placed at the end of the body the first time. */
export function calendarDialog(doc: Document): CalendarDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    dialog = build();
    built.set(doc, dialog);
  }
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

function build(): CalendarDialog {
  const id = "calendar-import";
  const close = { "data-action": "calendar-file-close" };
  const error = $("p.calendar-error", { role: "alert" });
  const summary = $("p.calendar-summary", { id: `${id}-summary` });
  const incoming = $("ul.calendar-incoming");
  const incomingBlock = $(
    "div.calendar-incoming-block",
    null,
    $("p.calendar-label", { "data-i18n": "calendarIncoming" }),
    incoming,
  );
  const notes = $("ul.calendar-notes");
  const preview = $("div.task-dialog-body.calendar-preview", null, summary, incomingBlock, notes);
  const cancel = dialogButton("secondary", "cancel", close);
  const add = dialogButton("primary", "calendarAdd", { "data-action": "calendar-file-add" });
  // Its text holds the count, so the text refresh must not write the bare key's text over it.
  add.removeAttribute("data-i18n");
  const card = $(
    "div.modal-card.task-dialog-card",
    null,
    dialogHead(`${id}-title`, "calendarImport", close),
    error,
    preview,
    $("footer.task-dialog-actions", null, cancel, add),
  );
  const root = $(
    "dialog.modal-dialog.task-dialog.calendar-dialog",
    { id, "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-summary` },
    card,
  );
  return { root, error, preview, summary, incomingBlock, incoming, notes, cancel, add };
}
