/*
 * Pins the sentences for a repeat rule in both languages: each row gives one rule with its English
 * and Chinese wording, covering the day, week, month and year units and both kinds of end, a date
 * and a count.
 */
import { describe, expect, it } from "vitest";
import type { Recurrence } from "../shared/reminder-engine/index.ts";
import { repeatSentence } from "./repeat-sentence.ts";

describe("repeatSentence", () => {
  // Weekdays come unsorted or Sunday first on purpose: [4, 1] must read Mon, Thu, and 0 must move
  // to the end. A count of 1 is "once" in English but stays a number in Chinese.
  it.each<[Recurrence, string, string]>([
    [
      { every: 2, unit: "week", weekdays: [4, 1], until: "2025-06-30" },
      "Every 2 weeks on Mon and Thu, until Jun 30, 2025",
      "每 2 周的周一、周四，直到 2025年6月30日",
    ],
    [
      { every: 1, unit: "week", weekdays: [0, 1, 3, 5] },
      "Every week on Mon, Wed, Fri and Sun",
      "每周的周一、周三、周五、周日",
    ],
    [{ every: 3, unit: "day" }, "Every 3 days", "每 3 天"],
    [{ every: 1, unit: "day", count: 10 }, "Every day, 10 times", "每天，共 10 次"],
    [{ every: 1, unit: "day", count: 1 }, "Every day, once", "每天，共 1 次"],
    [{ every: 1, unit: "month", monthDay: 15 }, "Every month on day 15", "每月的15日"],
    [{ every: 3, unit: "month", monthDay: -1 }, "Every 3 months on the last day", "每 3 个月的最后一天"],
    [
      { every: 1, unit: "month", weekOfMonth: 2, weekday: 2 },
      "Every month on the 2nd Tue",
      "每月的第二个周二",
    ],
    [
      { every: 1, unit: "month", weekOfMonth: -1, weekday: 5 },
      "Every month on the last Fri",
      "每月的最后一个周五",
    ],
    [{ every: 2, unit: "year", from: "2024-02-29" }, "Every 2 years on Feb 29", "每 2 年的2月29日"],
  ])("%j", (rule, en, zh) => {
    expect([repeatSentence(rule, "en"), repeatSentence(rule, "zh")]).toEqual([en, zh]);
  });
});
