import { validateRecords, type VaultRecord } from "./records.ts";
import { asText, trimText } from "./text.ts";

const MASK = "\u2022".repeat(8);

/**
 * The records whose name, username or notes hold the query, in list order. Case folding follows
 * the user's locale (for a Turkish user "I" folds to "ı", not "i"). The password is never searched: a match on it
 * would tell an onlooker something about a hidden secret.
 */
export function searchRecords(list: readonly VaultRecord[], query?: unknown): VaultRecord[] {
  const needle = trimText(asText(query)).toLocaleLowerCase();
  const records = validateRecords(list);
  if (needle === "") return records;
  return records.filter(
    (record) =>
      record.name.toLocaleLowerCase().includes(needle) ||
      record.username.toLocaleLowerCase().includes(needle) ||
      record.notes.toLocaleLowerCase().includes(needle),
  );
}

/** A fixed-width mask, so that the length of a secret is never shown either. */
export function maskSecret(secret: unknown): string {
  return asText(secret) === "" ? "" : MASK;
}
