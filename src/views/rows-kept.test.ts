// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext, Filter } from "../app/state.ts";
import type { Lang } from "../i18n/index.ts";
import { deleteTask, postpone, toggleTask } from "../tasks/store.ts";
import type { Task } from "../tasks/task.ts";
import { NOW, task, windowContext } from "../tasks/window-context.test-support.ts";
import { render } from "./render.ts";

// Redraws keep the rows whose task did not change. What they leave must always be what a window
// drawn from nothing shows for the same state.

beforeEach(() => {
  // Statuses are read from the clock at each draw, so it has to stand still: otherwise a row could
  // change between two redraws for a reason no test gave.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The remainders mix the cases: every third task is untimed, the others get an hour from the last
 * digit of their number, every fourth is done and every fifth has a description. Task 10 is an
 * open one at 10:00 with a note; task 12 is untimed and done.
 */
function manyTasks(n: number): Task[] {
  return Array.from({ length: n }, (_, i) =>
    task(`t${i}`, {
      title: `Task ${i}`,
      time: i % 3 === 0 ? "" : `1${i % 10}:00`,
      done: i % 4 === 0,
      description: i % 5 === 0 ? `note ${i}` : "",
    }),
  );
}

/**
 * Draws once before handing the context back, so a test's next render is a redraw with rows to
 * keep.
 */
function open(tasks: Task[], filter: Filter = "all"): AppContext {
  const { ctx } = windowContext(tasks);
  ctx.state.filter = filter;
  render(ctx);
  return ctx;
}

/** Each drawn row by the task id it carries, in drawing order. */
const rows = (ctx: AppContext) => Array.from(ctx.shell.content.querySelectorAll<HTMLElement>(".task-row"));

/** The content a fresh window, drawing every row anew, shows for the same tasks and state. */
function freshContent(ctx: AppContext): HTMLElement {
  const { state } = ctx;
  // Cloned records are new objects, so nothing tied to the original records can carry over into
  // the comparison.
  const fresh = windowContext(structuredClone(state.tasks)).ctx;
  // Only these three fields are copied. A test that changes another field the content depends on
  // must add it here, or the two windows differ for that reason alone.
  Object.assign(fresh.state, { filter: state.filter, query: state.query, lang: state.lang });
  render(fresh);
  return fresh.shell.content;
}

/**
 * isEqualNode compares tags, attributes, text and order, not identity, so a kept row and a rebuilt
 * one count as equal; which of the two it was takes a separate check with toBe.
 */
const drawnAsFresh = (ctx: AppContext) => ctx.shell.content.isEqualNode(freshContent(ctx));

// Slow in happy-dom on a loaded machine: a few hundred rows are drawn several times over.
describe("redraws of the Today list", { timeout: 20_000 }, () => {
  it("keep every row when nothing changed, and still show what a fresh window shows", () => {
    const ctx = open(manyTasks(60));
    const before = rows(ctx);
    expect(before).toHaveLength(60);
    render(ctx);
    render(ctx);
    expect(rows(ctx)).toEqual(before);
    rows(ctx).forEach((row, i) => expect(row).toBe(before[i]));
    expect(drawnAsFresh(ctx)).toBe(true);
  });

  // Each entry holds the name, the change, and a test for which of the rows still drawn must be
  // new elements. A row that was deleted or filtered out is no longer looked at.
  const changes: readonly [string, (ctx: AppContext) => void, (id: string) => boolean][] = [
    ["completing one task", (ctx) => toggleTask(ctx.state, ctx.state.tasks[7]!), (id) => id === "t7"],
    [
      "postponing one, which moves it down",
      (ctx) => postpone(ctx.state, ctx.state.tasks[2]!),
      (id) => id === "t2",
    ],
    ["deleting one", (ctx) => deleteTask(ctx.state, ctx.state.tasks[30]!), () => false],
    ["a search that narrows the list", (ctx) => (ctx.state.query = "task 1"), () => false],
    ["a search that clears again", (ctx) => (ctx.state.query = ""), () => false],
    ["filter open", (ctx) => (ctx.state.filter = "open"), () => false],
    [
      "filter today with overdue and attention sections",
      (ctx) => {
        ctx.state.tasks[3]!.date = "2024-03-01";
        ctx.state.tasks[4]!.time = "08:00";
        ctx.state.filter = "today";
      },
      (id) => id === "t3" || id === "t4",
    ],
    [
      "the clock passing the 10:00 tasks' time",
      () => vi.setSystemTime(new Date(NOW.getTime() + 90 * 60_000)),
      (id) => {
        // Follows manyTasks: a number ending in 0 gives 10:00, unless it divides by 3 (untimed) or
        // by 4 (done). Of 60 tasks that leaves t10 and t50.
        const i = Number(id.slice(1));
        return i % 10 === 0 && i % 3 !== 0 && i % 4 !== 0;
      },
    ],
    ["another language", (ctx) => (ctx.state.lang = "zh" as Lang), () => true],
  ];

  it.each(changes)("after %s, rebuild only the rows that changed", (_, change, rebuilt) => {
    const ctx = open(manyTasks(60));
    // The search has to be on screen before it can clear. It leaves 11 rows, Task 1 and Task 10 to
    // 19, and only those are compared below.
    if (_ === "a search that clears again") {
      ctx.state.query = "task 1";
      render(ctx);
    }
    const before = new Map(rows(ctx).map((row) => [row.dataset.taskId!, row]));
    change(ctx);
    render(ctx);
    expect(drawnAsFresh(ctx)).toBe(true);
    for (const row of rows(ctx)) {
      const id = row.dataset.taskId!;
      if (!before.has(id)) continue;
      if (rebuilt(id)) expect(row, id).not.toBe(before.get(id));
      else expect(row, id).toBe(before.get(id));
    }
  });

  it("key rows by the task record: records sharing an id, or with odd ids, keep their own rows", () => {
    const twin = task("dup", { title: "First of two" });
    const other = task("dup", { title: "Second of two" });
    const numbered = { ...task("x", { title: "Numbered" }), id: 7 } as unknown as Task;
    const missing = { ...task("x", { title: "No id" }), id: undefined } as unknown as Task;
    const ctx = open([twin, other, numbered, missing]);
    const byTitle = () =>
      new Map(rows(ctx).map((row) => [row.querySelector(".task-title")!.textContent, row]));
    const before = byTitle();
    // Toggled through its record: both tasks carry the id "dup", so only the record tells which
    // row has to change.
    toggleTask(ctx.state, other);
    render(ctx);
    const after = byTitle();
    expect(after.get("First of two")).toBe(before.get("First of two"));
    expect(after.get("Second of two")).not.toBe(before.get("Second of two"));
    expect(after.get("Second of two")!.dataset.status).toBe("done");
    expect(after.get("First of two")!.dataset.status).not.toBe("done");
    expect(after.get("Numbered")).toBe(before.get("Numbered"));
    expect(after.get("No id")).toBe(before.get("No id"));

    // An equal copy is another record: it gets a row of its own.
    ctx.state.tasks[0] = { ...twin };
    render(ctx);
    expect(byTitle().get("First of two")).not.toBe(before.get("First of two"));
    expect(drawnAsFresh(ctx)).toBe(true);
  });
});
