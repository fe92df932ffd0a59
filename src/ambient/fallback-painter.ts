import { FALLBACK_ACCENT, FALLBACK_NO_POINTER, FALLBACK_PLAIN } from "./constants.ts";
import { drawFallbackStars, stepFallbackStars, type FallbackFills } from "./fallback-frame.ts";
import { bandsOf, type Band } from "./field-bands.ts";
import { FALLBACK_LARGEST_STAR, type FallbackStars } from "./fallback-stars.ts";
import { FIELD_LOOKS, lookFill, type FieldLook } from "./look.ts";
import type { FieldPainter } from "./painter.ts";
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
 * The 2D path, for windows without a GPU context. `stars` are spread over `view`, the window as
 * it was at set-up, and keep their positions through resizes; the ones a shrink leaves outside wrap back in
 * on the next frame. Nothing is allocated per frame.
 *
 * The window is drawn in `bands`, one canvas for each strip of rows from the top down (see
 * field-bands.ts). Every frame moves all the stars but redraws only the bands it is given, in
 * turn. The main thread rasterises a 2D surface and hands it over within the frame, and on a slow
 * device 15,000 squares on a window-sized surface make that one task long enough to keep input
 * waiting; a strip and the stars within it are a fraction of it. Each band draws its stars in star
 * order, so the picture is the one a single surface would show, and a star moves well under a
 * pixel a frame, so a band redrawn every few frames shows the same drift. Where frames are cheap
 * the loop gives a frame every band.
 *
 * A resize or a new look leaves each band as it is until its next turn, so that no frame has to
 * redraw them all: a band keeps its old picture for a few frames (a window being dragged to a new
 * size shows its old stars slightly stretched rather than none). The still picture is drawn the
 * same way, a band at a time.
 */
export function createFallbackPainter(
  bands: readonly CanvasRenderingContext2D[],
  stars: FallbackStars,
  view: Viewport,
): FieldPainter {
  let width = view.width;
  let height = view.height;
  let rows: Band[] = [];
  let ratio = view.ratio;
  // Whether each band's canvas has its size for `rows`. A canvas is sized only when its band is
  // next drawn: every fresh surface costs the frame that hands it over, and the bands' first
  // frames should not all fall on one.
  const sized = bands.map(() => false);
  // Whether each band still shows a picture from before the last resize or change of look.
  const stale = bands.map(() => true);
  let pointerX = FALLBACK_NO_POINTER;
  let pointerY = FALLBACK_NO_POINTER;
  let fills = fillsIn(FIELD_LOOKS.dark);
  let next = 0;

  const size = (k: number): void => {
    const context = bands[k]!;
    const { canvas } = context;
    const band = rows[k]!;
    // Assigning a dimension clears the surface even when the value is the same.
    if (canvas.width !== band.surfaceWidth) canvas.width = band.surfaceWidth;
    if (canvas.height !== band.surfaceHeight) canvas.height = band.surfaceHeight;
    canvas.style.top = `${band.top}px`;
    canvas.style.height = `${band.height}px`;
    // Resizing the canvas resets its transform: window pixels again, from the band's top.
    context.setTransform(ratio, 0, 0, ratio, 0, -band.top * ratio);
    sized[k] = true;
  };
  const drawBand = (k: number): void => {
    if (!sized[k]) size(k);
    const context = bands[k]!;
    const { top, height } = rows[k]!;
    context.clearRect(0, top, width, height);
    drawFallbackStars(context, stars, fills, top - FALLBACK_LARGEST_STAR, top + height);
    stale[k] = false;
  };

  return {
    ownsSurface: true,
    bands: bands.length,
    resize(next) {
      width = next.width;
      height = next.height;
      ratio = next.ratio;
      rows = bandsOf(next, bands.length);
      sized.fill(false);
      stale.fill(true);
    },
    frame(timestamp, count = bands.length) {
      stepFallbackStars(stars, timestamp, width, height, pointerX, pointerY);
      for (let drawn = 0; drawn < Math.min(count, bands.length); drawn++) {
        drawBand(next);
        next = (next + 1) % bands.length;
      }
    },
    still() {
      const k = stale.indexOf(true);
      if (k >= 0) drawBand(k);
      return stale.includes(true);
    },
    setLook(look) {
      fills = fillsIn(look);
      stale.fill(true);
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
