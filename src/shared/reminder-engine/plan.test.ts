/*
 * Checks what buildNotificationPlan returns for given tasks, settings and planning moment: which
 * reminders are planned, when, in what order and with which index. Most cases go through the
 * `plan` helper, which checks rules that hold for all its plans and turns the entries into lines
 * such as "pre 09:40 #0 a". Tests about record identity, re-planning and clock changes call the
 * builder directly, because they need the entries themselves. The days from daysToCheck depend on
 * the zone the test process runs in, so one run covers one zone's clock changes.
 */
import { describe, expect, it } from "vitest";
import { daysToCheck } from "./clock-changes.fixture.ts";
import { dateKey, parseLocalDate } from "./date-key.ts";
import { buildNotificationPlan } from "./plan.ts";
import type { EngineSettings, EngineTask, PlanEntry } from "./types.ts";

/**
 * Must stay the day that `at` builds (month index 2 is March); otherwise the tasks would belong to
 * another day than the planning moment.
 */
const TODAY = "2024-03-05";
const YESTERDAY = "2024-03-04";

function at(hours: number, minutes: number, seconds = 0, ms = 0): Date {
  return new Date(2024, 2, 5, hours, minutes, seconds, ms);
}

/**
 * The fields are spread last, so a row can override any default, the date included. With the
 * default lead of 20 a 10:00 task gets its early reminder at 09:40.
 */
function timed(id: string, time: string, fields: Partial<EngineTask> = {}): EngineTask {
  return { id, date: TODAY, time, reminderMinutes: 20, done: false, ...fields };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** Local clock time, with seconds and milliseconds only when there are any. */
function clock(moment: Date): string {
  // Showing seconds and milliseconds when present keeps an entry that is slightly off from passing
  // as a whole minute: the overdue one planned at 09:30 reads "09:30:05.000".
  const base = `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
  return moment.getSeconds() || moment.getMilliseconds()
    ? `${base}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
    : base;
}

/**
 * An entry without ids ends in a space after its index, which the expected lines must repeat.
 */
function describeEntry(entry: PlanEntry): string {
  return `${entry.kind} ${clock(entry.at)} #${entry.index} ${entry.taskIds.join(",")}`;
}

/** The plan as lines, after checking what must hold for every entry of every plan. */
function plan(tasks: readonly EngineTask[], settings: EngineSettings | undefined, now: Date): string[] {
  // Module code is strict, so writing to one of these frozen copies would throw: the builder may
  // not change the tasks it is given.
  const frozen = tasks.map((task) => Object.freeze({ ...task }));
  const entries = buildNotificationPlan(frozen, settings, now);
  for (const entry of entries) {
    // Strictly later: a reminder whose moment equals the planning moment is not planned, as for a
    // 10:00 task planned at exactly 10:00. A deliverer that re-plans at the moment it fires relies
    // on this to avoid a repeat.
    expect(entry.at.getTime()).toBeGreaterThan(now.getTime());
    // Overdue entries are exempt because they stand five seconds after the planning moment, and
    // five seconds after 23:59:58 is already the next date.
    if (entry.kind !== "overdue") expect(dateKey(entry.at)).toBe(dateKey(now));
  }
  return entries.map(describeEntry);
}

describe("timed tasks and the 19:00 group", () => {
  // Rows give a name, the planning moment, the tasks and the expected lines. Entries sort by
  // moment, then by kind in alphabetical order, then by list order. So a 19:20 task with a lead of
  // 20 has its "pre" at 19:00, after "attention" and "due" of that moment. The ids inside the
  // 19:00 group follow the list and not the clock: "edge" of 18:59 stands before "early" of 18:30.
  it.each<[string, Date, EngineTask[], string[]]>([
    [
      "a task ahead",
      at(9, 30),
      [timed("a", "10:00")],
      ["pre 09:40 #0 a", "due 10:00 #0 a", "attention 19:00 #0 a"],
    ],
    [
      "its early reminder passed",
      at(9, 45),
      [timed("a", "10:00")],
      ["due 10:00 #0 a", "attention 19:00 #0 a"],
    ],
    ["exactly at its time", at(10, 0, 0, 0), [timed("a", "10:00")], ["attention 19:00 #0 a"]],
    [
      "18:59 is grouped, 19:00 is not; ties at 19:00 go by kind",
      at(8, 0),
      [
        timed("late", "19:20"),
        timed("seven", "19:00", { reminderMinutes: 0 }),
        timed("edge", "18:59", { reminderMinutes: 0 }),
        timed("early", "18:30", { reminderMinutes: null }),
      ],
      [
        "due 18:30 #0 early",
        "due 18:59 #0 edge",
        "attention 19:00 #0 edge,early",
        "due 19:00 #0 seven",
        "pre 19:00 #0 late",
        "due 19:20 #0 late",
      ],
    ],
    [
      "no group from 19:00 on",
      at(19, 0, 0, 0),
      [timed("a", "10:00"), timed("b", "19:30")],
      ["pre 19:10 #0 b", "due 19:30 #0 b"],
    ],
    [
      "equal moment and kind keep list order",
      at(9, 0),
      [timed("b", "10:00", { reminderMinutes: 0 }), timed("a", "10:00", { reminderMinutes: 0 })],
      ["due 10:00 #0 b", "due 10:00 #0 a", "attention 19:00 #0 b,a"],
    ],
    [
      "only overdue said of past tasks, timed or not",
      at(9, 30),
      [
        { id: "y1", date: YESTERDAY, time: "08:00" },
        { id: "y2", date: YESTERDAY, time: "" },
        { id: "gone", date: "2023-01-01", done: true },
        { id: "y3", date: "2024-02-29", time: "20:00" },
      ],
      ["overdue 09:30:05.000 #0 y1", "overdue 09:30:05.000 #0 y2", "overdue 09:30:05.000 #0 y3"],
    ],
    [
      "every kind at one moment, listed against alphabetical order",
      at(3, 59, 55),
      [
        { id: "o", date: YESTERDAY },
        timed("u", ""),
        timed("p", "04:20"),
        timed("d", "04:00", { reminderMinutes: 0 }),
      ],
      [
        "due 04:00 #0 d",
        "pre 04:00 #0 p",
        "untimed 04:00 #0 u",
        "due 04:20 #0 p",
        // Before the quiet hour an overdue task waits for it.
        "overdue 08:00 #0 o",
        "untimed 08:00 #1 u",
        "untimed 12:00 #2 u",
        "untimed 16:00 #3 u",
        "attention 19:00 #0 p,d",
        "untimed 20:00 #4 u",
      ],
    ],
  ])("%s", (_, now, tasks, expected) => {
    expect(plan(tasks, {}, now)).toEqual(expected);
  });

  // An absent or unreadable lead counts as 20, while null, zero and a negative one give no early
  // reminder. A lead of 90 moves it to 08:30.
  it.each<[string, Partial<EngineTask>, string[]]>([
    ["lead 20", { reminderMinutes: 20 }, ["pre 09:40 #0 x", "due 10:00 #0 x"]],
    ["no lead field", {}, ["pre 09:40 #0 x", "due 10:00 #0 x"]],
    ["a lead that is no number", { reminderMinutes: "abc" }, ["pre 09:40 #0 x", "due 10:00 #0 x"]],
    ["lead 90", { reminderMinutes: 90 }, ["pre 08:30 #0 x", "due 10:00 #0 x"]],
    ["lead 0", { reminderMinutes: 0 }, ["due 10:00 #0 x"]],
    ["a null lead", { reminderMinutes: null }, ["due 10:00 #0 x"]],
    ["a negative lead", { reminderMinutes: -10 }, ["due 10:00 #0 x"]],
  ])("early reminder with %s", (_, fields, expected) => {
    // Built without `timed`, whose default lead would hide the case where the field is absent.
    const task: EngineTask = { id: "x", date: TODAY, time: "10:00", ...fields };
    // Drops the last line, the 19:00 group that a 10:00 task planned at 08:00 also gets.
    expect(plan([task], {}, at(8, 0)).slice(0, -1)).toEqual(expected);
  });
});

describe("check-ins of an untimed task", () => {
  // Numbers the check-ins by their place in the list, so it fits just the rows whose first entry
  // is the day's first check-in. The other rows write their indexes out.
  const hours = (...list: number[]): string[] => list.map((h, i) => `untimed ${pad(h)}:00 #${i} u`);
  // The index is the check-in's place on the grid from midnight, not in the plan. With an interval
  // of 4, a plan made at 09:30 has lost 04:00 (#0) and 08:00 (#1), so it begins at 12:00 with #2.
  // An interval of 0 or none reads as 4 and 0.5 is raised to 1, but a text that is no number gives
  // no check-ins at all.
  it.each<[string, Date, EngineSettings | undefined, string[]]>([
    ["every 4 hours from 03:00", at(3, 0), { untimedInterval: 4 }, hours(4, 8, 12, 16, 20)],
    [
      "planned at 09:30, still on the grid from midnight",
      at(9, 30),
      { untimedInterval: 4 },
      ["untimed 12:00 #2 u", "untimed 16:00 #3 u", "untimed 20:00 #4 u"],
    ],
    [
      "planned exactly at the first check-in",
      at(4, 0, 0, 0),
      { untimedInterval: 4 },
      ["untimed 08:00 #1 u", "untimed 12:00 #2 u", "untimed 16:00 #3 u", "untimed 20:00 #4 u"],
    ],
    ["one left at 19:59", at(19, 59), { untimedInterval: 4 }, ["untimed 20:00 #4 u"]],
    ["none left at 21:00", at(21, 0), { untimedInterval: 4 }, []],
    ["every 8 hours", at(3, 0), { untimedInterval: 8 }, hours(8, 16)],
    [
      "every 2 hours from 00:30",
      at(0, 30),
      { untimedInterval: 2 },
      hours(2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22),
    ],
    ["interval 0 as 4", at(3, 0), { untimedInterval: 0 }, hours(4, 8, 12, 16, 20)],
    ["no interval as 4", at(3, 0), {}, hours(4, 8, 12, 16, 20)],
    ["no settings as 4", at(3, 0), undefined, hours(4, 8, 12, 16, 20)],
    [
      "interval 0.5 as 1",
      at(21, 30),
      { untimedInterval: 0.5 },
      ["untimed 22:00 #21 u", "untimed 23:00 #22 u"],
    ],
    [
      "a fractional interval",
      at(0, 0),
      { untimedInterval: 2.5 },
      ["02:30", "05:00", "07:30", "10:00", "12:30", "15:00", "17:30", "20:00", "22:30"].map(
        (time, i) => `untimed ${time} #${i} u`,
      ),
    ],
    ["an interval that is no number", at(3, 0), { untimedInterval: "often" }, []],
  ])("%s", (_, now, settings, expected) => {
    expect(plan([timed("u", "")], settings, now)).toEqual(expected);
  });

  // Intervals and leads are spans of real time, while the day still ends at its own local
  // midnight: a 23-hour day has 22 hourly check-ins, a 25-hour day 24.
  it.each(daysToCheck())("on $date ($hours h) stop before the next local midnight", ({ date, hours }) => {
    // Planning at the very start of the day leaves the whole grid ahead, so the count below
    // depends on the day's length alone.
    const midnight = parseLocalDate(date);
    const tasks = [
      { id: "u", date, time: "" },
      { id: "t", date, time: "03:30", reminderMinutes: 120 },
    ];
    const entries = buildNotificationPlan(tasks, { untimedInterval: 1 }, midnight);
    const checkIns = entries.filter((entry) => entry.kind === "untimed");
    // A check-in that would fall on the next midnight is left out, hence the minus one. Rounding
    // up covers half-hour shifts: 24.5 hours give 25 - 1 = 24 check-ins, the last one half an hour
    // before midnight.
    expect(checkIns).toHaveLength(Math.ceil(hours) - 1);
    expect(checkIns.every((entry) => dateKey(entry.at) === date)).toBe(true);
    const pre = entries.find((entry) => entry.kind === "pre")!;
    const due = entries.find((entry) => entry.kind === "due")!;
    // The task's own time is read on the wall clock, unlike the lead checked next.
    expect(clock(due.at)).toBe("03:30");
    // On a day that skips 02:00 to 03:00, the early reminder of 03:30 stands at 00:30, two real
    // hours earlier though the wall clock shows three.
    expect(due.at.getTime() - pre.at.getTime()).toBe(120 * 60_000);
  });
});

describe("check-ins on a busy day", () => {
  /**
   * A deliverer as the hosts are: it re-plans at every save or return to the window and fires what
   * falls due before the next re-plan. Returns the check-ins it fires, as "HH:MM #index".
   */
  function heard(date: string, hours: number, replanEveryMinutes: number): string[] {
    const start = parseLocalDate(date).getTime();
    // Uses the day's real length, so the loop also covers the extra hour of a 25-hour day and
    // stops on time on a 23-hour one.
    const end = start + hours * 3_600_000;
    const fired: string[] = [];
    for (let now = start; now < end; now += replanEveryMinutes * 60_000) {
      const next = now + replanEveryMinutes * 60_000;
      for (const entry of buildNotificationPlan(
        [{ id: "u", date, time: "" }],
        { untimedInterval: 4 },
        new Date(now),
      )) {
        // Each round covers the moments after `now` up to and including `next`. The plan itself
        // leaves out `now`, so an entry on the border fires in the earlier round and is absent
        // from the following plan: re-planned hourly, 04:00 fires in the round from 03:00 and not
        // again.
        if (entry.at.getTime() <= next) fired.push(`${clock(entry.at)} #${entry.index}`);
      }
    }
    return fired;
  }

  it.each([7, 13, 60])("re-planned every %i minutes, every check-in still comes, once", (minutes) => {
    // A grid counted from the planning moment would fail here: every re-plan would push the next
    // check-in four hours ahead, and none would ever fall due before the following re-plan. The
    // steps of 7 and 13 minutes miss the check-in moments, while 60 hits them exactly.
    expect(heard(TODAY, 24, minutes)).toEqual(["04:00 #0", "08:00 #1", "12:00 #2", "16:00 #3", "20:00 #4"]);
  });

  // On a day with a clock change the grid is one of real time from the local midnight, as the
  // intervals are everywhere else: every 4 real hours, however the wall clock reads them.
  it.each(daysToCheck())(
    "on $date ($hours h) the re-planned check-ins are those of one plan at midnight",
    ({ date, hours }) => {
      // The reference is a single plan with the whole day ahead. Comparing the indexes too shows
      // that a check-in keeps its number however often the day is planned again.
      const once = buildNotificationPlan(
        [{ id: "u", date, time: "" }],
        { untimedInterval: 4 },
        parseLocalDate(date),
      );
      expect(heard(date, hours, 11)).toEqual(once.map((entry) => `${clock(entry.at)} #${entry.index}`));
    },
  );
});

describe("what the plan leaves out and hands back", () => {
  // The tasks are typed unknown because several rows hand over something that is not a list of
  // tasks; the builder must answer with an empty plan and not throw. In the first row the early
  // reminder of 00:10 would stand at 23:50 today, but a task is planned on its own day.
  it.each<[string, unknown, Date]>([
    [
      "an early reminder that would fall today for a task of tomorrow",
      [timed("t", "00:10")].map((t) => ({ ...t, date: "2024-03-06" })),
      at(23, 0),
    ],
    [
      "done, undated and later tasks",
      [
        timed("d", "10:00", { done: true }),
        timed("n", "10:00", { date: "" }),
        timed("l", "", { date: "2024-03-09" }),
      ],
      at(8, 0),
    ],
    ["an empty list", [], at(8, 0)],
    ["null", null, at(8, 0)],
    ["a text", "tasks", at(8, 0)],
    ["a record", { 0: timed("a", "10:00") }, at(8, 0)],
    ["holes in the list", [null, undefined], at(8, 0)],
  ])("nothing for %s", (_, tasks, now) => {
    expect(buildNotificationPlan(tasks as EngineTask[], {}, now)).toEqual([]);
  });

  it("hands back the records themselves, ids as given and moments of their own", () => {
    const named = Object.freeze(timed("a", "10:00"));
    const nameless = Object.freeze(timed("", "11:00"));
    const past = Object.freeze({ id: "p", date: YESTERDAY });
    // The spread makes a second record with the same content as `past`, so two overdue entries
    // stand at the same moment, 08:00:05.
    const entries = buildNotificationPlan([named, nameless, past, { ...past }], {}, at(8, 0));
    // Compares by identity, so a builder that returned copies of the tasks would find no entries
    // here.
    const byTask = (task: EngineTask) => entries.filter((entry) => entry.task === task);

    // Two entries each, the early and the on-time one.
    expect(byTask(named).map((entry) => [entry.taskId, entry.taskIds])).toEqual([
      ["a", ["a"]],
      ["a", ["a"]],
    ]);
    expect(byTask(nameless).map((entry) => [entry.taskId, entry.taskIds])).toEqual([
      [null, []],
      [null, []],
    ]);
    const group = entries.find((entry) => entry.kind === "attention");
    // The 11:00 task is also before 19:00, but having no id it cannot be named in the group. The
    // group speaks for several tasks, so its own taskId and task are null.
    expect(group).toMatchObject({ taskId: null, taskIds: ["a"], task: null, index: 0 });

    const moments = entries.map((entry) => entry.at);
    // A Set tells Date objects apart by identity, not by time. Equal moments are fine, but no two
    // entries may share one object, or changing one entry's date would move the other's.
    expect(new Set(moments).size).toBe(moments.length);
  });

  it("makes no group when only tasks without an id would be in it", () => {
    expect(plan([timed("", "10:00", { reminderMinutes: 0 })], {}, at(8, 0))).toEqual(["due 10:00 #0 "]);
  });
});

describe("a snoozed task", () => {
  /** The stored form of a local moment on the day of the tasks. */
  const until = (hours: number, minutes: number, day = 5): string =>
    new Date(2024, 2, day, hours, minutes).toISOString();
  // The value is unknown so that the rows further down can also store what is no timestamp.
  const snoozed = (task: EngineTask, snoozedUntil: unknown): EngineTask => ({ ...task, snoozedUntil });

  // Reminders before the snooze's end are withheld and one at the end itself is kept. A 14:30 task
  // with a lead of 20, snoozed until 14:35, loses both 14:10 and 14:30 and gets "snooze 14:35"
  // instead. Withheld check-ins do not shift the numbering: after a snooze until 14:00 the next
  // one is still 16:00 with #3. A task whose snooze ends at 19:00 or later is left out of the
  // evening group.
  it.each<[string, Date, EngineTask[], string[]]>([
    [
      "a 15:00 task snoozed at 15:01 for ten minutes says nothing more until 15:11",
      at(15, 1),
      [snoozed(timed("a", "15:00"), until(15, 11))],
      ["snooze 15:11 #0 a", "attention 19:00 #0 a"],
    ],
    [
      "early and on-time reminders before the snooze's end are withheld, later ones stay",
      at(14, 0),
      [snoozed(timed("a", "14:30"), until(14, 35)), snoozed(timed("b", "15:00"), until(14, 10))],
      [
        "snooze 14:10 #0 b",
        "snooze 14:35 #0 a",
        "pre 14:40 #0 b",
        "due 15:00 #0 b",
        "attention 19:00 #0 a,b",
      ],
    ],
    [
      "a reminder at the snooze's very end is kept; kinds at one moment go alphabetically",
      at(14, 0),
      [snoozed(timed("a", "14:30", { reminderMinutes: 0 }), until(14, 30))],
      ["due 14:30 #0 a", "snooze 14:30 #0 a", "attention 19:00 #0 a"],
    ],
    [
      "an overdue task is quiet until its snooze ends",
      at(9, 0),
      [snoozed({ id: "o", date: YESTERDAY }, until(10, 0)), { id: "p", date: YESTERDAY }],
      ["overdue 09:00:05.000 #0 p", "snooze 10:00 #0 o"],
    ],
    [
      "check-ins before the snooze's end are withheld",
      at(9, 0),
      [snoozed(timed("u", ""), until(14, 0))],
      ["snooze 14:00 #0 u", "untimed 16:00 #3 u", "untimed 20:00 #4 u"],
    ],
    [
      "snoozed to 19:00 or later, a task leaves the evening group; before it, it stays",
      at(17, 0),
      [
        snoozed(timed("late", "17:30"), until(19, 30)),
        snoozed(timed("seven", "17:30"), until(19, 0)),
        snoozed(timed("early", "17:30"), until(18, 0)),
      ],
      ["snooze 18:00 #0 early", "attention 19:00 #0 early", "snooze 19:00 #0 seven", "snooze 19:30 #0 late"],
    ],
    [
      "a snooze past midnight withholds the rest of the day and waits for the next day's plan",
      at(23, 55),
      [snoozed(timed("a", "23:58", { reminderMinutes: 0 }), until(0, 5, 6))],
      [],
    ],
    [
      "on the next day the task is overdue and the snooze is its first reminder",
      new Date(2024, 2, 6, 0, 0),
      [snoozed(timed("a", "23:58"), until(0, 5, 6))],
      ["snooze 00:05 #0 a", "overdue 08:00 #0 a"],
    ],
    [
      "once the snooze has ended the task is planned as if never snoozed",
      new Date(2024, 2, 6, 0, 5, 0, 1),
      [snoozed(timed("a", "23:58"), until(0, 5, 6))],
      ["overdue 08:00 #0 a"],
    ],
    [
      "done, undated and later tasks stay unplanned, snoozed or not",
      at(9, 0),
      [
        snoozed(timed("d", "10:00", { done: true }), until(9, 30)),
        snoozed(timed("n", "10:00", { date: "" }), until(9, 30)),
        snoozed(timed("l", "10:00", { date: "2024-03-06" }), until(9, 30)),
      ],
      [],
    ],
  ])("%s", (_, now, tasks, expected) => {
    expect(plan(tasks, { untimedInterval: 4 }, now)).toEqual(expected);
  });

  // What is not a timestamp of the stored form is kept by the store and ignored here: the task is
  // planned exactly as an unsnoozed one.
  it.each<[string, unknown]>([
    ["a snooze already over", until(9, 30)],
    ["the end of the snooze being the planning moment", until(9, 45)],
    ["no milliseconds", until(9, 50).replace(".000Z", "Z")],
    ["no zone", until(9, 50).slice(0, -1)],
    ["a local time", "2024-03-05 09:50"],
    ["a day that does not exist", "2024-02-30T09:50:00.000Z"],
    ["a number", new Date(2024, 2, 5, 9, 50).getTime()],
    ["null", null],
    ["a text", "later"],
    ["a record", { at: until(9, 50) }],
  ])("%s is ignored", (_, value) => {
    const task = timed("a", "10:00");
    // Compared with the plan of the same task unsnoozed. Most rows are forms of 09:50, five
    // minutes after the planning moment, so a value wrongly accepted would show up as an extra
    // snooze entry.
    expect(plan([snoozed(task, value)], {}, at(9, 45))).toEqual(plan([task], {}, at(9, 45)));
  });

  // The snooze is a span of real time: across a clock change its end falls at another local time
  // than on an ordinary day, and only what comes before that end is withheld.
  it.each(daysToCheck())(
    "on $date ($hours h) a three-hour snooze ends three real hours later",
    ({ date, hours }) => {
      const start = parseLocalDate(date, "00:30");
      // Added in milliseconds, so the span stays three real hours where the clock jumps.
      const end = new Date(start.getTime() + 3 * 3_600_000);
      const task = { id: "t", date, time: "04:00", reminderMinutes: 0, snoozedUntil: end.toISOString() };
      const entries = buildNotificationPlan([task], {}, start);
      const snooze = entries.find((entry) => entry.kind === "snooze")!;
      expect(snooze.at.getTime()).toBe(end.getTime());
      // On a 23-hour day three hours after 00:30 is 04:30, past the 04:00 reminder; on a 25-hour
      // day it is 02:30.
      const localHours = 3.5 + 24 - hours;
      // Adding the minutes as a fraction tells half hours apart, as 04:30 becomes 4.5.
      expect(snooze.at.getHours() + snooze.at.getMinutes() / 60).toBe(localHours);
      // The comparison includes 4 because of the 23.5-hour day: there the snooze ends at 3.5 + 0.5
      // = 4, the very moment of the 04:00 reminder, which is then kept.
      expect(entries.some((entry) => entry.kind === "due")).toBe(localHours <= 4);
    },
  );

  it("keeps one id for its reminder across plans: the entry's kind and index are the snooze's own", () => {
    const task = snoozed(timed("a", "15:00"), until(15, 11));
    const first = buildNotificationPlan([task], {}, at(15, 1)).find((entry) => entry.kind === "snooze");
    const later = buildNotificationPlan([task], {}, at(15, 9)).find((entry) => entry.kind === "snooze");
    expect(first).toMatchObject({ taskId: "a", taskIds: ["a"], task, index: 0 });
    // Equal as a whole, moment included: the snooze entry depends on the stored end and not on
    // when the plan was made, here 15:01 and 15:09.
    expect(later).toEqual(first);
  });
});

describe("the quiet hour of a new day", () => {
  const late = { id: "o", date: YESTERDAY, time: "21:00" };

  // An overdue reminder stands at the later of two moments: five seconds after planning, or the
  // quiet hour of that day. Planned at 07:59:59 it comes at 08:00:04, already past the hour, while
  // at 00:00:01 it waits. A setting that cannot be read as a time falls back to 08:00.
  it.each<[string, Date, unknown, string[]]>([
    ["at midnight the overdue wait for 08:00", at(0, 0, 0, 1), undefined, ["overdue 08:00 #0 o"]],
    [
      "just before the hour, as soon as planned once it has come",
      at(7, 59, 59),
      undefined,
      ["overdue 08:00:04.000 #0 o"],
    ],
    ["from the hour on, as soon as planned", at(8, 0), undefined, ["overdue 08:00:05.000 #0 o"]],
    ["later in the day, as soon as planned", at(9, 30), undefined, ["overdue 09:30:05.000 #0 o"]],
    ["a quiet hour of the user's own", at(0, 0, 1), "06:30", ["overdue 06:30 #0 o"]],
    ["a written hour without its leading zero", at(0, 0, 1), "7:15", ["overdue 07:15 #0 o"]],
    ["00:00 holds nothing back", at(0, 0, 1), "00:00", ["overdue 00:00:06.000 #0 o"]],
    ["a stored value that is no time reads as 08:00", at(0, 0, 1), "25:00", ["overdue 08:00 #0 o"]],
    ["nor is a number a time", at(0, 0, 1), 7, ["overdue 08:00 #0 o"]],
  ])("%s", (_, now, quietUntil, expected) => {
    expect(plan([late], { quietUntil }, now)).toEqual(expected);
  });

  it("holds back only the overdue: today's reminders and a snooze ring in the night", () => {
    // Still overdue once its snooze ends at 01:00, so this task appears twice below, at 01:00 and
    // again at 08:00.
    const snoozedLate = { ...late, id: "s", snoozedUntil: new Date(2024, 2, 5, 1, 0).toISOString() };
    expect(plan([late, snoozedLate, timed("t", "06:00", { reminderMinutes: 0 })], {}, at(0, 0, 1))).toEqual([
      "snooze 01:00 #0 s",
      "due 06:00 #0 t",
      "overdue 08:00 #0 o",
      "overdue 08:00 #0 s",
      "attention 19:00 #0 t",
    ]);
  });

  // The hour is the local clock's on the day, also where the clock jumps over it or repeats it.
  it.each(daysToCheck())(
    "on $date ($hours h) the overdue wait for that day's 08:00 and 02:30",
    ({ date }) => {
      const midnight = parseLocalDate(date);
      // Earlier than all the days checked, so the task is overdue on each of them.
      const overdue = [{ id: "o", date: "2024-01-01" }];
      for (const quietUntil of [undefined, "02:30"]) {
        const [entry] = buildNotificationPlan(overdue, { quietUntil }, midnight);
        // Both sides must resolve a skipped time alike: where 02:00 to 03:00 does not exist, Date
        // reads 02:30 as 03:30.
        expect(entry!.at.getTime()).toBe(parseLocalDate(date, quietUntil ?? "08:00").getTime());
        expect(dateKey(entry!.at)).toBe(date);
      }
    },
  );
});
