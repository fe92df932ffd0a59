// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { AppContext } from "../app/state.ts";
import { TASK_ACTIONS } from "./actions.ts";
import { task, windowContext } from "./window-context.test-support.ts";

let ctx: AppContext;

beforeEach(() => {
  ({ ctx } = windowContext([task("a", { title: "Call the bank" }), task("b", { title: "Walk" })]));
  // Starting on the Board proves that the jump itself switches to the focus view.
  ctx.state.view = "board";
});

describe("jumping to a task", () => {
  const jump = (id: string) => {
    const action = TASK_ACTIONS["focus-task"];
    // Narrows the action to the kind whose `perform` takes a task.
    if (action.needsTask)
      action.perform(
        ctx,
        ctx.state.tasks.find((t) => t.id === id)!,
      );
  };
  const highlighted = () =>
    Array.from(ctx.shell.content.querySelectorAll(".is-highlighted"), (e) => e.getAttribute("data-task-id"));

  it.each([
    ["", ["b"]],
    ["wal", ["b"]],
    // The search stays, and a task it hides has no row to flash.
    ["bank", []],
  ])("with the search %j flashes %j, and only in this redraw", (query, expected) => {
    ctx.state.query = query;
    jump("b");
    expect([ctx.state.view, ctx.state.filter, ctx.state.query]).toEqual(["focus", "all", query]);
    // Runs in the same turn as the jump, before the 1350 ms timer can take the class off. With
    // "bank" only task a has a row, so nothing is marked.
    expect(highlighted()).toEqual(expected);
    // Already null here: the action clears it right after its redraw, without waiting for the
    // timer.
    expect(ctx.state.highlightTask).toBeNull();
    ctx.disposables.dispose();
  });
});
