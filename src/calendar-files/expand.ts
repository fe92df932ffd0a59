// The recurrence library behind an import, in a chunk of its own that the window fetches only when
// the user imports a calendar file: it finds the next date of a series Tovra cannot repeat itself.
import { RRule, RRuleSet } from "rrule";
import type { Expander } from "../shared/calendar-file/index.ts";

// The library counts in UTC; wall-clock fields are handed to it as UTC fields and read back so,
// which keeps every series in its own zone's clock time.
const asUtc = (civil: { year: number; month: number; day: number; hour: number; minute: number }) =>
  new Date(Date.UTC(civil.year, civil.month - 1, civil.day, civil.hour, civil.minute));

/** About 270 years of a daily series. */
const MAX_STEPS = 100_000;

export const expandRecurrence: Expander = (recurrence, from) => {
  const set = new RRuleSet();
  const dtstart = asUtc(recurrence.start);
  if (recurrence.rrule !== null) {
    try {
      const options = RRule.parseString(recurrence.rrule);
      // Rules of hours, minutes or seconds are walked slowly, and a task has a day and a time
      // of day: their start is the one date known.
      if (options.freq !== undefined && options.freq > RRule.DAILY) throw new Error("sub-daily");
      set.rrule(new RRule({ ...options, dtstart }));
    } catch {
      // A rule the library cannot read: its start is the one date known.
    }
  }
  // DTSTART is always the series' first date, whether or not the rule gives it (RFC 5545).
  set.rdate(dtstart);
  for (const date of recurrence.rdates) set.rdate(asUtc(date));
  for (const date of recurrence.exdates) set.exdate(asUtc(date));
  // Walked from the start with a cap: a hostile rule (every second since 1970) must not hold the
  // window. A series that needs more steps than this to reach today is taken as over.
  const bound = asUtc(from).getTime();
  const found: Date[] = [];
  try {
    set.all((date, count) => {
      if (date.getTime() >= bound) found.push(date);
      return found.length === 0 && count < MAX_STEPS;
    });
  } catch {
    // A rule the library accepted but cannot walk: its start is the one date known.
    if (dtstart.getTime() >= bound) found.push(dtstart);
  }
  const next = found[0];
  if (next === undefined) return null;
  return {
    year: next.getUTCFullYear(),
    month: next.getUTCMonth() + 1,
    day: next.getUTCDate(),
    hour: next.getUTCHours(),
    minute: next.getUTCMinutes(),
  };
};
