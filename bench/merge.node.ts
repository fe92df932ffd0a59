// Merging two copies of 10,000 tasks, as a backup import or a synced folder does, against the
// merge as it was before it moved into the pure layer (bench/reference), on the same two copies
// in the same run: most tasks alike, some changed on one side, some on the other, a few on both.
import { it } from "vitest";
import { mergeTasks } from "../src/shared/merge/index.ts";
import { noteChange, noteEdit } from "../src/shared/merge/index.ts";
import type { Task } from "../src/tasks/task.ts";
import { recordFigure, timeAgainst } from "./figures.ts";
import { mergeTasks as mergeBefore } from "./reference/merge-before.ts";

const COUNT = 10_000;
const SHARED = { revision: 1, updatedAt: "2024-03-01T08:00:00.000Z" };

function base(): Task[] {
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
    updatedAt: SHARED.updatedAt,
    revision: 1,
    synced: SHARED,
  }));
}

/** One copy: every `step`-th task from `from` changed in `field` on `device`, noted both ways. */
function edited(
  tasks: Task[],
  device: string,
  from: number,
  step: number,
  field: "title" | "description",
): Task[] {
  const now = new Date(device === "a" ? "2024-03-02T08:00:00.000Z" : "2024-03-02T09:00:00.000Z");
  return tasks.map((task, i) => {
    if ((i - from) % step !== 0 || i < from) return task;
    const next: Task = { ...task, [field]: `${task[field] ?? ""} (${device})` };
    noteChange(next, task as never);
    noteEdit(next, task as never, device, now);
    next.updatedAt = now.toISOString();
    next.revision = 2;
    return next;
  });
}

it("merges two copies of 10,000 tasks", () => {
  const tasks = base();
  const here = edited(edited(tasks, "a", 0, 20, "title"), "a", 5, 100, "description");
  const there = edited(edited(tasks, "b", 10, 20, "description"), "b", 5, 100, "description");
  let sink = 0;
  const options = { now: new Date("2024-03-03T08:00:00.000Z"), newId: () => "copy" };
  const { run, reference } = timeAgainst(
    () => (sink += mergeTasks(here, there, options).tasks.length),
    () => (sink += mergeBefore(here, there, options).tasks.length),
    25,
  );
  if (sink === 0) throw new Error("nothing was measured");
  recordFigure({
    name: "merge: two copies of 10,000 tasks vs the merge before it moved into the pure layer",
    value: run / reference,
    unit: "x",
    goal: 1.2,
    where: "node",
  });
});
