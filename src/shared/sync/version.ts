// One record's state as the sync sees it: the record itself, or the deletion that ended it. A
// deletion is a record of its own, kept as long as the folder is, so that a device that comes
// back after months still learns of it instead of bringing the record back.
import type { RecordKind } from "./names.ts";

/** A task or a list as the window stores it; its members are carried as they are. */
export type SyncRecord = Readonly<Record<string, unknown>> & { readonly id: string };

export interface Deletion {
  readonly kind: RecordKind;
  readonly id: string;
  /** One more than the revision of the state it deleted. */
  readonly revision: number;
  /** ISO 8601, when it was deleted. */
  readonly deletedAt: string;
  /** The record as both sides last shared it before the deletion, or null when unknown. */
  readonly common: SyncRecord | null;
}

export type Version = { readonly record: SyncRecord } | { readonly deletion: Deletion };

// Members that say how a record came to be rather than what it is. `synced` is each device's own
// note of what it last shared by a backup file, so it never travels through the folder.
const BOOKKEEPING: ReadonlySet<string> = new Set(["id", "createdAt", "updatedAt", "revision", "synced"]);

export function isBookkeeping(name: string): boolean {
  return BOOKKEEPING.has(name);
}

export function contentNames(...records: readonly SyncRecord[]): string[] {
  const names = new Set<string>();
  for (const record of records)
    for (const name of Object.keys(record)) if (!isBookkeeping(name)) names.add(name);
  return [...names].sort();
}

/** A record as the folder holds it: without this device's backup note. */
export function travelling(record: SyncRecord): SyncRecord {
  if (!Object.hasOwn(record, "synced")) return record;
  const rest: Record<string, unknown> = { ...record };
  delete rest.synced;
  return rest as SyncRecord;
}

export function revisionOf(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export function momentOf(value: unknown): number {
  const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** When a record last changed: its stamp, or a later completion from before every change was stamped. */
export function changedAt(record: SyncRecord): number {
  return Math.max(momentOf(record.updatedAt), momentOf(record.completedAt));
}

export function isDeletion(version: Version): version is { readonly deletion: Deletion } {
  return "deletion" in version;
}
