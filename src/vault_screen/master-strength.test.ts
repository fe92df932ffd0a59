import { describe, expect, it } from "vitest";
import { masterStrength, type MasterStrength } from "./master-strength.ts";

describe("the strength of a new master password", () => {
  it.each<[string, MasterStrength | null]>([
    ["", null],
    ["Ab1!xyz", "weak"], // varied, but one short of the minimum
    ["abcdefgh", "weak"],
    ["harbour-lantern", "fair"],
    ["harbour-lantern-42", "strong"],
    ["quiet river morning tea", "strong"], // a phrase of several words
    ["港口灯笼安静的河流", "weak"],
    ["港口的灯笼 quiet river", "strong"],
    ["Tr0ub4dor&3", "weak"], // varied, but short
    ["correct horse battery staple", "strong"],
    // Counted in UTF-16 code units: four characters outside the BMP are eight units.
    ["😀🐙🌵🎈", "weak"],
    ["😀🐙🌵🎈 harbour", "fair"],
  ])("%j is %s", (password, strength) => {
    expect(masterStrength(password)).toBe(strength);
  });

  // Length that a guesser gets for free: repeats, runs along the alphabet or a keyboard row, and
  // blocks said twice.
  it.each<[string, MasterStrength]>([
    ["a".repeat(20), "weak"],
    ["😀".repeat(12), "weak"],
    ["abcdefghijklmnopqrstuvwxyz", "weak"],
    ["98765432109876543210", "weak"],
    ["qwertyuiopasdfghjkl", "weak"],
    ["QWERTYqwerty123456", "weak"],
    ["passwordpassword", "weak"],
    ["harbour!harbour!harbour!", "weak"],
    ["Lantern7!Lantern7!Lantern7!", "weak"],
  ])("%j is %s, however long", (password, strength) => {
    expect(masterStrength(password)).toBe(strength);
  });
});
