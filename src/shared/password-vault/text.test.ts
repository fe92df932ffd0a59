import { describe, expect, it } from "vitest";
import { VaultError } from "./errors.ts";
import { asText, nowIso, trimText } from "./text.ts";

// Tab, LF, VT, FF, CR, every space separator, BOM, LS, PS.
const STRIPPED =
  "\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u202f\u205f\u3000\ufeff\u2028\u2029";

describe("trimText", () => {
  it.each([...STRIPPED].map((char) => [char.codePointAt(0)!.toString(16), char]))(
    "strips U+%s at both ends and keeps it inside",
    (_, char) => {
      expect(trimText(`${char}${char}a${char}b${char}`)).toBe(`a${char}b`);
    },
  );

  // Look like white space but are not in the set: the Mongolian vowel separator (no longer Zs),
  // the zero-width space and the next-line control.
  it.each([["\u180e"], ["\u200b"], ["\u0085"]])("keeps %j", (char) => {
    expect(trimText(`${char}a${char}`)).toBe(`${char}a${char}`);
  });

  it("gives the empty text for white space only", () => {
    expect(trimText(STRIPPED)).toBe("");
  });
});

describe("asText", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    [" as typed ", " as typed "],
    [0, "0"],
    [false, "false"],
    [{}, "[object Object]"],
    [[1, 2], "1,2"],
  ])("%j gives %j", (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it.each([[{ toString: 1, valueOf: 1 }], [Object.create(null)]])(
    "refuses a value without a text form",
    (value) => {
      expect(() => asText(value)).toThrow(new VaultError("data_corrupt"));
    },
  );
});

it("nowIso gives UTC with milliseconds", () => {
  expect(nowIso()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});
