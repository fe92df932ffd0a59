import type { Disposable } from "../app/lifecycle.ts";
import type { FieldLook } from "./look.ts";
import type { SurfaceSize, Viewport } from "./surface-size.ts";

/**
 * One drawing path of the field. The frame loop owns the surface, the handlers and the timing; a
 * painter only draws, and keeps the pointer in its own coordinates.
 */
export interface FieldPainter extends Disposable {
  /** The painter sizes its surfaces itself in `resize`, so the loop leaves the canvas be. */
  readonly ownsSurface?: boolean;
  /**
   * The parts the painter draws its picture in, each of which it can redraw on its own (the 2D
   * path's bands); none for a painter that draws it whole.
   */
  readonly bands?: number;
  /** The surface has just been given `surface`'s size for a window of `view`. */
  resize(view: Viewport, surface: SurfaceSize): void;
  /**
   * One frame of motion at `timestamp` milliseconds into the window's life, redrawing at most
   * `bands` of the painter's parts (all unless told).
   */
  frame(timestamp: number, bands?: number): void;
  /**
   * The field without motion, for reduced motion: the same picture every time it is asked. A
   * painter that draws in parts may draw only the next part that needs it; it returns true while
   * parts remain, and is asked again at the next display frame.
   */
  still(): boolean | void;
  /** Draws from now on in `look`; the next frame (or still picture) shows it. */
  setLook(look: FieldLook): void;
  /** The pointer is at (`px`, `py`) window pixels from the window's top-left corner. */
  pointerMove(px: number, py: number): void;
  /** The pointer has left the window. */
  pointerLeave(): void;
}
