/*
 * Checks how the GPU path's star records and the 2D path's star arrays are filled from the seeded
 * generator. Both are compared with draws replayed from a fresh generator, so the tests fix which
 * draw feeds which value as well as the ranges. A record takes nine draws for each star, so star i
 * starts at draw 9i; in the 2D arrays a star's first draw depends on how many large stars came
 * before it.
 */
import { describe, expect, it } from "vitest";
import { PALETTE, STAR_COUNT } from "./constants.ts";
import { fillFallbackStars } from "./fallback-stars.ts";
import { createSeededRandom } from "./seeded-random.ts";
import { fillStarRecords, FLOATS_PER_STAR } from "./star-records.ts";

/** The generator's draws from `from` on, for checking which draw a field took. */
function draws(from: number, count: number): number[] {
  // A fresh generator for each call counts `from` from the seed, whatever other calls have drawn.
  const random = createSeededRandom();
  for (let i = 0; i < from; i++) random();
  return Array.from({ length: count }, () => random());
}

describe("fillStarRecords", () => {
  const records = fillStarRecords(createSeededRandom());
  const star = (i: number) => Array.from(records.subarray(i * 9, i * 9 + 9));

  it("holds nine floats for each of the stars", () => {
    expect(FLOATS_PER_STAR).toBe(9);
    expect(records).toHaveLength(STAR_COUNT * 9);
  });

  it("starts star 0 at the known position with a large size", () => {
    // The generator opens with 0.946227, 0.93144 and 0.918216. So x is 2 * 0.946227 - 1 =
    // 0.892454, and the size 4.4 + 2 * 0.918216 = 6.2364, in the band for multiples of 97, which
    // include 0.
    const [x, y, size] = star(0);
    // Known to six decimals; a float32 record holds about seven significant digits.
    expect(x).toBeCloseTo(0.892454, 5);
    expect(y).toBeCloseTo(0.86288, 5);
    expect(size).toBeCloseTo(6.236431, 5);
  });

  it.each([
    { index: 1, low: 0.65, high: 1.85 },
    { index: 31, low: 2.2, high: 3.7 },
    { index: 97, low: 4.4, high: 6.4 },
    // Divisible by both 31 and 97: the larger band wins.
    { index: 3007, low: 4.4, high: 6.4 },
  ])("gives star $index a size in [$low, $high)", ({ index, low, high }) => {
    expect(star(index)[2]).toBeGreaterThanOrEqual(low);
    expect(star(index)[2]).toBeLessThan(high);
  });

  it("takes each star's nine values from its own nine draws, in field order", () => {
    const index = 7; // palette colour 1, an ordinary size
    // Star 7 starts at draw 63, after nine draws for each of the seven stars before it.
    const drawn = draws(index * 9, 9);
    const r = (k: number) => drawn[k]!;
    const colour = PALETTE[index % 6]!;
    const expected = [
      2 * r(0) - 1,
      2 * r(1) - 1,
      0.65 + 1.2 * r(2),
      colour[0] * (0.86 + 0.14 * r(3)),
      colour[1] * (0.86 + 0.14 * r(4)),
      colour[2] * (0.86 + 0.14 * r(5)),
      (r(6) - 0.5) * 0.018,
      (r(7) - 0.5) * 0.018,
      6.28318 * r(8),
    ];
    star(index).forEach((value, field) => expect(value).toBeCloseTo(expected[field]!, 6));
  });

  /** The smallest and largest value of one field over all stars, optionally over the palette's. */
  function span(field: number, ofPalette?: 0 | 1 | 2): [number, number] {
    let low = Infinity;
    let high = -Infinity;
    for (let i = 0; i < STAR_COUNT; i++) {
      // Dividing by the star's own palette channel leaves only the random factor, 0.86 to 1. A
      // channel of 0 would give NaN here and fail the range checks.
      const value = records[i * 9 + field]! / (ofPalette === undefined ? 1 : PALETTE[i % 6]![ofPalette]);
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
    return [low, high];
  }

  it.each([
    { field: "x", at: 0, low: -1, high: 1 },
    { field: "y", at: 1, low: -1, high: 1 },
    { field: "red against the palette", at: 3, ofPalette: 0 as const, low: 0.86, high: 1 },
    { field: "green against the palette", at: 4, ofPalette: 1 as const, low: 0.86, high: 1 },
    { field: "blue against the palette", at: 5, ofPalette: 2 as const, low: 0.86, high: 1 },
    { field: "velocity x", at: 6, low: -0.009, high: 0.009 },
    { field: "velocity y", at: 7, low: -0.009, high: 0.009 },
    { field: "phase", at: 8, low: 0, high: 6.28318 },
  ])("keeps $field of every star in [$low, $high]", ({ at, ofPalette, low, high }) => {
    const [min, max] = span(at, ofPalette);
    // The slack allows for float32 rounding at the ends of the range.
    expect(min).toBeGreaterThanOrEqual(low - 1e-6);
    expect(max).toBeLessThanOrEqual(high + 1e-6);
    // Spread over the range rather than stuck at one end of it.
    expect(max - min).toBeGreaterThan(0.9 * (high - low));
  });
});

describe("fillFallbackStars", () => {
  const stars = fillFallbackStars(createSeededRandom(), 1280, 800);

  it("gives the large stars a fixed size and the others one in [0.5, 1.3)", () => {
    // The sizes are stored as float32, so the expected ones are rounded with Math.fround before
    // the exact comparison.
    expect([0, 31, 97, 3007].map((i) => stars.size[i])).toEqual([3.6, 2.2, 3.6, 3.6].map(Math.fround));
    for (const i of [1, 2, 32, 14_999]) {
      expect(stars.size[i]).toBeGreaterThanOrEqual(0.5);
      expect(stars.size[i]).toBeLessThan(1.3);
    }
  });

  it("draws four values for a large star and five for any other", () => {
    // Star 0 (large) takes draws 0–3 and star 1 draws 4–8, so star 2 starts at draw 9.
    const [x0, y0, vx0, vy0] = draws(0, 4) as [number, number, number, number];
    expect([stars.x[0], stars.y[0], stars.vx[0], stars.vy[0]]).toEqual(
      [x0 * 1280, y0 * 800, (vx0 - 0.5) * 0.45, (vy0 - 0.5) * 0.45].map(Math.fround),
    );
    expect(stars.x[1]).toBe(Math.fround(draws(4, 1)[0]! * 1280));
    // Size is the fifth draw of an ordinary star, after place and velocity. A large star's fixed
    // size takes none, so one draw more or less for a star would shift the stars after it.
    expect(stars.size[1]).toBe(Math.fround(0.5 + 0.8 * draws(8, 1)[0]!));
    expect(stars.x[2]).toBe(Math.fround(draws(9, 1)[0]! * 1280));
  });

  it("spreads the stars over the window with speeds within 0.225 pixel a frame", () => {
    const within = (values: Float32Array, low: number, high: number) =>
      values.every((value) => value >= low && value <= high);
    // The upper bound is included because a draw just under 1, times 1280, can round up to 1280 in
    // float32.
    expect(within(stars.x, 0, 1280)).toBe(true);
    expect(within(stars.y, 0, 800)).toBe(true);
    // (r - 0.5) * 0.45 stays within 0.225 either way, on each axis separately.
    expect(within(stars.vx, -0.225, 0.225)).toBe(true);
    expect(within(stars.vy, -0.225, 0.225)).toBe(true);
  });
});
