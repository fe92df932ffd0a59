/*
 * Pins down how `t` builds a text: it looks up the key, settles plural forms, then fills
 * placeholders one value at a time. Fixed rows cover counts, absent values and unknown keys, while
 * generated names check that a value lands unaltered. The language helpers that `t` and the date
 * code rest on are tested at the end.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isLang, languageTag, localeFor, pickText, type Lang } from "./lang.ts";
import { TEXTS } from "./texts.ts";
import { t, type TextValues } from "./translate.ts";

describe("t", () => {
  // With only `overdue: 3` given, the plural of `attention` falls to its second form, "need",
  // while "{attention}" itself stays in the text. Values the text has no place for, such as `name`
  // in `attentionNotice`, are skipped.
  it.each([
    // key, values, English, Chinese
    ["vaultRecordCount", { n: 1 }, "1 record", "1 条记录"],
    ["vaultRecordCount", { n: 0 }, "0 records", "0 条记录"],
    [
      "mixedNotice",
      { overdue: 2, attention: 1 },
      "2 overdue, 1 needs attention.",
      "有 2 项已逾期，另有 1 项请注意。",
    ],
    [
      "mixedNotice",
      { overdue: 3 },
      "3 overdue, {attention} need attention.",
      "有 3 项已逾期，另有 {attention} 项请注意。",
    ],
    [
      "attentionNotice",
      { n: 4, name: "x", overdue: 9 },
      "4 tasks need your attention.",
      "有 4 项事项需要你看一下。",
    ],
    ["attentionNotice", { n: 1 }, "1 task needs your attention.", "有 1 项事项需要你看一下。"],
    ["overdueNotice", { n: 2 }, "2 tasks are overdue.", "有 2 项事项已经逾期。"],
    ["beforeReminder", undefined, "{n} min early", "提前 {n} 分钟"],
    ["added", { n: 1 }, "Task added", "事项已添加"],
    // Pairs apply in order, each to the text the earlier ones left: the first value brings in a
    // second "{attention}", and the later pair fills only the first of the two.
    [
      "mixedNotice",
      { overdue: "{attention}", attention: 5 },
      "5 overdue, {attention} need attention.",
      "有 5 项已逾期，另有 {attention} 项请注意。",
    ],
    // Not in the table: the key itself, also for names every object inherits.
    ["noSuchKey", undefined, "noSuchKey", "noSuchKey"],
    ["toString", undefined, "toString", "toString"],
    ["__proto__", undefined, "__proto__", "__proto__"],
    ["{n} left", { n: 2 }, "2 left", "2 left"],
  ] as [string, TextValues | undefined, string, string][])("%s with %o", (key, values, en, zh) => {
    expect(t("en", key, values)).toBe(en);
    expect(t("zh", key, values)).toBe(zh);
  });

  it("replaces only the first occurrence of a placeholder", () => {
    // A key the table lacks serves as the text itself, so a template can be tried here without a
    // table entry.
    expect(t("en", "{n} of {n}", { n: 1 })).toBe("1 of {n}");
  });

  // The name "{name}" stays as it is because each value is put in once and the result is not
  // searched again for the same name.
  it.each(["{name}", "$&", "$1", "$$", "$`", "$'", "a\\b\\", "<b>&amp;</b>", ""])(
    "puts the name %j in literally",
    (name) => {
      expect(t("en", "vaultDeleteCopy", { name })).toBe(
        `Delete “${name}”? This cannot be recovered from the vault.`,
      );
      expect(t("zh", "vaultDeleteCopy", { name })).toBe(`确定要删除“${name}”吗？删除后无法从密码箱恢复。`);
    },
  );

  it("writes numbers in plain decimal digits", () => {
    const shown = (n: number) => t("en", "vaultRecordCount", { n }).replace(/ records?$/, "");
    // -0 is a safe integer and String() writes it as "0"; 1e21, 0.5 and 1e-7 are not, so they go
    // through the number formatter. None of the six is 1, hence the plural "records" that `shown`
    // cuts off.
    expect([0, -0, 12, 1e21, 0.5, 1e-7].map(shown)).toEqual([
      "0",
      "0",
      "12",
      "1000000000000000000000",
      "0.5",
      "0.0000001",
    ]);
  });

  it("puts any name where the placeholder was, exactly once", () => {
    // The alphabet holds the braces and the letters of "name", so a run can build the placeholder
    // itself as well as "$&".
    const name = fc.string({ unit: fc.constantFrom(..."<>&\"'{}$\\name 1"), maxLength: 24 });
    fc.assert(
      fc.property(name, fc.constantFrom<Lang>("en", "zh"), (value, lang) => {
        // The placeholder stands once in each language, so the split gives exactly two parts.
        const [before, after] = TEXTS.vaultDeleteCopy[lang].split("{name}");
        expect(t(lang, "vaultDeleteCopy", { name: value })).toBe(`${before}${value}${after}`);
      }),
    );
  });
});

describe("language choice", () => {
  it.each([
    ["en", "en-US", "en", "A"],
    ["zh", "zh-CN", "zh-CN", "甲"],
  ] as const)("%s", (lang, locale, tag, picked) => {
    expect(localeFor(lang)).toBe(locale);
    expect(languageTag(lang)).toBe(tag);
    expect(pickText(lang, "A", "甲")).toBe(picked);
  });

  it("accepts exactly the two codes", () => {
    expect(["zh", "en"].every(isLang)).toBe(true);
    // `some` has to be false for every value to be refused; a false `every` would already follow
    // from one refusal.
    expect(["", "EN", "zh-CN", " en", null, undefined, 1, {}].some(isLang)).toBe(false);
  });
});
