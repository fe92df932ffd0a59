import { PALETTE, STAR_COUNT } from "./constants.ts";
import type { Random } from "./seeded-random.ts";

/** Position x, y; size; red, green, blue; velocity x, y; phase. */
export const FLOATS_PER_STAR = 9;

/**
 * The GPU path's star buffer: one interleaved record per star, in star order. The records never
 * change after this; all motion is worked out from them in the vertex program.
 *
 * Every star draws exactly nine values in field order, so star i's record depends only on draws
 * 9i to 9i + 8.
 */
export function fillStarRecords(random: Random, count = STAR_COUNT): Float32Array {
  const records = new Float32Array(count * FLOATS_PER_STAR);
  for (let i = 0, at = 0; i < count; i++, at += FLOATS_PER_STAR) {
    records[at] = 2 * random() - 1;
    records[at + 1] = 2 * random() - 1;
    // Star 0 counts as divisible by 97, so the field always opens with one large star.
    records[at + 2] =
      i % 97 === 0 ? 4.4 + 2 * random() : i % 31 === 0 ? 2.2 + 1.5 * random() : 0.65 + 1.2 * random();
    const colour = PALETTE[i % PALETTE.length]!;
    records[at + 3] = colour[0] * (0.86 + 0.14 * random());
    records[at + 4] = colour[1] * (0.86 + 0.14 * random());
    records[at + 5] = colour[2] * (0.86 + 0.14 * random());
    records[at + 6] = (random() - 0.5) * 0.018;
    records[at + 7] = (random() - 0.5) * 0.018;
    records[at + 8] = 6.28318 * random();
  }
  return records;
}
