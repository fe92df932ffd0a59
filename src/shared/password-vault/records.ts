import { cryptoWithSubtle, randomBytes } from "./crypto.ts";
import { VaultError } from "./errors.ts";
import { asText, nowIso, trimText } from "./text.ts";

/** One credential record; its fields are written in this order. */
export interface VaultRecord {
  id: string;
  name: string;
  username: string;
  /** Kept exactly as typed: leading or trailing spaces may be part of a password. */
  password: string;
  notes: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * What a caller passes to add or edit a record. Absent fields count as empty text; any other
 * value is taken as its text. `id` and `createdAt` only count for a new record.
 */
export interface VaultRecordInput {
  id?: unknown;
  name?: unknown;
  username?: unknown;
  password?: unknown;
  notes?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

type Fields = Readonly<Record<string, unknown>>;
/** A record already kept, or a stored one being read back, whose fields are not yet checked. */
type ExistingRecord = Readonly<Partial<Record<keyof VaultRecord, unknown>>>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value);
    if (text !== "") return text;
  }
  return "";
}

/**
 * A fresh record id: a version 4 UUID where the platform offers one, else the time in base 36 and
 * 24 random hex digits, which is still unique enough for one person's list.
 */
export function createId(): string {
  const service = cryptoWithSubtle();
  if (service && typeof service.randomUUID === "function") return service.randomUUID();
  const hex = Array.from(randomBytes(12), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${Date.now().toString(36)}-${hex}`;
}

/**
 * The record as it is kept, built from `input` over `existing` (none when adding). The name is
 * judged before the password, so a blank form reports the name first. `preserveTimestamp` is for
 * stored records, whose `updatedAt` must survive being read back.
 */
export function normalizeRecord(
  input: unknown,
  existing?: ExistingRecord | null,
  preserveTimestamp = false,
): VaultRecord {
  const fields: Fields = isObject(input) ? input : {};
  const name = trimText(asText(fields.name));
  if (name === "") throw new VaultError("record_name_required");
  // An edit that leaves the password field empty keeps the one already stored.
  const typed = asText(fields.password);
  const password = typed !== "" ? typed : asText(existing?.password);
  if (password === "") throw new VaultError("record_password_required");

  // Read once and only when needed: a stored list with all its times passes without touching
  // the clock, which is most of the cost of checking a large list.
  let now: string | undefined;
  const current = () => (now ??= nowIso());
  return {
    id: firstText(existing?.id, fields.id) || createId(),
    name,
    username: trimText(asText(fields.username)),
    password,
    notes: asText(fields.notes),
    createdAt: firstText(existing?.createdAt, fields.createdAt) || current(),
    updatedAt: (preserveTimestamp && firstText(fields.updatedAt, existing?.updatedAt)) || current(),
  };
}

function isFilledText(value: unknown): boolean {
  return typeof value === "string" && value !== "";
}

/** One record read back from the payload, normalised; "data_corrupt" when it is not a record. */
export function validateStoredRecord(value: unknown): VaultRecord {
  if (
    !isObject(value) ||
    !isFilledText(value.id) ||
    !isFilledText(value.name) ||
    !isFilledText(value.password)
  ) {
    throw new VaultError("data_corrupt");
  }
  return normalizeRecord(value, value, true);
}

/** A normalised copy of the list; the first bad record decides the error. */
export function validateRecords(list: unknown): VaultRecord[] {
  if (!Array.isArray(list)) throw new VaultError("data_corrupt");
  const records: VaultRecord[] = [];
  // An index loop, not `map`: a hole in a sparse array must fail like any other missing record.
  for (let i = 0; i < list.length; i++) records.push(validateStoredRecord(list[i]));
  return records;
}

/** The list with one new record at the end. */
export function addRecord(list: readonly VaultRecord[], input: VaultRecordInput): VaultRecord[] {
  const records = validateRecords(list);
  records.push(normalizeRecord(input));
  return records;
}

/** The list with the first record of that id changed in place; id and `createdAt` stay. */
export function updateRecord(
  list: readonly VaultRecord[],
  id: string,
  input: VaultRecordInput,
): VaultRecord[] {
  const records = validateRecords(list);
  const index = records.findIndex((record) => record.id === id);
  if (index < 0) throw new VaultError("record_not_found");
  records[index] = normalizeRecord(input, records[index]);
  return records;
}

/**
 * The list without every record of that id. Confirmation is checked before anything else, so an
 * unconfirmed call never learns whether the id exists.
 */
export function removeRecord(list: readonly VaultRecord[], id: string, confirmed = false): VaultRecord[] {
  if (confirmed !== true) throw new VaultError("confirmation_required");
  const records = validateRecords(list);
  if (!records.some((record) => record.id === id)) throw new VaultError("record_not_found");
  return records.filter((record) => record.id !== id);
}
