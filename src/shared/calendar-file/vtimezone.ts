// A zone the file defines itself, for a TZID the platform does not know (a producer's own name,
// such as "(UTC+01:00) Amsterdam, Berlin, Bern, Rome, Stockholm, Vienna"): its VTIMEZONE's
// observances, each an offset from the yearly moment its clocks change.
import { daysInMonth } from "../reminder-engine/civil.ts";
import { civilMs, type Civil } from "./civil.ts";
import { properties, property, type Component } from "./components.ts";
import { rruleParts } from "./rule.ts";

/** A zone given by the offset from UTC (in minutes) in force at each moment. */
export interface DefinedZone {
  offsetAt(ms: number): number;
}

const DAYS = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"];

function offsetMinutes(value: string | undefined): number | null {
  const match = /^([+-])(\d{2})(\d{2})(\d{2})?$/.exec(value?.trim() ?? "");
  if (match === null) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === "-" ? -minutes : minutes;
}

function wallOf(value: string | undefined): Civil | null {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/.exec(value?.trim() ?? "");
  if (match === null) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return { year, month, day, hour, minute };
}

interface Observance {
  readonly from: number;
  readonly to: number;
  readonly start: Civil;
  /**
   * The latest onset at or before `ms`, as a moment, or null: a yearly rule's onsets in the
   * years around, and its last one once it has ended; fixed onsets by bisection.
   */
  latestAt(ms: number): number | null;
}

/** The day of `month` a BYDAY part such as "-1SU" or "2SU" names, or null. */
function nthWeekday(year: number, month: number, part: string): number | null {
  const match = /^([+-]?\d)?(SU|MO|TU|WE|TH|FR|SA)$/.exec(part);
  if (match === null) return null;
  const weekday = DAYS.indexOf(match[2]!);
  const nth = match[1] === undefined ? 1 : Number(match[1]);
  const last = daysInMonth(year, month);
  const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const first = 1 + ((weekday - firstWeekday + 7) % 7);
  const day = nth > 0 ? first + 7 * (nth - 1) : first + 7 * Math.floor((last - first) / 7) + 7 * (nth + 1);
  return day >= 1 && day <= last ? day : null;
}

/**
 * The moment a rule's UNTIL names. A UTC time is that moment; a date or a time without a zone is
 * read in the clock before the change (`from`), as the onsets themselves are written.
 */
function untilMoment(value: string, from: number): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/.exec(value);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (match[4] === undefined) return Date.UTC(year, month - 1, day + 1) - from * 60_000 - 1;
  const ms = Date.UTC(year, month - 1, day, Number(match[4]), Number(match[5]), Number(match[6]));
  return match[7] === "Z" ? ms : ms - from * 60_000;
}

/** The onset's moment: it is written in the clock time before the change. */
const onsetMoment = (onset: Civil, from: number) => civilMs(onset) - from * 60_000;

/** The last element of a sorted list at or before `ms`, or null. */
function latestOf(sorted: readonly number[], ms: number): number | null {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! <= ms) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? null : sorted[low - 1]!;
}

function observance(component: Component): Observance | null {
  const from = offsetMinutes(property(component, "TZOFFSETFROM")?.value);
  const to = offsetMinutes(property(component, "TZOFFSETTO")?.value);
  const start = wallOf(property(component, "DTSTART")?.value);
  if (from === null || to === null || start === null) return null;
  const rules = properties(component, "RRULE");
  const parts = rules.length === 1 ? rruleParts(rules[0]!.value) : null;
  if (parts === null) {
    const onsets = [
      start,
      ...properties(component, "RDATE").flatMap((line) => line.value.split(",").map(wallOf)),
    ];
    const fixed = onsets
      .filter((onset): onset is Civil => onset !== null)
      .map((onset) => onsetMoment(onset, from))
      .sort((a, b) => a - b);
    return { from, to, start, latestAt: (ms) => latestOf(fixed, ms) };
  }
  const month = Number(parts.get("BYMONTH") ?? start.month);
  const byDay = parts.get("BYDAY");
  const byMonthDay = parts.get("BYMONTHDAY");
  const interval = Number(parts.get("INTERVAL") ?? 1);
  if (parts.get("FREQ") !== "YEARLY" || !(month >= 1 && month <= 12) || interval !== 1) return null;
  // A rule that has ended (the old rules of a zone that changed them) gives no later onset.
  const untilText = parts.get("UNTIL");
  const until = untilText === undefined ? Infinity : untilMoment(untilText, from);
  const count = parts.has("COUNT") ? Number(parts.get("COUNT")) : Infinity;
  if (until === null || !(count >= 1)) return null;
  const onsetIn = (year: number): number | null => {
    if (year < start.year || year > start.year + count - 1) return null;
    const day = byDay !== undefined ? nthWeekday(year, month, byDay) : Number(byMonthDay ?? start.day);
    if (day === null || !(day >= 1)) return null;
    const at = onsetMoment({ year, month, day, hour: start.hour, minute: start.minute }, from);
    return at <= until ? at : null;
  };
  // The year of the last onset, found once: the one before the end, or the count's last.
  let lastYear = Math.min(9999, start.year + count - 1);
  if (until !== Infinity) lastYear = Math.min(lastYear, new Date(until).getUTCFullYear());
  if (lastYear >= start.year && onsetIn(lastYear) === null) lastYear--;
  return {
    from,
    to,
    start,
    latestAt(ms) {
      const year = new Date(ms).getUTCFullYear();
      let latest: number | null = null;
      const years = year - 1 > lastYear ? [lastYear] : [year - 1, year, year + 1];
      for (const near of years) {
        const at = onsetIn(near);
        if (at !== null && at <= ms && (latest === null || at > latest)) latest = at;
      }
      return latest;
    },
  };
}

/** The zone a VTIMEZONE defines, or null when it holds no observance Tovra can read. */
export function definedZone(component: Component): DefinedZone | null {
  const observances = component.children
    .filter((child) => child.name === "STANDARD" || child.name === "DAYLIGHT")
    .map(observance);
  if (observances.length === 0 || observances.includes(null)) return null;
  const known = observances as Observance[];
  const earliest = known.reduce((a, b) => (civilMs(a.start) <= civilMs(b.start) ? a : b));
  return {
    offsetAt(ms) {
      let best: { at: number; to: number } | null = null;
      for (const item of known) {
        const at = item.latestAt(ms);
        if (at !== null && (best === null || at > best.at)) best = { at, to: item.to };
      }
      return best?.to ?? earliest.from;
    },
  };
}
