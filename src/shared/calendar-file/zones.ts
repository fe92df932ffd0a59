// Time zones named by TZID: an IANA name, one behind a producer's prefix, or a Windows name as
// Outlook writes it; and the moment a wall-clock time in such a zone stands for, from the
// platform's own zone data.
import { zoneFields, zoneFormatter } from "../reminder-engine/zone-clock.ts";
import { civilFromMs, civilMs, type Civil } from "./civil.ts";
import type { DefinedZone } from "./vtimezone.ts";
import { WINDOWS_ZONES } from "./windows-zones.ts";

/** Longer than any IANA name: never asked of the platform, nor kept. */
const NAME_LIMIT = 64;

/**
 * The IANA zone a TZID names, or null. Some producers put a path in front of the name
 * ("/mozilla.org/20050126_1/Europe/Berlin"), so the longest tail that is a name wins.
 */
export function zoneOf(tzid: string): string | null {
  const name = tzid.trim();
  if (Object.hasOwn(WINDOWS_ZONES, name)) return WINDOWS_ZONES[name]!;
  // No IANA name has more than three segments, so only the last three tails can be one: they are
  // found from the end, and a name of thousands of segments costs no more than a short one.
  const segments: string[] = [];
  for (let end = name.length; end > 0 && segments.length < 3;) {
    const slash = name.lastIndexOf("/", end - 1);
    const segment = name.slice(slash + 1, end);
    if (segment !== "") segments.unshift(segment);
    end = slash;
  }
  for (let start = 0; start < segments.length; start++) {
    const candidate = segments.slice(start).join("/");
    if (candidate.length > NAME_LIMIT) continue;
    if ((candidate.includes("/") || candidate === "UTC") && zoneFormatter(candidate) !== null) return candidate;
  }
  return null;
}

/** An IANA zone by name, or a zone the file defines. */
export type Zone = string | DefinedZone;

/** The wall-clock fields of moment `ms` in `zone`. */
export function wallIn(zone: Zone, ms: number): Civil {
  if (typeof zone !== "string") return civilFromMs(ms + zone.offsetAt(ms) * 60_000);
  const parts = zoneFields(zoneFormatter(zone)!, ms);
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
  };
}

/**
 * The moment at which `zone`'s clocks show `wall`. A time the clocks skip (the hour lost in
 * spring) is read with the offset from before the change, so it lands after it, as calendars do;
 * a time shown twice (the hour repeated in autumn) is its first showing.
 */
export function momentIn(zone: Zone, wall: Civil): number {
  const target = civilMs(wall);
  const offsetAt = (ms: number) => civilMs(wallIn(zone, ms)) - ms;
  const before = offsetAt(target - 86_400_000);
  const after = offsetAt(target + 86_400_000);
  const early = target - before;
  const late = target - after;
  // The two offsets of the day around it; whichever one reproduces the wall time is the answer.
  for (const ms of early <= late ? [early, late] : [late, early]) {
    if (civilMs(wallIn(zone, ms)) === target) return ms;
  }
  return early;
}

/** `wall` in `zone` as the device's local wall-clock fields. */
export function toLocal(zone: Zone, wall: Civil): Civil {
  const moment = new Date(momentIn(zone, wall));
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  };
}
