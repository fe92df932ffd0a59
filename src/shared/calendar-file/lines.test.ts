/*
 * Checks the text layer of a calendar file in both directions: escaping and unescaping, folding
 * and unfolding, and one logical line split into its parts. Tables pair an input with its expected
 * output; the folding test instead checks properties that must hold for a long line, then unfolds
 * the result to get the input back.
 */
import { describe, expect, it } from "vitest";
import { escapeText, foldLine, parseContentLine, unescapeText, unfoldLines } from "./lines.ts";

const octets = (text: string) => new TextEncoder().encode(text).length;

describe("text values", () => {
  // A CRLF becomes one escaped break, not two. Markup passes unchanged, since the escaping serves
  // the file format and not HTML.
  it.each([
    ["plain", "plain"],
    ["a;b,c\\d", "a\\;b\\,c\\\\d"],
    ["line one\nline two", "line one\\nline two"],
    ["windows\r\nbreak", "windows\\nbreak"],
    ["bell\u0007 and nul\u0000 go, tab\tstays", "bell and nul go\\, tab\tstays"],
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
  ])("%j is written %j", (text, written) => {
    expect(escapeText(text)).toBe(written);
  });

  it.each([
    ["a\\;b\\,c\\\\d\\nE\\NF", "a;b,c\\d\nE\nF"],
    // An escape RFC 5545 does not name keeps its character.
    ["colon\\: kept", "colon: kept"],
  ])("%j reads %j", (value, text) => {
    expect(unescapeText(value)).toBe(text);
  });
});

describe("folding", () => {
  // The limit can fall inside a character: "SUMMARY:" and 22 Chinese characters make 74 octets and
  // the next would make 77, so that first line ends one octet short.
  it.each([
    ["ASCII", `SUMMARY:${"x".repeat(200)}`],
    ["Chinese (3 octets a character)", `SUMMARY:${"整理这周最重要的三件事".repeat(8)}`],
    ["emoji (4 octets, a surrogate pair)", `SUMMARY:${"a😀".repeat(40)}`],
    ["mixed at every offset", `SUMMARY:${"ab中😀c".repeat(30)}`],
  ])("%s: lines of at most 75 octets, each whole UTF-8, unfolding gives the line back", (_, line) => {
    const folded = foldLine(line);
    expect(folded.endsWith("\r\n")).toBe(true);
    const physical = folded.slice(0, -2).split("\r\n");
    expect(physical.length).toBeGreaterThan(1);
    for (const [index, part] of physical.entries()) {
      // The leading space of a continuation counts towards the 75, which is why foldLine allows 74
      // octets of content there.
      expect(octets(part)).toBeLessThanOrEqual(75);
      // No lone surrogate: the part survives a round trip through UTF-8 unchanged.
      expect(new TextDecoder().decode(new TextEncoder().encode(part))).toBe(part);
      if (index > 0) expect(part.startsWith(" ")).toBe(true);
    }
    expect(unfoldLines(folded)).toEqual([line]);
  });

  it("a line of exactly 75 octets stays one line", () => {
    const line = `X:${"y".repeat(73)}`;
    expect(foldLine(line)).toBe(`${line}\r\n`);
  });

  it("unfolds CRLF, LF and CR files, a tab continuation, and drops empty lines", () => {
    expect(unfoldLines("A:1\r\n B\r\nC:2\n\tD\rE:3\r\n\r\n")).toEqual(["A:1B", "C:2D", "E:3"]);
  });
});

describe("parseContentLine", () => {
  // The SUMMARY row has no parameters and takes the short path; the others go through the
  // parameter loop, where quotes come off and a list such as a,b is joined again with its comma.
  it.each([
    ["DTSTART;TZID=Europe/Berlin:20240305T090000", "DTSTART", [["TZID", "Europe/Berlin"]], "20240305T090000"],
    [
      'dtstart;tzid="W. Europe Standard Time":20240305T090000',
      "DTSTART",
      [["TZID", "W. Europe Standard Time"]],
      "20240305T090000",
    ],
    [
      'ATTENDEE;CN="Doe; John: Jr";ROLE=REQ-PARTICIPANT:mailto:j@example.com',
      "ATTENDEE",
      [
        ["CN", "Doe; John: Jr"],
        ["ROLE", "REQ-PARTICIPANT"],
      ],
      "mailto:j@example.com",
    ],
    ["X-A;MEMBER=a,b:v", "X-A", [["MEMBER", "a,b"]], "v"],
    ["SUMMARY:a:b;c", "SUMMARY", [], "a:b;c"],
  ])("%s", (line, name, params, value) => {
    const parsed = parseContentLine(line);
    expect(parsed?.name).toBe(name);
    expect([...parsed!.params]).toEqual(params);
    expect(parsed?.value).toBe(value);
  });

  it.each(["no colon here", ":value", "NAME;PARAM:value", 'NAME;P="open:value', "N@ME:value"])(
    "%j is no content line",
    (line) => {
      expect(parseContentLine(line)).toBeNull();
    },
  );
});
