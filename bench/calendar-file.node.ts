// Calendar files over a long task list: writing 10,000 open tasks as events and reading the file
// back, each against the JSON text of the same list (written and read), measured in the same run.
import { it } from "vitest";
import { calendarFileText, readCalendarFile, type ExportTask } from "../src/shared/calendar-file/index.ts";
import { dateKey } from "../src/shared/reminder-engine/index.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;
const NOW = new Date(2024, 2, 5, 9, 0);
/**
 * Three of the eight entries are undefined, so of the 10,000 tasks 6,250 carry a repeat rule and
 * 3,750 leave the field out.
 */
const RULES = [undefined, undefined, undefined, "daily", "weekdays", "weekly", "monthly", "yearly"];

/**
 * Every field follows from the index, so each run measures the same list. The cycles differ in
 * length to mix the cases: task 8 gets the English title, a two-line description, 13 March 2024,
 * 08:56, a 5 minute reminder and no repeat.
 */
function makeTasks(): ExportTask[] {
  const tasks: ExportTask[] = [];
  for (let i = 0; i < COUNT; i++) {
    const repeat = RULES[i % RULES.length];
    tasks.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      title:
        i % 3 === 0 ? `整理这周最重要的三件事 ${i}` : `Call the plumber back about the kitchen sink, ${i}`,
      description: i % 4 === 0 ? "Line one\nline two, with; marks" : "",
      date: dateKey(new Date(2024, 2, 5 + (i % 400), 12)),
      time: i % 2 === 0 ? `${String(i % 24).padStart(2, "0")}:${String((i * 7) % 60).padStart(2, "0")}` : "",
      reminderMinutes: [0, 5, 10, 20, 30, 60, 120][i % 7]!,
      done: false,
      ...(repeat === undefined ? {} : { repeat }),
    });
  }
  return tasks;
}

/**
 * The list and both texts are built once, before the tests, so the reading figures hold no writing
 * time.
 */
const tasks = makeTasks();
const json = JSON.stringify(tasks);
const text = calendarFileText(tasks, NOW);
/**
 * Each timed callback adds a length here, which keeps its result in use; an engine may drop work
 * whose result nobody reads.
 */
let sink = 0;

it("writes 10,000 tasks as a calendar file", () => {
  const { run, reference } = timeAgainst(
    () => {
      sink += calendarFileText(tasks, NOW).length;
    },
    () => {
      sink += JSON.stringify(tasks).length;
    },
  );
  recordFigure({
    name: "calendar file: writing 10,000 tasks vs JSON.stringify of them",
    value: run / reference,
    unit: "x",
    where: "node",
    note: `${(text.length / 1024 / 1024).toFixed(1)} MiB`,
  });
});

it("reads a calendar file of 10,000 tasks", () => {
  // Both sides get two untimed passes first, then fifteen timed rounds in turns; run and reference
  // are the medians.
  const { run, reference } = timeAgainst(
    () => {
      sink += readCalendarFile(text, { now: NOW }).items.length;
    },
    () => {
      sink += (JSON.parse(json) as unknown[]).length;
    },
  );
  recordFigure({
    name: "calendar file: reading 10,000 events vs JSON.parse of the task list",
    value: run / reference,
    unit: "x",
    where: "node",
  });
  if (sink === 0) throw new Error("nothing was measured");
});
