// Copying usernames and passwords, and the one later attempt to take a copied password off the
// clipboard again. The copied password lives only in the pending check's closure, never in the
// app state, and a lock cancels the check without touching the clipboard.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { showToast } from "../views/toast.ts";
import { touchVault } from "./session.ts";

/** How long a copied password may stay on the clipboard before the check tries to clear it. */
export const CLIPBOARD_CLEAR_MS = 30_000;

const CHECK_TIMER = "vault-clipboard";

let nextCheck = 1;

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

export function cancelClipboardCheck(ctx: AppContext): void {
  ctx.timers.cancel(CHECK_TIMER);
  ctx.state.vault.vaultClipboardTimer = null;
}

/** Copies a username, or a password (`secret`), which then gets the one pending clipboard check. */
export async function copyVaultValue(ctx: AppContext, value: string, secret = false): Promise<void> {
  const unavailable = () => showToast(ctx, t(ctx.state.lang, "vaultClipboardUnavailable"));
  if (value === "") {
    unavailable();
    return;
  }
  try {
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
  scheduleClipboardCheck(ctx, value);
  showToast(ctx, t(ctx.state.lang, "vaultClipboardCleared"));
}

function scheduleClipboardCheck(ctx: AppContext, password: string): void {
  const { vault } = ctx.state;
  const check = nextCheck++;
  vault.vaultClipboardTimer = check;
  ctx.timers.start(CHECK_TIMER, CLIPBOARD_CLEAR_MS, () => void clearCopiedPassword(ctx, check, password));
}

/**
 * Clears the clipboard only when it still holds exactly the copied password: anything else there
 * was put by the user since. The read and the write complete later; a newer copy or a lock in the
 * meantime makes this check no longer the current one, and it then does nothing more.
 */
async function clearCopiedPassword(ctx: AppContext, check: number, password: string): Promise<void> {
  const { vault } = ctx.state;
  const current = () => vault.vaultClipboardTimer === check;
  try {
    const text = await readClipboardText(ctx.win);
    if (!current()) return;
    if (text === password) await writeClipboardText(ctx.win, "");
  } catch {
    if (current()) showToast(ctx, t(ctx.state.lang, "vaultClipboardClearFailed"));
  } finally {
    if (current()) vault.vaultClipboardTimer = null;
  }
}
