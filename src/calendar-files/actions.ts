// The calendar file actions of the click dispatcher, one entry per `data-calendar-action` name.
import type { AppContext } from "../app/state.ts";
import { exportCalendarFile } from "./export.ts";
import { closeCalendarImport, confirmCalendarImport } from "./import.ts";
import { CALENDAR_FILE_INPUT_ID } from "./section.ts";

export type CalendarFileActionName = "export" | "import" | "add" | "close";

/** Opens the platform's file picker; the input's change event carries on (connect.ts). */
function pickFile(ctx: AppContext): void {
  const input = ctx.doc.getElementById(CALENDAR_FILE_INPUT_ID);
  if (!(input instanceof HTMLInputElement)) return;
  // Picking the same file twice must still report a change.
  input.value = "";
  input.click();
}

export const CALENDAR_FILE_ACTIONS: Readonly<Record<CalendarFileActionName, (ctx: AppContext) => void>> = {
  export: (ctx) => void exportCalendarFile(ctx),
  import: pickFile,
  add: confirmCalendarImport,
  close: closeCalendarImport,
};

export function handleCalendarFileAction(ctx: AppContext, name: string): void {
  if (Object.hasOwn(CALENDAR_FILE_ACTIONS, name)) CALENDAR_FILE_ACTIONS[name as CalendarFileActionName](ctx);
}
