/*
 * Holds the native and script forms of base64 to the same behaviour, using Node's Buffer as the
 * reference for encoding and atob for what a decoder accepts. Where the platform has no native
 * form, both names run the script one.
 */
import fc from "fast-check";
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, decodeBase64, encodeBase64 } from "./base64.ts";
import { BASE64_CASES, atobBytes, base64Samples } from "./test-support.ts";
import { VaultError } from "./errors.ts";

/**
 * Turns a refusal into a plain value that can be compared; an error other than "data_corrupt"
 * still fails the test.
 */
function decoded(decode: (text: string) => Uint8Array, text: string): Uint8Array | "rejected" {
  try {
    return decode(text);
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
    // Lengths from 0 to 64 reach all three remainders modulo 3, hence every form of padding.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), roundTrips), { numRuns: 500 });
    // 100,001 is 3 × 33,333 + 2, so the large input also ends in a partial group.
    roundTrips(randomBytes(100_001));
  });

  // The platform's decoder where there is one (not in Node 20), and the script one always.
  describe.each([
    ["base64ToBytes", base64ToBytes],
    ["decodeBase64", decodeBase64],
  ])("%s", (_, decode) => {
    it.each(BASE64_CASES)("%s", (_, text, expected) => {
      expect(decoded(decode, text)).toEqual(expected === "rejected" ? expected : new Uint8Array(expected));
    });

    it("accepts and refuses exactly what atob does", () => {
      for (const text of base64Samples()) expect(decoded(decode, text)).toEqual(atobBytes(text));
    });

    it("reads a large payload, with and without line breaks", () => {
      const bytes = randomBytes(300_001);
      const text = Buffer.from(bytes).toString("base64");
      expect(Buffer.from(decode(text)).equals(bytes)).toBe(true);
      // The breaks make the script decoder's first pass fail and send it through the pass without
      // white space.
      expect(Buffer.from(decode(text.replace(/.{76}/g, "$&\r\n"))).equals(bytes)).toBe(true);
      // One character is swapped and the length kept, so only the alphabet check can refuse it.
      expect(decoded(decode, `${text.slice(0, 200_000)}*${text.slice(200_001)}`)).toBe("rejected");
    });
  });
});
