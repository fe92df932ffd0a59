// When an unlocked vault locks by itself. Plain functions over plain values, so the rules can be
// read, and tested, apart from the window that applies them.
import type { Settings } from "../app/preferences.ts";
import { shouldAutoLock } from "../shared/password-vault/index.ts";
import type { LockReason } from "./state.ts";

const MINUTE_MS = 60_000;
const DEFAULT_MINUTES = 5;

/**
 * The auto-lock period in milliseconds, read afresh at every check so that a changed setting
 * applies at once. A value that is no number at all counts as missing: a period of NaN would
 * otherwise never lock.
 */
export function vaultAutoLockMs(settings: Pick<Settings, "vaultAutoLockMinutes">): number {
  const minutes = Number(settings.vaultAutoLockMinutes);
  const chosen = Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_MINUTES;
  return Math.max(1, chosen) * MINUTE_MS;
}

export interface AutoLockInput {
  lastActivity: number;
  hiddenAt: number | null;
  now: number;
  hidden: boolean;
  periodMs: number;
}

export interface AutoLockVerdict {
  /** The hidden time to keep afterwards. */
  hiddenAt: number | null;
  lock: Extract<LockReason, "timeout" | "background"> | null;
}

/**
 * Time in the background is judged on its own and forgotten on return when it was shorter than
 * the period; the inactivity rule then counts from the last activity before the window was
 * hidden, as if the absence had not happened.
 */
export function judgeAutoLock(input: AutoLockInput): AutoLockVerdict {
  const { now, periodMs } = input;
  if (input.hidden) {
    const hiddenAt = input.hiddenAt ?? now;
    return { hiddenAt, lock: now - hiddenAt >= periodMs ? "background" : null };
  }
  if (input.hiddenAt !== null) {
    return { hiddenAt: null, lock: now - input.hiddenAt >= periodMs ? "background" : null };
  }
  return { hiddenAt: null, lock: shouldAutoLock(input.lastActivity, null, now, periodMs) ? "timeout" : null };
}

/**
 * The moment at which `judgeAutoLock` would next lock, or null when nothing can: a visible window
 * counts from the last activity, a hidden one from when it was hidden. A one-shot timer set for
 * this moment locks on time, where the 30-second tick alone would come up to 30 seconds late, or
 * never while a sleeping machine holds every timer back.
 */
export function autoLockDeadline(input: Omit<AutoLockInput, "now">): number | null {
  if (input.hidden) return input.hiddenAt === null ? null : input.hiddenAt + input.periodMs;
  return input.lastActivity > 0 ? input.lastActivity + input.periodMs : null;
}
