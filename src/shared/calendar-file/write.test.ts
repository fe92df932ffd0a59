/*
 * Checks the calendar export by reading its text back with independent libraries: one parses the
 * events and another expands their recurrence rules into dates. Those dates are compared with the
 * ones the reminder engine gives when each occurrence is completed in turn, so the written rule
 * and the app must agree day by day. The task tables at the top are shared and picked by position,
 * so their order matters. Later groups check the raw text too, since a parser can hide line
 * endings, folding and property forms.
 */
import ICAL from "ical.js";
import { RRule, RRuleSet } from "rrule";
import { describe, expect, it } from "vitest";
import { nextRepeat, parseLocalDate, repeatDayOf } from "../reminder-engine/index.ts";
import { calendarFileName, calendarFileText, exportedCount, type ExportTask } from "./write.ts";

/**
 * Fixed so that stamps can be compared as text. The .123 is there to be dropped: the expected
 * stamp is 20261225T231504Z.
 */
const NOW = new Date("2026-12-25T23:15:04.123Z");
/**
 * Counts UTF-8 bytes, because the folding limit is in octets: a Chinese character has length 1 but
 * takes 3.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;

/**
 * Gives each task its own id. Events are found again by UID, so two tasks sharing an id would mix
 * their dates.
 */
let counter = 0;
/**
 * The given fields are spread last and win over the defaults: an untimed, open task with a lead of
 * 20 minutes. Only the date has to be given.
 */
function task(fields: Partial<ExportTask> & { date: string }): ExportTask {
  counter++;
  return {
    id: `00000000-0000-4000-8000-${String(counter).padStart(12, "0")}`,
    title: `Task ${counter}`,
    time: "",
    reminderMinutes: 20,
    done: false,
    ...fields,
  };
}

// Every rule, month ends, the leap day, postponed occurrences off their rule's own days, timed
// and untimed.
const REPEATING: readonly ExportTask[] = [
  task({ date: "2024-03-05", time: "09:30", repeat: "daily" }),
  task({ date: "2024-12-31", time: "23:50", repeat: "daily", reminderMinutes: 120 }),
  task({ date: "2024-05-06", repeat: "weekdays" }),
  task({ date: "2024-05-10", time: "08:00", repeat: "weekdays" }),
  task({ date: "2024-05-11", time: "23:45", repeat: "weekdays", reminderMinutes: 30 }), // Saturday
  task({ date: "2024-12-27", time: "18:00", repeat: "weekly" }),
  task({ date: "2024-02-26", repeat: "weekly" }),
  task({ date: "2024-01-31", repeat: "monthly", repeatDay: "31" }),
  task({ date: "2024-02-29", time: "07:00", repeat: "monthly", repeatDay: "31" }),
  task({ date: "2024-01-30", repeat: "monthly", repeatDay: "30" }),
  task({ date: "2025-01-29", time: "12:00", repeat: "monthly", repeatDay: "29" }),
  task({ date: "2024-01-15", repeat: "monthly", repeatDay: "15" }),
  task({ date: "2024-01-16", time: "10:00", repeat: "monthly", repeatDay: "15" }), // postponed
  task({ date: "2024-03-31", repeat: "monthly" }), // from before anchors were kept
  task({ date: "2024-02-29", time: "09:00", repeat: "yearly", repeatDay: "02-29" }),
  task({ date: "2025-02-28", repeat: "yearly", repeatDay: "02-29" }),
  task({ date: "2024-03-01", repeat: "yearly", repeatDay: "02-29" }), // postponed
  task({ date: "2024-12-31", time: "00:00", repeat: "yearly" }),
];

interface Parsed {
  readonly uid: string;
  readonly summary: string;
  readonly description: string | null;
  /**
   * Also tells whether the event is all-day, through isDate.
   */
  readonly start: ICAL.Time;
  readonly end: ICAL.Time;
  readonly rrule: string | null;
  readonly rdates: ICAL.Time[];
  /**
   * Minutes from the start, negative before it: a lead of 20 reads as -20. Null stands for an
   * event without an alarm.
   */
  readonly trigger: number | null;
  readonly alarmAction: string | null;
}

function parse(text: string): { calendar: ICAL.Component; events: Parsed[] } {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  // Events keep the order they have in the text, which the tests that pick one by index rely on.
  const events = calendar.getAllSubcomponents("vevent").map((event): Parsed => {
    const alarm = event.getFirstSubcomponent("valarm");
    const trigger = alarm?.getFirstPropertyValue("trigger") as ICAL.Duration | undefined;
    const rrule = event.getFirstPropertyValue("rrule") as ICAL.Recur | null;
    return {
      uid: event.getFirstPropertyValue("uid") as string,
      summary: event.getFirstPropertyValue("summary") as string,
      description: event.getFirstPropertyValue("description") as string | null,
      start: event.getFirstPropertyValue("dtstart") as ICAL.Time,
      end: new ICAL.Event(event).endDate,
      rrule: rrule === null ? null : rrule.toString(),
      rdates: event.getAllProperties("rdate").flatMap((line) => line.getValues() as ICAL.Time[]),
      trigger: trigger === undefined ? null : trigger.toSeconds() / 60,
      alarmAction: (alarm?.getFirstPropertyValue("action") as string | undefined) ?? null,
    };
  });
  return { calendar, events };
}

/**
 * Takes months from 1. The zero padding makes text order the same as date order, so keys can be
 * sorted and compared as strings.
 */
const key = (time: { year: number; month: number; day: number }) =>
  `${time.year}-${String(time.month).padStart(2, "0")}-${String(time.day).padStart(2, "0")}`;
/**
 * Puts the wall-clock fields into UTC unchanged, since the expander works on UTC fields. The zone
 * of the machine running the tests then cannot move an occurrence to another day.
 */
const asUtc = (time: ICAL.Time) =>
  new Date(Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute));

/**
 * The dates a calendar app gives the event, expanded by the recurrence library. `ruleOnly` reads
 * as a program does that takes the start only where the rule gives it.
 */
function calendarDates(event: Parsed, untilKey: string, ruleOnly = false): string[] {
  // The set gives a moment once even if the rule and an added date both yield it, so adding the
  // start below makes no duplicate.
  const set = new RRuleSet();
  const dtstart = asUtc(event.start);
  if (event.rrule !== null) set.rrule(new RRule({ ...RRule.parseString(event.rrule), dtstart }));
  // With `ruleOnly` an event without a rule would yield no date at all, so callers ask for it only
  // where there is an RRULE.
  if (!ruleOnly) set.rdate(dtstart);
  for (const rdate of event.rdates) set.rdate(asUtc(rdate));
  // The last second of the day, so that a timed occurrence on the final day still counts, just as
  // `tovraDates` keeps a date equal to `untilKey`.
  const until = new Date(`${untilKey}T23:59:59Z`);
  return set
    .between(new Date(Date.UTC(1970, 0, 1)), until, true)
    .map((date) =>
      key({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }),
    );
}

/** Tovra's own dates: each occurrence completed on its own day gives the next. */
function tovraDates(source: ExportTask, untilKey: string): string[] {
  // Worked out once from the first date and passed unchanged to each step. Taken anew from each
  // date, a series on the 31st would slip to the 29th after a leap February.
  const anchor = repeatDayOf(source.repeat, source.date, source.repeatDay) ?? undefined;
  const dates = [source.date];
  for (;;) {
    const last = dates[dates.length - 1]!;
    const fields = { repeat: source.repeat, repeatDay: anchor, recurrence: source.recurrence, date: last };
    // Completing at noon on the occurrence's own day means nothing is overdue, so no occurrence is
    // skipped.
    const next = nextRepeat(fields, parseLocalDate(last, "12:00"))!.next;
    // Stops when the series has ended, by its count or end date, or at the first date past the
    // limit. Rules without an end rely on the second condition.
    if (next === null || next > untilKey) return dates;
    dates.push(next);
  }
}

// Custom rules, each from a later occurrence too: an interval keeps to its first date's grid, a
// count to what is left of it.
const custom = (date: string, recurrence: object, time = "") =>
  task({ date, time, repeat: "custom", recurrence });
/**
 * The tests below take entries by index, so a new one belongs at the end.
 */
const CUSTOM: readonly ExportTask[] = [
  custom("2024-03-05", { every: 3, unit: "day", from: "2024-03-05" }, "09:30"),
  custom("2024-03-11", { every: 3, unit: "day", count: 10, from: "2024-03-05" }),
  custom(
    "2024-03-04",
    { every: 2, unit: "week", weekdays: [1, 4], until: "2024-09-30", from: "2024-03-04" },
    "18:00",
  ),
  custom("2024-03-21", { every: 2, unit: "week", weekdays: [0, 1, 4], count: 12, from: "2024-03-04" }),
  custom("2024-03-05", { every: 1, unit: "week", weekdays: [1, 3, 5], from: "2024-03-05" }), // a Tuesday
  custom("2024-03-12", { every: 1, unit: "month", weekOfMonth: 2, weekday: 2, from: "2024-03-12" }, "19:00"),
  custom("2024-03-29", {
    every: 1,
    unit: "month",
    weekOfMonth: -1,
    weekday: 5,
    count: 6,
    from: "2024-03-29",
  }),
  custom("2024-01-31", { every: 3, unit: "month", monthDay: 31, from: "2024-01-31" }),
  custom("2024-01-30", { every: 1, unit: "month", monthDay: -1, until: "2025-01-31", from: "2024-01-30" }),
  custom("2024-02-29", { every: 2, unit: "year", from: "2024-02-29" }),
  custom("2024-03-01", { every: 1, unit: "day", count: 1, from: "2024-03-01" }),
];

const twoYearsAfter = (date: string) => `${Number(date.slice(0, 4)) + 2}${date.slice(4)}`;

describe("the recurrence oracle itself", () => {
  // Checked first, since an expander that ignores BYSETPOS would pass a wrong rule.
  it.each([
    [
      "FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1",
      "20250130",
      ["2025-01-30", "2025-02-28", "2025-03-30", "2025-04-30"],
    ],
    [
      "FREQ=MONTHLY;BYMONTHDAY=28,29;BYSETPOS=-1",
      "20240129",
      ["2024-01-29", "2024-02-29", "2024-03-29", "2024-04-29"],
    ],
    ["FREQ=MONTHLY;BYMONTHDAY=-1", "20240131", ["2024-01-31", "2024-02-29", "2024-03-31", "2024-04-30"]],
    [
      "FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1",
      "20240229",
      ["2024-02-29", "2025-02-28", "2026-02-28", "2027-02-28", "2028-02-29"],
    ],
  ])("%s from %s", (rule, start, dates) => {
    // Cuts the compact date apart: "20250130" gives year 2025, month 1 - 1 = 0 and day 30.
    const dtstart = new Date(
      Date.UTC(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6))),
    );
    // These rules have no end, so the count stops the expansion after as many dates as are
    // expected. In the first case BYSETPOS=-1 takes the last of days 28 to 30 that exists: the
    // 28th in February 2025, the 30th in March.
    const got = new RRule({ ...RRule.parseString(rule), dtstart, count: dates.length }).all();
    expect(got.map((date) => date.toISOString().slice(0, 10))).toEqual(dates);
  });
});

describe("calendarFileText", () => {
  const text = calendarFileText(REPEATING, NOW);
  const { events } = parse(text);

  // The tasks whose date their own rule does not give: a Saturday on weekdays, the 16th for a
  // 15th, and March 1 for a February 29. Each is written as two events.
  const POSTPONED = [REPEATING[4]!, REPEATING[12]!, REPEATING[16]!];
  // Returns the series first and the postponed occurrence, if there is one, second, as they stand
  // in the file.
  const eventsOf = (source: ExportTask) =>
    events.filter(
      (event) => event.uid === `${source.id}@tovra.app` || event.uid === `${source.id}-pending@tovra.app`,
    );

  it("gives each repeating task the dates Tovra gives it, date by date for two years", () => {
    // 18 tasks and 3 postponed occurrences make 21 events.
    expect(events).toHaveLength(REPEATING.length + POSTPONED.length);
    for (const source of REPEATING) {
      const until = twoYearsAfter(source.date);
      const dates = eventsOf(source)
        .flatMap((event) => calendarDates(event, until))
        .sort();
      // Dates of both events are joined without removing repeats, so a postponed day that the
      // series gave as well would show up twice and fail.
      expect(dates, `${source.repeat} from ${source.date}`).toEqual(tovraDates(source, until));
      // The same in a program that keeps only the dates the rule gives: every start is one of them.
      const ruled = eventsOf(source)
        .flatMap((event) => calendarDates(event, until, event.rrule !== null))
        .sort();
      expect(ruled).toEqual(dates);
    }
    // `calendarDates` would add such dates in both runs, so the comparisons above could not notice
    // them.
    expect(text).not.toMatch(/^RDATE/m);
  });

  it("gives each custom rule the dates Tovra gives it, date by date for two years", () => {
    for (const source of CUSTOM) {
      const until = twoYearsAfter(source.date);
      // One file per task, so every event in it belongs to this source and needs no search by UID.
      const own = parse(calendarFileText([source], NOW)).events;
      const dates = own.flatMap((event) => calendarDates(event, until)).sort();
      expect(dates, JSON.stringify(source.recurrence)).toEqual(tovraDates(source, until));
      const ruled = own.flatMap((event) => calendarDates(event, until, event.rrule !== null)).sort();
      expect(ruled).toEqual(dates);
    }
  });

  // The second case shows a count being used up: every 3 days from March 5 gives the 5th, 8th and
  // 11th, so a task standing at the 11th has 10 - 2 = 8 left. An end date follows the form of the
  // start: with a time for a timed task, a bare date for an untimed one.
  it.each([
    [CUSTOM[0]!, "FREQ=DAILY;INTERVAL=3"],
    [CUSTOM[1]!, "FREQ=DAILY;INTERVAL=3;COUNT=8"],
    [CUSTOM[2]!, "FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=MO,TH;UNTIL=20240930T235959"],
    [CUSTOM[5]!, "FREQ=MONTHLY;BYDAY=2TU"],
    [CUSTOM[6]!, "FREQ=MONTHLY;BYDAY=-1FR;COUNT=6"],
    [CUSTOM[7]!, "FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=-1"],
    [CUSTOM[8]!, "FREQ=MONTHLY;BYMONTHDAY=-1;UNTIL=20250131"],
    [CUSTOM[9]!, "FREQ=YEARLY;INTERVAL=2;BYMONTH=2;BYMONTHDAY=-1"],
  ])("writes %j as %s", (source, rrule) => {
    // The line breaks on both sides make this a whole-line match, so a surplus part at the end
    // fails. The longest of these lines has 70 octets, short enough not to be folded.
    expect(calendarFileText([source], NOW)).toContain(`\r\nRRULE:${rrule}\r\n`);
  });

  it("writes a custom series that ends with its task as the one event", () => {
    const text = calendarFileText([CUSTOM[10]!], NOW);
    expect(text).not.toContain("RRULE");
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });

  it("writes a postponed occurrence as an event of its own after its series, which starts on the rule's next date", () => {
    const postponed = events.filter((event) => event.uid.includes("-pending@")).map((event) => event.uid);
    expect(postponed).toEqual(POSTPONED.map((t) => `${t.id}-pending@tovra.app`));
    // The Saturday's weekdays series: DTSTART on the Monday after, the Saturday itself an event.
    const [series, pending] = eventsOf(REPEATING[4]!);
    expect([key(series!.start), series!.rrule]).toEqual(["2024-05-13", "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR"]);
    expect([key(pending!.start), pending!.rrule, pending!.summary]).toEqual([
      "2024-05-11",
      null,
      series!.summary,
    ]);
  });

  it("times are floating, 30 minutes long; untimed tasks are all-day events reminded at 09:00", () => {
    for (const [index, source] of REPEATING.entries()) {
      // The last event is the one on the task's own date: the postponed occurrence where there is
      // one, otherwise the series itself.
      const event = eventsOf(source).at(-1)!;
      expect(key(event.start), `${index}`).toBe(source.date);
      expect(event.start.zone?.tzid ?? "floating").toBe("floating");
      // Only an empty time makes a task untimed. The last entry's "00:00" is a real time and takes
      // the other branch.
      if (source.time === "") {
        expect(event.start.isDate).toBe(true);
        // Not compared with 24 hours, because these are local dates and a day with a clock change
        // is shorter or longer.
        expect(event.end.toJSDate().getTime() - event.start.toJSDate().getTime()).toBeGreaterThan(0);
        // Positive, so after the start: an all-day event begins at midnight, and 540 minutes later
        // it is 09:00.
        expect(event.trigger).toBe(9 * 60);
      } else {
        expect(event.start.isDate).toBe(false);
        expect(
          `${String(event.start.hour).padStart(2, "0")}:${String(event.start.minute).padStart(2, "0")}`,
        ).toBe(source.time);
        expect(event.end.subtractDate(event.start).toSeconds()).toBe(30 * 60);
        expect(event.trigger).toBe(-Number(source.reminderMinutes));
      }
      expect(event.alarmAction).toBe("DISPLAY");
    }
    // 23:45 on a Monday ends at 00:15 on the Tuesday.
    expect(eventsOf(REPEATING[4]!)[0]!.end.toString()).toBe("2024-05-14T00:15:00");
  });

  it("is CRLF-ended, folded at 75 octets, with a version, a PRODID and a stamp on every event", () => {
    expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
    // Once the CRLF pairs are gone, any CR or LF left over stood alone.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    // The final CRLF is cut off first so that the split leaves no empty last line. The limit does
    // not count the line break itself.
    for (const line of text.slice(0, -2).split("\r\n")) expect(octets(line)).toBeLessThanOrEqual(75);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:-\/\/Tovra\/\//);
    expect(text.match(/^DTSTAMP:20261225T231504Z\r$/gm)).toHaveLength(events.length);
  });
});

describe("texts and what is left out", () => {
  // Holds the characters that a text value must escape (semicolon, comma, backslash and line
  // break) along with markup that has to pass through untouched.
  const hostile = '<img src=x onerror="alert(1)">; DROP,TABLE\\ \n"quoted"';
  // 100 characters of 3 octets each, so the title must be folded several times, and a fold inside
  // a character would spoil it.
  const chinese = "整理这周最重要的三件事，给自己留出一段不被打扰的时间。".repeat(4).slice(0, 100);
  // The done task and the one on February 30 give no event, so from there on the numbers differ:
  // events 3 and 4 come from tasks 5 and 6.
  const tasks: ExportTask[] = [
    task({ date: "2027-01-05", time: "14:00", title: hostile, description: "line 1\nline 2, with; marks\\" }),
    task({ date: "2027-01-05", title: chinese, description: "😀".repeat(250) }),
    task({ date: "2027-01-06", title: "x".repeat(100), reminderMinutes: 0, time: "07:05" }),
    task({ date: "2027-01-06", title: "done", done: true }),
    task({ date: "2027-02-30", title: "no such day" }),
    task({ date: "2027-01-07", title: "unknown rule", repeat: "fortnightly" }),
    task({ date: "2027-01-08", title: "null lead", time: "10:00", reminderMinutes: null }),
  ];
  const text = calendarFileText(tasks, NOW);
  const { events } = parse(text);

  it("keeps every title and description exactly, however it looks", () => {
    // The first title's break becomes one space: its parts are trimmed, which removes the space
    // after the backslash, and then joined.
    expect(events.map((event) => event.summary)).toEqual([
      // A summary is one line: calendar programs refuse or cut one with a break.
      '<img src=x onerror="alert(1)">; DROP,TABLE\\ "quoted"',
      chinese,
      "x".repeat(100),
      "unknown rule",
      "null lead",
    ]);
    expect(events[0]!.description).toBe("line 1\nline 2, with; marks\\");
    expect(events[1]!.description).toBe("😀".repeat(250));
    expect(events[2]!.description).toBeNull();
  });

  // An expected null means that no DESCRIPTION line is written. In the last case neither element
  // has a text, so nothing remains to write.
  it.each<[string, Partial<ExportTask>, string | null]>([
    [
      "under the description",
      {
        description: "pack",
        checklist: [
          { text: "tent", done: true },
          { text: "rope, 10 m", done: false },
        ],
      },
      "pack\n\n[x] tent\n[ ] rope, 10 m",
    ],
    ["alone", { checklist: [{ text: "帐篷", done: false }] }, "[ ] 帐篷"],
    ["never a stored value of another form", { checklist: "tent" }, null],
    ["nor items without a text", { checklist: [{ done: true }, null] }, null],
  ])("writes checklist items into the description: %s", (_, fields, expected) => {
    const [event] = parse(
      calendarFileText([task({ date: "2027-01-05", title: "trip", ...fields })], NOW),
    ).events;
    expect(event!.description).toBe(expected);
  });

  it("leaves out done tasks and dates that name no day; an unknown rule repeats nothing", () => {
    // This counts tasks, not events. The numbers agree here because no task in the list is
    // postponed off a rule.
    expect(exportedCount(tasks)).toBe(5);
    expect(events[3]!.rrule).toBeNull();
  });

  it("a lead of 0 (or null) reminds at the start", () => {
    // A zero lead is written as PT0S, without a sign.
    expect(events[2]!.trigger).toBe(0);
    expect(events[4]!.trigger).toBe(0);
  });

  it("the UID is the task id with a fixed domain, the same in every export", () => {
    expect(events[0]!.uid).toBe(`${tasks[0]!.id}@tovra.app`);
    // The second export has another `now`, so its stamps differ while the UIDs must match in value
    // and order.
    expect(calendarFileText(tasks, new Date("2027-03-01T00:00:00Z")).match(/^UID:.*$/gm)).toEqual(
      text.match(/^UID:.*$/gm),
    );
  });

  it("an empty list is still a calendar", () => {
    expect(parse(calendarFileText([], NOW)).events).toEqual([]);
  });

  it("names the file after the local date", () => {
    expect(calendarFileName("2026-12-26")).toBe("tovra-2026-12-26.ics");
  });
});

describe("what other calendar programs need", () => {
  const tasks: ExportTask[] = [
    // 02:30 on a night the clocks skip in Europe and North America alike.
    task({ date: "2027-03-28", time: "02:30", list: "list-1", priority: "high", revision: 4 }),
    task({
      date: "2027-03-14",
      time: "02:30",
      list: "gone",
      priority: "medium",
      updatedAt: "2027-01-02T03:04:05.678Z",
    }),
    task({ date: "2027-03-15", priority: "low", createdAt: "2026-12-01T00:00:00.000Z", revision: "7" }),
    task({ date: "2027-03-16", priority: "urgent" }),
  ];
  // Only "list-1" has a name here, so the task in list "gone" gets no category.
  const text = calendarFileText(tasks, NOW, { lists: new Map([["list-1", "Work, home; 工作"]]) });
  // The first piece is the calendar's header. None of these tasks repeats, so block n belongs to
  // task n.
  const blocks = text.split("BEGIN:VEVENT").slice(1);

  it("names no METHOD, which would ask for an organizer", () => {
    expect(text).not.toMatch(/^METHOD/m);
  });

  it("gives a timed event a length, never an end that a skipped hour would put before its start", () => {
    expect(text).not.toMatch(/^DTEND:/m);
    expect(blocks[0]).toContain("DTSTART:20270328T023000\r\nDURATION:PT30M\r\n");
    // The end of an all-day event is exclusive, so a single day ends on the date after it.
    expect(blocks[2]).toContain("DTSTART;VALUE=DATE:20270315\r\nDTEND;VALUE=DATE:20270316\r\n");
  });

  // Covers the fallbacks as well: `createdAt` serves when there is no `updatedAt`, a revision
  // stored as the text "7" counts as 0, and the unknown priority "urgent" writes no line.
  it.each([
    [0, ["CATEGORIES:Work\\, home\\; 工作", "PRIORITY:1", "SEQUENCE:4"], ["LAST-MODIFIED"]],
    [1, ["PRIORITY:5", "SEQUENCE:0", "LAST-MODIFIED:20270102T030405Z"], ["CATEGORIES"]],
    [2, ["PRIORITY:9", "SEQUENCE:0", "LAST-MODIFIED:20261201T000000Z"], ["CATEGORIES"]],
    [3, ["SEQUENCE:0"], ["PRIORITY", "CATEGORIES"]],
  ])("event %i carries its list, priority and revision", (index, present, absent) => {
    const lines = blocks[index]!.split("\r\n");
    // Present entries must equal a whole line, while absent ones are matched as a prefix, so that
    // no value of that property gets through.
    for (const line of present) expect(lines).toContain(line);
    for (const name of absent) expect(lines.some((line) => line.startsWith(name))).toBe(false);
  });
});
