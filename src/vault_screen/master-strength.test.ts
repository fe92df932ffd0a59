import { describe, expect, it } from "vitest";
import { masterStrength, type MasterStrength } from "./master-strength.ts";

describe("the strength of a new master password", () => {
  it.each<[string, MasterStrength | null]>([
    ["", null],
    ["Ab1!xyz", "weak"], // varied, but one short of the minimum
    ["abcdefgh", "weak"],
    ["abcdefghijk", "weak"],
    ["abcdefghijkl", "fair"],
    ["abcdefg1", "fair"],
    ["Tide-pool-7!", "fair"],
    ["harbour-lantern", "fair"],
    ["harbour-lantern-42", "strong"],
    ["quiet river morning tea", "strong"], // a phrase of several words
    ["港口灯笼安静的河流", "weak"],
    ["港口的灯笼 quiet river", "strong"],
    // Counted in UTF-16 code units: four characters outside the BMP are eight units.
    ["😀😀😀😀", "weak"],
    ["😀😀😀😀a1", "fair"],
  ])("%j is %s", (password, strength) => {
    expect(masterStrength(password)).toBe(strength);
  });
});
