import type { Disposable } from "../app/lifecycle.ts";
import { inBackgroundTasks } from "./background-tasks.ts";
import { STAR_COUNT } from "./constants.ts";
import { wobbleOf } from "./fallback-frame.ts";
import { createFallbackPainter } from "./fallback-painter.ts";
import { emptyFallbackStars, spreadFallbackStars } from "./fallback-stars.ts";
import { readViewport, runField } from "./field-loop.ts";
import type { FieldPainter } from "./painter.ts";
import { bandCanvases } from "./field-bands.ts";
import { buildProgram, GPU_CONTEXT_ATTRIBUTES, gpuPainterOf } from "./gpu-painter.ts";
import { createSeededRandom, type Random } from "./seeded-random.ts";
import { fillStarRecords } from "./star-records.ts";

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
 * Either path sets itself up in parts, in tasks of their own after this one that asks for the
 * context, and starts drawing once it is done: a slow device takes a long task for all of it at
 * once. The GPU path builds its programs, then fills its stars; the 2D path makes its stars.
 */
export function startAmbientField(win: Window, canvas: HTMLCanvasElement): Disposable | null {
  const random = createSeededRandom();
  const gl = canvas.getContext("webgl", GPU_CONTEXT_ATTRIBUTES);
  return gl ? startOnGpu(win, canvas, gl, random) : startIn2d(win, canvas, random);
}

function startOnGpu(
  win: Window,
  canvas: HTMLCanvasElement,
  gl: WebGLRenderingContext,
  random: Random,
): Disposable {
  let program: WebGLProgram | null = null;
  let painter: FieldPainter | null = null;
  let field: Disposable | null = null;
  const setUp = inBackgroundTasks(win, [
    () => {
      program = buildProgram(gl);
      // Programs that do not build leave the field out, and the generator untouched.
      if (!program) setUp.dispose();
    },
    () => {
      painter = gpuPainterOf(gl, program!, fillStarRecords(random));
    },
    () => {
      field = runField(win, canvas, painter!);
    },
  ]);
  return {
    dispose() {
      setUp.dispose();
      if (field) field.dispose();
      else painter?.dispose();
    },
  };
}

function startIn2d(win: Window, canvas: HTMLCanvasElement, random: Random): Disposable | null {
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
