// Holding the session, saving record lists, and locking. A session lasts in every view until one
// of the four lock reasons; every lock leaves nothing secret in memory or in a dialog's field.
import type { AppContext } from "../app/state.ts";
import { VAULT_STORAGE_KEY, vaultStorage } from "../app/storage.ts";
import { setNativeOverlayState } from "../hosts/index.ts";
import { t } from "../i18n/index.ts";
import {
  VaultError,
  encryptSession,
  searchRecords,
  writeEnvelope,
  type VaultEnvelope,
  type VaultRecord,
  type VaultSession,
} from "../shared/password-vault/index.ts";
import { showToast } from "../ui/toast.ts";
import { autoLockDeadline, judgeAutoLock, vaultAutoLockMs, type AutoLockInput } from "./auto-lock.ts";
import { runClipboardCheckNow } from "./clipboard.ts";
import { closeVaultDelete } from "./delete-dialog.ts";
import { inspectVaultStorage, readStoredText } from "./inspect.ts";
import { vaultDialogs } from "./dialogs.ts";
import { closeVaultRecord } from "./record-dialog.ts";
import type { LockReason } from "./state.ts";
import { closeVaultUnlock, showMasterStrength } from "./unlock-dialog.ts";

export function vaultIsUnlocked(ctx: AppContext): boolean {
  return ctx.state.vault.session !== null;
}

/** How many records match the vault search; the toolbar and the panel count show it. */
export function vaultMatchCount(ctx: AppContext): number {
  return searchRecords(ctx.state.vault.records, ctx.state.vaultQuery).length;
}

const AUTO_LOCK_TIMER = "vault-auto-lock";
/** The longest delay a browser timer keeps; a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Activity while unlocked restarts the inactivity period; while locked there is nothing to time. */
export function touchVault(ctx: AppContext): void {
  if (!vaultIsUnlocked(ctx)) return;
  ctx.state.vault.vaultLastActivity = Date.now();
  armVaultAutoLock(ctx);
}

/** The window was hidden: the background rule counts from this moment, replacing any earlier one. */
export function noteVaultHidden(ctx: AppContext): void {
  if (!vaultIsUnlocked(ctx)) return;
  ctx.state.vault.vaultHiddenAt = Date.now();
  armVaultAutoLock(ctx);
}

function windowHidden(ctx: AppContext): boolean {
  return ctx.doc.visibilityState === "hidden";
}

function autoLockInput(ctx: AppContext): Omit<AutoLockInput, "now"> {
  const { vault, settings } = ctx.state;
  return {
    lastActivity: vault.vaultLastActivity,
    hiddenAt: vault.vaultHiddenAt,
    hidden: windowHidden(ctx),
    periodMs: vaultAutoLockMs(settings),
  };
}

/**
 * Sets the one auto-lock timer for the next deadline, replacing the one before. When it fires,
 * the check judges afresh by the clock, so a timer that comes early merely sets the next one.
 */
function armVaultAutoLock(ctx: AppContext): void {
  const deadline = vaultIsUnlocked(ctx) ? autoLockDeadline(autoLockInput(ctx)) : null;
  if (deadline === null) {
    ctx.timers.cancel(AUTO_LOCK_TIMER);
    return;
  }
  const delay = Math.min(Math.max(deadline - Date.now(), 0), LONGEST_TIMER_MS);
  ctx.timers.start(AUTO_LOCK_TIMER, delay, () => checkVaultAutoLock(ctx));
}

/** Installs an opened session: a fresh start for activity, and every password masked. */
export function setVaultSession(ctx: AppContext, session: VaultSession, records: VaultRecord[]): void {
  const { vault } = ctx.state;
  const now = Date.now();
  vault.session = session;
  vault.records = records;
  vault.revealed = new Set();
  vault.storage = "ready";
  vault.vaultLastActivity = now;
  // An unlock that completes in the background starts the background count right then.
  vault.vaultHiddenAt = windowHidden(ctx) ? now : null;
  armVaultAutoLock(ctx);
}

/**
 * Seals and stores `records`, then installs them. A failure leaves memory and, when the write
 * failed, the store as they were. A save whose seal completes after a lock or after another write
 * has nothing left to belong to and fails as "locked" without writing.
 */
export async function saveVaultRecords(ctx: AppContext, records: VaultRecord[]): Promise<void> {
  const { vault } = ctx.state;
  const session = vault.session;
  if (session === null) throw new VaultError("locked");
  const generation = vault.generation;
  const envelope = await encryptSession(session, records);
  if (vault.generation !== generation || vault.session !== session) throw new VaultError("locked");
  // From here on nothing waits: the check, the write and the installation happen in one step.
  writeVaultOverSeen(ctx, envelope);
  vault.records = records;
  vault.envelope = envelope;
  vault.storage = "ready";
  vault.revealed = new Set();
  touchVault(ctx);
}

/**
 * Writes `envelope` only while the store still holds the text this window last read or wrote;
 * `creating` also requires that no vault is stored at all. Otherwise another window has written the
 * vault since: nothing is written, this window locks and shows what is stored now, and the write
 * fails as "locked". A store that cannot be read fails the write as it would have.
 */
export function writeVaultOverSeen(ctx: AppContext, envelope: VaultEnvelope, creating = false): void {
  const { vault } = ctx.state;
  const current = readStoredText(vaultStorage);
  const noVault = current === null || current === "";
  if (current !== vault.storedText || (creating && !noVault)) {
    lockForOutsideChange(ctx, true);
    throw new VaultError("locked");
  }
  writeEnvelope(vaultStorage, VAULT_STORAGE_KEY, envelope);
  vault.generation++;
  // Whatever the store made of the text is what the next write must find there; should it not
  // read back, the next write finds a difference and locks rather than guess.
  try {
    vault.storedText = readStoredText(vaultStorage);
  } catch {
    vault.storedText = null;
  }
}

/**
 * Another window changed the stored vault. An open vault locks, so that no later save here can
 * replace the newer vault; a locked one reads the store again, and the lock screen shows what is
 * stored now. An unlock dialog opened for what was stored before closes.
 */
export function lockForOutsideChange(ctx: AppContext, announce: boolean): void {
  const { vault } = ctx.state;
  const wasOpen = vaultIsUnlocked(ctx) || vaultDialogs(ctx.doc).unlock.root.open;
  lockVault(ctx, "manual", false);
  inspectVaultStorage(vault);
  if (ctx.state.view === "vault") ctx.redraw();
  if (announce || wasOpen) showToast(ctx, t(ctx.state.lang, "vaultChangedElsewhere"));
}

/** The store event of another window's vault write: acted on only when the stored text differs. */
export function followStoredVault(ctx: AppContext): void {
  const { vault } = ctx.state;
  // Before the first inspection there is nothing here that could be out of date.
  if (vault.storage === "unchecked" && !vaultIsUnlocked(ctx)) return;
  let current: string | null | undefined;
  try {
    current = readStoredText(vaultStorage);
  } catch {
    current = undefined;
  }
  if (current !== vault.storedText) lockForOutsideChange(ctx, false);
}

/** Empties the master password, its confirmation and the record password. */
export function clearVaultFormSecrets(ctx: AppContext): void {
  const { unlock, record } = vaultDialogs(ctx.doc);
  // A field already empty is left alone: writing it can still make the browser lay the page out.
  for (const field of [unlock.master, unlock.confirm, record.password])
    if (field.value !== "") field.value = "";
  // The strength line and the field's own verdict described what was typed; nothing is now.
  showMasterStrength(ctx);
}

/** Drops the key, the records and every trace of them; the storage state stays as it is. */
export function clearVaultMemory(ctx: AppContext): void {
  const { vault } = ctx.state;
  vault.session = null;
  vault.records = [];
  vault.envelope = null;
  vault.revealed = new Set();
  vault.vaultEditingId = null;
  vault.vaultDeleteId = null;
  vault.vaultLastActivity = 0;
  vault.vaultHiddenAt = null;
  armVaultAutoLock(ctx);
  vault.generation++;
  clearVaultFormSecrets(ctx);
}

/**
 * Locks and closes the three dialogs, telling the phone shell once. A password copied shortly
 * before is taken off the clipboard now, if it is still there, rather than left behind. Locking a
 * locked vault clears and closes all the same, without a toast.
 */
export function lockVault(ctx: AppContext, reason: LockReason = "manual", announce = true): void {
  const wasUnlocked = vaultIsUnlocked(ctx);
  clearVaultMemory(ctx);
  runClipboardCheckNow(ctx, reason === "exit");
  closeVaultUnlock(ctx, false);
  closeVaultRecord(ctx, false);
  closeVaultDelete(ctx, false);
  setNativeOverlayState(ctx);
  if (ctx.state.view === "vault") ctx.redraw();
  if (!announce || !wasUnlocked || reason === "exit") return;
  showToast(ctx, t(ctx.state.lang, reason === "manual" ? "vaultLockedToast" : "vaultAutoLockedToast"));
}

/**
 * The two auto-lock rules, judged by the timer at the deadline, the 30-second tick, the visibility
 * handler, and any activity before it counts: activity after the deadline locks, it does not renew.
 */
export function checkVaultAutoLock(ctx: AppContext): void {
  if (!vaultIsUnlocked(ctx)) return;
  const { vault } = ctx.state;
  const verdict = judgeAutoLock({ ...autoLockInput(ctx), now: Date.now() });
  vault.vaultHiddenAt = verdict.hiddenAt;
  if (verdict.lock !== null) lockVault(ctx, verdict.lock);
  else armVaultAutoLock(ctx);
}
