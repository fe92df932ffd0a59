// The settings drawer's data section: the hint and the three buttons, and the file picker that the
// import button opens. The buttons act through the backup's actions.
import type { ActionName } from "../app/actions.ts";
import type { TextKey } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";

/** The hidden file input of the import; the drawer holds it so that it lives as long as the window. */
export const BACKUP_FILE_INPUT_ID = "backup-file";

function button(action: ActionName, label: TextKey): HTMLButtonElement {
  return $("button.settings-button", {
    type: "button",
    "data-action": action,
    "data-i18n": label,
    "aria-describedby": "settings-backup-hint",
  });
}

/** The section's one row: the hint above the buttons, which wrap on a narrow drawer. */
export function backupRow(): HTMLElement {
  return $(
    "div.settings-row.backup-row",
    null,
    $("p#settings-backup-hint.settings-description", { "data-i18n": "backupHint" }),
    $(
      "div.backup-buttons",
      null,
      button("backup-export", "backupExport"),
      button("backup-export-encrypted", "backupExportEncrypted"),
      button("backup-import", "backupImport"),
    ),
    $("input.backup-file", {
      type: "file",
      id: BACKUP_FILE_INPUT_ID,
      accept: ".json,application/json",
      hidden: true,
      tabindex: -1,
      "aria-hidden": "true",
    }),
  );
}
