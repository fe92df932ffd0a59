import "./field.css";
import type { Disposable } from "../app/lifecycle.ts";
import { inBackgroundTasks } from "./background-tasks.ts";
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
  const waiting = inBackgroundTasks(win, [
    () => {
      const canvas = win.document.getElementById("ambient-field");
      if (canvas instanceof HTMLCanvasElement) field = startAmbientField(win, canvas);
    },
  ]);
  return {
    dispose() {
      waiting.dispose();
      field?.dispose();
    },
  };
}
