// What a record's sealed file holds once opened: the record's version, and the version of the file
// it replaced. Two devices that wrote one file at once both name the state they started from, so
// the engine's conflict copy can be merged with the file member by member.
import type { RecordKind } from "./names.ts";
import { isDeletion, type SyncRecord, type Version } from "./version.ts";

export interface Payload {
  readonly version: Version;
  readonly base: Version | null;
}

export const PAYLOAD_FORMAT = "tovra-sync-record";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readRecord(value: unknown, id: string): SyncRecord | null {
  return isRecord(value) && value.id === id ? (value as SyncRecord) : null;
}

function readVersion(value: unknown, kind: RecordKind, id: string): Version | null {
  if (!isRecord(value)) return null;
  if ("record" in value) {
    const record = readRecord(value.record, id);
    return record === null ? null : { record };
  }
  const deletion = value.deletion;
  if (!isRecord(deletion) || deletion.kind !== kind || deletion.id !== id) return null;
  if (typeof deletion.revision !== "number" || typeof deletion.deletedAt !== "string") return null;
  const common = deletion.common === null ? null : readRecord(deletion.common, id);
  if (common === null && deletion.common !== null) return null;
  return { deletion: { kind, id, revision: deletion.revision, deletedAt: deletion.deletedAt, common } };
}

/** The payload a file of `kind` and `id` holds, or null when it is not one for that record. */
export function readPayload(value: unknown, kind: RecordKind, id: string): Payload | null {
  if (!isRecord(value) || value.format !== PAYLOAD_FORMAT || value.v !== 1) return null;
  const version = readVersion(value.version, kind, id);
  if (version === null) return null;
  const base = value.base === null || value.base === undefined ? null : readVersion(value.base, kind, id);
  if (base === null && value.base !== null && value.base !== undefined) return null;
  return { version, base };
}

export function writePayload(payload: Payload): unknown {
  return { format: PAYLOAD_FORMAT, v: 1, version: payload.version, base: payload.base };
}

export function recordOfVersion(version: Version): SyncRecord | null {
  return isDeletion(version) ? null : version.record;
}
