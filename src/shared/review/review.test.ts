/*
 * Checks the review's figures by handing hand-made task lists and a fixed current moment to
 * `reviewFigures`, so no result depends on when the suite runs. The small builders at the top make
 * records whose completion and creation stamps come from local dates and times. The tests then
 * cover the per-day split, streaks, overdue counts, postponed tasks and repeating series in turn.
 * Within a test the records share one call, so the expected numbers also prove that the records
 * meant to be ignored are left out.
 */
import { describe, expect, it } from "vitest";
import { reviewFigures, type ReviewTask } from "./review.ts";

// Every moment is built from local calendar fields, so the same fixture means the same local days
// in each zone the suite runs under; the spans below cross New York's and Berlin's spring change
// (Mar 14 and Mar 28, 2027) and Lord Howe's half-hour change back (Apr 4, 2027).
const at = (date: string, time: string): string => {
  const [y, m, d] = date.split("-").map(Number);
  const [h, min] = time.split(":").map(Number);
  // The constructor counts months from 0, hence the minus one. It reads the fields in the device's
  // zone, and the ISO text is in UTC, so the text's own date can differ from `date`.
  return new Date(y!, m! - 1, d, h, min).toISOString();
};
const local = (date: string, time = "12:00"): Date => new Date(at(date, time));

let counter = 0;
function task(fields: Partial<ReviewTask> & { date: string }): ReviewTask {
  counter++;
  // `fields` is spread last, so a test can override the numbered id and title; the series test
  // needs this, since occurrences are grouped by title.
  return { id: `t${counter}`, title: `task ${counter}`, done: false, ...fields };
}
/**
 * `date` is the day the task was due, while `day` and `time` say when it was completed. `extra`
 * cannot name another `date`, but can set `time`, the task's own due time.
 */
const done = (
  date: string,
  day: string,
  time = "12:00",
  extra: Partial<Omit<ReviewTask, "date">> = {},
): ReviewTask => task({ date, done: true, completedAt: at(day, time), ...extra });

/** Every date key from `from` to `to`, both included, stepping the calendar. */
function daysBetween(from: string, to: string): string[] {
  const keys: string[] = [];
  // Only reaching `to` ends the loop, so `to` must be a zero-padded key no earlier than `from`.
  // Stepping by calendar field at noon, not by 24 hours, keeps a clock change from skipping or
  // repeating a date.
  for (
    let moment = local(from);
    ;
    moment = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1, 12)
  ) {
    const key = `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, "0")}-${String(moment.getDate()).padStart(2, "0")}`;
    keys.push(key);
    if (key === to) return keys;
  }
}

describe("done per day", () => {
  it("splits each day into on time and late by the task's own date, and leaves undated completions to the total", () => {
    const figures = reviewFigures(
      [
        done("2027-04-05", "2027-04-05", "23:30"), // on its day, late in the evening
        done("2027-04-04", "2027-04-05", "00:30"), // a day late, just after midnight
        done("2027-04-06", "2027-04-05"), // early
        done("2027-03-01", "2027-03-20"), // outside the span
        task({ date: "2027-04-01", done: true }), // completed before completion times were kept
        task({ date: "2027-04-05", done: true, completedAt: "not a time" }),
        task({ date: "2027-04-05" }),
      ],
      local("2027-04-06"),
      7,
    );
    expect(figures.days.map((day) => day.date)).toEqual(daysBetween("2027-03-31", "2027-04-06"));
    expect(figures.days.find((day) => day.date === "2027-04-05")).toEqual({
      date: "2027-04-05",
      onTime: 2,
      late: 1,
    });
    expect(
      figures.days.filter((day) => day.date !== "2027-04-05").every((day) => day.onTime + day.late === 0),
    ).toBe(true);
    // Six records are done: three on April 5, one on March 20 outside the span, and two with no
    // readable completion moment, which count in the total and as undated.
    expect([figures.doneInSpan, figures.doneTotal, figures.doneUndated]).toEqual([3, 6, 2]);
  });

  it("spans 30 days across a year end, oldest first, ending today", () => {
    const figures = reviewFigures([done("2026-12-31", "2026-12-31")], local("2027-01-02", "00:10"), 30);
    expect(figures.days).toHaveLength(30);
    expect([figures.days[0]!.date, figures.days[29]!.date, figures.today]).toEqual([
      "2026-12-04",
      "2027-01-02",
      "2027-01-02",
    ]);
    // December 4 to 31 fills indexes 0 to 27, so the completion on December 31 lands in the third
    // entry from the end.
    expect(figures.days[27]).toEqual({ date: "2026-12-31", onTime: 1, late: 0 });
  });
});

describe("streaks", () => {
  // 27 days, 22 in March and 5 in April, each completed twice. The pair must count as one day, and
  // times so near midnight would fall into a neighbouring day if the zone offset were read
  // wrongly.
  const run = [...daysBetween("2027-03-10", "2027-04-05")].flatMap((day) => [
    done(day, day, "00:30"),
    done(day, day, "23:30"),
  ]);
  // A separate five-day run, which must neither join the later one nor replace it as the longest.
  const earlier = daysBetween("2027-02-01", "2027-02-05").map((day) => done(day, day));

  it.each([
    // Today without a completion yet does not break the run; with one, it counts.
    ["today still empty", [], 27],
    ["today done", [done("2027-04-06", "2027-04-06", "08:00")], 28],
  ])("count consecutive local days across the clock changes: %s", (_, extra, streak) => {
    const figures = reviewFigures([...earlier, ...run, ...extra], local("2027-04-06"), 7);
    expect(figures.streak).toBe(streak);
    expect(figures.longestStreak).toBe(streak);
  });

  it("end at a day without a completion, and keep the longest from the history", () => {
    const figures = reviewFigures([...run, done("2027-04-08", "2027-04-08")], local("2027-04-10"), 7);
    // April 9 and 10 are both empty, so the grace given to today does not reach back to April 8,
    // and the current streak is 0.
    expect([figures.streak, figures.longestStreak]).toEqual([0, 27]);
  });

  it("cross a year end", () => {
    const days = ["2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02"];
    const figures = reviewFigures(
      days.map((day) => done(day, day, "23:59")),
      local("2027-01-02", "23:59"),
      7,
    );
    expect(figures.streak).toBe(4);
  });
});

describe("slipping", () => {
  it("counts the open tasks overdue at the end of each day, from the day after their date until they were done", () => {
    const figures = reviewFigures(
      [
        task({ date: "2027-04-01", createdAt: at("2027-03-20", "09:00") }),
        done("2027-03-30", "2027-04-03", "10:00"),
        task({ date: "2027-03-01", createdAt: at("2027-04-04", "09:00") }), // brought in already overdue
        task({ date: "2027-04-06" }), // due today: not overdue
        task({ date: "2027-04-01", done: true }), // done at an unknown day: left out
      ],
      local("2027-04-06"),
      7,
    );
    const byDay = Object.fromEntries(figures.overdue.map(({ date, count }) => [date, count]));
    // The overdue history covers 30 days even though the chosen span is 7.
    expect(figures.overdue).toHaveLength(30);
    expect(figures.overdue[29]!.date).toBe("2027-04-06");
    // The task completed on April 3 counts from March 31 to April 2; the open one dated April 1
    // joins on April 2, making two.
    expect([byDay["2027-03-30"], byDay["2027-03-31"], byDay["2027-04-01"], byDay["2027-04-02"]]).toEqual([
      0, 1, 1, 2,
    ]);
    // On April 3 only the open task dated April 1 is left. The one created on April 4 counts from
    // that day, not from its date in March, which brings the count back to two.
    expect([byDay["2027-04-03"], byDay["2027-04-04"], byDay["2027-04-06"]]).toEqual([1, 2, 2]);
  });

  it("names the five open tasks postponed most often", () => {
    // Seven tasks for five places: 0 is never a candidate, and 1 is pushed out once the 4 arrives.
    const counts = [3, 9, 1, 7, 0, 5, 4];
    const tasks = counts.map((postponeCount, index) =>
      task({ date: "2027-04-06", title: `p${index}`, postponeCount }),
    );
    tasks.push(
      task({
        date: "2027-04-06",
        title: "done",
        postponeCount: 20,
        done: true,
        completedAt: at("2027-04-06", "09:00"),
      }),
    );
    const figures = reviewFigures(tasks, local("2027-04-06"), 7);
    expect(figures.mostPostponed.map((item) => [item.title, item.postponeCount])).toEqual([
      ["p1", 9],
      ["p3", 7],
      ["p5", 5],
      ["p6", 4],
      ["p0", 3],
    ]);
  });
});

describe("repeats kept", () => {
  it("marks each series' latest occurrences up to today and the share kept on their day", () => {
    const gym = { title: "gym", repeat: "weekly", time: "07:00" };
    // Every seventh day from January 5 to March 9 gives ten occurrences. Completion at 07:30 is
    // after the 07:00 due time but still kept, since only the day is compared.
    const older = daysBetween("2027-01-05", "2027-03-09")
      .filter((_, index) => index % 7 === 0)
      .map((day) => done(day, day, "07:30", gym));
    const figures = reviewFigures(
      [
        ...older,
        done("2027-03-16", "2027-03-16", "07:30", gym),
        done("2027-03-23", "2027-03-24", "07:30", gym),
        task({ date: "2027-03-30", ...gym }),
        task({ date: "2027-04-06", ...gym }),
        task({ date: "2027-04-13", ...gym }), // not yet
        task({ date: "2027-04-06", title: "one-off" }),
        task({ date: "2027-04-06", title: "read", repeat: "daily" }), // a new series: no history yet
      ],
      local("2027-04-06"),
      7,
    );
    // Fourteen gym occurrences are dated up to today and the last eight are marked, from February
    // 16 on. The one due today is not settled, so the share is five kept out of seven.
    expect(figures.series).toEqual([
      {
        title: "gym",
        repeat: "weekly",
        marks: ["kept", "kept", "kept", "kept", "kept", "late", "missed", "due"],
        keptShare: 5 / 7,
      },
    ]);
  });
});
