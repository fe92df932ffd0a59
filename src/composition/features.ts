// The table of features: every feature of the window, once, in order. Start-up connects them in
// this order (after the screen's own controls), the actions are gathered in it, the settings
// drawer draws each section's rows in it, and the text refresh rewrites their texts in it. The system back action walks it
// from the end: a later row's overlays lie above an earlier row's, so the topmost closes first.
// Adding a feature is adding its row here.
import { ambientFeature } from "../ambient/feature.ts";
import type { Feature } from "../app/feature.ts";
import { backupFeature } from "../backup/feature.ts";
import { calendarFilesFeature } from "../calendar-files/feature.ts";
import { hostsFeature } from "../hosts/feature.ts";
import { keysFeature } from "../keys/feature.ts";
import { listsFeature } from "../lists/feature.ts";
import { offlineFeature } from "../offline/feature.ts";
import { quickAddFeature } from "../quick-add/feature.ts";
import { remindersFeature } from "../reminders/feature.ts";
import { settingsFeature } from "../settings/feature.ts";
import { snoozeFeature } from "../snooze/feature.ts";
import { syncFeature } from "../sync/feature.ts";
import { tasksFeature } from "../tasks/feature.ts";
import { undoFeature } from "../undo/feature.ts";
import { vaultScreenFeature } from "../vault_screen/feature.ts";

export const FEATURES: readonly Feature[] = Object.freeze([
  // The add form and the task dialogs.
  tasksFeature,
  // The last change of the tasks or an import taken back: the toast's Undo and Ctrl+Z (⌘Z).
  undoFeature,
  // The sidebar's lists and the lists dialog, which opens from the sidebar.
  listsFeature,
  // Reads the add form's title into the form's controls; its handlers follow the form's own.
  quickAddFeature,
  // The rows' Snooze menu and the banner's Snooze all; the menu lies over the rows, below the
  // drawer and everything opened from it.
  snoozeFeature,
  // The drawer is built here, with every feature's rows inside it: the backup's file input is
  // looked up by its handlers, so the drawer comes first.
  settingsFeature,
  // The backup dialogs open from the drawer and lie above it.
  backupFeature,
  // The calendar import dialog opens from the drawer too; its row sits under the backup's.
  calendarFilesFeature,
  // The sync's passphrase dialog opens from the drawer too; its first sync waits for the drawing.
  syncFeature,
  // The vault's dialogs lie above the drawer and whatever opened from it.
  vaultScreenFeature,
  // The single keys act through the actions; their dialog of keys lies over everything, since
  // none of the rows below has an overlay.
  keysFeature,
  // The desktop bridge is linked here: the reminders below ask whether a host delivers them.
  hostsFeature,
  // Where a host delivers the reminders, the window only shows the plan.
  remindersFeature,
  // Last, after the page has loaded: the files kept for use with no network.
  offlineFeature,
  // The star field behind everything, asked for last of all so that it waits for the first frame.
  ambientFeature,
]);
