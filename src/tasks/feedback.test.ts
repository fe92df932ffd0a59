/*
 * Checks encouragementMessage in both languages: each known style gives its own pair of texts, and
 * any other stored value tried here gives the gentle pair.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, type Settings } from "../app/preferences.ts";
import { encouragementMessage } from "./feedback.ts";

/**
 * The cast lets a test store values that the Settings type forbids, such as null or 3.
 */
const withStyle = (encouragement: unknown): Settings => ({ ...DEFAULT_SETTINGS, encouragement }) as Settings;

describe("the completion feedback", () => {
  it.each([
    ["gentle", "Completed. Nice work.", "已完成，做得不错"],
    ["concise", "Done.", "已完成"],
    ["humorous", "You got this one.", "这件事被你拿下了"],
    ["strict", "Executed. Next task.", "执行完成，继续下一项"],
  ])("in the %s style says %j or %j", (style, en, zh) => {
    expect(encouragementMessage(withStyle(style), "en")).toBe(en);
    expect(encouragementMessage(withStyle(style), "zh")).toBe(zh);
  });

  // Stored settings are read back unchecked; names of the object's own machinery are no styles.
  it.each(["", "Strict", "loud", "toString", "__proto__", "constructor", null, 3, undefined])(
    "falls back to the gentle text for %j",
    (style) => {
      // A plain lookup of "toString" would find an inherited function; Object.hasOwn rejects it,
      // and also "Strict", since keys are case-sensitive.
      expect(encouragementMessage(withStyle(style), "en")).toBe("Completed. Nice work.");
      expect(encouragementMessage(withStyle(style), "zh")).toBe("已完成，做得不错");
    },
  );
});
