// The recurrence library behind an import, in a chunk of its own that the window fetches only when
// the user imports a calendar file: it finds the next date of a series Tovra cannot repeat itself.
import { RRule, RRuleSet } from "rrule";
import type { Expander } from "../shared/calendar-file/index.ts";

// The library counts in UTC; wall-clock fields are handed to it as UTC fields and read back so,
// which keeps every series in its own zone's clock time.
const asUtc = (civil: { year: number; month: number; day: number; hour: number; minute: number }) =>
  new Date(Date.UTC(civil.year, civil.month - 1, civil.day, civil.hour, civil.minute));

export const expandRecurrence: Expander = (recurrence, from) => {
  const set = new RRuleSet();
  const dtstart = asUtc(recurrence.start);
  if (recurrence.rrule !== null) {
    try {
      set.rrule(new RRule({ ...RRule.parseString(recurrence.rrule), dtstart }));
    } catch {
      // A rule the library cannot read: its start is the one date known.
    }
  }
  // DTSTART is always the series' first date, whether or not the rule gives it (RFC 5545).
  set.rdate(dtstart);
  for (const date of recurrence.rdates) set.rdate(asUtc(date));
  for (const date of recurrence.exdates) set.exdate(asUtc(date));
  const next = set.after(asUtc(from), true);
  if (next === null) return null;
  return {
    year: next.getUTCFullYear(),
    month: next.getUTCMonth() + 1,
    day: next.getUTCDate(),
    hour: next.getUTCHours(),
    minute: next.getUTCMinutes(),
  };
};
