// Calendar files (RFC 5545): open tasks written as events for the user's calendar app, and a
// calendar's events and to-dos read back as tasks. Pure functions over plain records and text; the
// module keeps no state and imports nothing from the window, so it runs in Node and the browser.
import { CalendarFileError, MAX_CALENDAR_BYTES, checkCalendarFileSize } from "./errors.ts";
import { LEAD_CHOICES, readCalendarFile } from "./read.ts";
import { UID_DOMAIN, calendarFileName, calendarFileText, exportedCount, taskUid } from "./write.ts";

/** The module's public face, frozen so that no caller can swap an operation out from under another. */
export const TovraCalendarFile = Object.freeze({
  UID_DOMAIN,
  MAX_CALENDAR_BYTES,
  LEAD_CHOICES,
  CalendarFileError,
  checkCalendarFileSize,
  calendarFileName,
  calendarFileText,
  exportedCount,
  taskUid,
  readCalendarFile,
});

export {
  UID_DOMAIN,
  MAX_CALENDAR_BYTES,
  LEAD_CHOICES,
  CalendarFileError,
  checkCalendarFileSize,
  calendarFileName,
  calendarFileText,
  exportedCount,
  taskUid,
  readCalendarFile,
};
export type { CalendarFileErrorCode } from "./errors.ts";
export type { CalendarItem, CalendarNotes, CalendarRead, Expander, ReadOptions, Recurrence } from "./read.ts";
export type { ExportOptions, ExportTask } from "./write.ts";
