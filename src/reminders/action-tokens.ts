// A notification's Done or Snooze reaches a window that was closed only through the start address
// the service worker opens, and any page can open that address too. So the window that shows a
// reminder with buttons issues it a token nobody else can know, and a start address acts only when
// it carries one of these tokens for that very task; the token is spent by its first use.
import { REMINDER_ACTION_TOKENS_KEY, readJsonLocal, writeLocal } from "../app/storage.ts";

interface IssuedToken {
  readonly token: string;
  readonly taskId: string;
}

/** Enough for every reminder of a busy day that may still sit in the notification centre. */
const KEPT_TOKENS = 200;

function issued(): IssuedToken[] {
  const stored = readJsonLocal(REMINDER_ACTION_TOKENS_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is IssuedToken =>
      typeof entry === "object" &&
      entry !== null &&
      typeof (entry as IssuedToken).token === "string" &&
      typeof (entry as IssuedToken).taskId === "string",
  );
}

/** A fresh token for a reminder of `taskId`, kept until it is spent or pushed out by newer ones. */
export function issueActionToken(taskId: string, random: Crypto = globalThis.crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  const token = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  writeLocal(
    REMINDER_ACTION_TOKENS_KEY,
    JSON.stringify([...issued(), { token, taskId }].slice(-KEPT_TOKENS)),
  );
  return token;
}

/**
 * Whether `token` was issued for `taskId` and not yet spent; a true answer spends it. A token met
 * with another task's id is spent as well, since whoever holds it has shown it in the wrong place.
 */
export function spendActionToken(token: string, taskId: string): boolean {
  const tokens = issued();
  const found = tokens.find((entry) => entry.token === token);
  if (found === undefined) return false;
  writeLocal(REMINDER_ACTION_TOKENS_KEY, JSON.stringify(tokens.filter((entry) => entry !== found)));
  return found.taskId === taskId;
}
