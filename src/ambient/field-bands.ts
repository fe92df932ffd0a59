import type { Disposable } from "../app/lifecycle.ts";
import { MAX_PIXEL_RATIO } from "./constants.ts";
import type { Viewport } from "./surface-size.ts";

/** Horizontal bands the 2D path draws on (see fallback-painter.ts). */
export const FALLBACK_BANDS = 8;

/** One band: window rows `top` to `top + height`, and its surface's size in device pixels. */
export interface Band {
  top: number;
  height: number;
  surfaceWidth: number;
  surfaceHeight: number;
}

/**
 * Cuts a window of `view` into `count` bands of whole window pixels, top to bottom, that together
 * cover every row once. Each surface is never zero pixels either way.
 */
export function bandsOf(view: Viewport, count: number): Band[] {
  const ratio = Math.min(view.ratio, MAX_PIXEL_RATIO);
  const edge = (k: number) => Math.round((k * view.height) / count);
  return Array.from({ length: count }, (_, k) => {
    const top = edge(k);
    const height = edge(k + 1) - top;
    return {
      top,
      height,
      surfaceWidth: Math.max(1, Math.floor(view.width * ratio)),
      surfaceHeight: Math.max(1, Math.round(height * ratio)),
    };
  });
}

/**
 * The bands' contexts hand their pictures to the display on their own. A plain 2D context is
 * handed over in the frame's task, and the browser then hands over every 2D canvas of the window
 * that has ever been drawn, not only the one drawn on: eight bands cost eight hand-overs a frame,
 * more than drawing the band. Unsynchronised, a band is shown when it is drawn, possibly part of
 * a display frame late, which a field of slowly drifting stars does not show.
 */
const BAND_CONTEXT: CanvasRenderingContext2DSettings = { desynchronized: true };

export interface BandCanvases extends Disposable {
  /** The 2D contexts, top band first: the field's own canvas, then the ones added after it. */
  readonly contexts: readonly CanvasRenderingContext2D[];
}

/**
 * Gives the field `count` 2D surfaces: the canvas's own context and canvases added right after it,
 * which take the field's place and style from `data-field-band`. Returns null when the canvas has
 * no 2D context; an added canvas without one is left out, and the bands are cut from the rest.
 * Disposing removes the added canvases.
 */
export function bandCanvases(canvas: HTMLCanvasElement, count = FALLBACK_BANDS): BandCanvases | null {
  const first = canvas.getContext("2d", BAND_CONTEXT);
  if (!first) return null;
  const contexts = [first];
  const added: HTMLCanvasElement[] = [];
  let after: Element = canvas;
  for (let k = 1; k < count; k++) {
    const band = canvas.ownerDocument.createElement("canvas");
    band.dataset.fieldBand = String(k);
    band.setAttribute("aria-hidden", "true");
    const context = band.getContext("2d", BAND_CONTEXT);
    if (!context) continue;
    after.after(band);
    after = band;
    added.push(band);
    contexts.push(context);
  }
  return {
    contexts,
    dispose() {
      for (const band of added) band.remove();
      for (const property of ["top", "height"]) canvas.style.removeProperty(property);
    },
  };
}
