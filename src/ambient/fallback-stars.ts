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

/**
 * Spreads the stars over a window of `width` × `height` pixels. The large stars (index divisible
 * by 97, which includes star 0, or by 31) have a fixed size and draw no value for it, so they take
 * four draws and every other star five.
 */
export function fillFallbackStars(
  random: Random,
  width: number,
  height: number,
  count = STAR_COUNT,
): FallbackStars {
  const stars: FallbackStars = {
    count,
    x: new Float32Array(count),
    y: new Float32Array(count),
    vx: new Float32Array(count),
    vy: new Float32Array(count),
    size: new Float32Array(count),
  };
  for (let i = 0; i < count; i++) {
    stars.x[i] = random() * width;
    stars.y[i] = random() * height;
    stars.vx[i] = (random() - 0.5) * 0.45;
    stars.vy[i] = (random() - 0.5) * 0.45;
    stars.size[i] = i % 97 === 0 ? FALLBACK_LARGEST_STAR : i % 31 === 0 ? 2.2 : 0.5 + 0.8 * random();
  }
  return stars;
}
