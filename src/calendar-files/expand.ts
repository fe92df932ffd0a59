// The recurrence library behind an import, bundled into the reader's worker (and, where no worker
// can run, into a chunk the window fetches only when the user imports a calendar file): it finds
// the next date of a series Tovra cannot repeat itself.
import { RRule, type Options } from "rrule";
import type { Expander } from "../shared/calendar-file/index.ts";

// The library counts in UTC; wall-clock fields are handed to it as UTC fields and read back so,
// which keeps every series in its own zone's clock time.
const asUtc = (civil: { year: number; month: number; day: number; hour: number; minute: number }) =>
  new Date(Date.UTC(civil.year, civil.month - 1, civil.day, civil.hour, civil.minute));

/** How far ahead of today a series' next date is looked for: a series with none sooner is over. */
const HORIZON_YEARS = 20;

/**
 * The most values a list part of a rule may hold. The library's work on each period grows with
 * each list; no calendar writes more than a month's days (with their negative twins) in one.
 */
const MAX_LIST = 62;

function tooLong(rrule: string): boolean {
  return rrule.split(";").some((part) => part.split(",").length > MAX_LIST);
}

/** The most days each month can have, February's in a leap year. */
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether the rule's months and month days can meet at all. The library looks for a rule's next
 * date day by day and checks its end only on a date it found, so a rule that never gives one
 * (the 30th of February) would be walked to the year 9999.
 */
function monthDaysMeet(options: Partial<Options>): boolean {
  const asList = (value: number | number[] | null | undefined) =>
    value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];
  const months = asList(options.bymonth);
  const days = asList(options.bymonthday);
  if (days.length === 0) return true;
  const longest = months.length === 0 ? 31 : Math.max(...months.map((month) => MONTH_DAYS[month - 1] ?? 0));
  return days.some((day) => day !== 0 && Math.abs(day) <= longest);
}

/**
 * Bounds the library's walk of `rule` to about one step per day from its start to `horizon`. The
 * library looks for a date period by period and checks its end only on a date it found, so a rule
 * whose parts never meet (the 13th of February that is also the year's first day) would be walked
 * to the year 9999; it reads the rule's interval once a step, and once the steps run out that
 * interval reads 0, which ends its walk as a rule that gives nothing more. Gives the reset to call
 * before each walk.
 */
function boundWalk(rule: RRule, horizon: Date): () => void {
  const days = Math.max(0, (horizon.getTime() - rule.options.dtstart.getTime()) / 86_400_000);
  // Two reads a step (its check and its move on), and a little room.
  const limit = 2 * Math.ceil(days) + 64;
  const interval = rule.options.interval;
  let reads = 0;
  Object.defineProperty(rule.options, "interval", {
    configurable: true,
    get: () => (++reads > limit ? 0 : interval),
  });
  return () => {
    reads = 0;
  };
}

/** The rule's first date at or after `bound` that no EXDATE takes, or null; each date tried once. */
function ruleNext(rule: RRule, bound: Date, exdates: ReadonlySet<number>, horizon: Date): Date | null {
  const reset = boundWalk(rule, horizon);
  let from = bound;
  let inclusive = true;
  // One step past each skipped date at most: the loop is as long as the file's list of them.
  for (let step = 0; step <= exdates.size; step++) {
    reset();
    const next = rule.after(from, inclusive);
    if (next === null || next > horizon) return null;
    if (!exdates.has(next.getTime())) return next;
    from = next;
    inclusive = false;
  }
  return null;
}

export const expandRecurrence: Expander = (recurrence, from) => {
  const dtstart = asUtc(recurrence.start);
  const bound = asUtc(from);
  const horizon = asUtc({ ...from, year: Math.min(9999, from.year + HORIZON_YEARS) });
  const exdates = new Set(recurrence.exdates.map((date) => asUtc(date).getTime()));
  // DTSTART is always the series' first date, whether or not the rule gives it (RFC 5545).
  const candidates = [dtstart, ...recurrence.rdates.map(asUtc)].filter(
    (date) => date >= bound && date <= horizon && !exdates.has(date.getTime()),
  );
  if (recurrence.rrule !== null && !tooLong(recurrence.rrule)) {
    try {
      const options = RRule.parseString(recurrence.rrule);
      // Rules of hours, minutes or seconds are walked slowly, and a task has a day and a time
      // of day: their start is the one date known.
      if (options.freq !== undefined && options.freq > RRule.DAILY) throw new Error("sub-daily");
      if (!monthDaysMeet(options)) throw new Error("no dates");
      const next = ruleNext(new RRule({ ...options, dtstart }), bound, exdates, horizon);
      if (next !== null) candidates.push(next);
    } catch {
      // A rule the library cannot read or walk: its start and single dates are the dates known.
    }
  }
  if (candidates.length === 0) return null;
  const next = new Date(Math.min(...candidates.map((date) => date.getTime())));
  return {
    year: next.getUTCFullYear(),
    month: next.getUTCMonth() + 1,
    day: next.getUTCDate(),
    hour: next.getUTCHours(),
    minute: next.getUTCMinutes(),
  };
};
