// What the calendar reader is asked and answers, wherever it runs: in its worker, or in the
// window where no worker can be had. Plain data both ways, so that it crosses to a worker whole.
import {
  CalendarFileError,
  readCalendarFile,
  type CalendarFileErrorCode,
  type CalendarRead,
  type Expander,
} from "../shared/calendar-file/index.ts";

export interface ReadRequest {
  readonly text: string;
  /** The moment whose local date is today, in milliseconds. */
  readonly now: number;
  readonly defaultLead: number;
  readonly untitled: string;
}

export type ReadAnswer =
  | { readonly ok: true; readonly read: CalendarRead }
  | { readonly ok: false; readonly code: CalendarFileErrorCode | "unreadable" };

export function answerRead(request: ReadRequest, expand: Expander | undefined): ReadAnswer {
  try {
    const read = readCalendarFile(request.text, {
      now: new Date(request.now),
      defaultLead: request.defaultLead,
      untitled: request.untitled,
      ...(expand === undefined ? {} : { expand }),
    });
    return { ok: true, read };
  } catch (error) {
    return { ok: false, code: error instanceof CalendarFileError ? error.code : "unreadable" };
  }
}
