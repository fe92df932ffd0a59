// The Review's figures over 10,000 tasks with two years of history, against one status pass over
// the same tasks, measured in the same run.
import { it } from "vitest";
import { dateKey, getStatus } from "../src/shared/reminder-engine/index.ts";
import { reviewFigures, type ReviewTask } from "../src/shared/review/index.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;
const NOW = new Date(2024, 2, 5, 13, 37, 12, 345);
const REPEATS = ["daily", "weekly", "monthly"];

/** Two years of tasks: most done, on time or late, some open and overdue, some repeating. */
function makeTasks(): (ReviewTask & {
  date: string;
  done: boolean;
  time: string;
  reminderMinutes: number;
})[] {
  const tasks = [];
  for (let i = 0; i < COUNT; i++) {
    const offset = -(i % 730);
    const date = dateKey(new Date(2024, 2, 5 + offset, 12));
    const done = i % 7 !== 0;
    const completed = new Date(2024, 2, 5 + offset + (i % 3), 9 + (i % 12));
    tasks.push({
      id: `task-${i}`,
      title: `Task ${i % 400}`,
      date,
      time: i % 2 === 0 ? "09:30" : "",
      reminderMinutes: 10,
      done,
      completedAt: done && i % 50 !== 0 ? completed.toISOString() : undefined,
      createdAt: new Date(2024, 2, 5 + offset - 2).toISOString(),
      postponeCount: i % 9,
      repeat: i % 5 === 0 ? REPEATS[i % 3] : undefined,
    });
  }
  return tasks;
}

const tasks = makeTasks();
let sink = 0;

it("draws the Review's figures from 10,000 tasks", () => {
  const figures = () => {
    sink += reviewFigures(tasks, NOW, 30).doneTotal;
  };
  const statuses = () => {
    for (const task of tasks) sink += getStatus(task, NOW).length;
  };
  // Both as a window that has run a while has them: the status pass runs at every tick, and a
  // review left cold would measure the engine's compiler rather than the review.
  for (let round = 0; round < 20; round++) {
    figures();
    statuses();
  }
  const { run, reference } = timeAgainst(figures, statuses, 31);
  recordFigure({
    name: "review: figures of 10,000 tasks vs one status pass",
    value: run / reference,
    unit: "x",
    goal: 3,
    where: "node",
  });
  if (sink === -1) console.log(sink);
});
