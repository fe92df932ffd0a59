/** The auto-lock period when none is given: five minutes. */
export const DEFAULT_AUTO_LOCK_MS = 300_000;

/**
 * Whether an unlocked vault should lock now (all times in milliseconds since the epoch).
 * Time in the background counts first; otherwise the time since the last activity. A last
 * activity of 0 means there has been none, which never locks on its own.
 */
export function shouldAutoLock(
  lastActivity: number | null | undefined,
  hiddenSince?: number | null,
  now: number = Date.now(),
  timeout: number = DEFAULT_AUTO_LOCK_MS,
): boolean {
  if (!Number.isFinite(timeout) || timeout <= 0 || !Number.isFinite(now)) return false;
  if (typeof hiddenSince === "number" && Number.isFinite(hiddenSince) && now - hiddenSince >= timeout) {
    return true;
  }
  return typeof lastActivity === "number" && lastActivity > 0 && now - lastActivity >= timeout;
}
