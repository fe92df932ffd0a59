// The field's only source of randomness. A fixed seed makes the field look the same at every start
// on the same path and window size, which a fresh Math.random field would not.

const SEED = 0x4d595df4;
const TWO_TO_32 = 0x1_0000_0000;

/** A draw of the generator: the next value in [0, 1). */
export type Random = () => number;

/** A 32-bit linear congruential generator; each call returns its own, fresh sequence. */
export function createSeededRandom(): Random {
  let state = SEED;
  return () => {
    // Math.imul keeps the product in 32 bits; `>>> 0` reads the result as unsigned.
    state = (Math.imul(1664525, state) + 1013904223) >>> 0;
    return state / TWO_TO_32;
  };
}
