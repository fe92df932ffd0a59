/*
 * Checks how boardColumns sorts one date's tasks into states and how boardCardWhen words a card's
 * small line. boardColumns is handed a date but no current moment, so the state of a task rests on
 * the clock, which is frozen at NOW before each test and given back afterwards. The cases reduce
 * the columns to task ids by key, so a failure shows which task landed where.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { boardCardWhen, boardColumns } from "./board.ts";

// 14:00 on 5 March 2024 in whichever zone the suite runs in.
const NOW = new Date(2024, 2, 5, 14, 0);
const TODAY = dateKey(NOW);
const PAST = dateKey(new Date(2024, 2, 2, 12));
const FUTURE = dateKey(new Date(2024, 2, 9, 12));

/**
 * The id doubles as the title, so search cases can name a task by its words. The fields are spread
 * last and so replace any default.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    date: TODAY,
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

/**
 * No lens is passed, so list scope plays no part here, only the date and the query.
 */
const columnIds = (date: string, tasks: Task[], query = "") =>
  Object.fromEntries(boardColumns(tasks, date, query).map((c) => [c.key, c.tasks.map((t) => t.id)]));

// One of each kind on the given date, in this list order; the 18:00 task stands before the 09:00 one.
const DAY = (date: string): Task[] => [
  task("evening", { date, time: "18:00" }),
  task("morning", { date, time: "09:00" }),
  task("untimed", { date }),
  task("finished", { date, time: "08:00", done: true }),
  task("elsewhere", { date: date === TODAY ? FUTURE : TODAY }),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the board's columns", () => {
  it.each([
    [
      "before today",
      PAST,
      { todo: [], overdue: ["evening", "morning", "untimed"], attention: [], done: ["finished"] },
    ],
    [
      "today at 14:00",
      TODAY,
      { todo: ["evening", "untimed"], overdue: [], attention: ["morning"], done: ["finished"] },
    ],
    [
      "after today",
      FUTURE,
      { todo: ["evening", "morning", "untimed"], overdue: [], attention: [], done: ["finished"] },
    ],
  ])("on a date %s sort every task of the date into one column, in list order", (_, date, expected) => {
    const columns = boardColumns(DAY(date), date, "");
    expect(columns.map((c) => c.key)).toEqual(["todo", "overdue", "attention", "done"]);
    expect(columns.map((c) => c.heading)).toEqual([
      "boardTodo",
      "boardOverdue",
      "boardAttention",
      "boardDone",
    ]);
    // The "elsewhere" task has another date, so its id must appear in no column.
    expect(columnIds(date, DAY(date))).toEqual(expected);
  });

  it("moves the evening task to Needs attention once its time has passed", () => {
    vi.setSystemTime(new Date(2024, 2, 5, 18, 0, 1));
    // Evening still comes before morning, since a column keeps list order and does not sort by
    // time.
    expect(columnIds(TODAY, DAY(TODAY)).attention).toEqual(["evening", "morning"]);
  });

  it("leaves out what the search hides and tasks whose date only looks alike", () => {
    // The last date has a trailing space and fails the strict comparison, although its title
    // matches the query.
    const tasks = [
      task("Call Mum"),
      task("call the bank", { time: "16:00" }),
      task("Walk"),
      task("Call later", { date: `${TODAY} ` }),
    ];
    expect(columnIds(TODAY, tasks, "call")).toEqual({
      todo: ["Call Mum", "call the bank"],
      overdue: [],
      attention: [],
      done: [],
    });
  });
});

describe("a card's line", () => {
  // An empty time and a stored null must both read as all day.
  it.each([
    ["en", { time: "09:30" }, "Mar 5 09:30"],
    ["en", {}, "Mar 5 · All day"],
    ["zh", { time: "09:30" }, "3月5日 09:30"],
    ["zh", { time: null }, "3月5日 · 全天"],
  ] as const)("in %s for %j is %s", (lang, fields, expected) => {
    expect(boardCardWhen(task("c", fields), lang)).toBe(expected);
  });
});
