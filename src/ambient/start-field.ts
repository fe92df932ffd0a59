import type { Disposable } from "../app/lifecycle.ts";
import { createFallbackPainter } from "./fallback-painter.ts";
import { readViewport, runField } from "./field-loop.ts";
import { bandCanvases } from "./field-bands.ts";
import { createGpuPainter, GPU_CONTEXT_ATTRIBUTES } from "./gpu-painter.ts";
import { createSeededRandom } from "./seeded-random.ts";

/**
 * Sets the field up on `canvas` and starts it; returns what stops it again, or null when no field
 * is drawn. That is the case when the canvas offers neither a GPU nor a 2D context, and also when
 * the GPU's programs do not build: the 2D path is not tried then, since a canvas that has handed
 * out a GPU context cannot give a 2D one.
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
  const painter = createFallbackPainter(bands.contexts, random, readViewport(win));
  const field = runField(win, canvas, painter, { paced: true });
  return {
    dispose() {
      field.dispose();
      bands.dispose();
    },
  };
}
