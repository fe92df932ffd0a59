import { describe, expect, it } from "vitest";
import { FIELD_LOOKS, filterColour, lookFill } from "./look.ts";

describe("filterColour", () => {
  // What Chromium's own filter functions make of these opaque colours (read back from the screen,
  // 0–255); invert is clamped before saturate, which the light look's first case tells apart.
  it.each([
    ["dark", [0.2, 0.12, 0.9], [68, 22, 255]],
    ["dark", [0.5, 0.3, 0.75], [198, 82, 255]],
    ["dark", [0.8, 0.48, 0.6], [255, 139, 210]],
    ["light", [0, 0, 1], [191, 191, 0]],
    ["light", [0.5, 0.3, 0.75], [87, 139, 23]],
    ["light", [0.8, 0.48, 0.6], [22, 105, 74]],
  ] as const)("%s look: %j gives %j", (look, colour, expected) => {
    const got = filterColour(colour, FIELD_LOOKS[look]).map((c) => Math.round(c * 255));
    got.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThanOrEqual(1));
  });

  it("gives the 2D path's fills their look and fades them in the light one", () => {
    expect(lookFill([188, 224, 242], 0.72, FIELD_LOOKS.dark)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.72\)$/);
    expect(lookFill([188, 224, 242], 0.72, FIELD_LOOKS.light)).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3312\)$/);
  });
});
