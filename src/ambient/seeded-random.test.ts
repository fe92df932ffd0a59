/*
 * Checks the generator against known first draws, against a separate BigInt version of the same
 * recurrence, and for state leaking between two generators.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "./seeded-random.ts";

describe("createSeededRandom", () => {
  it("opens with the field's known sequence", () => {
    const random = createSeededRandom();
    expect(random()).toBeCloseTo(0.946227, 6);
    expect(random()).toBeCloseTo(0.93144, 6);
    expect(random()).toBeCloseTo(0.918216, 6);
  });

  it("matches exact 32-bit arithmetic far into the sequence, always in [0, 1)", () => {
    // BigInt has no overflow, so it catches a product that loses bits in floating point.
    let state = 0x4d595df4n;
    const random = createSeededRandom();
    for (let i = 0; i < 200_000; i++) {
      state = (1664525n * state + 1013904223n) % 2n ** 32n;
      const value = random();
      // Dividing an integer below 2^32 by 2^32 is exact in a double, so the values are compared
      // without tolerance.
      if (value !== Number(state) / 2 ** 32) expect.fail(`draw ${i}: ${value}`);
    }
  });

  it("gives every generator its own sequence from the seed", () => {
    const first = createSeededRandom();
    first();
    // With shared state this would be the second draw, about 0.93144.
    expect(createSeededRandom()()).toBe(4_064_014_531 / 2 ** 32);
  });
});
