// The three vault dialogs: unlock, record and delete. They are built once per document, on first
// use, with the window's element builder, and shown as modal dialogs so that they lie in the top
// layer above everything else (the settings drawer and the task dialogs included) and leave the
// rest of the window inert while open. Fixed texts carry their language-table keys, so the text
// refresh rewrites them with the rest of the window.
import type { AppContext } from "../app/state.ts";
import { $, type Attributes } from "../ui/dom.ts";

export {
  connectDismissal,
  hideModalDialog as hideDialog,
  showModalDialog as showDialog,
} from "../ui/modal-dialog.ts";

export interface UnlockDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly title: HTMLElement;
  readonly intro: HTMLElement;
  readonly master: HTMLInputElement;
  /** Create mode only: the new master password's minimum, and how strong the typed one looks. */
  readonly hint: HTMLElement;
  readonly strength: HTMLElement;
  readonly confirmRow: HTMLElement;
  readonly confirm: HTMLInputElement;
  readonly error: HTMLElement;
  readonly submit: HTMLButtonElement;
}

export interface RecordDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly title: HTMLElement;
  readonly name: HTMLInputElement;
  readonly username: HTMLInputElement;
  readonly password: HTMLInputElement;
  readonly toggle: HTMLButtonElement;
  readonly hint: HTMLElement;
  readonly notes: HTMLTextAreaElement;
  readonly error: HTMLElement;
  readonly submit: HTMLButtonElement;
}

export interface DeleteDialog {
  readonly root: HTMLDialogElement;
  readonly text: HTMLElement;
  readonly error: HTMLElement;
  readonly confirm: HTMLButtonElement;
}

export interface VaultDialogs {
  readonly unlock: UnlockDialog;
  readonly record: RecordDialog;
  readonly remove: DeleteDialog;
}

/** The record fields' length limits, in UTF-16 code units, which is what `maxlength` counts. */
export const RECORD_LIMITS = { name: 120, username: 240, password: 1000, notes: 1000 } as const;

const built = new WeakMap<Document, VaultDialogs>();

/** The document's vault dialogs, built and placed at the end of the body the first time. */
export function vaultDialogs(doc: Document): VaultDialogs {
  let dialogs = built.get(doc);
  if (dialogs === undefined) {
    dialogs = { unlock: buildUnlock(), record: buildRecord(), remove: buildDelete() };
    built.set(doc, dialogs);
  }
  if (!dialogs.unlock.root.isConnected) {
    doc.body.append(dialogs.unlock.root, dialogs.record.root, dialogs.remove.root);
  }
  return dialogs;
}

/** The dialogs when they have been built; the text refresh has nothing to do before that. */
export function builtVaultDialogs(doc: Document): VaultDialogs | undefined {
  return built.get(doc);
}

/** Whether any of the three is open: what the phone shell is told as the overlay state. */
export function anyVaultDialogOpen(doc: Document): boolean {
  const dialogs = built.get(doc);
  return dialogs !== undefined && [dialogs.unlock, dialogs.record, dialogs.remove].some((d) => d.root.open);
}

/** How long after opening a dialog its first field takes the focus. */
export const DIALOG_FOCUS_MS = 30;

/**
 * Gives `field` the focus a moment after its dialog opened, unless the user has already moved
 * into one of the dialog's fields: typing that began early must not jump to another field.
 */
export function focusSoon(ctx: AppContext, root: HTMLDialogElement, field: HTMLElement): void {
  ctx.timers.start("vault-focus", DIALOG_FOCUS_MS, () => {
    const active = ctx.doc.activeElement;
    const typing =
      (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && root.contains(active);
    if (root.open && !typing) field.focus();
  });
}

function dialogShell(id: string, ...children: HTMLElement[]): HTMLDialogElement {
  return $(
    "dialog.modal-dialog.vault-dialog",
    { id, "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-intro` },
    ...children,
  );
}

function head(id: string, closeAction: string, intro: HTMLElement | null): HTMLElement {
  const title = $("h2.vault-dialog-title", { id: `${id}-title` });
  return $(
    "header.modal-head.vault-dialog-head",
    null,
    $("div.vault-dialog-heading", null, title, intro),
    $(
      "button.vault-close",
      { type: "button", "data-action": closeAction, "data-i18n-aria-label": "closeTitle" },
      "×",
    ),
  );
}

function field(
  id: string,
  labelKey: string,
  control: HTMLInputElement | HTMLTextAreaElement,
  ...after: HTMLElement[]
): HTMLElement {
  control.id = id;
  return $(
    "div.vault-field-row",
    null,
    $("label.vault-field-label", { for: id, "data-i18n": labelKey }),
    ...(after.length > 0 ? [$("div.vault-field-line", null, control, ...after)] : [control]),
  );
}

function input(attributes: Attributes): HTMLInputElement {
  return $("input.vault-input", { spellcheck: "false", ...attributes });
}

function errorLine(): HTMLElement {
  return $("p.vault-error", { role: "alert" });
}

function actions(cancelAction: string, submit: HTMLButtonElement): HTMLElement {
  return $(
    "footer.vault-dialog-actions",
    null,
    $("button.vault-button.is-secondary", {
      type: "button",
      "data-action": cancelAction,
      "data-i18n": "cancel",
    }),
    submit,
  );
}

function buildUnlock(): UnlockDialog {
  const id = "vault-unlock";
  const intro = $("p.vault-dialog-intro", { id: `${id}-intro` });
  // Focused as the dialog opens, and again by `focusSoon` should anything have taken it.
  const master = input({
    type: "password",
    required: true,
    minlength: 6,
    autocomplete: "current-password",
    autofocus: true,
  });
  const confirm = input({ type: "password", minlength: 6, autocomplete: "new-password" });
  const confirmRow = field("vault-master-confirm", "vaultMasterConfirm", confirm);
  const hint = $("p.vault-field-hint", { id: `${id}-hint`, "data-i18n": "vaultMasterCreateHint" });
  const strength = $("p.vault-field-hint.vault-strength", { id: `${id}-strength`, "aria-live": "polite" });
  const masterRow = field("vault-master-password", "vaultMasterPassword", master);
  masterRow.append(hint, strength);
  const error = errorLine();
  const submit = $("button.vault-button.is-primary", { type: "submit" });
  const form = $(
    "form.modal-card.vault-dialog-card",
    null,
    head(id, "close-unlock", intro),
    $("div.vault-dialog-body", null, masterRow, confirmRow),
    error,
    actions("close-unlock", submit),
  );
  const root = dialogShell(id, form);
  return {
    root,
    form,
    title: form.querySelector("h2")!,
    intro,
    master,
    hint,
    strength,
    confirmRow,
    confirm,
    error,
    submit,
  };
}

function buildRecord(): RecordDialog {
  const id = "vault-record";
  const name = input({
    type: "text",
    required: true,
    maxlength: RECORD_LIMITS.name,
    autocomplete: "off",
    autofocus: true,
  });
  const username = input({ type: "text", maxlength: RECORD_LIMITS.username, autocomplete: "off" });
  const password = input({
    type: "password",
    maxlength: RECORD_LIMITS.password,
    autocomplete: "new-password",
    "aria-describedby": `${id}-hint`,
  });
  const toggle = $("button.vault-button.is-quiet.vault-reveal", {
    type: "button",
    "data-action": "toggle-record-password",
    "aria-controls": "vault-record-password",
    "aria-pressed": "false",
  });
  const hint = $("p.vault-field-hint", { id: `${id}-hint` });
  // Like every vault field, no spell checking: a browser's cloud checker would send the text away.
  const notes = $("textarea.vault-input.vault-notes-input", {
    spellcheck: "false",
    rows: 4,
    maxlength: RECORD_LIMITS.notes,
    autocomplete: "off",
  });
  const error = errorLine();
  const submit = $("button.vault-button.is-primary", { type: "submit" });
  const passwordRow = field("vault-record-password", "vaultRecordPassword", password, toggle);
  passwordRow.append(hint);
  const form = $(
    "form.modal-card.vault-dialog-card",
    null,
    head(id, "close-record", null),
    $(
      "div.vault-dialog-body",
      null,
      field("vault-record-name", "vaultRecordName", name),
      field("vault-record-username", "vaultRecordUsername", username),
      passwordRow,
      field("vault-record-notes", "vaultRecordNotes", notes),
    ),
    error,
    actions("close-record", submit),
  );
  const root = dialogShell(id, form);
  root.removeAttribute("aria-describedby");
  return {
    root,
    form,
    title: form.querySelector("h2")!,
    name,
    username,
    password,
    toggle,
    hint,
    notes,
    error,
    submit,
  };
}

function buildDelete(): DeleteDialog {
  const id = "vault-delete";
  const text = $("p.vault-dialog-intro", { id: `${id}-intro` });
  const error = errorLine();
  const confirm = $("button.vault-button.is-danger", {
    type: "button",
    "data-action": "confirm-delete",
    "data-i18n": "vaultConfirmDelete",
  });
  const cancel = $("button.vault-button.is-secondary", {
    type: "button",
    "data-action": "close-delete",
    "data-i18n": "cancel",
    // A destructive question opens on its harmless answer.
    autofocus: true,
  });
  const card = $(
    "div.modal-card.vault-dialog-card",
    null,
    head(id, "close-delete", text),
    error,
    $("footer.vault-dialog-actions", null, cancel, confirm),
  );
  const root = dialogShell(id, card);
  root.setAttribute("role", "alertdialog");
  card.querySelector("h2")!.setAttribute("data-i18n", "vaultDeleteTitle");
  return { root, text, error, confirm };
}
