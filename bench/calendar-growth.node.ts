// How the calendar reader grows with its input: each shape a hostile file can take, read at n and
// at 4n, the larger against the smaller in the same run. A reader linear in its input gives about
// 4; anything that grows with the square of it gives 16 and more.
import { it } from "vitest";
import { expandRecurrence } from "../src/calendar-files/expand.ts";
import { planCalendarImport } from "../src/calendar-files/plan.ts";
import { readCalendarFile } from "../src/shared/calendar-file/index.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const NOW = new Date(2027, 0, 1, 12);
/**
 * Lines are joined with CRLF, and the empty last entry makes the file end with a line break too.
 */
const calendar = (...lines: string[]) =>
  ["BEGIN:VCALENDAR", "VERSION:2.0", ...lines, "END:VCALENDAR", ""].join("\r\n");
/**
 * Returns separate lines, not text, so a list of events has to be flattened before it is spread
 * into calendar. The index keeps each UID distinct within a file.
 */
const event = (index: number, ...lines: string[]) => [
  "BEGIN:VEVENT",
  `UID:e${index}@example.com`,
  `SUMMARY:Event ${index}`,
  ...lines,
  "END:VEVENT",
];

/** Each shape as a file of size n. */
const SHAPES: readonly (readonly [name: string, n: number, file: (n: number) => string])[] = [
  [
    "a title of inner spaces (characters)",
    25_000,
    (n) => calendar(...event(0, "DTSTART:20270105T100000", `SUMMARY:a${" ".repeat(n)}b`)),
  ],
  [
    "a zone name of many path segments",
    15_000,
    (n) => calendar(...event(0, `DTSTART;TZID=${"/x".repeat(n)}/Europe/Berlin:20270105T100000`)),
  ],
  [
    "a file's own zone with many change dates (dates × 200 events)",
    2_000,
    (n) => {
      // One date a month from January 1900: index 0 gives 19000101T020000 and index 13 gives
      // 19010201T020000. Even at 4n, 8,000 dates, the last falls in August 2566, so the year keeps
      // four digits.
      const dates = Array.from(
        { length: n },
        (_, i) => `${1900 + Math.floor(i / 12)}${String((i % 12) + 1).padStart(2, "0")}01T020000`,
      );
      // Both offsets are +0100, so the change dates add length to the zone without moving the
      // clock.
      const zone = [
        "BEGIN:VTIMEZONE",
        "TZID:Own",
        "BEGIN:STANDARD",
        "DTSTART:18000101T000000",
        `RDATE:${dates.join(",")}`,
        "TZOFFSETFROM:+0100",
        "TZOFFSETTO:+0100",
        "END:STANDARD",
        "END:VTIMEZONE",
      ];
      // The events stay at 200 while the dates grow, so dates times events grows by four, not
      // sixteen.
      return calendar(
        ...zone,
        ...Array.from({ length: 200 }, (_, i) => event(i, "DTSTART;TZID=Own:20270105T100000")).flat(),
      );
    },
  ],
  [
    "events",
    5_000,
    (n) => calendar(...Array.from({ length: n }, (_, i) => event(i, "DTSTART:20270105T100000")).flat()),
  ],
  [
    "series whose rule's parts never meet",
    3,
    (n) =>
      calendar(
        ...Array.from({ length: n }, (_, i) =>
          event(i, "DTSTART:20260101T090000", "RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=13;BYYEARDAY=1"),
        ).flat(),
      ),
  ],
  [
    "series whose rule never gives a date",
    10,
    (n) =>
      calendar(
        ...Array.from({ length: n }, (_, i) =>
          event(i, "DTSTART:20260101T090000", "RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30"),
        ).flat(),
      ),
  ],
];

let sink = 0;
/**
 * Covers reading, expanding the series and planning against two empty lists. The past count goes
 * into sink beside the planned tasks, so events counted there leave a trace as well.
 */
const readAndPlan = (text: string) => {
  const read = readCalendarFile(text, { now: NOW, expand: expandRecurrence });
  sink += planCalendarImport([], [], read.items, NOW).tasks.length + read.notes.past;
};

for (const [name, n, file] of SHAPES) {
  it(`grows with the file: ${name}`, () => {
    // Both files are built before the timing starts, so the cost of making the text stays out of
    // the ratio.
    const small = file(n);
    const large = file(4 * n);
    // The larger file is the run and the smaller the reference, with five timed rounds in place of
    // the default fifteen. For example, 42 ms against 10 ms records 4.2, which is within the goal
    // of 5.
    const { run, reference } = timeAgainst(
      () => readAndPlan(large),
      () => readAndPlan(small),
      5,
    );
    recordFigure({
      name: `calendar reader growth, 4n against n: ${name}`,
      value: run / reference,
      unit: "x",
      goal: 5,
      where: "node",
      note: `n = ${n}`,
    });
    if (sink === 0) throw new Error("nothing was measured");
  });
}
