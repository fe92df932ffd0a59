/*
 * Checks that an action is found by name across the gathered tables, that one needing a task runs
 * only for a record in the state's list, and that a name clash throws during gathering. The tests
 * that run actions each take fresh mocks from `contextWith`, so recorded calls never mix.
 */
import { describe, expect, it, vi } from "vitest";
import type { Task } from "../tasks/task.ts";
import { gatherActions, runAction } from "./actions.ts";
import type { AppContext } from "./state.ts";

const task = { id: "a" } as Task;

function contextWith(tasks: Task[]) {
  const onTask = vi.fn();
  const onNothing = vi.fn();
  const actions = gatherActions([
    ["one", { toggle: { needsTask: true, perform: onTask } }],
    ["two", { undo: { needsTask: false, perform: onNothing } }],
  ]);
  // `runAction` itself reads only `state.tasks` and `actions`, so these two members are enough
  // behind the cast.
  const ctx = { state: { tasks }, actions } as unknown as AppContext;
  return { ctx, onTask, onNothing };
}

describe("running an action by its name", () => {
  it("runs a task's action only on a task still in the list, and one on no task with its control", () => {
    const { ctx, onTask, onNothing } = contextWith([task]);
    const control = {} as HTMLElement;
    expect(runAction(ctx, "toggle", task)).toBe(true);
    expect(runAction(ctx, "toggle", { id: "gone" } as Task)).toBe(false);
    expect(runAction(ctx, "toggle")).toBe(false);
    expect(runAction(ctx, "undo", undefined, control)).toBe(true);
    // One call, though toggle was asked for three times: both refusals return before `perform`.
    expect(onTask.mock.calls).toEqual([[ctx, task]]);
    expect(onNothing.mock.calls).toEqual([[ctx, control]]);
  });

  it("runs nothing for a name no table holds", () => {
    const { ctx } = contextWith([task]);
    // The cast gets an unlisted name past the compiler, to reach the run-time lookup.
    expect(runAction(ctx, "no-such-action" as "undo")).toBe(false);
  });

  it("refuses a name two tables claim, naming the second", () => {
    const action = { needsTask: false, perform() {} } as const;
    expect(() =>
      gatherActions([
        ["one", { undo: action }],
        ["two", { undo: action }],
      ]),
    ).toThrow('The action "undo" of two is taken already');
  });
});
