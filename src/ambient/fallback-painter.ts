import { FALLBACK_NO_POINTER } from "./constants.ts";
import { drawFallbackStars, stepFallbackStars } from "./fallback-frame.ts";
import { fillFallbackStars } from "./fallback-stars.ts";
import type { FieldPainter } from "./painter.ts";
import type { Random } from "./seeded-random.ts";
import type { Viewport } from "./surface-size.ts";

/**
 * The 2D path, for windows without a GPU context. Stars are spread over the window as it is at
 * set-up and keep their positions through resizes; the ones a shrink leaves outside wrap back in
 * on the next frame. Nothing is allocated per frame.
 */
export function createFallbackPainter(
  context: CanvasRenderingContext2D,
  random: Random,
  view: Viewport,
): FieldPainter {
  const stars = fillFallbackStars(random, view.width, view.height);
  let width = view.width;
  let height = view.height;
  let pointerX = FALLBACK_NO_POINTER;
  let pointerY = FALLBACK_NO_POINTER;

  return {
    resize(next) {
      width = next.width;
      height = next.height;
      // Resizing the canvas resets its transform; draw in window pixels again.
      context.setTransform(next.ratio, 0, 0, next.ratio, 0, 0);
    },
    frame(timestamp) {
      context.clearRect(0, 0, width, height);
      stepFallbackStars(stars, timestamp, width, height, pointerX, pointerY);
      drawFallbackStars(context, stars);
    },
    still() {
      context.clearRect(0, 0, width, height);
      drawFallbackStars(context, stars);
    },
    pointerMove(px, py) {
      pointerX = px;
      pointerY = py;
    },
    pointerLeave() {
      pointerX = FALLBACK_NO_POINTER;
      pointerY = FALLBACK_NO_POINTER;
    },
    dispose() {},
  };
}
