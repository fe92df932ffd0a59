import "./field.css";
import type { Disposable } from "../app/lifecycle.ts";
import { startAmbientField } from "./start-field.ts";

/**
 * Starts the star field behind the window once the browser has nothing more pressing to do, which
 * puts it after the window's first frame. The field is ambient and nothing the window shows
 * depends on it, so making its stars and drawing its first picture wait for the first drawing
 * instead of holding it up. Without its canvas, or without any drawing context, the window simply
 * has no field. Returns what stops the field, or the wait for it.
 */
export function initAmbientField(win: Window): Disposable {
  let field: Disposable | null = null;
  const start = (): void => {
    const canvas = win.document.getElementById("ambient-field");
    if (canvas instanceof HTMLCanvasElement) field = startAmbientField(win, canvas);
  };
  const waiting = new AbortController();
  // Background tasks come after rendering; where the browser has no such queue, a plain task.
  if (typeof win.scheduler?.postTask === "function") {
    win.scheduler.postTask(start, { priority: "background", signal: waiting.signal }).catch(() => {});
  } else {
    const timer = win.setTimeout(start, 0);
    waiting.signal.addEventListener("abort", () => win.clearTimeout(timer));
  }
  return {
    dispose() {
      waiting.abort();
      field?.dispose();
    },
  };
}
