import type { Disposable } from "../app/lifecycle.ts";

/**
 * Runs `steps` one after another, each in a background task of its own, and returns what stops
 * the ones not yet run. Background tasks come after rendering and after the tasks of the window
 * itself, and a step that stays short leaves input a chance between any two. Where the browser
 * has no such queue, plain tasks.
 */
export function inBackgroundTasks(win: Window, steps: readonly (() => void)[]): Disposable {
  const waiting = new AbortController();
  let next = 0;
  const schedule = (): void => {
    if (waiting.signal.aborted || next >= steps.length) return;
    const run = (): void => {
      if (waiting.signal.aborted) return;
      steps[next++]!();
      schedule();
    };
    if (typeof win.scheduler?.postTask === "function") {
      win.scheduler.postTask(run, { priority: "background", signal: waiting.signal }).catch(() => {});
    } else {
      const timer = win.setTimeout(run, 0);
      waiting.signal.addEventListener("abort", () => win.clearTimeout(timer), { once: true });
    }
  };
  schedule();
  return { dispose: () => waiting.abort() };
}
