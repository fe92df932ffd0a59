/*
 * Checks that `bandsOf` cuts a window into whole-pixel bands without gap or overlap, and that the
 * surface sizes follow the capped pixel ratio.
 */
import { describe, expect, it } from "vitest";
import { bandsOf } from "./field-bands.ts";

describe("bandsOf", () => {
  // The last view has fewer rows than bands: the rounded edges 0, 0, 1, 1, 2, 2, 2, 3, 3 leave
  // five of the eight bands empty, and the heights must still add up to 3.
  it.each([
    { view: { width: 1280, height: 800, ratio: 1 }, count: 4 },
    { view: { width: 390, height: 844, ratio: 2 }, count: 8 },
    { view: { width: 333, height: 101, ratio: 1.5 }, count: 8 },
    { view: { width: 1000, height: 750, ratio: 3 }, count: 4 },
    { view: { width: 10, height: 3, ratio: 1 }, count: 8 },
  ])("$view.width × $view.height at $view.ratio in $count bands: every row once", ({ view, count }) => {
    const bands = bandsOf(view, count);
    expect(bands).toHaveLength(count);
    let row = 0;
    for (const band of bands) {
      expect(band.top).toBe(row);
      expect(Number.isInteger(band.height)).toBe(true);
      row += band.height;
    }
    expect(row).toBe(view.height);
  });

  // Widths round down and heights to the nearest: at 1.5, 333 gives 499.5 and so 499, while the
  // first band's 25 rows give 37.5 and so 38.
  it.each([
    // The surface follows the ratio, capped at 2 as for the single surface.
    { view: { width: 1280, height: 800, ratio: 1 }, first: { surfaceWidth: 1280, surfaceHeight: 200 } },
    { view: { width: 390, height: 844, ratio: 2 }, first: { surfaceWidth: 780, surfaceHeight: 422 } },
    { view: { width: 390, height: 844, ratio: 3 }, first: { surfaceWidth: 780, surfaceHeight: 422 } },
    { view: { width: 333, height: 101, ratio: 1.5 }, first: { surfaceWidth: 499, surfaceHeight: 38 } },
    // A band with no rows still has a surface of one pixel.
    { view: { width: 0, height: 2, ratio: 1 }, first: { surfaceWidth: 1, surfaceHeight: 1 } },
  ])("$view.width × $view.height at $view.ratio: the first of four surfaces", ({ view, first }) => {
    expect(bandsOf(view, 4)[0]).toMatchObject(first);
  });
});
