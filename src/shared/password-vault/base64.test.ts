import fc from "fast-check";
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, encodeBase64 } from "./base64.ts";
import { VaultError } from "./errors.ts";

// The forgiving decode is exactly what `atob` implements, so it serves as the reference here.
function atobBytes(text: string): Uint8Array | "rejected" {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return "rejected";
  }
}

function decoded(text: string): Uint8Array | "rejected" {
  try {
    return base64ToBytes(text);
  } catch (error) {
    expect(error).toEqual(new VaultError("data_corrupt"));
    return "rejected";
  }
}

describe("base64", () => {
  // The platform's encoder where there is one, and the script one that stands in elsewhere.
  it.each([
    ["bytesToBase64", bytesToBase64],
    ["encodeBase64", encodeBase64],
  ])("%s writes the standard padded alphabet, read back for every length and byte", (_, encode) => {
    const roundTrips = (bytes: Uint8Array) => {
      const text = encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
    };
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), roundTrips), { numRuns: 500 });
    roundTrips(randomBytes(100_001));
  });

  it.each([
    ["line breaks inside", "AAEC\r\nAwQF\nBg==", [0, 1, 2, 3, 4, 5, 6]],
    ["spaces, tabs and form feeds", " AA\tEC\fAw== ", [0, 1, 2, 3]],
    ["no trailing =", "AAECAw", [0, 1, 2, 3]],
    ["one = of two", "AAECAw=", "rejected"],
    ["the empty text", "", []],
    ["URL-safe minus", "-_8=", "rejected"],
    ["URL-safe underscore", "ab_c", "rejected"],
    ["a vertical tab, which is no ASCII white space", "AAEC\vAw==", "rejected"],
    ["a = inside", "AA=CAw==", "rejected"],
    ["three =", "AA===", "rejected"],
    ["a length no group can have", "AAECA", "rejected"],
    ["a non-ASCII letter", "AAEÇ", "rejected"],
  ] as const)("%s", (_, text, expected) => {
    expect(decoded(text)).toEqual(expected === "rejected" ? expected : new Uint8Array(expected));
  });

  it("accepts and refuses exactly what atob does", () => {
    const unit = fc.constantFrom(..."Aa0+/=-_ \n\t\v\fé".split(""), "Q", "w", "8");
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), (text) => {
        expect(decoded(text)).toEqual(atobBytes(text));
      }),
      { numRuns: 1000 },
    );
  });
});
