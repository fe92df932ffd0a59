/*
 * Checks how the 2D path moves and draws its stars, using a few hand-placed stars in a small
 * window. The motion tests let `stepFallbackStars` write one or two frames into the arrays and
 * then read the positions back, so each case builds its own stars. Time 0 and a cancelled vertical
 * drift leave just the wrap or the pointer's effect to compare. The drawing tests pass a recording
 * target in place of a canvas and read order, fills and row limits from the recorded calls.
 */
import { describe, expect, it } from "vitest";
import { FALLBACK_NO_POINTER } from "./constants.ts";
import { drawFallbackStars, stepFallbackStars, type FillTarget } from "./fallback-frame.ts";
import type { FallbackStars } from "./fallback-stars.ts";

/**
 * The sides differ, so width and height mixed up in a wrap would show.
 */
const W = 500;
const H = 300;

/**
 * Velocities left out are 0 and sizes 1. The columns are 32-bit like the real ones, so computed
 * positions come back rounded and are compared with `toBeCloseTo`.
 */
function starsOf(list: readonly { x: number; y: number; vx?: number; vy?: number; size?: number }[]) {
  const column = (pick: (star: (typeof list)[number]) => number) => Float32Array.from(list, pick);
  return {
    count: list.length,
    x: column((s) => s.x),
    y: column((s) => s.y),
    vx: column((s) => s.vx ?? 0),
    vy: column((s) => s.vy ?? 0),
    size: column((s) => s.size ?? 1),
  } satisfies FallbackStars;
}

/**
 * Star 0 at time 0 drifts by (vx, vy + 0.02): the sine term vanishes and the cosine one is 1.
 * A vy of −0.02 cancels it, so these stars move only by vx and the pointer.
 */
const STILL_Y = -0.02;
/**
 * The pointer's strength at distance `d`: 1 right at it, 0 at its reach of 220. At 100 it is (120
 * / 220)² ≈ 0.298, which moves a star about 0.655 towards the pointer and 0.179 sideways.
 */
const pull = (d: number) => (1 - d / 220) ** 2;

describe("stepFallbackStars", () => {
  // A star wraps only once it is beyond the 4-pixel margin, so these start exactly on it and the
  // drift tips them over: −4 − 0.1 = −4.1 lands at 504. At the top, −0.12 + 0.02 gives the same
  // −0.1.
  it.each([
    { case: "drifts past the left edge: placed at the right one", x: -4, vx: -0.1, y: 150, to: [W + 4, 150] },
    { case: "drifts past the right edge: placed at the left one", x: W + 4, vx: 0.1, y: 150, to: [-4, 150] },
    { case: "drifts past the top: placed at the bottom", x: 50, y: -4, vy: -0.12, to: [50, H + 4] },
    { case: "drifts past the bottom: placed at the top", x: 50, y: H + 4, vy: 0.1, to: [50, -4] },
    { case: "left outside by a shrink: wraps at once", x: 900, y: 700, vy: 0, to: [-4, -4] },
    { case: "stays inside: just drifts", x: 50, vx: 0.2, y: 150, to: [50.2, 150] },
  ])("a star that $case", ({ x, vx, y, vy, to }) => {
    const stars = starsOf([{ x, y, vx: vx ?? 0, vy: vy ?? STILL_Y }]);
    stepFallbackStars(stars, 0, W, H, FALLBACK_NO_POINTER, FALLBACK_NO_POINTER);
    expect(stars.x[0]).toBeCloseTo(to[0]!, 4);
    expect(stars.y[0]).toBeCloseTo(to[1]!, 4);
  });

  // In the wrapped case −4.1 becomes 504, 4 pixels right of the pointer, and the strength (216 /
  // 220)² ≈ 0.964 brings the star to about (501.88, 149.42). A pointer at exactly `W` still counts
  // as inside; at `W + 5` it pulls nothing, though the star is only 15 away.
  it.each([
    // Pulled by 2.2·f towards the pointer and swirled by 0.6·f a quarter turn from that.
    {
      case: "left of it: pulled right, swirled down",
      star: [100, 150],
      pointer: [200, 150],
      to: [100 + 2.2 * pull(100), 150 + 0.6 * pull(100)],
    },
    {
      case: "below it: pulled up, swirled right",
      star: [200, 250],
      pointer: [200, 150],
      to: [200 + 0.6 * pull(100), 250 - 2.2 * pull(100)],
    },
    // The wrap comes first: at −4.1 the star would be out of reach, at W + 4 it is 4 away.
    {
      case: "just wrapped to its edge",
      star: [-4, 150],
      vx: -0.1,
      pointer: [W, 150],
      to: [W + 4 - 2.2 * pull(4), 150 - 0.6 * pull(4)],
    },
    {
      case: "on the window's edge",
      star: [490, 150],
      pointer: [W, 150],
      to: [490 + 2.2 * pull(10), 150 + 0.6 * pull(10)],
    },
    {
      case: "right under it: no direction, left alone",
      star: [200, 150],
      pointer: [200, 150],
      to: [200, 150],
    },
    { case: "exactly at its reach: left alone", star: [100, 150], pointer: [320, 150], to: [100, 150] },
    { case: "just outside the window: left alone", star: [490, 150], pointer: [W + 5, 150], to: [490, 150] },
    {
      case: "that is absent: left alone",
      star: [10, 10],
      pointer: [FALLBACK_NO_POINTER, FALLBACK_NO_POINTER],
      to: [10, 10],
    },
  ])("a star near a pointer $case", ({ star, vx, pointer, to }) => {
    const stars = starsOf([{ x: star[0]!, y: star[1]!, vx: vx ?? 0, vy: STILL_Y }]);
    stepFallbackStars(stars, 0, W, H, pointer[0]!, pointer[1]!);
    expect(stars.x[0]).toBeCloseTo(to[0]!, 4);
    expect(stars.y[0]).toBeCloseTo(to[1]!, 4);
  });

  it("keeps a pulled star where the pointer left it", () => {
    const stars = starsOf([{ x: 100, y: 150, vy: STILL_Y }]);
    stepFallbackStars(stars, 0, W, H, 200, 150);
    const taken = [stars.x[0], stars.y[0]];
    stepFallbackStars(stars, 0, W, H, FALLBACK_NO_POINTER, FALLBACK_NO_POINTER);
    // Exact equality holds because what is left of the cancelled drift is far smaller than a
    // 32-bit step at these positions.
    expect([stars.x[0], stars.y[0]]).toEqual(taken);
    // Without this, a pointer that pulled nothing would pass too.
    expect(taken[0]).toBeGreaterThan(100);
  });

  // Star 3 at time 1000 has the angles 0.0002 · 1000 + 3 and 0.00017 · 1000 + 0.7 · 3. The
  // expected values use the whole sums, which checks the split products of the step against them.
  it("gives each star its own wobble from the time and its index", () => {
    const stars = starsOf([0, 1, 2, 3].map(() => ({ x: 50, y: 50, vx: 0.1, vy: -0.1 })));
    stepFallbackStars(stars, 1000, W, H, FALLBACK_NO_POINTER, FALLBACK_NO_POINTER);
    expect(stars.x[3]).toBeCloseTo(50 + 0.1 + 0.02 * Math.sin(0.2 + 3), 5);
    expect(stars.y[3]).toBeCloseTo(50 - 0.1 + 0.02 * Math.cos(0.17 + 2.1), 5);
  });
});

describe("drawFallbackStars", () => {
  // Stores each rectangle with the fill in force when it was drawn, and counts writes to
  // `fillStyle` through a setter, repeated values included.
  function recorder() {
    const calls: { fill: string; rect: number[] }[] = [];
    let fillSets = 0;
    let fill = "";
    const target: FillTarget = {
      get fillStyle() {
        return fill;
      },
      set fillStyle(value) {
        fillSets++;
        fill = String(value);
      },
      fillRect: (...rect) => calls.push({ fill, rect }),
    };
    // The count is handed out as a function, since a plain property would keep the 0 it had here.
    return { target, calls, fillSets: () => fillSets };
  }

  it("draws every star in order, every seventh in the accent, setting the fill only when it changes", () => {
    // Whole and quarter numbers are exact in 32 bits, so the rectangles can be compared with
    // `toEqual`.
    const stars = starsOf(Array.from({ length: 16 }, (_, i) => ({ x: i, y: 2 * i, size: 1 + i / 4 })));
    const { target, calls, fillSets } = recorder();
    drawFallbackStars(target, stars, { accent: "accent", plain: "plain" });
    expect(calls.map((call) => call.rect)).toEqual(
      Array.from({ length: 16 }, (_, i) => [i, 2 * i, 1 + i / 4, 1 + i / 4]),
    );
    const accents = calls.flatMap((call, i) => (call.fill === "accent" ? [i] : []));
    expect(accents).toEqual([0, 7, 14]);
    expect(calls.every((call) => ["accent", "plain"].includes(call.fill))).toBe(true);
    // Changes at stars 0, 1, 7, 8, 14 and 15.
    expect(fillSets()).toBe(6);
  });

  it("draws only the stars whose top edge lies in the rows asked for, still in order", () => {
    // `x` holds the star's index, which tells the drawn ones apart. Row 50 is in and row 100 is
    // out; the star at 49.5 reaches into row 50 but is skipped, because its top edge decides.
    const stars = starsOf([10, 49.5, 50, 75, 99.5, 100, 3].map((y, i) => ({ x: i, y })));
    const { target, calls } = recorder();
    drawFallbackStars(target, stars, { accent: "accent", plain: "plain" }, 50, 100);
    expect(calls.map((call) => call.rect.slice(0, 2))).toEqual([
      [2, 50],
      [3, 75],
      [4, 99.5],
    ]);
    // The first star drawn is not an accent: its fill is set all the same.
    expect(calls[0]!.fill).toBe("plain");
  });
});
