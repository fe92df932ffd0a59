// What offering Undo adds to a change among 10,000 tasks: noting the record before the change and
// what it became after, against the save the change makes anyway (the whole list written as JSON),
// measured in the same run; and taking the change back against the same save.
import { it } from "vitest";
import { storedTasks, type Task } from "../src/tasks/task.ts";
import { captureRecords, finishRecords, revertRecords } from "../src/tasks/record-change.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;

function makeTasks(): Task[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    title: `Task ${i}`,
    description: i % 3 === 0 ? `Notes for task ${i}` : "",
    date: "2024-03-05",
    time: i % 2 === 0 ? "14:00" : "",
    reminderMinutes: 20,
    done: i % 11 === 0,
    postponeCount: 0,
    createdAt: "2024-03-01T08:00:00.000Z",
  }));
}

it("offers and takes back one change among 10,000 tasks", () => {
  const tasks = makeTasks();
  const save = () => JSON.stringify(storedTasks(tasks)).length;
  let at = 0;
  let sink = 0;
  const { run, reference } = timeAgainst(
    () => {
      const task = tasks[(at++ * 37) % COUNT]!;
      const capture = captureRecords(tasks, [task]);
      task.done = !task.done;
      sink += finishRecords(capture, tasks)?.written.length ?? 0;
    },
    () => {
      const task = tasks[(at++ * 37) % COUNT]!;
      task.done = !task.done;
      sink += save();
    },
    25,
  );
  recordFigure({
    name: "undo: noting one change among 10,000 tasks vs the save it follows",
    value: run / reference,
    unit: "x",
    goal: 0.1,
    where: "node",
  });

  const undo = timeAgainst(
    () => {
      const index = (at++ * 37) % COUNT;
      const capture = captureRecords(tasks, [tasks[index]!]);
      tasks.splice(index, 1);
      const change = finishRecords(capture, tasks)!;
      const back = revertRecords(change, tasks)!;
      tasks.splice(0, tasks.length, ...back);
      sink += save();
    },
    () => {
      const index = (at++ * 37) % COUNT;
      const [task] = tasks.splice(index, 1);
      sink += save();
      tasks.splice(index, 0, task!);
      sink += save();
    },
    25,
  );
  if (sink === 0) throw new Error("nothing was measured");
  recordFigure({
    name: "undo: delete and undo among 10,000 tasks vs delete and re-insert by hand, each saved",
    value: undo.run / undo.reference,
    unit: "x",
    goal: 1.5,
    where: "node",
  });
});
