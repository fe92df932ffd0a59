// What can be wrong with a calendar file, one code each; the window names each in one line.
export type CalendarFileErrorCode = "not_calendar" | "cut_off" | "too_large";

export class CalendarFileError extends Error {
  readonly code: CalendarFileErrorCode;

  constructor(code: CalendarFileErrorCode) {
    super(code);
    this.name = "CalendarFileError";
    this.code = code;
  }
}

/** The largest file an import reads: 5 MB. */
export const MAX_CALENDAR_BYTES = 5 * 1024 * 1024;

/** A file's size in bytes is judged before a byte of it is read. */
export function checkCalendarFileSize(bytes: number): void {
  if (!(bytes <= MAX_CALENDAR_BYTES)) throw new CalendarFileError("too_large");
}
