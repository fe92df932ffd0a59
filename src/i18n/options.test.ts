/*
 * Checks the option lists in two ways: structural rules run over a table of lists, and exact
 * labels for three of them. Both read labels through `optionLabels`, so lists with inline labels
 * and lists with text keys go through the same assertions.
 */
import { describe, expect, it } from "vitest";
import {
  AUTO_LOCK_OPTIONS,
  FEEDBACK_OPTIONS,
  INTERVAL_OPTIONS,
  LANGUAGE_OPTIONS,
  REMINDER_OPTIONS,
  THEME_OPTIONS,
  optionLabels,
  type OptionList,
} from "./options.ts";

const lists: [string, OptionList<unknown>][] = Object.entries({
  REMINDER_OPTIONS,
  INTERVAL_OPTIONS,
  AUTO_LOCK_OPTIONS,
  FEEDBACK_OPTIONS,
  THEME_OPTIONS,
  LANGUAGE_OPTIONS,
});

describe("option lists", () => {
  it.each(lists)("%s has one label per value in both languages, and is frozen", (_, list) => {
    for (const lang of ["en", "zh"] as const) {
      const labels = optionLabels(lang, list);
      expect(labels).toHaveLength(list.values.length);
      // Refuses an empty label and one with a space at either end; the optional group lets a
      // single character pass.
      for (const label of labels) expect(label).toMatch(/^\S(.*\S)?$/);
    }
    expect(Object.isFrozen(list) && Object.isFrozen(list.values)).toBe(true);
    // Object.isFrozen looks at one level only, so the inner parts are asked one by one.
    const inner = "keys" in list ? [list.keys] : [list.labels, list.labels.en, list.labels.zh];
    for (const part of inner) expect(Object.isFrozen(part)).toBe(true);
  });

  it.each([
    [
      "en",
      REMINDER_OPTIONS,
      ["No early reminder", "5 min", "10 min", "20 min", "30 min", "1 hour", "2 hours"],
    ],
    ["zh", REMINDER_OPTIONS, ["不提前", "5 分钟", "10 分钟", "20 分钟", "30 分钟", "1 小时", "2 小时"]],
    ["en", THEME_OPTIONS, ["Light", "Dark", "System"]],
    ["zh", THEME_OPTIONS, ["浅色", "深色", "跟随系统"]],
    ["en", LANGUAGE_OPTIONS, ["中文", "English"]],
    ["zh", LANGUAGE_OPTIONS, ["中文", "English"]],
  ] as const)("%s labels of %#", (lang, list, labels) => {
    expect(optionLabels(lang, list)).toEqual(labels);
  });
});
