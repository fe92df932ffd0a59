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
/** Written and removed again by the probe; never holds anything lasting. */
export const STORAGE_PROBE_KEY = "tovra-storage-probe";

/** The part of the Web Storage interface the app uses. */
export type KeyValueStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

let store: KeyValueStore | null = null;
/** Whether the latest save of one of the user's records reached the store. */
let lastSaveStored = true;

/**
 * Decides whether the store is usable for this run: writes "1" under the probe key and removes
 * it again. Either step failing (no store, access refused, quota full) leaves the store absent.
 * `open` returns the store; merely touching `window.localStorage` throws where access is refused,
 * which is why it is a function rather than a value.
 */
export function probeStorage(open: () => KeyValueStore = () => globalThis.localStorage): boolean {
  store = null;
  lastSaveStored = true;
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
  const text = readLocal(key, "null");
  try {
    const value: unknown = JSON.parse(text);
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
  lastSaveStored = writeLocal(key, value);
  if (lastSaveStored) askToKeepStore();
  return lastSaveStored;
}

/** True while the user's changes reach the store: it is there and the latest save was stored. */
export function savingLocally(): boolean {
  return store !== null && lastSaveStored;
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
