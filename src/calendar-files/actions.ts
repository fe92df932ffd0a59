// The calendar files' actions, one entry per `data-action` name.
import { plainAction, type ActionTable } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import { exportCalendarFile } from "./export.ts";
import { closeCalendarImport, confirmCalendarImport } from "./import.ts";
import { CALENDAR_FILE_INPUT_ID } from "./section.ts";

/** Opens the platform's file picker; the input's change event carries on (connect.ts). */
function pickFile(ctx: AppContext): void {
  const input = ctx.doc.getElementById(CALENDAR_FILE_INPUT_ID);
  if (!(input instanceof HTMLInputElement)) return;
  // Picking the same file twice must still report a change.
  input.value = "";
  input.click();
}

export const CALENDAR_FILE_ACTIONS = {
  "calendar-file-export": plainAction((ctx) => void exportCalendarFile(ctx)),
  "calendar-file-import": plainAction(pickFile),
  "calendar-file-add": plainAction(confirmCalendarImport),
  "calendar-file-close": plainAction(closeCalendarImport),
} as const satisfies ActionTable;
