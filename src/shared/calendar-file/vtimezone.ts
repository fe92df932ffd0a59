// A zone the file defines itself, for a TZID the platform does not know (a producer's own name,
// such as "(UTC+01:00) Amsterdam, Berlin, Bern, Rome, Stockholm, Vienna"): its VTIMEZONE's
// observances, each an offset from the yearly moment its clocks change.
import { civilMs, daysInMonth, type Civil } from "./civil.ts";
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
  /** The onsets' wall times around `year`: a yearly rule's in the years beside it, fixed ones all. */
  onsetsNear(year: number): Civil[];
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
    const fixed = onsets.filter((onset): onset is Civil => onset !== null);
    return { from, to, start, onsetsNear: () => fixed };
  }
  const month = Number(parts.get("BYMONTH") ?? start.month);
  const byDay = parts.get("BYDAY");
  const byMonthDay = parts.get("BYMONTHDAY");
  if (parts.get("FREQ") !== "YEARLY" || !(month >= 1 && month <= 12)) return null;
  return {
    from,
    to,
    start,
    onsetsNear: (near) =>
      [near - 1, near, near + 1].flatMap((year) => {
        if (year < start.year) return [];
        const day = byDay !== undefined ? nthWeekday(year, month, byDay) : Number(byMonthDay ?? start.day);
        return day === null || !(day >= 1)
          ? []
          : [{ year, month, day, hour: start.hour, minute: start.minute }];
      }),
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
      const year = new Date(ms).getUTCFullYear();
      let best: { at: number; to: number } | null = null;
      for (const item of known) {
        for (const onset of item.onsetsNear(year)) {
          // The onset is written in the clock time before the change.
          const at = civilMs(onset) - item.from * 60_000;
          if (at <= ms && (best === null || at > best.at)) best = { at, to: item.to };
        }
      }
      return best?.to ?? earliest.from;
    },
  };
}
