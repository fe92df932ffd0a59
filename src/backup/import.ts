// Importing: the picked file is read and checked whole, a sealed one opened with its password, and
// the preview shows what the file holds and what each choice would do. Nothing is written until
// the user picks Merge, or Replace everything twice; then every change is written in one pass,
// and when the store refuses one, what was written is put back.
import type { AppContext } from "../app/state.ts";
import { knownDeletions, settleDeletions } from "../app/deletions.ts";
import {
  DELETED_KEY,
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  VAULT_STORAGE_KEY,
  lastRefusalWasForRoom,
  markStored,
  storageAvailable,
  unsavedKeys,
} from "../app/storage.ts";
import { localeFor, t, type TextKey } from "../i18n/index.ts";
import type { DecodedEnvelope } from "../shared/password-vault/index.ts";
import { closeModal, openModal } from "../ui/modal.ts";
import { $, reset, setText } from "../ui/dom.ts";
import { offerUndo } from "../undo/index.ts";
import { showToast } from "../ui/toast.ts";
import { inspectVaultStorage, lockVault, vaultIsUnlocked } from "../vault_screen/index.ts";
import { applyChanges } from "./apply.ts";
import { backupDialogs, type ImportDialog } from "./dialogs.ts";
import { backupErrorMessage } from "./error-message.ts";
import { BACKUP_KEYS, type BackupData, type BackupKey } from "./format.ts";
import { trimName, type TaskList } from "../lists/list-record.ts";
import {
  compareVaults,
  planImport,
  preferencesReplaced,
  previewMerge,
  taskTitle,
  type DeviceState,
  type ImportMode,
  type MergePreview,
} from "./plan.ts";
import { checkBackupSize, readBackupText, shortenedFields } from "./read.ts";
import { backupStore, storedBackupData } from "./store.ts";
import { beforeStoreChange } from "./store-change.ts";

const PREFERENCE_WORDS: Partial<Record<BackupKey, TextKey>> = {
  [LANG_KEY]: "backupPartLanguage",
  [THEME_KEY]: "backupPartTheme",
  [SETTINGS_KEY]: "backupPartSettings",
};

/** A backup's size as a person reads it: "820 KB", "3.4 MB". */
function sizeText(data: BackupData): string {
  let bytes = 0;
  for (const text of Object.values(data)) bytes += new TextEncoder().encode(text).length;
  return bytes < 1_000_000
    ? `${Math.max(1, Math.round(bytes / 1000))} KB`
    : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** How many of the tasks a merge brings the preview names; the rest it counts. */
export const PREVIEW_TITLES = 6;

interface PendingImport {
  readonly data: BackupData;
  readonly exportedAt: string | null;
  /** Replace everything asks twice; this is the first click. */
  replaceArmed: boolean;
}

// The file being imported, from its reading until the dialog closes; per window.
const pending = new WeakMap<AppContext, PendingImport>();
// A sealed file waiting for its password.
const sealed = new WeakMap<AppContext, { envelope: DecodedEnvelope; exportedAt: string | null }>();

export function sealedImport(
  ctx: AppContext,
): { envelope: DecodedEnvelope; exportedAt: string | null } | undefined {
  return sealed.get(ctx);
}

/** A sealed file whose password was not given is forgotten with its dialog. */
export function dropSealedImport(ctx: AppContext): void {
  sealed.delete(ctx);
}

function device(ctx: AppContext): DeviceState {
  const { lang } = ctx.state;
  return {
    stored: storedBackupData(),
    tasks: ctx.state.tasks,
    lists: ctx.state.lists,
    deleted: knownDeletions(),
    unsaved: unsavedKeys(),
    copyTitle: (title) => t(lang, "backupCopyTitle", { title }),
  };
}

/** Reads a picked file; a sealed one goes on to the password dialog, `askPassword`. */
export async function importFile(
  ctx: AppContext,
  file: File,
  askPassword: (ctx: AppContext) => void,
): Promise<void> {
  sealed.delete(ctx);
  pending.delete(ctx);
  let text: string;
  try {
    checkBackupSize(file.size);
    text = await file.text();
  } catch (error) {
    showImportError(ctx, error);
    return;
  }
  try {
    const read = readBackupText(text);
    if (read.kind === "plain") showPreview(ctx, read.data, read.exportedAt);
    else {
      sealed.set(ctx, { envelope: read.envelope, exportedAt: read.exportedAt });
      askPassword(ctx);
    }
  } catch (error) {
    showImportError(ctx, error);
  }
}

function openImportDialog(ctx: AppContext, focus: (dialog: ImportDialog) => HTMLElement): ImportDialog {
  const dialog = backupDialogs(ctx.doc).importer;
  openModal(ctx, dialog.root, focus(dialog));
  return dialog;
}

function setButtonText(button: HTMLButtonElement, key: string, lang: AppContext["state"]["lang"]): void {
  // The key stays on the button, so a change of language rewrites the text it shows now.
  button.dataset.i18n = key;
  setText(button, t(lang, key));
}

/** The dialog with only a fault's one line and a way out. */
export function showImportError(ctx: AppContext, error: unknown, message?: string): void {
  const { lang } = ctx.state;
  const dialog = backupDialogs(ctx.doc).importer;
  pending.delete(ctx);
  setText(dialog.error, message ?? backupErrorMessage(lang, error));
  dialog.preview.hidden = true;
  dialog.merge.hidden = true;
  dialog.replace.hidden = true;
  setButtonText(dialog.cancel, "closeDetails", lang);
  openImportDialog(ctx, (d) => d.cancel);
}

function exportedText(ctx: AppContext, exportedAt: string | null): string {
  const moment = exportedAt === null ? Number.NaN : Date.parse(exportedAt);
  if (Number.isNaN(moment)) return "";
  const when = new Intl.DateTimeFormat(localeFor(ctx.state.lang), {
    dateStyle: "medium",
    timeStyle: "short",
  }).format(moment);
  return t(ctx.state.lang, "backupExportedAt", { when });
}

/** What the file holds and what a merge would do, with the choices. */
export function showPreview(ctx: AppContext, data: BackupData, exportedAt: string | null): void {
  const { lang } = ctx.state;
  const dialog = backupDialogs(ctx.doc).importer;
  const here = device(ctx);
  const preview = previewMerge(here, data);
  const { summary } = preview.tasks;
  pending.set(ctx, { data, exportedAt, replaceArmed: false });

  setText(dialog.error, "");
  dialog.preview.hidden = false;
  const exported = exportedText(ctx, exportedAt);
  setText(dialog.exportedAt, exported);
  dialog.exportedAt.hidden = exported === "";
  setText(
    dialog.summary,
    t(lang, "backupTaskSummary", {
      n: summary.total,
      new: summary.added,
      // Here already, in this state or a later one: whatever the merge leaves as it is.
      same: Math.max(0, summary.total - summary.added - summary.updated),
      updated: summary.updated,
    }),
  );
  reset(
    dialog.conflicts,
    summary.conflicts > 0 ? $("p", null, t(lang, "backupConflicts", { n: summary.conflicts })) : null,
    summary.removed > 0 ? $("p", null, t(lang, "backupTasksRemoved", { n: summary.removed })) : null,
  );
  dialog.conflicts.hidden = summary.conflicts + summary.removed === 0;
  const { titles, descriptions, leftOut = [] } = shortenedFields(data);
  const quoted = leftOut.map((title) => `“${title}”`);
  reset(
    dialog.limits,
    leftOut.length > 0
      ? $(
          "p",
          null,
          t(lang, "backupTasksLeftOut", {
            n: leftOut.length,
            names: quoted.join(lang === "en" ? ", " : "、"),
          }),
        )
      : null,
    titles > 0 ? $("p", null, t(lang, "backupTitlesShortened", { n: titles })) : null,
    descriptions > 0 ? $("p", null, t(lang, "backupDescriptionsShortened", { n: descriptions })) : null,
  );
  dialog.limits.hidden = titles + descriptions + leftOut.length === 0;
  showListSummary(ctx, dialog, preview);
  const shown = summary.incoming.slice(0, PREVIEW_TITLES);
  const rest = summary.incoming.length - shown.length;
  reset(
    dialog.incoming,
    // Titles are the user's text, however they look: text nodes only.
    ...shown.map((task) => $("li", null, taskTitle(task))),
    rest > 0 ? $("li.backup-more", null, t(lang, "backupIncomingMore", { n: rest })) : null,
  );
  dialog.incomingBlock.hidden = shown.length === 0;

  const vaults = compareVaults(here.stored[VAULT_STORAGE_KEY], data[VAULT_STORAGE_KEY]);
  const vaultKey = {
    "none-in-backup": "backupVaultNone",
    "none-here": "backupVaultNew",
    same: "backupVaultSame",
    different: "backupVaultDiffers",
  }[vaults];
  setText(dialog.vault, t(lang, vaultKey));
  dialog.replaceVaultRow.hidden = vaults !== "different";
  dialog.replaceVault.checked = false;
  const replaced = preferencesReplaced(here, data).map((key) => t(lang, PREFERENCE_WORDS[key]!));
  setText(
    dialog.replaceAlso,
    replaced.length === 0
      ? ""
      : t(lang, "backupReplaceAlso", { parts: replaced.join(lang === "en" ? ", " : "、") }),
  );
  dialog.replaceAlso.hidden = replaced.length === 0;

  dialog.merge.hidden = false;
  dialog.replace.hidden = false;
  dialog.replace.classList.remove("is-armed");
  setButtonText(dialog.replace, "backupReplace", lang);
  setButtonText(dialog.cancel, "cancel", lang);
  // Merge loses nothing that is here, so it is where the keyboard starts.
  openImportDialog(ctx, (d) => d.merge);
}

/**
 * How many lists the backup holds and what a merge does with them, when it holds any or removes
 * some here: what it adds, updates and removes, and each list changed on both sides.
 */
function showListSummary(ctx: AppContext, dialog: ImportDialog, preview: MergePreview): void {
  const { lang } = ctx.state;
  const { added, total, updated, removed, conflicts } = preview.lists;
  const name = (list: object) => trimName((list as TaskList).name);
  reset(
    dialog.lists,
    total > 0
      ? $("p", null, t(lang, "backupListSummary", { n: total, new: added.length, updated: updated.length }))
      : null,
    removed.length > 0 ? $("p", null, t(lang, "backupListsRemoved", { n: removed.length })) : null,
    ...conflicts.map(({ list, values }) =>
      $(
        "p",
        null,
        typeof values.name === "string"
          ? t(lang, "backupListRenamedBoth", { kept: name(list), other: trimName(values.name) })
          : t(lang, "backupListRecoloredBoth", { kept: name(list) }),
      ),
    ),
  );
  dialog.lists.hidden = total === 0 && removed.length === 0;
}

export function closeImport(ctx: AppContext): void {
  pending.delete(ctx);
  sealed.delete(ctx);
  const dialog = backupDialogs(ctx.doc).importer;
  closeModal(ctx, dialog.root);
}

/** Replace everything: the first click asks, the second writes. */
export function replaceClicked(ctx: AppContext): void {
  const flow = pending.get(ctx);
  if (flow === undefined) return;
  if (flow.replaceArmed) {
    confirmImport(ctx, "replace");
    return;
  }
  flow.replaceArmed = true;
  const { replace } = backupDialogs(ctx.doc).importer;
  replace.classList.add("is-armed");
  setButtonText(replace, "backupReplaceConfirm", ctx.state.lang);
}

/** Writes the chosen import and takes the new state over, or reports that nothing changed. */
export function confirmImport(ctx: AppContext, mode: ImportMode): void {
  const flow = pending.get(ctx);
  if (flow === undefined) return;
  const dialog = backupDialogs(ctx.doc).importer;
  const failed = () => setText(dialog.error, t(ctx.state.lang, "backupImportFailed"));
  // Without a usable store nothing can be written, and the window would say it was.
  if (!storageAvailable()) {
    failed();
    return;
  }
  // Judged afresh from what the store holds now, not from when the preview was drawn.
  const here = device(ctx);
  const merged = previewMerge(here, flow.data);
  const changes = planImport(here, flow.data, { mode, replaceVault: dialog.replaceVault.checked }, merged);
  const news =
    mode === "replace" || changes.some(({ key }) => !BOOKKEEPING_PARTS.has(key)) || bringsNews(merged);
  const vaultChanges = changes.some((change) => change.key === VAULT_STORAGE_KEY);
  // An open session belongs to the envelope it was opened from; a new one takes its place.
  if (vaultChanges && vaultIsUnlocked(ctx)) lockVault(ctx, "manual", false);
  if (changes.length === 0) {
    // Merged again, or the same file twice: the store stays as it is, and the toast says so.
    closeImport(ctx);
    showToast(ctx, t(ctx.state.lang, "backupNothingNew"));
    return;
  }
  const before = beforeStoreChange();
  const outcome = applyChanges(backupStore, changes);
  if (outcome.kind === "refused") {
    // A working store that refuses is out of room: the one fault a user can act on.
    if (lastRefusalWasForRoom()) {
      setText(dialog.error, t(ctx.state.lang, "backupImportTooLarge", { size: sizeText(flow.data) }));
    } else failed();
    return;
  }
  if (vaultChanges) inspectVaultStorage(ctx.state.vault);
  if (outcome.kind === "partial") {
    // The store holds the backup's text under these keys now. The window takes the rest over and
    // keeps its own copy of these as unsaved changes, trying them again at once; what the
    // message names is what the store holds once that try is over.
    ctx.adoptStoredState({ keep: new Set(outcome.changed), quiet: true });
    const still = outcome.changed.filter((key) => backupStore.read(key) === (flow.data[key] ?? null));
    if (still.length === 0) {
      failed();
      return;
    }
    showImportError(ctx, null, partlyImportedText(ctx, still));
    return;
  }
  // A merge wrote this window's list with its unsaved changes in it; a replace puts the backup in
  // place of everything this window had, unsaved or not.
  const settled = mode === "replace" ? BACKUP_KEYS : changes.map(({ key }) => key);
  for (const key of settled) markStored(key);
  if (settled.includes(DELETED_KEY)) settleDeletions();
  closeImport(ctx);
  ctx.adoptStoredState();
  // Only the records' bookkeeping moved (what each copy has seen): nothing for the user to undo.
  if (news) offerUndo(ctx, before, t(ctx.state.lang, "backupImported"));
  else showToast(ctx, t(ctx.state.lang, "backupNothingNew"));
}

// The parts a merge may write for its bookkeeping alone, which the summary tells about.
const BOOKKEEPING_PARTS: ReadonlySet<BackupKey> = new Set([STORAGE_KEY, LISTS_KEY, DELETED_KEY]);

/** Whether a merge changes anything the user sees in the tasks or lists. */
function bringsNews({ tasks, lists }: MergePreview): boolean {
  const { added, updated, removed, conflicts } = tasks.summary;
  return (
    added + updated + removed + conflicts > 0 ||
    lists.added.length + lists.updated.length + lists.removed.length > 0
  );
}

const PART_NAMES: Readonly<Record<BackupKey, string>> = {
  [STORAGE_KEY]: "backupPartTasks",
  [LISTS_KEY]: "backupPartLists",
  [DELETED_KEY]: "backupPartDeletions",
  [LANG_KEY]: "backupPartLanguage",
  [THEME_KEY]: "backupPartTheme",
  [SETTINGS_KEY]: "backupPartSettings",
  [VAULT_STORAGE_KEY]: "backupPartVault",
};

function partlyImportedText(ctx: AppContext, keys: readonly BackupKey[]): string {
  const { lang } = ctx.state;
  const names = keys.map((key) => t(lang, PART_NAMES[key]));
  const parts = new Intl.ListFormat(localeFor(lang), { type: "conjunction" }).format(names);
  return t(lang, "backupPartlyImported", { parts, stored: parts });
}
