import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Lang } from "./lang.ts";
import { TEXTS, type TextKey } from "./texts.ts";
import { t } from "./translate.ts";

// Values as users write them: markup, character references, replacement patterns, the table's own
// placeholders, text direction and zero-width marks, halves of surrogate pairs.
const PIECES = [
  ..."<>&\"'{}$\\/=` 1n",
  "<b>",
  "</p>",
  "<img src=x onerror=alert(1)>",
  "&amp;",
  "&lt;",
  "{name}",
  "{n}",
  "{overdue}",
  "{attention}",
  "$&",
  "$1",
  "$'",
  "$`",
  "$$",
  "{{7*7}}",
  "${7*7}",
  "\u202E",
  "\u200B",
  "\uD800",
  "\uDFFF",
  "😀",
];
const hostileText = fc.array(fc.constantFrom(...PIECES), { maxLength: 16 }).map((pieces) => pieces.join(""));

const PLACEHOLDER = /\{(\w+)\}/g;
const KEYS_WITH_VALUES = (Object.keys(TEXTS) as TextKey[]).filter((key) => /\{\w+\}/.test(TEXTS[key].en));

describe("t with values from users", () => {
  it("covers every text that takes values", () => {
    expect(KEYS_WITH_VALUES).toEqual(
      expect.arrayContaining([
        "mixedNotice",
        "overdueNotice",
        "postponeCount",
        "vaultDeleteCopy",
        "vaultRecordCount",
      ]),
    );
  });

  it.each(KEYS_WITH_VALUES)("%s puts each value in its place as written", (key) => {
    const names = [...TEXTS[key].en.matchAll(PLACEHOLDER)].map((match) => match[1]!);
    fc.assert(
      fc.property(
        fc.constantFrom<Lang>("en", "zh"),
        fc.tuple(...names.map(() => hostileText)),
        (lang, texts) => {
          const values = Object.fromEntries(names.map((name, index) => [name, texts[index]!]));
          // A value that brings in the placeholder of a later value takes that value itself, by
          // rule; outside that case every value lands exactly where its placeholder was.
          fc.pre(
            texts.every((text, index) =>
              names.slice(index + 1).every((later) => !text.includes(`{${later}}`)),
            ),
          );
          // No value here is the count 1, so every plural form reads as its second form.
          const expected = TEXTS[key][lang]
            .replace(/\{\w+:[^{}|]*\|([^{}|]*)\}/g, "$1")
            .replace(PLACEHOLDER, (placeholder, name: string) => values[name] ?? placeholder);
          expect(t(lang, key, values)).toBe(expected);
        },
      ),
    );
  });
});
