// The one local key-value store and the four ways of reaching it that never throw. Whether the
// store can be used is decided once, by `probeStorage` at start-up: a store that refuses a write
// then counts as absent for the whole run, also for reading, so a half-working store can never
// leave the stored list half-replaced.

/** The task list, a JSON array of tasks. */
export const STORAGE_KEY = "tovra-prototype-tasks";
/** The user's lists, a JSON array of { id, name, color } in the user's order. */
export const LISTS_KEY = "tovra-lists";
/** The display language, the bare text "zh" or "en". */
export const LANG_KEY = "tovra-language";
/** The theme, the bare text "light", "dark" or "system" (older texts are mapped on reading). */
export const THEME_KEY = "tovra-global-theme";
/** The settings record as a JSON object. */
export const SETTINGS_KEY = "tovra-settings";
/** The encrypted password vault; read and written only through `vaultStorage`. */
export const VAULT_STORAGE_KEY = "tovra-password-vault-v1";
/** Ids of the notifications scheduled on the phone, a JSON array of integers. */
export const MOBILE_NOTIFICATION_IDS_KEY = "tovra-mobile-notification-ids";
/** "1" once the phone's notification permission was asked. */
export const MOBILE_PERMISSION_ASKED_KEY = "tovra-mobile-notification-permission-asked";
/** The version of the phone's permission flow last applied. */
export const MOBILE_PERMISSION_VERSION_KEY = "tovra-mobile-notification-permission-version";
/** The browser's reminders shown today, a JSON array of { id, at }: each is shown once. */
export const DELIVERED_REMINDERS_KEY = "tovra-delivered-reminders";
/** This device's name in the records' histories: a short random text, made once. */
export const DEVICE_KEY = "tovra-device";
/** The records this device deleted, a JSON array of deletions (shared/merge/deletions.ts). */
export const DELETED_KEY = "tovra-deleted";
/**
 * The tokens this window gave its reminders' buttons, a JSON array of { token, taskId }: a start
 * address performs a button's action only with one of them, and spends it.
 */
export const REMINDER_ACTION_TOKENS_KEY = "tovra-reminder-action-tokens";
/** "1" once a task was added with quick add on: its first-time hint under the title then goes. */
export const QUICK_ADD_TRIED_KEY = "tovra-quick-add-tried";
/** Written and removed again by the probe; never holds anything lasting. */
export const STORAGE_PROBE_KEY = "tovra-storage-probe";

/** The part of the Web Storage interface the app uses. */
export type KeyValueStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

let store: KeyValueStore | null = null;
// The keys of the user's records whose latest save the store refused: each stays here until a save
// of that key is stored, whatever other keys are saved meanwhile.
const unsaved = new Set<string>();
/** Whether the latest save of any of them was stored: what the toast confirming it says. */
let latestStored = true;
// The text each of those keys held when this window last read or stored it, so that a window can
// tell another window's change from its own and leave a key alone that nobody changed.
const known = new Map<string, string | null>();

/**
 * Decides whether the store is usable for this run: writes "1" under the probe key and removes
 * it again. Either step failing (no store, access refused, quota full) leaves the store absent.
 * `open` returns the store; merely touching `window.localStorage` throws where access is refused,
 * which is why it is a function rather than a value.
 */
export function probeStorage(open: () => KeyValueStore = () => globalThis.localStorage): boolean {
  store = null;
  unsaved.clear();
  known.clear();
  latestStored = true;
  try {
    const candidate = open();
    candidate.setItem(STORAGE_PROBE_KEY, "1");
    candidate.removeItem(STORAGE_PROBE_KEY);
    store = candidate;
  } catch {
    store = null;
  }
  return store !== null;
}

/** Whether the probe at start found the store usable. */
export function storageAvailable(): boolean {
  return store !== null;
}

/**
 * The stored text under `key`, the empty text included, or `fallback` when the store is absent,
 * nothing is stored or the read fails.
 */
export function readLocal(key: string): string | null;
export function readLocal(key: string, fallback: string): string;
export function readLocal(key: string, fallback: string | null = null): string | null {
  if (store === null) return fallback;
  try {
    const value = store.getItem(key);
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/**
 * The stored text parsed as JSON, whatever its type, or `fallback` when nothing usable is stored:
 * no entry, text that does not parse (the empty text too), or the JSON null. Callers check the
 * type they need.
 */
export function readJsonLocal(key: string, fallback: unknown = null): unknown {
  return parseStoredJson(readLocal(key), fallback);
}

/** The stored text under `key`, as `readLocal` gives it, noted as the one this window last saw. */
export function readSaved(key: string): string | null {
  const text = readLocal(key);
  known.set(key, text);
  return text;
}

/**
 * The text `key` held when this window last read it with `readSaved` or stored it with
 * `saveLocal`; undefined when it did neither.
 */
export function lastKnownText(key: string): string | null | undefined {
  return known.get(key);
}

/** `text` parsed as JSON as `readJsonLocal` reads a stored text: `fallback` for none or nonsense. */
export function parseStoredJson(text: string | null, fallback: unknown = null): unknown {
  try {
    const value: unknown = JSON.parse(text ?? "null");
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/**
 * Stores `value` under `key`; false when the store is absent or refuses the write, in which case
 * the earlier value stays and the change lives on in memory only.
 */
export function writeLocal(key: string, value: string): boolean {
  if (store === null) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch (error) {
    lastRefusalForRoom = isQuotaError(error);
    return false;
  }
}

let lastRefusalForRoom = false;

/** A store out of room says so by name; older engines only by the legacy code. */
function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22);
}

/** Whether the latest write the store refused was refused for want of room. */
export function lastRefusalWasForRoom(): boolean {
  return lastRefusalForRoom;
}

/**
 * A save of one of the user's own records (the task list, the settings, the language, the theme):
 * written like any value, and its outcome kept, so that the toast and the storage note can say
 * whether the change will outlast the window. The first one stored asks the browser to keep the
 * store.
 */
export function saveLocal(key: string, value: string): boolean {
  const stored = writeLocal(key, value);
  latestStored = stored;
  if (stored) {
    unsaved.delete(key);
    known.set(key, value);
    askToKeepStore();
    for (const follower of storedFollowers) follower(key);
  } else unsaved.add(key);
  return stored;
}

const storedFollowers = new Set<(key: string) => void>();

/** Calls `follower` after each change of the user's that reaches the store, with its key. */
export function followStoredChanges(follower: (key: string) => void): { dispose(): void } {
  storedFollowers.add(follower);
  return { dispose: () => storedFollowers.delete(follower) };
}

/**
 * A save of bookkeeping in one of the user's records, which the user never asked for: stored when
 * there is room, and otherwise left to the next save of that record, without reporting anything.
 */
export function saveQuietly(key: string, value: string): boolean {
  if (!writeLocal(key, value)) return false;
  unsaved.delete(key);
  known.set(key, value);
  return true;
}

/**
 * True while every change of the user's reaches the store: it is there, and no key holds a change
 * the store refused.
 */
export function savingLocally(): boolean {
  return store !== null && unsaved.size === 0;
}

/** Whether the latest save, of whichever key, reached the store. */
export function latestSaveStored(): boolean {
  return store !== null && latestStored;
}

/** The keys whose latest save was refused, so that their change lives in this window only. */
export function unsavedKeys(): ReadonlySet<string> {
  return unsaved;
}

/**
 * Marks `key` as holding a change of this window's that the store does not have: the store took
 * someone else's text there (an import that could not put this window's back, say).
 */
export function markUnsaved(key: string): void {
  unsaved.add(key);
}

/**
 * Marks `key` as settled by someone else's write (an import): the store's text under it is what
 * this window is to show, so its own unsaved change there is given up and the next adoption reads
 * the key afresh.
 */
export function markStored(key: string): void {
  unsaved.delete(key);
  known.delete(key);
}

let keepAsked = false;

// Without being asked, a browser may clear an origin's store when the device runs short of space.
// Asked once a run, and only once the user has stored something worth keeping; the answer changes
// nothing here, and in Chromium no prompt appears.
function askToKeepStore(): void {
  if (keepAsked) return;
  keepAsked = true;
  try {
    const asked = (globalThis.navigator as Partial<Navigator> | undefined)?.storage?.persist?.();
    asked?.catch(() => undefined);
  } catch {
    // Not offered, or refused outright: the store simply stays as the browser keeps it.
  }
}

/** Removes `key`; an absent store, a missing key and any failure are ignored. */
export function removeLocal(key: string): void {
  if (store === null) return;
  try {
    store.removeItem(key);
  } catch {
    // Nothing to do: the entry stays, which is what an absent store would give too.
  }
}

/** The vault's own storage handle: the store itself, or a handle that always fails. */
export interface VaultStorage {
  getItem(key: string): string | null;
  /** Throws when the store refuses the write. */
  setItem(key: string, value: string): void;
}

const STORAGE_UNAVAILABLE = "storage_unavailable";

// Unlike the four helpers above, the vault must see failures: a refused write of a new vault has to
// keep it locked, so this handle passes every fault on for the vault to turn into its error code.
export const vaultStorage: VaultStorage = {
  getItem(key) {
    if (store === null) throw new Error(STORAGE_UNAVAILABLE);
    return store.getItem(key);
  },
  setItem(key, value) {
    if (store === null) throw new Error(STORAGE_UNAVAILABLE);
    store.setItem(key, value);
  },
};
