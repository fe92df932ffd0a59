// Sync through a folder that the user's own sync engine carries between devices: sealed files,
// one per task and per list, merged so that devices meeting in any order end in one state.
export { MANIFEST_NAME, fileRole, recordFileName, type FileRole, type RecordKind } from "./names.ts";
export {
  filesToRead,
  planSync,
  type FileStamp,
  type Ledger,
  type LedgerEntry,
  type ListedFile,
  type LocalRecords,
  type OpenedFile,
  type PlanOptions,
  type SyncPlan,
  type SyncProblem,
  type SyncSummary,
} from "./plan.ts";
export {
  MIN_SYNC_PASSPHRASE_LENGTH,
  SyncSealError,
  deriveSyncKey,
  keyFitsManifest,
  manifestBytes,
  newManifest,
  openVersion,
  readManifest,
  sealVersion,
  type Manifest,
} from "./seal.ts";
export { runSync, SyncRunError, type SyncFailure, type SyncFolder, type SyncOutcome } from "./run.ts";
export type { Deletion, SyncRecord, Version } from "./version.ts";
export { localAfter } from "./local-after.ts";
