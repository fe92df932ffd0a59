// The backup's two dialogs, built once per document with the window's element builder and shown in
// the shared modal frame: the password dialog (sealing an export, or opening a sealed file) and the
// import dialog (a file's fault, or its preview and the choices). Fixed texts carry their keys, so
// the text refresh rewrites them with the rest of the window.
import "../tasks/dialogs.css";
import "./backup.css";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { fieldRow } from "../tasks/fields.ts";
import { $ } from "../ui/dom.ts";
import { MIN_BACKUP_PASSWORD_LENGTH } from "./seal.ts";

/**
 * The elements that change after building. One dialog serves both sealing and opening, so title,
 * intro and submit label depend on the mode; `confirmRow` is held beside `confirm` so that the
 * field can be shown or hidden together with its label.
 */
export interface PasswordDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly title: HTMLElement;
  readonly intro: HTMLElement;
  readonly password: HTMLInputElement;
  readonly confirmRow: HTMLElement;
  readonly confirm: HTMLInputElement;
  readonly error: HTMLElement;
  readonly submit: HTMLButtonElement;
}

export interface ImportDialog {
  readonly root: HTMLDialogElement;
  readonly error: HTMLElement;
  readonly preview: HTMLElement;
  readonly exportedAt: HTMLElement;
  readonly summary: HTMLElement;
  readonly conflicts: HTMLElement;
  /** What of the backup was shortened to the forms' limits. */
  readonly limits: HTMLElement;
  /** What the backup's lists would add; hidden when it holds none. */
  readonly lists: HTMLElement;
  /**
   * Holds the label and the `incoming` list together, so that hiding it leaves no label standing
   * over an empty list.
   */
  readonly incomingBlock: HTMLElement;
  readonly incoming: HTMLElement;
  readonly vault: HTMLElement;
  readonly replaceVaultRow: HTMLElement;
  /**
   * The same element serves every import in this document, so a tick lasts beyond closing until
   * code clears it.
   */
  readonly replaceVault: HTMLInputElement;
  /** What Replace everything would change besides the tasks: the preferences a merge leaves. */
  readonly replaceAlso: HTMLElement;
  readonly cancel: HTMLButtonElement;
  readonly replace: HTMLButtonElement;
  readonly merge: HTMLButtonElement;
}

export interface BackupDialogs {
  readonly password: PasswordDialog;
  readonly importer: ImportDialog;
}

/**
 * Keyed weakly, so an entry does not keep a discarded document alive, and each document gets its
 * own pair.
 */
const built = new WeakMap<Document, BackupDialogs>();

/** The document's backup dialogs, placed at the end of the body the first time. */
export function backupDialogs(doc: Document): BackupDialogs {
  let dialogs = built.get(doc);
  if (dialogs === undefined) {
    dialogs = { password: buildPassword(), importer: buildImport() };
    built.set(doc, dialogs);
  }
  // The two roots are appended together, so the password root stands for both. If the body's
  // content was replaced, the same elements go back in, with the listeners already attached to
  // them.
  if (!dialogs.password.root.isConnected) doc.body.append(dialogs.password.root, dialogs.importer.root);
  return dialogs;
}

/**
 * The lookup that never builds: undefined until `backupDialogs` has run for `doc`. It suits
 * callers that only ask whether a dialog is open.
 */
export function builtBackupDialogs(doc: Document): BackupDialogs | undefined {
  return built.get(doc);
}

/**
 * `required` is needed beside `minlength`, since browsers do not count an empty field as too
 * short. They also apply `minlength` only to text the user edited, not to a value set by script.
 */
function passwordInput(id: string, autocomplete: string): HTMLInputElement {
  return $("input.task-input", {
    id,
    type: "password",
    required: true,
    minlength: MIN_BACKUP_PASSWORD_LENGTH,
    autocomplete,
    spellcheck: "false",
  });
}

function buildPassword(): PasswordDialog {
  const id = "backup-password";
  const password = passwordInput("backup-password-field", "new-password");
  const confirm = passwordInput("backup-password-confirm", "new-password");
  const confirmRow = fieldRow(confirm, "backupPasswordConfirm");
  const intro = $("p.backup-intro", { id: `${id}-intro` });
  const error = $("p.backup-error", { role: "alert" });
  // Being a submit button, it sends a click or the Enter key through the form's submit event, the
  // one place where connect.ts starts the password work.
  const submit = dialogButton("primary", "backupSealSubmit", { type: "submit" });
  // The label depends on the mode. With its key left on, a text refresh would put the sealing
  // label back while the dialog is opening a file.
  submit.removeAttribute("data-i18n");
  // Shared by the head and the cancel button, so both end in the same `closePassword` action.
  const close = { "data-action": "backup-close-password" };
  const form = $(
    "form.modal-card.task-dialog-card",
    null,
    dialogHead(`${id}-title`, null, close),
    intro,
    $("div.task-dialog-body", null, fieldRow(password, "backupPassword"), confirmRow),
    error,
    $("footer.task-dialog-actions", null, dialogButton("secondary", "cancel", close), submit),
  );
  const root = $(
    "dialog.modal-dialog.task-dialog.backup-dialog",
    { id, "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-intro` },
    form,
  );
  // Searched within the form because the dialog is not in the document yet. The assertion relies
  // on `dialogHead` giving its title the id passed above, which `aria-labelledby` needs too.
  const title = form.querySelector<HTMLElement>(`#${id}-title`)!;
  return { root, form, title, intro, password, confirmRow, confirm, error, submit };
}

/**
 * Builds a plain card, not a form: nothing here is submitted, and the buttons act through their
 * `data-action` names. The optional parts start hidden, so an import has to reveal those it fills.
 */
function buildImport(): ImportDialog {
  const id = "backup-import";
  const close = { "data-action": "backup-close-import" };
  const error = $("p.backup-error", { role: "alert" });
  const exportedAt = $("p.backup-meta");
  const summary = $("p.backup-summary", { id: `${id}-summary` });
  const conflicts = $("p.backup-conflicts", { hidden: true });
  const limits = $("div.backup-limits", { hidden: true });
  const incoming = $("ul.backup-incoming");
  const lists = $("p.backup-lists", { hidden: true });
  const incomingBlock = $(
    "div.backup-incoming-block",
    null,
    $("p.backup-label", { "data-i18n": "backupIncoming" }),
    incoming,
  );
  const vault = $("p.backup-vault");
  // The label's `for` must match this id, so that a click on the text ticks the box as well.
  const replaceVault = $("input.backup-check", { type: "checkbox", id: "backup-replace-vault" });
  const replaceVaultRow = $(
    "div.backup-check-row",
    null,
    replaceVault,
    $("label", { for: "backup-replace-vault", "data-i18n": "backupReplaceVault" }),
  );
  const replaceAlso = $("p.backup-meta.backup-replace-also");
  // The error line stays outside this block, so a file's fault can be shown while the whole
  // preview is hidden.
  const preview = $(
    "div.task-dialog-body.backup-preview",
    null,
    exportedAt,
    summary,
    conflicts,
    limits,
    lists,
    incomingBlock,
    vault,
    replaceVaultRow,
    $("p.backup-meta", { "data-i18n": "backupChoices" }),
    replaceAlso,
  );
  const cancel = dialogButton("secondary", "cancel", close);
  // Unlike merge, whose action confirms the import directly, this one goes through
  // `replaceClicked` first.
  const replace = dialogButton("secondary", "backupReplace", { "data-action": "backup-replace" });
  replace.classList.add("is-danger");
  const merge = dialogButton("primary", "backupMerge", { "data-action": "backup-merge" });
  const card = $(
    "div.modal-card.task-dialog-card",
    null,
    dialogHead(`${id}-title`, "backupImport", close),
    error,
    preview,
    $("footer.task-dialog-actions", null, cancel, replace, merge),
  );
  const root = $(
    "dialog.modal-dialog.task-dialog.backup-dialog",
    { id, "aria-labelledby": `${id}-title` },
    card,
  );
  return {
    root,
    error,
    preview,
    exportedAt,
    summary,
    conflicts,
    limits,
    lists,
    incomingBlock,
    incoming,
    vault,
    replaceVaultRow,
    replaceVault,
    replaceAlso,
    cancel,
    replace,
    merge,
  };
}
