// The reminder engine over a long task list: the plan and a status pass, each against a loop that
// only reads every task's date and time into a moment, measured in the same run.
import { it } from "vitest";
import {
  buildNotificationPlan,
  dateKey,
  getStatus,
  parseLocalDate,
} from "../src/shared/reminder-engine/index.ts";
import type { EngineTask } from "../src/shared/reminder-engine/index.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;
const NOW = new Date(2024, 2, 5, 13, 37, 12, 345);
const LEADS: unknown[] = [0, 5, 10, 20, 30, 60, 120, null, undefined, "x"];

function dayOffset(days: number): string {
  return dateKey(new Date(2024, 2, 5 + days, 12));
}

/** A mix of done, overdue, today's timed and untimed, later and undated tasks. */
function makeTasks(): EngineTask[] {
  const tasks: EngineTask[] = [];
  for (let i = 0; i < COUNT; i++) {
    const kind = i % 10;
    const time =
      kind < 6 ? `${String((i * 7) % 24).padStart(2, "0")}:${String((i * 13) % 60).padStart(2, "0")}` : "";
    const date =
      kind === 0
        ? dayOffset(-(i % 30) - 1)
        : kind === 8
          ? dayOffset((i % 20) + 1)
          : kind === 9 && i % 20 === 9
            ? ""
            : dayOffset(0);
    tasks.push({ id: `task-${i}`, done: i % 11 === 0, date, time, reminderMinutes: LEADS[i % LEADS.length] });
  }
  return tasks;
}

const tasks = makeTasks();
const settings = { untimedInterval: 2 };
let sink = 0;

function reference(): void {
  for (const task of tasks) sink += parseLocalDate(task.date ?? "", task.time).getTime() || 0;
}

it("plans 10,000 tasks", () => {
  const { run, reference: ref } = timeAgainst(() => {
    sink += buildNotificationPlan(tasks, settings, NOW).length;
  }, reference);
  recordFigure({
    name: "engine: plan of 10,000 tasks vs one parseLocalDate each",
    value: run / ref,
    unit: "x",
    goal: 3,
    where: "node",
  });
});

it("finds the status of 10,000 tasks", () => {
  const { run, reference: ref } = timeAgainst(() => {
    for (const task of tasks) sink += getStatus(task, NOW).length;
  }, reference);
  recordFigure({
    name: "engine: status of 10,000 tasks vs one parseLocalDate each",
    value: run / ref,
    unit: "x",
    goal: 2,
    where: "node",
  });
  if (sink === 0) throw new Error("nothing was measured");
});
