// Fixed moments for the reader's tests, each read in a named zone, whatever zone runs the tests.
import { zoneCalendar } from "./calendar.ts";
import { readQuickAdd } from "./read.ts";
import type { QuickAddInput, QuickAddReading } from "./types.ts";

/**
 * The moment a zone's wall clock shows `local` ("2026-12-23T10:00"), found by stepping to it. A
 * wall time the zone shows twice, on the night it falls back, is named with its offset instead.
 */
export function zoned(local: string, timeZone: string): Date {
  if (/(?:Z|[+-]\d{2}:\d{2})$/.test(local)) return new Date(local);
  const calendar = zoneCalendar(timeZone);
  const [day, clock] = local.split("T") as [string, string];
  const [y, mo, d] = day.split("-").map(Number) as [number, number, number];
  const [h, mi, s = 0] = clock.split(":").map(Number) as [number, number, number?];
  const wanted = Date.UTC(y, mo - 1, d, h, mi, s);
  let guess = wanted;
  // Two corrections settle every offset; a wall time the zone skips lands after the gap.
  for (let step = 0; step < 3; step++) {
    const f = calendar.fieldsOf(new Date(guess));
    const shown = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    guess += wanted - shown;
  }
  return new Date(guess);
}

export interface Expected {
  title: string;
  date: string | null;
  time: string | null;
  repeat: string | null;
}

export function readAt(
  text: string,
  local: string,
  timeZone: string,
  more: Partial<QuickAddInput> = {},
): QuickAddReading {
  return readQuickAdd({
    text,
    lang: "en",
    now: zoned(local, timeZone),
    calendar: zoneCalendar(timeZone),
    ...more,
  });
}

export function summary(reading: QuickAddReading): Expected {
  return { title: reading.title, date: reading.date, time: reading.time, repeat: reading.repeat };
}
