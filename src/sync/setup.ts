// Choosing the folder, the passphrase for it, resuming after the browser's permission lapsed, and
// stopping. Each starts from the user's own press, which is what the browser asks for before it
// shows its picker or its permission prompt; inside the desktop host the host shows its own dialog.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import {
  MANIFEST_NAME,
  MIN_SYNC_PASSPHRASE_LENGTH,
  deriveSyncKey,
  keyFitsManifest,
  manifestBytes,
  newManifest,
  readManifest,
  SyncSealError,
  type Manifest,
} from "../shared/sync/index.ts";
import { setText } from "../ui/dom.ts";
import { closeModal, openModal } from "../ui/modal.ts";
import { showToast } from "../ui/toast.ts";
import { masterStrength } from "../vault_screen/master-strength.ts";
import { passphraseDialog } from "./passphrase-dialog.ts";
import { pickPlace, placeOf, type SyncPlace } from "./place.ts";
import { stopFollowing, syncNow } from "./runner.ts";
import { forgetSync, readSync, writeSync, type SyncSetup } from "./sync-store.ts";
import { syncSection } from "./section.ts";
import { syncView } from "./sync-state.ts";
import { applySyncTexts } from "./view.ts";

interface Pending {
  readonly place: SyncPlace;
  /** The folder's manifest when other devices already sync it; null for a new one. */
  readonly manifest: Manifest | null;
}

let pending: Pending | null = null;

async function manifestOf(place: SyncPlace): Promise<Manifest | null> {
  const bytes = await place.folder.read(MANIFEST_NAME);
  return bytes === null ? null : readManifest(bytes);
}

export async function chooseFolder(ctx: AppContext): Promise<void> {
  let place: SyncPlace | null;
  try {
    place = await pickPlace(ctx.win);
  } catch {
    place = null; // a host that could not show its dialog
  }
  if (place === null) return; // the user closed the picker
  let manifest: Manifest | null;
  try {
    manifest = await manifestOf(place);
  } catch (error) {
    const code =
      error instanceof SyncSealError && error.code === "newer_format"
        ? "syncFailedNewer"
        : "syncFailedNotTovra";
    showToast(ctx, t(ctx.state.lang, code, { file: MANIFEST_NAME }));
    return;
  }
  pending = { place, manifest };
  openPassphrase(ctx);
}

function openPassphrase(ctx: AppContext): void {
  const dialog = passphraseDialog(ctx.doc);
  const joining = pending?.manifest != null;
  setText(dialog.intro, t(ctx.state.lang, joining ? "syncPassphraseIntroJoin" : "syncPassphraseIntroNew"));
  dialog.confirmRow.hidden = joining;
  dialog.confirm.disabled = joining;
  dialog.strength.hidden = joining;
  dialog.passphrase.autocomplete = joining ? "current-password" : "new-password";
  for (const field of [dialog.passphrase, dialog.confirm]) {
    field.value = "";
    field.setCustomValidity("");
  }
  setText(dialog.error, "");
  setText(dialog.strength, "");
  openModal(ctx, dialog.root, dialog.passphrase);
}

export function closePassphrase(ctx: AppContext): void {
  const dialog = passphraseDialog(ctx.doc);
  dialog.passphrase.value = "";
  dialog.confirm.value = "";
  pending = null;
  closeModal(ctx, dialog.root);
}

const STRENGTH = {
  weak: "vaultStrengthWeak",
  fair: "vaultStrengthFair",
  strong: "vaultStrengthStrong",
} as const;

/** The strength line and the length's message as the user types. */
export function passphraseTyped(ctx: AppContext): void {
  const dialog = passphraseDialog(ctx.doc);
  const strength = masterStrength(dialog.passphrase.value);
  setText(dialog.strength, strength === null ? "" : t(ctx.state.lang, STRENGTH[strength]));
  dialog.passphrase.setCustomValidity("");
  dialog.confirm.setCustomValidity("");
  setText(dialog.error, "");
}

export async function submitPassphrase(ctx: AppContext): Promise<void> {
  const dialog = passphraseDialog(ctx.doc);
  const chosen = pending;
  if (chosen === null) return;
  const lang = ctx.state.lang;
  const passphrase = dialog.passphrase.value;
  const fail = (text: string, field: HTMLInputElement = dialog.passphrase) => {
    setText(dialog.error, text);
    field.focus();
  };
  if (passphrase.length < MIN_SYNC_PASSPHRASE_LENGTH) return fail(t(lang, "syncPassphraseTooShort"));
  if (chosen.manifest === null && dialog.confirm.value !== passphrase) {
    return fail(t(lang, "syncPassphraseMismatch"), dialog.confirm);
  }
  dialog.submit.disabled = true;
  try {
    let manifest: Manifest;
    let key: CryptoKey;
    if (chosen.manifest !== null) {
      manifest = chosen.manifest;
      key = await deriveSyncKey(passphrase, manifest);
      if (!(await keyFitsManifest(key, manifest)))
        return fail(t(lang, "syncPassphraseWrong", { file: MANIFEST_NAME }));
    } else {
      ({ manifest, key } = await newManifest(passphrase));
      await chosen.place.folder.write(MANIFEST_NAME, manifestBytes(manifest));
    }
    await writeSync({
      setup: { ...chosen.place.stored, key, manifest: manifestBytes(manifest) },
      ledger: {},
      report: { at: null, changes: 0, problems: [], failure: null },
    });
    if (pending !== chosen) return;
    closePassphrase(ctx);
    syncView.status = "idle";
    syncView.folderName = chosen.place.name;
    syncView.report = null;
    applySyncTexts(ctx);
    // The button that opened the dialog is gone with the folder chosen; the focus goes on to the
    // section's next control instead of being lost to the page.
    syncSection(ctx.doc)?.now.focus();
    showToast(ctx, t(lang, "syncStarted", { name: chosen.place.name }));
    await syncNow(ctx);
  } catch (error) {
    fail(t(lang, "syncFailedOther", { detail: error instanceof Error ? error.message : String(error) }));
  } finally {
    dialog.submit.disabled = false;
  }
}

export async function resumeSync(ctx: AppContext, setup: SyncSetup): Promise<void> {
  const answer = await placeOf(setup)?.requestPermission();
  if (answer !== "granted") return;
  syncView.status = "idle";
  await syncNow(ctx);
}

export async function stopSync(ctx: AppContext): Promise<void> {
  const setup = await readSync("setup");
  stopFollowing();
  await forgetSync();
  // The desktop host lets go of its folder too; what it holds stays there.
  await (setup === undefined
    ? undefined
    : placeOf(setup)
        ?.release()
        .catch(() => undefined));
  syncView.status = "off";
  syncView.folderName = null;
  syncView.report = null;
  applySyncTexts(ctx);
  showToast(ctx, t(ctx.state.lang, "syncStopped"));
}
