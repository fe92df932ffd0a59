// Reading a backup file: the whole text is checked before anything could be written, and every
// fault is one `BackupError`. Each part must have the form its reader at start accepts, so that a
// restored store never holds what the window would throw away.
import {
  DELETED_KEY,
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  VAULT_STORAGE_KEY,
} from "../app/storage.ts";
import { readEnvelope, validateEnvelope, type DecodedEnvelope } from "../shared/password-vault/index.ts";
import { listsFromStored, storedLists } from "../lists/list-record.ts";
import { BackupError, type BackupErrorCode } from "./errors.ts";
import { checkBounds, limitTaskList, type ShortenedFields } from "./limits.ts";
import { BACKUP_FORMAT, BACKUP_KEYS, BACKUP_VERSION, MAX_BACKUP_BYTES, type BackupData } from "./format.ts";

export type ReadBackup =
  | { readonly kind: "plain"; readonly exportedAt: string | null; readonly data: BackupData }
  | { readonly kind: "encrypted"; readonly exportedAt: string | null; readonly envelope: DecodedEnvelope };

/** A file's size in bytes is judged before a byte of it is read. */
export function checkBackupSize(bytes: number): void {
  if (!(bytes <= MAX_BACKUP_BYTES)) throw new BackupError("too_large");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseJson(text: string, fault: BackupErrorCode): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BackupError(fault);
  }
}

/** The file's text as a plain backup's data or an encrypted backup's checked envelope. */
export function readBackupText(text: string): ReadBackup {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    // Text that opens like an object was meant to be one: cut short or changed on the way.
    throw new BackupError(/^\s*\{/.test(text) ? "damaged_file" : "not_backup");
  }
  if (!isRecord(file) || file.format !== BACKUP_FORMAT) throw new BackupError("not_backup");
  const { version } = file;
  if (typeof version !== "number" || !Number.isInteger(version) || version < BACKUP_VERSION) {
    throw new BackupError("not_backup");
  }
  if (version > BACKUP_VERSION) throw new BackupError("newer_version");
  const exportedAt = typeof file.exportedAt === "string" ? file.exportedAt : null;
  if (Object.hasOwn(file, "encrypted")) {
    let envelope: DecodedEnvelope;
    try {
      envelope = validateEnvelope(file.encrypted);
    } catch {
      // Changed bytes in a sealed backup look the same however they came about.
      throw new BackupError("wrong_password");
    }
    return { kind: "encrypted", exportedAt, envelope };
  }
  return { kind: "plain", exportedAt, data: checkBackupData(file.data) };
}

// The task list each checked backup parsed, so that the preview and the merge need not parse a
// list of thousands of tasks again.
const taskLists = new WeakMap<BackupData, unknown[]>();

/** The checked backup's task list as parsed JSON; empty when it holds none. */
export function backupTaskList(data: BackupData): unknown[] {
  const cached = taskLists.get(data);
  if (cached !== undefined) return cached;
  const text = data[STORAGE_KEY];
  const list: unknown = text === undefined ? [] : JSON.parse(text);
  return Array.isArray(list) ? list : [];
}

const PART_FAULTS: Readonly<
  Record<Exclude<(typeof BACKUP_KEYS)[number], typeof DELETED_KEY>, BackupErrorCode>
> = {
  [STORAGE_KEY]: "tasks_damaged",
  [LISTS_KEY]: "lists_damaged",
  [LANG_KEY]: "language_damaged",
  [THEME_KEY]: "theme_damaged",
  [SETTINGS_KEY]: "settings_damaged",
  [VAULT_STORAGE_KEY]: "vault_damaged",
};

/**
 * The known parts of a backup's `data`, each checked: every part is a text; the task list parses
 * as an array and the settings as an object, as their readers at start require; the vault reads
 * as an envelope with the vault's own reader, which also takes the empty text as no vault.
 * Members this version does not know are left behind.
 */
export function checkBackupData(value: unknown): BackupData {
  if (!isRecord(value)) throw new BackupError("not_backup");
  const data: BackupData = {};
  let tasks: unknown[] | undefined;
  let shortened: ShortenedFields | undefined;
  for (const key of BACKUP_KEYS) {
    if (!Object.hasOwn(value, key)) continue;
    const text = value[key];
    if (key === DELETED_KEY) {
      // Bookkeeping, not the user's data: a part in another form is left behind, not a fault.
      if (typeof text === "string" && isDeletionList(text)) data[key] = text;
      continue;
    }
    const fault = PART_FAULTS[key];
    if (typeof text !== "string") throw new BackupError(fault);
    let part = text;
    if (key === STORAGE_KEY) {
      const list = parseJson(text, fault);
      if (!Array.isArray(list)) throw new BackupError(fault);
      const limited = limitTaskList(list);
      tasks = limited.list;
      // Written shortened, so that a restore stores only what the forms could have made.
      if (limited.list !== list) part = JSON.stringify(limited.list);
      shortened = limited.shortened;
    }
    if (key === SETTINGS_KEY) {
      const settings = parseJson(text, fault);
      if (!isRecord(settings)) throw new BackupError(fault);
      try {
        checkBounds(settings, MAX_SETTINGS_DEPTH);
      } catch {
        throw new BackupError(fault);
      }
    }
    if (key === LISTS_KEY) {
      const list = parseJson(text, fault);
      // The lists' reader takes anything but an array as no lists; a backup says so instead.
      if (!Array.isArray(list)) throw new BackupError(fault);
      // Held to the forms' limits as the reader at start holds them, and written so, so that a
      // restore stores only what the forms could have made.
      const written = storedLists(listsFromStored(list));
      if (written.length !== list.length || written.some((element, at) => element !== list[at])) {
        part = JSON.stringify(written);
      }
    }
    if (key === VAULT_STORAGE_KEY) {
      try {
        readEnvelope({ getItem: () => text, setItem: () => undefined }, key);
      } catch {
        throw new BackupError(fault);
      }
    }
    data[key] = part;
  }
  if (tasks !== undefined) taskLists.set(data, tasks);
  if (shortened !== undefined) shortenedParts.set(data, shortened);
  return data;
}

// Deletions nest three levels: the list, a deletion, the edits it had seen.
const MAX_DELETIONS_DEPTH = 3;

function isDeletionList(text: string): boolean {
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return false;
    checkBounds(list, MAX_DELETIONS_DEPTH);
    return true;
  } catch {
    return false;
  }
}

// The settings record holds plain values; a little room for what later versions may add.
const MAX_SETTINGS_DEPTH = 3;

const shortenedParts = new WeakMap<BackupData, ShortenedFields>();

/** How many of the checked backup's titles and descriptions were shortened to the forms' limits. */
export function shortenedFields(data: BackupData): ShortenedFields {
  return shortenedParts.get(data) ?? { titles: 0, descriptions: 0 };
}
