// What a record's sealed file holds once opened: the record's version, checked to be the one the
// file's name promises.
import { readDeletions } from "../merge/index.ts";
import type { RecordKind } from "./names.ts";
import type { SyncRecord, Version } from "./version.ts";

export const PAYLOAD_FORMAT = "tovra-sync-record";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The version a file of `kind` and `id` holds, or null when it is not one for that record. */
export function readPayload(value: unknown, kind: RecordKind, id: string): Version | null {
  if (!isRecord(value) || value.format !== PAYLOAD_FORMAT || value.v !== 1) return null;
  if (isRecord(value.record)) return value.record.id === id ? { record: value.record as SyncRecord } : null;
  const [deletion] = readDeletions([value.deletion]);
  return deletion !== undefined && deletion.kind === kind && deletion.id === id ? { deletion } : null;
}

export function writePayload(version: Version): unknown {
  return { format: PAYLOAD_FORMAT, v: 1, ...version };
}
