// Copying usernames and passwords, and the one later attempt to take a copied password off the
// clipboard again. The pending check knows the password only by its digest, so it may outlive a
// lock: every lock runs it at once, since a password left behind by a locked vault is a leak.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { showToast } from "../ui/toast.ts";
import { touchVault, vaultIsUnlocked } from "./session.ts";
import type { PendingClipboardCheck } from "./state.ts";

/** How long a copied password may stay on the clipboard before the check tries to clear it. */
export const CLIPBOARD_CLEAR_MS = 30_000;

const CHECK_TIMER = "vault-clipboard";

const encoder = new TextEncoder();

function clipboardOf(win: Window): Partial<Clipboard> | undefined {
  return (win.navigator as Partial<Navigator>).clipboard;
}

/**
 * Writes `text` to the clipboard. Where the clipboard's text interface is missing, the older
 * copy command runs on a hidden, read-only selection that is removed again at once; a copy
 * command that does not report success is a failed write.
 */
export async function writeClipboardText(win: Window, text: string): Promise<void> {
  const clipboard = clipboardOf(win);
  if (typeof clipboard?.writeText === "function") {
    await clipboard.writeText(text);
    return;
  }
  const doc = win.document;
  const holder = doc.createElement("textarea");
  holder.value = text;
  holder.readOnly = true;
  holder.setAttribute("aria-hidden", "true");
  holder.className = "vault-copy-holder";
  const previous = doc.activeElement;
  doc.body.append(holder);
  let copied: boolean;
  try {
    holder.select();
    copied = doc.execCommand("copy");
  } finally {
    holder.remove();
    if (previous instanceof HTMLElement) previous.focus({ preventScroll: true });
  }
  if (!copied) throw new Error("copy command refused");
}

/** The clipboard's text; fails where the platform cannot read it or refuses to. */
export async function readClipboardText(win: Window): Promise<string> {
  const clipboard = clipboardOf(win);
  if (typeof clipboard?.readText !== "function") throw new Error("clipboard cannot be read");
  return clipboard.readText();
}

/** SHA-256 of `text` as lowercase hex: how the pending check recognises the copied password. */
export async function textDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", encoder.encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Chromium refuses clipboard reads and writes to a document that is not focused ("Document is not
 * focused"), and a hidden one is never focused: a check then has to wait rather than fail.
 */
function clipboardReachable(ctx: AppContext): boolean {
  return ctx.doc.visibilityState !== "hidden" && ctx.doc.hasFocus();
}

/** Copies a username, or a password (`secret`), which then gets the one pending clipboard check. */
export async function copyVaultValue(ctx: AppContext, value: string, secret = false): Promise<void> {
  const unavailable = () => showToast(ctx, t(ctx.state.lang, "vaultClipboardUnavailable"));
  if (value === "") {
    unavailable();
    return;
  }
  let digest = "";
  try {
    // The digest first: once the password is on the clipboard nothing waits before its check exists.
    if (secret) digest = await textDigest(value);
    await writeClipboardText(ctx.win, value);
  } catch {
    unavailable();
    return;
  }
  touchVault(ctx);
  if (!secret) {
    showToast(ctx, t(ctx.state.lang, "vaultUsernameCopied"));
    return;
  }
  const check: PendingClipboardCheck = { digest, due: false, running: false };
  ctx.state.vault.vaultClipboardTimer = check;
  if (!vaultIsUnlocked(ctx)) {
    // The vault locked while the write was under way; that lock found no check to run.
    runClipboardCheckNow(ctx);
    return;
  }
  ctx.timers.start(CHECK_TIMER, CLIPBOARD_CLEAR_MS, () => {
    check.due = true;
    void runClipboardCheck(ctx);
  });
  showToast(ctx, t(ctx.state.lang, "vaultClipboardCleared"));
}

/**
 * A lock runs the pending check at once instead of waiting out the 30 seconds. When the window is
 * closing (`lastChance`) the check is tried once, focused or not, and then forgotten.
 */
export function runClipboardCheckNow(ctx: AppContext, lastChance = false): void {
  const check = ctx.state.vault.vaultClipboardTimer;
  if (check === null) return;
  ctx.timers.cancel(CHECK_TIMER);
  check.due = true;
  void runClipboardCheck(ctx, lastChance);
}

/** A check that came due while the window was unfocused or hidden runs when it is back. */
export function connectClipboardCheck(ctx: AppContext): Disposable[] {
  const resume = () => void runClipboardCheck(ctx);
  return [listen(ctx.win, "focus", resume), listen(ctx.doc, "visibilitychange", resume)];
}

/**
 * Clears the clipboard only when it still holds exactly the copied password: anything else there
 * was put by the user since. A failure while the window is unfocused says nothing about the
 * platform, so the check stays pending for the next focus; only a focused failure is reported.
 * A newer copy in the meantime replaces this check, which then does nothing more.
 */
async function runClipboardCheck(ctx: AppContext, lastChance = false): Promise<void> {
  const { vault } = ctx.state;
  const check = vault.vaultClipboardTimer;
  if (check === null || !check.due || check.running) return;
  if (!lastChance && !clipboardReachable(ctx)) return;
  const current = () => vault.vaultClipboardTimer === check;
  if (lastChance) vault.vaultClipboardTimer = null;
  check.running = true;
  try {
    const text = await readClipboardText(ctx.win);
    const held = (await textDigest(text)) === check.digest;
    if (held && (current() || lastChance)) await writeClipboardText(ctx.win, "");
    if (current()) vault.vaultClipboardTimer = null;
  } catch {
    if (!current() || !clipboardReachable(ctx)) return;
    vault.vaultClipboardTimer = null;
    showToast(ctx, t(ctx.state.lang, "vaultClipboardClearFailed"));
  } finally {
    check.running = false;
  }
}
