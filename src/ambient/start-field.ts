import type { Disposable } from "../app/lifecycle.ts";
import { inBackgroundTasks } from "./background-tasks.ts";
import { STAR_COUNT } from "./constants.ts";
import { wobbleOf } from "./fallback-frame.ts";
import { createFallbackPainter } from "./fallback-painter.ts";
import { emptyFallbackStars, spreadFallbackStars } from "./fallback-stars.ts";
import { readViewport, runField } from "./field-loop.ts";
import { bandCanvases } from "./field-bands.ts";
import { createGpuPainter, GPU_CONTEXT_ATTRIBUTES } from "./gpu-painter.ts";
import { createSeededRandom } from "./seeded-random.ts";

/**
 * Parts the 2D path's stars are made in, each in a task of its own. Spreading 15,000 stars and
 * working out their wobble takes a slow device a long task at once; a sixth of it is short.
 */
const FALLBACK_SET_UP_PARTS = 6;

/**
 * Sets the field up on `canvas` and starts it; returns what stops it again, or null when no field
 * is drawn. That is the case when the canvas offers neither a GPU nor a 2D context, and also when
 * the GPU's programs do not build: the 2D path is not tried then, since a canvas that has handed
 * out a GPU context cannot give a 2D one.
 *
 * The 2D path makes its stars in parts, in tasks of their own after this one, and starts drawing
 * once they are all made.
 */
export function startAmbientField(win: Window, canvas: HTMLCanvasElement): Disposable | null {
  const random = createSeededRandom();
  const gl = canvas.getContext("webgl", GPU_CONTEXT_ATTRIBUTES);
  if (gl) {
    const painter = createGpuPainter(gl, random);
    return painter && runField(win, canvas, painter);
  }
  const bands = bandCanvases(canvas);
  if (!bands) return null;
  const view = readViewport(win);
  const stars = emptyFallbackStars(STAR_COUNT);
  let field: Disposable | null = null;
  const part = (k: number) => () => {
    const from = Math.round((k * stars.count) / FALLBACK_SET_UP_PARTS);
    const to = Math.round(((k + 1) * stars.count) / FALLBACK_SET_UP_PARTS);
    spreadFallbackStars(stars, random, view.width, view.height, from, to);
    wobbleOf(stars.count, to);
  };
  const setUp = inBackgroundTasks(win, [
    ...Array.from({ length: FALLBACK_SET_UP_PARTS }, (_, k) => part(k)),
    () => {
      field = runField(win, canvas, createFallbackPainter(bands.contexts, stars, view), { paced: true });
    },
  ]);
  return {
    dispose() {
      setUp.dispose();
      field?.dispose();
      bands.dispose();
    },
  };
}
