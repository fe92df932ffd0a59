// Backup and restore: one file with the stored tasks, preferences and the sealed vault, and an
// import that checks the whole file and writes all of it or nothing.
export { applyBackupDialogTexts, closeBackupDialogForBack, connectBackupHandlers } from "./connect.ts";
export { backupRow } from "./section.ts";
