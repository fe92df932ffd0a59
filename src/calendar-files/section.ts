// The drawer's calendar row, in its data section: the export with its hint under it, the import, and
// the file picker the import button opens. The buttons act through the click dispatcher.
import type { ActionName } from "../app/actions.ts";
import type { TextKey } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";
import "./calendar-files.css";

/** The hidden file input of the import; the drawer holds it for the life of the window. */
export const CALENDAR_FILE_INPUT_ID = "calendar-file";

function button(action: ActionName, label: TextKey, describedBy?: string): HTMLButtonElement {
  return $("button.settings-button", {
    type: "button",
    "data-action": action,
    "data-i18n": label,
    "aria-describedby": describedBy ?? null,
  });
}

export function calendarRow(): HTMLElement {
  return $(
    "div.settings-row.calendar-row",
    null,
    // The hint is the export's: it stands right under that button, not under the import.
    $(
      "div.calendar-action",
      null,
      button("calendar-file-export", "calendarExport", "settings-calendar-hint"),
      $("p#settings-calendar-hint.settings-description", { "data-i18n": "calendarExportHint" }),
    ),
    $("div.calendar-action", null, button("calendar-file-import", "calendarImport")),
    $("input.calendar-file", {
      type: "file",
      id: CALENDAR_FILE_INPUT_ID,
      accept: ".ics,.ical,.ifb,.icalendar,text/calendar",
      hidden: true,
      tabindex: -1,
      "aria-hidden": "true",
    }),
  );
}
