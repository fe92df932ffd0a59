import { FALLBACK_ACCENT, FALLBACK_NO_POINTER, FALLBACK_PLAIN } from "./constants.ts";
import { drawFallbackStars, stepFallbackStars, type FallbackFills } from "./fallback-frame.ts";
import { fillFallbackStars } from "./fallback-stars.ts";
import { FIELD_LOOKS, lookFill, type FieldLook } from "./look.ts";
import type { FieldPainter } from "./painter.ts";
import type { Random } from "./seeded-random.ts";
import type { Viewport } from "./surface-size.ts";

/**
 * The two fills in a look. The 2D path blends its squares where they overlap, so the look given
 * to each fill matches the look of the finished layer exactly wherever stars of one colour meet
 * the page, and within a shade where an accent and a plain star overlap.
 */
function fillsIn(look: FieldLook): FallbackFills {
  return {
    accent: lookFill(FALLBACK_ACCENT.colour, FALLBACK_ACCENT.alpha, look),
    plain: lookFill(FALLBACK_PLAIN.colour, FALLBACK_PLAIN.alpha, look),
  };
}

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
  let fills = fillsIn(FIELD_LOOKS.dark);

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
      drawFallbackStars(context, stars, fills);
    },
    still() {
      context.clearRect(0, 0, width, height);
      drawFallbackStars(context, stars, fills);
    },
    setLook(look) {
      fills = fillsIn(look);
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
