// What each file of a sync folder is, told by its name alone. A record's file is named by its
// kind and id; the sync engines that carry the folder add names of their own: temporary files
// while they write, and conflict copies when two devices wrote one file at once.

export const MANIFEST_NAME = "tovra-sync.json";
export const RECORD_EXTENSION = ".tovra";

export type RecordKind = "task" | "list";

export type FileRole =
  | { readonly role: "manifest" }
  | { readonly role: "record"; readonly kind: RecordKind; readonly id: string }
  | { readonly role: "conflict"; readonly kind: RecordKind; readonly id: string; readonly of: string }
  | { readonly role: "temporary" }
  | { readonly role: "other" };

// Ids this build makes are UUIDs, and a conflict copy's the task's with "+" and its edit; anything
// else a store holds is written in hex after a "~", so that no id can reach outside the folder,
// collide with another's name or read as an engine's copy (whose names all hold a "." or a space).
const PLAIN_ID = /^[A-Za-z0-9_+-]{1,120}$/;

function hexOf(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function textOfHex(hex: string): string | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++)
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The name of the file that holds the record of `kind` with `id`. */
export function recordFileName(kind: RecordKind, id: string): string {
  return `${kind}-${PLAIN_ID.test(id) ? id : `~${hexOf(id)}`}${RECORD_EXTENSION}`;
}

function recordOf(name: string): { kind: RecordKind; id: string } | null {
  const match = /^(task|list)-(~?)([^~]*)\.tovra$/.exec(name);
  if (match === null) return null;
  const [, kind, encoded, body] = match as unknown as [string, RecordKind, string, string];
  const id = encoded === "~" ? textOfHex(body) : PLAIN_ID.test(body) ? body : null;
  return id === null || recordFileName(kind, id) !== name ? null : { kind, id };
}

// The copies each engine leaves beside a file two devices changed at once:
//   NAME.sync-conflict-20270105-101500-ABCDEFG.tovra        Syncthing
//   NAME (Someone's conflicted copy 2027-01-05).tovra        Dropbox
//   NAME (conflicted copy 2027-01-05 101500).tovra           Nextcloud, ownCloud
//   NAME (Conflict 2027-01-05 10.15.00).tovra                and others of their kind
const CONFLICT_PATTERNS: readonly RegExp[] = [
  /^(.+)\.sync-conflict-\d{8}-\d{6}-[A-Z0-9]+(\.tovra)$/,
  /^(.+?) \((?:[^()]*conflicted copy[^()]*|Conflict[^()]*)\)(\.tovra)$/i,
];

const TEMPORARY_PATTERNS: readonly RegExp[] = [/\.crswap$/, /^\.syncthing\..*\.tmp$/, /^~syncthing~/];

export function fileRole(name: string): FileRole {
  if (name === MANIFEST_NAME) return { role: "manifest" };
  if (TEMPORARY_PATTERNS.some((pattern) => pattern.test(name))) return { role: "temporary" };
  const record = recordOf(name);
  if (record !== null) return { role: "record", ...record };
  for (const pattern of CONFLICT_PATTERNS) {
    const match = pattern.exec(name);
    if (match === null) continue;
    const original = `${match[1]}${match[2]}`;
    const of = recordOf(original);
    if (of !== null) return { role: "conflict", ...of, of: original };
  }
  return { role: "other" };
}
