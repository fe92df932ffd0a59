/*
 * Guards the joined language table as data: it walks the entries of TEXTS once per rule and passes
 * the key as the failure message where the value alone would not show which text broke. The rules
 * cover key spelling, placeholders shared by both languages, Chinese punctuation and frozen
 * objects. A few texts are also pinned word for word, so rewording one of those means changing it
 * here too. Translation itself is not run here.
 */
import { describe, expect, it } from "vitest";
import { TEXTS } from "./texts.ts";

const entries = Object.entries(TEXTS);
// The values a text takes, each once: "{n}" and the plural form "{n:task|tasks}" both take n.
const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(/\{(\w+)(?::[^{}]*)?\}/g)].map((match) => `{${match[1]}}`))].sort();

describe("language table", () => {
  it("names every key in lower camel case ASCII", () => {
    for (const [key] of entries) expect(key).toMatch(/^[a-z][a-zA-Z0-9]*$/);
  });

  it("has a non-empty text in both languages with the same placeholders, all of them ones callers fill", () => {
    // Kept by hand: a text that brings in a new placeholder name fails this test until the name is
    // added here.
    const filled = new Set([
      "{n}",
      "{overdue}",
      "{attention}",
      "{name}",
      "{date}",
      "{new}",
      "{same}",
      "{changed}",
      "{when}",
      "{action}",
      "{title}",
      "{key}",
      "{time}",
      "{words}",
      "{parts}",
      "{stored}",
      "{size}",
      "{done}",
      "{total}",
      "{before}",
      "{after}",
      "{names}",
      "{days}",
      "{onTime}",
      "{late}",
      "{kept}",
      "{updated}",
      "{other}",
      "{file}",
      "{files}",
      "{detail}",
    ]);
    for (const [key, { en, zh }] of entries) {
      expect(en.trim(), key).not.toBe("");
      expect(zh.trim(), key).not.toBe("");
      // The lists are sorted and free of duplicates, so the languages may order their values
      // differently, and a plural form may stand in one only. "{n} {n:record|records}" and "{n}
      // 条记录" both give just "{n}".
      expect(placeholders(zh), key).toEqual(placeholders(en));
      // Checking the English names is enough, since the line above has already found the Chinese
      // ones equal.
      for (const name of placeholders(en)) expect(filled, `${key} ${name}`).toContain(name);
    }
  });

  it("names the four views with a middle dot in both languages", () => {
    for (const key of ["navToday", "navBoard", "navCalendar", "navVault"] as const) {
      // Two digits starting with 0, then the dot with one space on either side, then some visible
      // character, as in "01 · Today".
      expect(TEXTS[key].en).toMatch(/^0\d · \S/);
      expect(TEXTS[key].zh).toMatch(/^0\d · \S/);
    }
  });

  it("keeps Chinese punctuation full width", () => {
    // Three cases fail: a half-width comma, semicolon, question or exclamation mark anywhere, a
    // full stop at the very end, and a stop, colon or parenthesis directly after a Chinese
    // character. A stop or colon after a Latin letter or a digit inside the text is let through.
    for (const [key, { zh }] of entries) expect(zh, key).not.toMatch(/[,;?!]|\.$|[\u4e00-\u9fff][.:()]/);
  });

  it.each([
    ["vaultRecordCount", "{n} {n:record|records}", "{n} 条记录"],
    [
      "mixedNotice",
      "{overdue} overdue, {attention} {attention:needs|need} attention.",
      "有 {overdue} 项已逾期，另有 {attention} 项请注意。",
    ],
    ["navToday", "01 · Today", "01 · 今天"],
    [
      "introCopy",
      "Tovra is a calm task reminder. Start with a clear list and let it remember the right moment.",
      "Tovra 是一个轻量待办提醒工具。先从一个清晰的列表开始，把日期和时间交给它记住。",
    ],
    [
      "vaultDeleteCopy",
      "Delete “{name}”? This cannot be recovered from the vault.",
      "确定要删除“{name}”吗？删除后无法从密码箱恢复。",
    ],
    ["timeLabel", "Exact time (optional)", "准确时间（可选）"],
  ] as const)("%s reads exactly as written", (key, en, zh) => {
    expect(TEXTS[key]).toEqual({ en, zh });
  });

  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(TEXTS)).toBe(true);
    // Object.isFrozen looks at one level only, so a frozen table could still hold pairs whose en
    // or zh can be overwritten; each pair is therefore checked too.
    for (const [key, pair] of entries) expect(Object.isFrozen(pair), key).toBe(true);
  });
});
