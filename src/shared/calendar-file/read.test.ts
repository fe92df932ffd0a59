/*
 * Checks how calendar text becomes task records, and that tasks written out as a calendar come
 * back the same. The clock is pinned to one local noon and handed to the reader through shared
 * options, so what counts as past or next does not change from day to day. The suite is meant to
 * run in different time zones: expected dates of zoned events are computed from UTC moments, and
 * where a repeat survives only in certain zones the expectation branches on the suite's own zone.
 * The first group reads whole fixture files, the later ones build small calendars line by line to
 * isolate one rule each, and the last group feeds the writer's output to the reader.
 */
import { describe, expect, it } from "vitest";
import { expandRecurrence } from "../../calendar-files/expand.ts";
import { dateKey, parseLocalDate, repeatDayOf } from "../reminder-engine/index.ts";
import { CalendarFileError } from "./errors.ts";
import { APPLE } from "./fixtures/apple.ts";
import { CALCURSE } from "./fixtures/calcurse.ts";
import { GOOGLE, ics } from "./fixtures/google.ts";
import { KHAL } from "./fixtures/khal.ts";
import { OUTLOOK } from "./fixtures/outlook.ts";
import { VOBJECT } from "./fixtures/vobject.ts";
import { readCalendarFile, type CalendarItem, type CalendarNotes, type ReadOptions } from "./read.ts";
import { calendarFileText, type ExportTask } from "./write.ts";

// Friday 1 January 2027, noon, in whatever zone the suite runs in.
const NOW = parseLocalDate("2027-01-01", "12:00");
/**
 * The default lead of 20 differs from the 0 expected when an alarm fits no lead choice, so the
 * tests can tell "no alarm given" from "alarm not usable". The fallback title is in brackets so
 * that it cannot be mistaken for a title from a fixture.
 */
const OPTIONS: ReadOptions = { now: NOW, defaultLead: 20, untitled: "(untitled)", expand: expandRecurrence };

/** The local date and time of a UTC moment, in the suite's zone. */
function localOf(utc: string): { date: string; time: string } {
  // The trailing Z in the argument fixes the moment, and the local getters below then read it in
  // the suite's zone. For example 2027-01-12T14:00:00Z is 15:00 on the 12th in Berlin, but already
  // 00:00 on the 13th at ten hours ahead of UTC.
  const moment = new Date(utc);
  const pad = (value: number) => String(value).padStart(2, "0");
  return { date: dateKey(moment), time: `${pad(moment.getHours())}:${pad(moment.getMinutes())}` };
}

/**
 * The baseline for exact comparison: a test spreads its expected counts over these zeros, so a
 * note it does not mention must be 0. A new kind of note has to be added here too, or the exact
 * comparisons fail.
 */
const NO_NOTES: CalendarNotes = {
  otherRepeat: 0,
  exceptions: 0,
  past: 0,
  cancelled: 0,
  completed: 0,
  attendees: 0,
  otherAlarm: 0,
  unknownZone: 0,
  zoneRepeat: 0,
  outOfRange: 0,
};

// The zone the suite runs in. A repeat is kept at one local time only where the source's zone
// stays at one distance from it all year.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Berlin changes its clocks, so 09:30 there is 08:30 UTC in January and 07:30 UTC in July. A zone
 * without the same changes would need two local times for one series.
 */
const berlinSteady = ZONE === "Europe/Berlin";
/**
 * Neither Shanghai nor UTC changes its clocks, so they stay eight hours apart all year and noon in
 * Shanghai can be kept as 04:00 UTC.
 */
const shanghaiSteady = ZONE === "UTC" || ZONE === "Asia/Shanghai";
// Whether the Tuesday of an afternoon in Berlin is a Wednesday here, where its weekdays do not hold.
const berlinTuesdayMoves = localOf("2027-01-12T14:00:00Z").date !== "2027-01-12";

/**
 * The title is required because items are first matched up by title; the other fields are compared
 * only where a case names them.
 */
type Expected = Partial<CalendarItem> & Pick<CalendarItem, "title">;

/**
 * Compares items loosely and notes strictly. An expectation may leave out fields it does not care
 * about, but an item too many, an item out of order or an unexpected note fails.
 */
function check(text: string, expected: Expected[], notes: Partial<CalendarNotes>, options = OPTIONS): void {
  const read = readCalendarFile(text, options);
  // Titles go first because the loop below pairs items by index. A missing or extra item then
  // shows up as a readable difference between two lists, not as a series of mismatched fields.
  expect(read.items.map((item) => item.title)).toEqual(expected.map((item) => item.title));
  for (const [index, item] of expected.entries()) expect(read.items[index]).toMatchObject(item);
  expect(read.notes).toEqual({ ...NO_NOTES, ...notes });
}

// Whether a day in Shanghai at noon is the same day in the suite's zone.
const shanghaiNoonSameDay = localOf("2027-01-20T04:00:00Z").date === "2027-01-20";

describe("readCalendarFile: the shapes the big calendars write", () => {
  // The one-to-one began on Tuesday 2026-12-01 and recurs every second week: 1, 15 and 29
  // December, then 12 January, the first date not behind today. Outside Berlin's zone the standup
  // always costs one zoneRepeat note. The one-to-one adds a second, unless its Tuesday is a
  // Wednesday here, when it counts under otherRepeat instead.
  it("a web calendar's export: UTC, a zone's weekly series, a birthday, and what is left out", () => {
    check(
      GOOGLE,
      [
        {
          title: "Team sync",
          description: "Agenda: budget, hiring\nBring the laptop",
          ...localOf("2027-03-10T08:00:00Z"),
          reminderMinutes: 30,
          repeat: null,
          uid: "1a2b3c4d5e6f@google.com",
          taskId: null,
        },
        // Begun in December: from its first Monday on or after today, at 09:30 Berlin time.
        {
          title: "Standup",
          ...localOf("2027-01-04T08:30:00Z"),
          reminderMinutes: 10,
          repeat: berlinSteady ? "weekly" : null,
        },
        {
          title: "Ann's birthday",
          date: "2027-06-15",
          time: "",
          reminderMinutes: 20,
          repeat: "yearly",
          repeatDay: "06-15",
        },
        // Every other Tuesday, a custom rule: in Berlin's own weeks only where its clocks are this
        // device's.
        {
          title: "1:1",
          ...localOf("2027-01-12T14:00:00Z"),
          repeat: berlinSteady ? "custom" : null,
          recurrence: berlinSteady ? { every: 2, unit: "week", weekdays: [2], from: "2026-12-01" } : null,
        },
      ],
      {
        past: 1,
        cancelled: 1,
        attendees: 1,
        exceptions: 1,
        otherRepeat: berlinTuesdayMoves ? 1 : 0,
        zoneRepeat: berlinSteady ? 0 : berlinTuesdayMoves ? 1 : 2,
      },
    );
  });

  // Noon in Shanghai is 04:00 UTC, which is still the 19th at five hours behind UTC. There the
  // monthly series counts as otherRepeat, since the 20th is no fixed day of the month here. Where
  // the day agrees but the clocks drift, as in Berlin, it counts as zoneRepeat. An event whose
  // zone cannot be resolved keeps its written 09:00 as local time and is noted under unknownZone.
  it("a desktop mail client's export: Windows zone names, folded lines, a zone it names its own way", () => {
    check(
      OUTLOOK,
      [
        {
          title: "Quarterly review with a title long enough to be folded by the client",
          description:
            "Please read the figures before the meeting. The slides are on the shared drive, folder Q4.\n\nThanks!",
          ...localOf("2027-01-15T09:00:00Z"),
          // Fifteen minutes is no lead choice.
          reminderMinutes: 0,
          uid: "040000008200E00074C5B7101A82E00800000000A0B1C2D3E4F5A6010000000000000000100000012345678901234567890ABCDEF",
        },
        shanghaiNoonSameDay && shanghaiSteady
          ? {
              title: "月度报销",
              ...localOf("2027-01-20T04:00:00Z"),
              reminderMinutes: 60,
              repeat: "monthly",
              repeatDay: "20",
            }
          : // Noon in Shanghai is the evening before here: the 20th there is no month day here.
            { title: "月度报销", ...localOf("2027-01-20T04:00:00Z"), reminderMinutes: 60, repeat: null },
        // Its zone is named the client's own way, and defined by the file: 09:00 in summer in Berlin.
        { title: "Zone of its own", ...localOf("2027-07-16T07:00:00Z") },
        { title: "Zone nobody defines", date: "2027-01-17", time: "09:00" },
        { title: "Holiday", date: "2027-02-01", time: "" },
      ],
      {
        otherAlarm: 1,
        unknownZone: 1,
        otherRepeat: shanghaiNoonSameDay ? 0 : 1,
        zoneRepeat: shanghaiNoonSameDay && !shanghaiSteady ? 1 : 0,
      },
    );
  });

  // A to-do takes its due date, and one without any date lands on today, 2027-01-01. The completed
  // one is left out and only counted. The daily series is at 18:30 in New York, 23:30 UTC in early
  // March, and its end is given there as the 9th, so the whole rule is kept only where the suite
  // shares that zone.
  it("a phone's calendar and reminders: IANA zones, to-dos with a due date or none", () => {
    check(
      APPLE,
      [
        // Daily until a moment, which is the 9th in New York: a custom rule where its clocks are these.
        {
          title: "晚饭 with 家人 😀",
          ...localOf("2027-03-05T23:30:00Z"),
          reminderMinutes: 60,
          repeat: ZONE === "America/New_York" ? "custom" : null,
          recurrence:
            ZONE === "America/New_York"
              ? { every: 1, unit: "day", until: "2027-03-09", from: "2027-03-05" }
              : null,
        },
        { title: "(untitled)", ...localOf("2027-01-08T12:00:00Z"), reminderMinutes: 0 },
        { title: "Buy milk", date: "2027-01-10", time: "" },
        // Its alarm is a moment, ten minutes before it is due.
        { title: "Call the bank", ...localOf("2027-01-11T16:00:00Z"), reminderMinutes: 10 },
        { title: "Someday: learn to juggle", date: "2027-01-01", time: "" },
      ],
      { completed: 1, zoneRepeat: ZONE === "America/New_York" ? 0 : 1 },
    );
  });

  // These dates fall between the old and the present change of clocks. On 3 November 2027 New York
  // is still on daylight time, since the change comes on the 7th, so 14:00 UTC is 10:00 there.
  // Under the old rule, ending on the last Sunday of October, the clocks would already have gone
  // back and the result would be an hour later.
  it("a scripting library's export: zone blocks whose old rules have ended keep to today's rules", () => {
    check(
      VOBJECT,
      [
        { title: "NY one-off", ...localOf("2027-11-03T14:00:00Z") },
        { title: "Sydney one-off", ...localOf("2027-03-29T20:00:00Z") },
      ],
      {},
    );
    // The same old rules ended by a count of years instead.
    const counted = VOBJECT.replace(";UNTIL=20061029T070000Z", ";COUNT=7").replace(
      ";UNTIL=20060402T070000Z",
      ";COUNT=7",
    );
    // A zone rule that ran out by count must be treated like one that ran out by date, so the New
    // York event keeps the same moment.
    expect(readCalendarFile(counted, OPTIONS).items[0]).toMatchObject(localOf("2027-11-03T14:00:00Z"));
  });

  // Both New York dates lie close to a change of clocks: 13 March 2027 is the day before daylight
  // time begins, so 10:00 is 15:00 UTC, while 3 November is four days before it ends, so 10:00 is
  // 14:00 UTC. Applying a change a week too early or too late shifts one of them by an hour.
  it("a terminal calendar's folder: IANA zones, a zone block of only the changes near by, a series in New York", () => {
    const newYork = ZONE === "America/New_York";
    check(
      KHAL,
      [
        { title: "All day in khal", date: "2027-02-14", time: "" },
        // The Saturday before New York's change: still standard time there.
        { title: "Saturday before the change", ...localOf("2027-03-13T15:00:00Z") },
        // Fifteen minutes is no lead choice.
        { title: "Reminded in November", ...localOf("2027-11-03T14:00:00Z"), reminderMinutes: 0 },
        {
          title: "Weekly in New York",
          ...localOf("2027-01-04T14:00:00Z"),
          repeat: newYork ? "weekly" : null,
        },
      ],
      { otherAlarm: 1, zoneRepeat: newYork ? 0 : 1 },
    );
  });

  // Floating times belong to no zone, so the expected values are plain strings that hold wherever
  // the suite runs, and no series earns a zoneRepeat note. An event without a UID is still read,
  // with null in its place.
  it("a terminal calendar's export: floating times, no UIDs, an alarm of seconds, a to-do without a date", () => {
    check(
      CALCURSE,
      [
        { title: "Rent", date: "2027-01-10", time: "", repeat: "monthly", repeatDay: "10" },
        { title: "Standup", date: "2027-01-11", time: "09:00", repeat: "weekly", uid: null },
        { title: "Dentist", date: "2027-03-05", time: "14:30", reminderMinutes: 5 },
        { title: "Buy milk", date: "2027-01-01", time: "", priority: "high" },
      ],
      {},
    );
  });

  it("without a recurrence library a series it cannot repeat keeps only a start still ahead", () => {
    // The options carry no expander. Where the one-to-one's Tuesday stays a Tuesday its next date
    // is still found; elsewhere the rule cannot be followed, and only its start of 2026-12-01 is
    // left, which is behind today. It is then dropped and counted as a second past entry.
    const read = readCalendarFile(GOOGLE, { now: NOW, defaultLead: 20 });
    // Every other Tuesday is a rule Tovra follows itself, where its Tuesdays are Tuesdays here.
    const titles = ["Team sync", "Standup", "Ann's birthday", ...(berlinTuesdayMoves ? [] : ["1:1"])];
    expect(read.items.map((item) => item.title)).toEqual(titles);
    expect(read.notes.past).toBe(berlinTuesdayMoves ? 2 : 1);
  });
});

describe("readCalendarFile: rules", () => {
  // A one-event calendar around the given lines. UID and SUMMARY are fixed so that a case states
  // only the dates and the rule it is about.
  const event = (...lines: string[]) =>
    ics(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VEVENT",
      "UID:x",
      "SUMMARY:x",
      ...lines,
      "END:VEVENT",
      "END:VCALENDAR",
    );

  // [DTSTART, RRULE, the repeat Tovra keeps or null, its anchor, the task's date]
  it.each([
    ["20270104", "FREQ=DAILY", "daily", null, "2027-01-04"],
    ["20270104", "FREQ=DAILY;INTERVAL=1;WKST=SU", "daily", null, "2027-01-04"],
    ["20270104", "FREQ=WEEKLY;BYDAY=TU,MO,WE,FR,TH", "weekdays", null, "2027-01-04"],
    ["20270104", "FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR", "weekdays", null, "2027-01-04"],
    ["20270104", "FREQ=WEEKLY", "weekly", null, "2027-01-04"],
    ["20270104", "FREQ=WEEKLY;BYDAY=MO", "weekly", null, "2027-01-04"],
    ["20270115", "FREQ=MONTHLY", "monthly", "15", "2027-01-15"],
    ["20270131", "FREQ=MONTHLY;BYMONTHDAY=-1", "monthly", "31", "2027-01-31"],
    ["20270130", "FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1", "monthly", "30", "2027-01-30"],
    ["20270228", "FREQ=MONTHLY;BYMONTHDAY=28,29;BYSETPOS=-1", "monthly", "29", "2027-02-28"],
    ["20270301", "FREQ=YEARLY", "yearly", "03-01", "2027-03-01"],
    ["20270228", "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1", "yearly", "02-29", "2027-02-28"],
    ["20280229", "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1", "yearly", "02-29", "2028-02-29"],
    ["20270430", "FREQ=YEARLY;BYMONTH=4;BYMONTHDAY=30", "yearly", "04-30", "2027-04-30"],
    // Begun before today: the first date of the rule from today on.
    ["20261031", "FREQ=MONTHLY;BYMONTHDAY=-1", "monthly", "31", "2027-01-31"],
    ["20200229", "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1", "yearly", "02-29", "2027-02-28"],
    ["20261226", "FREQ=WEEKLY;BYDAY=SA", "weekly", null, "2027-01-02"],
    // None of Tovra's: only the next date.
    ["20270131", "FREQ=MONTHLY", null, null, "2027-01-31"], // skips months without a 31st
    ["20280229", "FREQ=YEARLY", null, null, "2028-02-29"], // leap years only
    ["20270115", "FREQ=YEARLY;BYMONTHDAY=15", null, null, "2027-01-15"], // every month's 15th
    ["20270104", "FREQ=HOURLY", null, null, "2027-01-04"],
    ["20270104", "FREQ=MONTHLY;BYDAY=5MO", null, null, "2027-01-04"], // months with five Mondays
    ["20270104", "FREQ=WEEKLY;BYDAY=1MO", null, null, "2027-01-04"],
    ["20270104", "FREQ=DAILY;BYHOUR=9,17", null, null, "2027-01-04"],
    ["20270104", "FREQ=YEARLY;BYYEARDAY=4", null, null, "2027-01-04"],
    ["20270104", "FREQ=WEEKLY;INTERVAL=2;WKST=SU;BYDAY=MO,SA", null, null, "2027-01-04"],
  ])("from %s, %s: %s %s on %s", (start, rule, repeat, repeatDay, date) => {
    // Whole-day starts keep zones out of these cases. Where a rule names several month days and
    // takes the last one that exists, the anchor is the highest day named, not the day of the
    // start: 28,29 with BYSETPOS=-1 from 2027-02-28 gives anchor 29, although this February ends
    // on the 28th.
    const [item] = readCalendarFile(event(`DTSTART;VALUE=DATE:${start}`, `RRULE:${rule}`), OPTIONS).items;
    // A null repeat still expects an item: a rule that cannot be kept costs the repetition, not
    // the event.
    expect(item).toMatchObject({ repeat, repeatDay, date, time: "" });
  });

  // Rules none of the five named repeats says: a custom rule from the series' first date.
  it.each([
    ["20270104", "FREQ=DAILY;COUNT=3", { every: 1, unit: "day", count: 3 }, "2027-01-04"],
    ["20270104", "FREQ=DAILY;INTERVAL=3", { every: 3, unit: "day" }, "2027-01-04"],
    ["20270104", "FREQ=WEEKLY;BYDAY=MO,WE", { every: 1, unit: "week", weekdays: [1, 3] }, "2027-01-04"],
    [
      "20270104",
      "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;UNTIL=20270630",
      { every: 2, unit: "week", weekdays: [1, 4], until: "2027-06-30" },
      "2027-01-04",
    ],
    // A start the rule does not give is still the series' first date (RFC 5545).
    ["20270105", "FREQ=WEEKLY;BYDAY=MO", { every: 1, unit: "week", weekdays: [1] }, "2027-01-05"],
    [
      "20270104",
      "FREQ=MONTHLY;BYDAY=1MO",
      { every: 1, unit: "month", weekOfMonth: 1, weekday: 1 },
      "2027-01-04",
    ],
    [
      "20270129",
      "FREQ=MONTHLY;BYDAY=-1FR",
      { every: 1, unit: "month", weekOfMonth: -1, weekday: 5 },
      "2027-01-29",
    ],
    [
      "20270112",
      "FREQ=MONTHLY;BYDAY=TU;BYSETPOS=2",
      { every: 1, unit: "month", weekOfMonth: 2, weekday: 2 },
      "2027-01-12",
    ],
    [
      "20270131",
      "FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=-1",
      { every: 2, unit: "month", monthDay: -1 },
      "2027-01-31",
    ],
    // Begun before today: the first date of the rule from today on, the count kept from the start.
    ["20261220", "FREQ=DAILY;INTERVAL=7;COUNT=5", { every: 7, unit: "day", count: 5 }, "2027-01-03"],
  ])("from %s, %s: %j on %s", (start, rule, recurrence, date) => {
    const [item] = readCalendarFile(event(`DTSTART;VALUE=DATE:${start}`, `RRULE:${rule}`), OPTIONS).items;
    // The rule is anchored at the series' start even when the task's date is later, because a
    // count is measured from there. From 2026-12-20, every 7 days with a count of 5 gives 20 and
    // 27 December, then 3, 10 and 17 January: the task falls on the 3rd, while the rule keeps 5
    // and its December start.
    const from = `${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6)}`;
    expect(item).toMatchObject({
      repeat: "custom",
      repeatDay: null,
      recurrence: { ...recurrence, from },
      date,
    });
  });

  it("a custom series whose count or end is behind today is left out as past", () => {
    // Both series run out before 1 January: the first gives 14, 16 and 18 December, the second
    // ends on Tuesday the 22nd. Each rule is one that would be kept as custom if it were still
    // running, so only its end can be what drops it.
    for (const rule of ["FREQ=DAILY;INTERVAL=2;COUNT=3", "FREQ=WEEKLY;BYDAY=MO,TU;UNTIL=20261222"]) {
      const read = readCalendarFile(event("DTSTART;VALUE=DATE:20261214", `RRULE:${rule}`), OPTIONS);
      expect(read.items).toEqual([]);
    }
  });

  it("skipped dates are named, and the next date is one not skipped", () => {
    const read = readCalendarFile(
      event("DTSTART:20270101T090000", "RRULE:FREQ=DAILY", "EXDATE:20270101T090000,20270102T090000"),
      OPTIONS,
    );
    expect(read.items[0]).toMatchObject({ date: "2027-01-03", time: "09:00", repeat: "daily" });
    // The note counts series with skipped dates, not the dates themselves: two are skipped here
    // and the count is 1. The repeat stays daily, so the skips only move the task's first date.
    expect(read.notes.exceptions).toBe(1);
  });

  it("a series that has ended is left out as past", () => {
    const read = readCalendarFile(
      event("DTSTART:20261201T090000", "RRULE:FREQ=DAILY;UNTIL=20261215T090000"),
      OPTIONS,
    );
    expect(read.items).toEqual([]);
    // Comparing all notes shows that an ended series is reported once, as past, and not also as a
    // repeat that could not be kept.
    expect(read.notes).toEqual({ ...NO_NOTES, past: 1 });
  });

  it("keeps the years 1000 to 9999 and names the rest as left out", () => {
    const latest = localOf("9999-12-31T23:59:59Z");
    const starts = [
      ["y1", "DTSTART:99991231T235959Z"],
      ["y2", "DTSTART;VALUE=DATE:99991231"],
      // Tovra's own tasks keep their dates however old: not this one.
      ["11111111-2222-4333-8444-000000000000@tovra.app", "DTSTART;VALUE=DATE:09991231"],
    ];
    const read = readCalendarFile(
      ics(
        "BEGIN:VCALENDAR",
        ...starts.flatMap(([uid, start]) => [
          "BEGIN:VEVENT",
          `UID:${uid}`,
          "SUMMARY:y",
          start!,
          "END:VEVENT",
        ]),
        "END:VCALENDAR",
      ),
      OPTIONS,
    );
    // The last second of 9999 in UTC is already the year 10000 in zones ahead of UTC, so that
    // event is kept or left out depending on where the suite runs. The whole-day event of the same
    // date has no zone and is kept everywhere, and the one of the year 999 is left out everywhere.
    const inRange = latest.date.startsWith("9999");
    expect(read.items.map((item) => item.date)).toEqual([...(inRange ? [latest.date] : []), "9999-12-31"]);
    expect(read.notes.outOfRange).toBe(inRange ? 1 : 2);
    // A date in the year 999 is also long past, so this pins down that an entry out of range is
    // counted under that reason alone.
    expect(read.notes.past).toBe(0);
  });

  it("an event of today whose time has passed is kept: it is today's, not past", () => {
    // The pinned clock stands at noon, four hours after this start, so a comparison by moment
    // rather than by day would drop the event.
    const read = readCalendarFile(event("DTSTART:20270101T080000"), OPTIONS);
    expect(read.items[0]).toMatchObject({ date: "2027-01-01", time: "08:00" });
  });
});

describe("readCalendarFile: a series from another zone", () => {
  // The series starts on Monday 2026-12-07, before the pinned today, so the reader has to move
  // forward to a later occurrence before it converts the time.
  const series = (zone: string, rule: string) =>
    ics(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VEVENT",
      "UID:s",
      "SUMMARY:s",
      `DTSTART;TZID=${zone}:20261207T100000`,
      `RRULE:${rule}`,
      "END:VEVENT",
      "END:VCALENDAR",
    );

  // Reads a moment back on the source zone's clock. This checks the converted result independently
  // of the suite's zone.
  const wallIn = (zone: string, moment: Date) =>
    new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      weekday: "short",
      hour: "2-digit",
      minute: "2-digit",
    }).format(moment);

  // [zone, rule, its repeat, the zones that keep one distance from it all year]
  it.each([
    ["America/New_York", "FREQ=DAILY", "daily", ["America/New_York"]],
    ["Australia/Sydney", "FREQ=WEEKLY", "weekly", []],
    ["Asia/Shanghai", "FREQ=DAILY", "daily", ["Asia/Shanghai", "UTC"]],
    ["Europe/Berlin", "FREQ=WEEKLY;BYDAY=MO", "weekly", ["Europe/Berlin"]],
  ])("%s, %s (%s): kept as a repeat only in %j", (zone, rule, repeat, steady) => {
    const read = readCalendarFile(series(zone, rule), OPTIONS);
    const kept = steady.includes(ZONE);
    const item = read.items[0]!;
    expect(item.repeat).toBe(kept ? repeat : null);
    expect(read.notes.zoneRepeat).toBe(kept ? 0 : 1);
    // Either way the first occurrence from today on, at its true local time: 10:00 on a Monday there.
    const moment = parseLocalDate(item.date, item.time);
    // A daily series may resume on any weekday, so its comparison skips the four characters "Mon "
    // and looks at 10:00 only. A weekly one must still be a Monday in its own zone.
    const from = repeat === "daily" ? 4 : 0;
    expect(wallIn(zone, moment).slice(from)).toBe("Mon 10:00".slice(from));
    expect(item.date >= "2027-01-01").toBe(true);
    // One period earlier must lie before today, which proves that no occurrence was passed over.
    // For the Berlin series the task is on 4 January and the occurrence before it on 28 December.
    const before = new Date(moment.getTime() - (repeat === "daily" ? 1 : 7) * 86_400_000);
    expect(dateKey(before) < "2027-01-01").toBe(true);
  });
});

describe("readCalendarFile: alarms", () => {
  // Takes the component kind and its date lines as parameters because a trigger is measured from
  // different points: an event's start, or a to-do's start or due time.
  const item = (kind: string, dates: string[], trigger: string) =>
    ics(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      `BEGIN:${kind}`,
      "UID:a",
      "SUMMARY:a",
      ...dates,
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      trigger,
      "END:VALARM",
      `END:${kind}`,
      "END:VCALENDAR",
    );

  // [component, its dates, the trigger, the lead it gives, or null for none that fits]
  it.each([
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER:-PT20M", 20],
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER;RELATED=START:-PT2H", 120],
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER:-P1D", null],
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER:PT5M", null], // after the start
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER;RELATED=END:-PT5M", null],
    ["VEVENT", ["DTSTART:20270105T100000"], "TRIGGER:PT0S", 0],
    ["VTODO", ["DUE:20270105T100000"], "TRIGGER:-PT30M", 30], // no start: counted from its due time
    ["VTODO", ["DUE:20270105T100000"], "TRIGGER;RELATED=END:-PT10M", 10],
    ["VTODO", ["DTSTART:20270104T090000", "DUE:20270105T100000"], "TRIGGER:-PT30M", null],
    ["VTODO", ["DTSTART:20270104T090000", "DUE:20270105T100000"], "TRIGGER;RELATED=END:-PT1H", 60],
  ])("%s %j, %s: %s", (kind, dates, trigger, lead) => {
    const read = readCalendarFile(item(kind, dates, trigger), OPTIONS);
    expect(read.items[0]!.reminderMinutes).toBe(lead ?? 0);
    // The note is what separates two kinds of 0: a trigger of PT0S is a real lead of 0 and leaves
    // no note, while one that fits no choice also yields 0 but is counted. The to-do with a start
    // on the 4th and due on the 5th falls in the second group, since its alarm precedes the start
    // and the task sits at the due time.
    expect(read.notes.otherAlarm).toBe(lead === null ? 1 : 0);
  });

  const alarm = (action: string, trigger: string) => [
    "BEGIN:VALARM",
    `ACTION:${action}`,
    `TRIGGER:${trigger}`,
    "END:VALARM",
  ];
  // [the alarms in file order, the lead]
  it.each([
    [[alarm("EMAIL", "-PT1H"), alarm("DISPLAY", "-PT10M")], 10],
    [[alarm("EMAIL", "-PT1H"), alarm("AUDIO", "-PT5M")], 5],
    [[alarm("EMAIL", "-PT1H"), alarm("DISPLAY", "-P2D")], null],
    [[alarm("EMAIL", "-PT1H")], 60],
  ])("alarms %j: %s", (alarms, lead) => {
    const text = ics(
      "BEGIN:VCALENDAR",
      "BEGIN:VEVENT",
      "UID:a",
      "DTSTART:20270105T100000",
      ...alarms.flat(),
      "END:VEVENT",
      "END:VCALENDAR",
    );
    // An alarm shown or sounded wins over an e-mail one even when it comes later in the file. It
    // also wins when its own lead fits no choice: two days ahead gives 0, without falling back to
    // the e-mail's hour. The e-mail alarm counts only when it stands alone.
    expect(readCalendarFile(text, OPTIONS).items[0]!.reminderMinutes).toBe(lead ?? 0);
  });
});

describe("readCalendarFile: texts", () => {
  const summary = (value: string, description = "") =>
    ics(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VEVENT",
      "UID:t",
      "DTSTART;VALUE=DATE:20270105",
      `SUMMARY:${value}`,
      ...(description === "" ? [] : [`DESCRIPTION:${description}`]),
      "END:VEVENT",
      "END:VCALENDAR",
    );

  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ["<script>alert(1)</script>\\;\\,", "<script>alert(1)</script>;,"],
    ["  \u3000padded\u00a0 ", "padded"],
    ["{n} {name} $& $1", "{n} {name} $& $1"],
    [`${"x".repeat(99)}😀`, "x".repeat(99)], // not cut between a surrogate pair's halves
    ["长".repeat(150), "长".repeat(100)],
    ["\\n \\n", "(untitled)"],
    // A title is one line.
    ["Pack\\n  the car \\nand go", "Pack the car and go"],
  ])("SUMMARY %j becomes the title %j", (value, title) => {
    // Markup and placeholder signs come through as literal text. The limit is 100 UTF-16 units: 99
    // letters and an emoji make 101, and a cut at 100 would leave half of the surrogate pair, so
    // the whole emoji goes. A title with nothing but line breaks counts as empty and takes the
    // fallback.
    expect(readCalendarFile(summary(value), OPTIONS).items[0]!.title).toBe(title);
  });

  // [CATEGORIES lines, PRIORITY, the list, the priority]
  it.each([
    [["CATEGORIES:Work,Home"], "1", "Work", "high"],
    [["CATEGORIES:,  ", "CATEGORIES:Family\\, friends,x"], "5", "Family, friends", "medium"],
    [[`CATEGORIES:${"长".repeat(60)}`], "9", "长".repeat(40), "low"],
    [[], "0", null, null],
    [["CATEGORIES:"], "high", null, null],
  ])("categories %j and priority %s: list %j, %s", (categories, priority, list, rank) => {
    const text = ics(
      "BEGIN:VCALENDAR",
      "BEGIN:VEVENT",
      "UID:c",
      "DTSTART;VALUE=DATE:20270105",
      ...categories,
      `PRIORITY:${priority}`,
      "END:VEVENT",
      "END:VCALENDAR",
    );
    // The first category that is not blank becomes the list, so empty entries are skipped and an
    // escaped comma does not split a name; 60 characters are cut to 40. A priority of 0 or one
    // that is no number gives null.
    expect(readCalendarFile(text, OPTIONS).items[0]).toMatchObject({ list, priority: rank });
  });

  it("a title of megabytes of spaces is cut first, then trimmed", () => {
    const spaces = " ".repeat(200_000);
    // The leading spaces do not use up the limit of 100, while the 200,000 between the words do,
    // so the x falls beyond the cut. Collapsing the gap before cutting would give "inner x"
    // instead.
    expect(readCalendarFile(summary(`${spaces}inner${spaces}x${spaces}`), OPTIONS).items[0]!.title).toBe(
      "inner",
    );
  });

  it("a description is unescaped, trimmed and cut to 500", () => {
    const [item] = readCalendarFile(summary("t", `${"d\\n".repeat(300)}`), OPTIONS).items;
    // Unescaping has to come before the cut. The 300 pairs are 900 characters as written but 600
    // once read, so 500 of them hold 250 pairs, and trimming then removes the last line break.
    // Cutting the escaped text at 500 would leave only 166 whole pairs.
    expect(item!.description).toBe("d\n".repeat(250).trim());
  });
});

describe("readCalendarFile: broken files", () => {
  // Ends inside the standup event, so both the event and its calendar are still open when the text
  // runs out. The mid-line case ends in "END:V" instead: V is the beginning of VCALENDAR and this
  // is the last line, so it also counts as cut off rather than malformed.
  const cut = GOOGLE.slice(0, GOOGLE.indexOf("SUMMARY:Standup"));
  it.each([
    ["an empty file", "not_calendar", ""],
    ["a backup file", "not_calendar", '{"format":"tovra-backup","version":1}'],
    ["a vCard", "not_calendar", "BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ann\r\nEND:VCARD\r\n"],
    [
      "an event outside any calendar",
      "not_calendar",
      "BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\nBEGIN:VEVENT\r\nEND:VEVENT\r\n",
    ],
    ["mismatched ends", "not_calendar", "BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nEND:VCALENDAR\r\n"],
    ["a file cut off in an event", "cut_off", cut],
    ["a file cut off mid-line", "cut_off", GOOGLE.slice(0, GOOGLE.indexOf("END:VCALENDAR") + 5)],
  ])("%s: %s", (_, code, text) => {
    // Has to come before the block below, where a call that throws nothing would skip the catch
    // and pass without checking any code.
    expect(() => readCalendarFile(text, OPTIONS)).toThrow(CalendarFileError);
    try {
      readCalendarFile(text, OPTIONS);
    } catch (error) {
      expect((error as CalendarFileError).code).toBe(code);
    }
  });

  it("a byte-order mark, LF line ends and a stray line that is no content line are read past", () => {
    // Unfolding removes exactly one leading space, which is why the expected title runs "sync" and
    // "this" together. The line after it has no colon, so it parses as no content line and is
    // passed over.
    const text = `\uFEFF${GOOGLE.replace(/\r\n/g, "\n").replace("SUMMARY:Team sync\n", "SUMMARY:Team sync\n this is folded\nnot a line\n")}`;
    expect(readCalendarFile(text, OPTIONS).items[0]!.title).toBe("Team syncthis is folded");
  });
});

describe("round trip: export, then import into an empty profile", () => {
  let counter = 0;
  // The counter is shared by the whole group, so no two tasks get the same id and each can be
  // matched after reading. The given fields are spread last and override the defaults.
  const task = (fields: Partial<ExportTask> & { date: string; title: string }): ExportTask => ({
    id: `11111111-2222-4333-8444-${String(++counter).padStart(12, "0")}`,
    time: "",
    reminderMinutes: 20,
    done: false,
    ...fields,
  });
  // Several dates deliberately lie off their own rule, such as a weekday task on a Saturday or the
  // 15th moved to the 16th. The writer must keep both the moved date and the rule, and the anchors
  // 29 to 31 must survive a February that ends on the 28th.
  const tasks: ExportTask[] = [
    task({ date: "2027-01-01", time: "09:30", title: "daily", repeat: "daily", reminderMinutes: 5 }),
    task({ date: "2027-01-04", title: "weekdays", repeat: "weekdays" }),
    task({
      date: "2027-01-02",
      time: "23:45",
      title: "weekdays, moved to a Saturday",
      repeat: "weekdays",
      reminderMinutes: 120,
    }),
    task({ date: "2027-01-06", time: "18:00", title: "weekly", repeat: "weekly", reminderMinutes: 0 }),
    task({ date: "2027-01-31", title: "month end", repeat: "monthly", repeatDay: "31" }),
    task({
      date: "2027-02-28",
      time: "07:00",
      title: "the 30th in February",
      repeat: "monthly",
      repeatDay: "30",
    }),
    task({ date: "2027-01-16", title: "moved off its 15th", repeat: "monthly", repeatDay: "15" }),
    task({ date: "2027-02-28", title: "leap day", repeat: "yearly", repeatDay: "02-29" }),
    task({ date: "2027-12-31", time: "00:00", title: "year end", repeat: "yearly", reminderMinutes: 60 }),
    task({
      date: "2027-01-05",
      time: "14:00",
      title: '<b onmouseover="x">整理这周最重要的三件事，给自己留出一段不被打扰的时间。</b>; a, b\\c',
      description: "第一行\n第二行, with; marks\\ 😀",
      reminderMinutes: 30,
    }),
    task({ date: "2027-01-05", title: "x".repeat(100) }),
  ];

  it("gives the same tasks, each matched to its own id", () => {
    const read = readCalendarFile(calendarFileText(tasks, NOW), OPTIONS);
    expect(read.notes).toEqual(NO_NOTES);
    // Builds the expected records from the source tasks with the reader's defaults filled in, in
    // the same order. No task here sets a list, a priority, a change time or a revision, so those
    // come back as null, or 0 for the sequence.
    expect(read.items).toEqual(
      tasks.map((source) => ({
        uid: `${source.id}@tovra.app`,
        taskId: source.id,
        title: source.title,
        description: source.description ?? "",
        date: source.date,
        time: source.time,
        // An untimed task's lead matters only once it has a time; it comes back as the default.
        reminderMinutes: source.time === "" ? 20 : source.reminderMinutes,
        repeat: source.repeat ?? null,
        repeatDay: repeatDayOf(source.repeat, source.date, source.repeatDay),
        recurrence: null,
        list: null,
        priority: null,
        modified: null,
        sequence: 0,
      })),
    );
  });

  it("gives a custom rule back from the task's own date, with what is left of its count", () => {
    // The rule itself serves as the title, so a mismatch names its case, and its braces, quotes
    // and commas pass through the text escaping as well.
    const custom = (date: string, time: string, recurrence: object) =>
      task({ date, time, title: JSON.stringify(recurrence), repeat: "custom", recurrence });
    // [the task, the rule it comes back with]
    const cases: [ExportTask, object][] = [
      [
        custom("2027-01-04", "", { every: 2, unit: "week", weekdays: [1, 4], from: "2027-01-04" }),
        { every: 2, unit: "week", weekdays: [1, 4], from: "2027-01-04" },
      ],
      // Its second occurrence: four of five left.
      [
        custom("2027-01-12", "19:00", {
          every: 1,
          unit: "month",
          weekOfMonth: 2,
          weekday: 2,
          count: 5,
          from: "2026-12-08",
        }),
        { every: 1, unit: "month", weekOfMonth: 2, weekday: 2, count: 4, from: "2027-01-12" },
      ],
      [
        custom("2027-01-03", "08:00", { every: 3, unit: "day", until: "2027-02-01", from: "2027-01-03" }),
        { every: 3, unit: "day", until: "2027-02-01", from: "2027-01-03" },
      ],
      [
        // The 31st is every month's last day, and is written so.
        custom("2027-01-31", "", { every: 2, unit: "month", monthDay: 31, from: "2027-01-31" }),
        { every: 2, unit: "month", monthDay: -1, from: "2027-01-31" },
      ],
      // A Tuesday the rule does not give: written apart, the rule from its next date.
      [
        custom("2027-01-05", "", { every: 1, unit: "week", weekdays: [1, 3], count: 3, from: "2027-01-05" }),
        { every: 1, unit: "week", weekdays: [1, 3], count: 2, from: "2027-01-06" },
      ],
    ];
    const read = readCalendarFile(
      calendarFileText(
        cases.map(([source]) => source),
        NOW,
      ),
      OPTIONS,
    );
    expect(read.notes).toEqual(NO_NOTES);
    // Exactly five items must come back for five tasks, including the Tuesday that is written
    // apart from its Monday and Wednesday rule. That one keeps its date of 5 January, while its
    // rule starts on the 6th with 2 of 3 left, because the Tuesday uses up one.
    expect(
      read.items.map(({ date, time, repeat, recurrence }) => ({ date, time, repeat, recurrence })),
    ).toEqual(
      cases.map(([source, recurrence]) => ({
        date: source.date,
        time: source.time,
        repeat: "custom",
        recurrence,
      })),
    );
  });

  it("keeps open overdue tasks on their own dates, repeating or not, postponed off their rule or not", () => {
    const overdue = [
      task({ date: "2026-12-26", title: "Saturday, postponed", repeat: "weekdays", time: "08:15" }),
      task({ date: "2026-12-28", title: "Monday, overdue", repeat: "weekdays" }),
      task({ date: "2026-11-02", title: "long overdue" }),
      task({ date: "2026-12-16", title: "the 15th, postponed", repeat: "monthly", repeatDay: "15" }),
    ];
    const read = readCalendarFile(calendarFileText(overdue, NOW), OPTIONS);
    expect(read.notes).toEqual(NO_NOTES);
    // The dates must not move forward to the next one the rule gives, though today is itself a
    // weekday: an open task of 28 December is still due from that day. Events of other calendars
    // on such dates would be dropped as past.
    expect(read.items.map(({ taskId, date, time, repeat }) => ({ taskId, date, time, repeat }))).toEqual(
      overdue.map(({ id, date, time, repeat }) => ({ taskId: id, date, time, repeat: repeat ?? null })),
    );
  });

  it("reads an earlier build's file, the postponed occurrence one RDATE before its rule", () => {
    const id = "11111111-2222-4333-8444-999999999999";
    const text = ics(
      "BEGIN:VCALENDAR",
      "VERSION:2.0",
      "BEGIN:VEVENT",
      `UID:${id}@tovra.app`,
      "DTSTART:20270104T081500",
      "RRULE:FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR",
      "RDATE:20270102T081500",
      "SUMMARY:Saturday, postponed",
      "END:VEVENT",
      "END:VCALENDAR",
    );
    const read = readCalendarFile(text, OPTIONS);
    // The extra date, Saturday 2 January, comes before the start on Monday the 4th, and the
    // earlier of the two becomes the task's date. The rule stays a plain weekday repeat although
    // it never gives a Saturday.
    expect(read.items[0]).toMatchObject({
      taskId: id,
      date: "2027-01-02",
      time: "08:15",
      repeat: "weekdays",
    });
    expect(read.notes).toEqual(NO_NOTES);
  });

  it("keeps a task's list and priority, and tells when it last changed", () => {
    const source = task({
      date: "2027-01-05",
      title: "with list",
      list: "l1",
      priority: "medium",
      updatedAt: "2026-12-31T10:00:00.000Z",
      revision: 3,
    });
    // The task holds only a list id, and the map supplies the name to write. The comma in that
    // name has to be escaped in the file; otherwise it would split into two categories and the
    // list would come back as "Home".
    const text = calendarFileText([source], NOW, { lists: new Map([["l1", "Home, garden"]]) });
    expect(readCalendarFile(text, OPTIONS).items[0]).toMatchObject({
      list: "Home, garden",
      priority: "medium",
      modified: Date.parse("2026-12-31T10:00:00Z"),
      sequence: 3,
    });
  });
});
