// One record's state as its file holds it: the record itself (its history inside it), or the
// deletion that ended it. A deletion stays in the folder as long as the folder does, so that a
// device that comes back after months still learns of it instead of bringing the record back.
import type { Deletion } from "../merge/index.ts";

export type { Deletion };

/** A task or a list as the window stores it; its members are carried as they are. */
export type SyncRecord = Readonly<Record<string, unknown>> & { readonly id: string };

export type Version = { readonly record: SyncRecord } | { readonly deletion: Deletion };

export function isDeletion(version: Version): version is { readonly deletion: Deletion } {
  return "deletion" in version;
}
