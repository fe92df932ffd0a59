// The passphrase dialog: a new folder's passphrase with its confirmation and strength line, or the
// passphrase of a folder that other devices already sync. The passphrase lives only in its fields
// and for one submission; what stays is the key derived from it.
import "../tasks/dialogs.css";
import "../backup/backup.css";
import { fieldRow } from "../tasks/fields.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { $ } from "../ui/dom.ts";
import { MIN_SYNC_PASSPHRASE_LENGTH } from "../shared/sync/index.ts";

export interface PassphraseDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly intro: HTMLElement;
  readonly passphrase: HTMLInputElement;
  readonly strength: HTMLElement;
  readonly confirmRow: HTMLElement;
  readonly confirm: HTMLInputElement;
  readonly error: HTMLElement;
  readonly submit: HTMLButtonElement;
}

const built = new WeakMap<Document, PassphraseDialog>();

function field(id: string): HTMLInputElement {
  return $("input.task-input", {
    id,
    type: "password",
    required: true,
    minlength: MIN_SYNC_PASSPHRASE_LENGTH,
    autocomplete: "new-password",
    spellcheck: "false",
  });
}

export function passphraseDialog(doc: Document): PassphraseDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    const id = "sync-passphrase";
    const passphrase = field("sync-passphrase-field");
    const confirm = field("sync-passphrase-confirm");
    const strength = $("p.backup-meta.sync-strength", { "aria-live": "polite" });
    const confirmRow = fieldRow(confirm, "syncPassphraseConfirm");
    const intro = $("p.backup-intro", { id: `${id}-intro` });
    const error = $("p.backup-error", { role: "alert" });
    const submit = dialogButton("primary", "syncPassphraseSubmit", { type: "submit" });
    const close = { "data-action": "sync-close-passphrase" };
    // The dialog says itself what is wrong with a passphrase, in the window's language.
    const form = $(
      "form.modal-card.task-dialog-card",
      { novalidate: true },
      dialogHead(`${id}-title`, "syncPassphraseTitle", close),
      intro,
      $("div.task-dialog-body", null, fieldRow(passphrase, "syncPassphrase"), strength, confirmRow),
      error,
      $("footer.task-dialog-actions", null, dialogButton("secondary", "cancel", close), submit),
    );
    const root = $(
      "dialog.modal-dialog.task-dialog.backup-dialog",
      { id, "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-intro` },
      form,
    );
    dialog = { root, form, intro, passphrase, strength, confirmRow, confirm, error, submit };
    built.set(doc, dialog);
  }
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

export function builtPassphraseDialog(doc: Document): PassphraseDialog | undefined {
  return built.get(doc);
}
