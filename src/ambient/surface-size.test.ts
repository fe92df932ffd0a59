/*
 * Pins down how a window size becomes a drawing surface and how a pointer position becomes field
 * coordinates. The size cases run the reported ratio through `pixelRatio` before `surfaceSize`, so
 * the cap and the rounding are tested as one chain.
 */
import { describe, expect, it } from "vitest";
import { normalisedPointer } from "./pointer.ts";
import { pixelRatio, surfaceSize } from "./surface-size.ts";

describe("surface size", () => {
  // A ratio of 3 is capped, so 1000 becomes 2000; 333 × 1.5 = 499.5 is floored to 499.
  it.each([
    { dpr: 1.5, width: 1000, height: 800, surface: { width: 1500, height: 1200 } },
    { dpr: 3, width: 1000, height: 800, surface: { width: 2000, height: 1600 } },
    { dpr: undefined, width: 1000, height: 800, surface: { width: 1000, height: 800 } },
    { dpr: 0, width: 1000, height: 800, surface: { width: 1000, height: 800 } },
    { dpr: 1.5, width: 333, height: 101, surface: { width: 499, height: 151 } },
    { dpr: 2, width: 0, height: 0, surface: { width: 1, height: 1 } },
  ])("pixel ratio $dpr on $width × $height", ({ dpr, width, height, surface }) => {
    expect(surfaceSize({ width, height, ratio: pixelRatio(dpr) })).toEqual(surface);
  });
});

describe("normalisedPointer", () => {
  it.each([
    { px: 500, py: 400, at: { x: 0, y: 0 } },
    { px: 0, py: 0, at: { x: -1, y: 1 } },
    { px: 1000, py: 800, at: { x: 1, y: -1 } },
    { px: 250, py: 600, at: { x: -0.5, y: -0.5 } },
  ])("($px, $py) on 1000 × 800", ({ px, py, at }) => {
    expect(normalisedPointer(px, py, 1000, 800)).toEqual(at);
  });

  it("stays finite on a window reported as 0 × 0", () => {
    // Zero size maps to the top left corner, not NaN.
    expect(normalisedPointer(0, 0, 0, 0)).toEqual({ x: -1, y: 1 });
  });
});
