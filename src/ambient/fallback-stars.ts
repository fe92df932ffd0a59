import { STAR_COUNT } from "./constants.ts";
import type { Random } from "./seeded-random.ts";

/**
 * The 2D path's stars in flat arrays, in window pixels. Flat 32-bit arrays keep 15,000 stars in
 * five contiguous blocks that the frame loop walks without touching the allocator.
 */
export interface FallbackStars {
  readonly count: number;
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly vx: Float32Array;
  readonly vy: Float32Array;
  readonly size: Float32Array;
}

/** The side of the largest star, in window pixels. */
export const FALLBACK_LARGEST_STAR = 3.6;

/** Room for `count` stars, all at the window's corner until they are spread. */
export function emptyFallbackStars(count = STAR_COUNT): FallbackStars {
  return {
    count,
    x: new Float32Array(count),
    y: new Float32Array(count),
    vx: new Float32Array(count),
    vy: new Float32Array(count),
    size: new Float32Array(count),
  };
}

/**
 * Spreads stars `from` to `to` − 1 over a window of `width` × `height` pixels. Every star takes
 * its draws in star order, so stars spread part by part, in order, come out exactly as when they
 * are spread at once. The large stars (index divisible by 97, which includes star 0, or by 31)
 * have a fixed size and draw no value for it, so they take four draws and every other star five.
 */
export function spreadFallbackStars(
  stars: FallbackStars,
  random: Random,
  width: number,
  height: number,
  from = 0,
  to = stars.count,
): void {
  for (let i = from; i < to; i++) {
    stars.x[i] = random() * width;
    stars.y[i] = random() * height;
    stars.vx[i] = (random() - 0.5) * 0.45;
    stars.vy[i] = (random() - 0.5) * 0.45;
    stars.size[i] = i % 97 === 0 ? FALLBACK_LARGEST_STAR : i % 31 === 0 ? 2.2 : 0.5 + 0.8 * random();
  }
}

/** All the stars, spread over a window of `width` × `height` pixels at once. */
export function fillFallbackStars(
  random: Random,
  width: number,
  height: number,
  count = STAR_COUNT,
): FallbackStars {
  const stars = emptyFallbackStars(count);
  spreadFallbackStars(stars, random, width, height);
  return stars;
}
