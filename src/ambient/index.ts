import "./field.css";
import type { Disposable } from "../app/lifecycle.ts";
import { startAmbientField } from "./start-field.ts";

/**
 * Starts the star field behind the window once the window's first frame is out. The field is
 * ambient and nothing the window shows depends on it, so making its stars and drawing its first
 * picture wait for the first drawing instead of holding it up. Without its canvas, or without any
 * drawing context, the window simply has no field. Returns what stops the field, or the wait for it.
 */
export function initAmbientField(win: Window): Disposable {
  let field: Disposable | null = null;
  let timer: number | undefined;
  // The frame callback runs before the frame is drawn; the task after it runs once it is.
  let frame: number | undefined = win.requestAnimationFrame(() => {
    frame = undefined;
    timer = win.setTimeout(() => {
      timer = undefined;
      const canvas = win.document.getElementById("ambient-field");
      if (canvas instanceof HTMLCanvasElement) field = startAmbientField(win, canvas);
    }, 0);
  });
  return {
    dispose() {
      if (frame !== undefined) win.cancelAnimationFrame(frame);
      if (timer !== undefined) win.clearTimeout(timer);
      field?.dispose();
    },
  };
}
