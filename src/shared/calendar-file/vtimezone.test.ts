import { describe, expect, it } from "vitest";
import { parseCalendars } from "./components.ts";
import { ics } from "./fixtures/google.ts";
import { definedZone } from "./vtimezone.ts";
import { momentIn } from "./zones.ts";

/** The zone one VTIMEZONE block defines. */
function zone(...lines: string[]) {
  const [calendar] = parseCalendars(
    ics("BEGIN:VCALENDAR", "BEGIN:VTIMEZONE", "TZID:x", ...lines, "END:VTIMEZONE", "END:VCALENDAR"),
  );
  return definedZone(calendar!.children[0]!)!;
}

const observance = (kind: string, start: string, rule: string | null, from: string, to: string) => [
  `BEGIN:${kind}`,
  `DTSTART:${start}`,
  ...(rule === null ? [] : [`RRULE:${rule}`]),
  `TZOFFSETFROM:${from}`,
  `TZOFFSETTO:${to}`,
  `END:${kind}`,
];

// Blocks as a desktop mail client writes them, checked against the platform's own zone data.
const ZONES = [
  [
    "Europe/Berlin",
    zone(
      ...observance("STANDARD", "16011028T030000", "FREQ=YEARLY;BYDAY=-1SU;BYMONTH=10", "+0200", "+0100"),
      ...observance("DAYLIGHT", "16010325T020000", "FREQ=YEARLY;BYDAY=-1SU;BYMONTH=3", "+0100", "+0200"),
    ),
  ],
  [
    "America/New_York",
    zone(
      ...observance("STANDARD", "16011104T020000", "FREQ=YEARLY;BYDAY=1SU;BYMONTH=11", "-0400", "-0500"),
      ...observance("DAYLIGHT", "16010311T020000", "FREQ=YEARLY;BYDAY=2SU;BYMONTH=3", "-0500", "-0400"),
    ),
  ],
  [
    "Australia/Sydney",
    zone(
      ...observance("STANDARD", "16010401T030000", "FREQ=YEARLY;BYDAY=1SU;BYMONTH=4", "+1100", "+1000"),
      ...observance("DAYLIGHT", "16011007T020000", "FREQ=YEARLY;BYDAY=1SU;BYMONTH=10", "+1000", "+1100"),
    ),
  ],
  ["Asia/Shanghai", zone(...observance("STANDARD", "16010101T000000", null, "+0800", "+0800"))],
] as const;

const walls = [
  [2027, 1, 15, 10, 0],
  [2027, 3, 13, 12, 0], // New York changed the day after
  [2027, 3, 14, 3, 30], // New York's first hour of summer time
  [2027, 3, 28, 3, 30], // Berlin's first hour of summer time
  [2027, 4, 4, 2, 30], // Sydney's last hour of summer time, the first time
  [2027, 7, 1, 9, 0],
  [2027, 10, 3, 3, 0], // Sydney's first hour of summer time
  [2027, 10, 31, 4, 0],
  [2027, 11, 7, 3, 0],
  [2027, 12, 31, 23, 59],
  [2028, 2, 29, 8, 0],
] as const;

describe("definedZone", () => {
  for (const [name, defined] of ZONES) {
    it(`a block like ${name}'s gives its moments through the year`, () => {
      for (const [year, month, day, hour, minute] of walls) {
        const wall = { year, month, day, hour, minute };
        expect(momentIn(defined, wall), JSON.stringify(wall)).toBe(momentIn(name, wall));
      }
    });
  }

  it("a block with an observance it cannot read defines no zone", () => {
    const [calendar] = parseCalendars(
      ics(
        "BEGIN:VCALENDAR",
        "BEGIN:VTIMEZONE",
        "TZID:x",
        "BEGIN:STANDARD",
        "TZOFFSETTO:+0100",
        "END:STANDARD",
        "END:VTIMEZONE",
        "END:VCALENDAR",
      ),
    );
    expect(definedZone(calendar!.children[0]!)).toBeNull();
  });
});
