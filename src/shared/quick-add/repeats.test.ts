// Repeats beyond the named ones, read from titles in both languages: the rule, its end, the
// first date a rule of chosen days gives, and each part's own words.
import { describe, expect, it } from "vitest";
import { readAt } from "./test-support.ts";
import type { Recurrence } from "./types.ts";

// Wednesday 23 December 2026, 10:00 in Shanghai.
const NOW = "2026-12-23T10:00";
const ZONE = "Asia/Shanghai";

/**
 * Weekdays count from 0 for Sunday, so 1, 3, 5 are Monday, Wednesday and Friday. The list must
 * stay ascending: ruleFrom sorts its days, and the matchers compare arrays in order.
 */
const WEEK_135 = { every: 1, unit: "week", weekdays: [1, 3, 5] } as const;
/**
 * From 23 December the next match is 12 January 2027, since December's second Tuesday, the 8th,
 * has passed; isNthWeekday gets 2 from ceil(12 / 7).
 */
const SECOND_TUESDAY = { every: 1, unit: "month", weekOfMonth: 2, weekday: 2 } as const;
/**
 * A weekOfMonth of -1 means the last one: 25 December fits because 25 + 7 is past the month's 31
 * days.
 */
const LAST_FRIDAY = { every: 1, unit: "month", weekOfMonth: -1, weekday: 5 } as const;
// Left open, the week's day is the task's: today's Wednesday.
const EVERY_OTHER_WEEK = { every: 2, unit: "week", weekdays: [3] } as const;

// The date is null where the repeat names no day and no time is given ("every 3 days"), yet the
// rule still takes its open day from today, as in monthDay 23. A time can move the first date: at
// 10:00 on Wednesday, 7am has passed, so "gym mon wed fri 7am" starts on Friday the 25th, while
// the same days without a time start on the 23rd.
describe("custom repeats in quick add", () => {
  // [title typed, language, title left, date, time, rule, the parts' words]
  it.each<[string, "en" | "zh", string, string | null, string | null, Recurrence, string[]]>([
    ["gym mon wed fri 7am", "en", "gym", "2026-12-25", "07:00", WEEK_135, ["mon wed fri", "7am"]],
    ["every mon wed fri swim", "en", "swim", "2026-12-23", null, WEEK_135, ["every mon wed fri"]],
    ["mon/wed/fri yoga", "en", "yoga", "2026-12-23", null, WEEK_135, ["mon/wed/fri"]],
    [
      "Monday and Friday calls",
      "en",
      "calls",
      "2026-12-25",
      null,
      { every: 1, unit: "week", weekdays: [1, 5] },
      ["Monday and Friday"],
    ],
    [
      "every 3 days water plants",
      "en",
      "water plants",
      null,
      null,
      { every: 3, unit: "day" },
      ["every 3 days"],
    ],
    ["every other week clean", "en", "clean", null, null, EVERY_OTHER_WEEK, ["every other week"]],
    ["biweekly sync", "en", "sync", null, null, EVERY_OTHER_WEEK, ["biweekly"]],
    [
      "every 2 months haircut",
      "en",
      "haircut",
      null,
      null,
      { every: 2, unit: "month", monthDay: 23 },
      ["every 2 months"],
    ],
    ["every 2nd tuesday club", "en", "club", "2027-01-12", null, SECOND_TUESDAY, ["every 2nd tuesday"]],
    [
      "pay last friday of the month",
      "en",
      "pay",
      "2026-12-25",
      null,
      LAST_FRIDAY,
      ["last friday of the month"],
    ],
    [
      "gym every mon wed fri until june 30",
      "en",
      "gym",
      "2026-12-23",
      null,
      { ...WEEK_135, until: "2027-06-30" },
      ["every mon wed fri", "until june 30"],
    ],
    // A named repeat with an end is a rule of its own.
    [
      "pills every day for 10 times",
      "en",
      "pills",
      null,
      null,
      { every: 1, unit: "day", count: 10 },
      ["every day", "for 10 times"],
    ],
    ["每周一三五 早上7点 健身", "zh", "健身", "2026-12-25", "07:00", WEEK_135, ["每周一三五", "早上7点"]],
    ["每周一、三、五 健身", "zh", "健身", "2026-12-23", null, WEEK_135, ["每周一、三、五"]],
    ["每隔3天 浇花", "zh", "浇花", null, null, { every: 3, unit: "day" }, ["每隔3天"]],
    ["每两周 开会", "zh", "开会", null, null, EVERY_OTHER_WEEK, ["每两周"]],
    ["每隔一周 打扫", "zh", "打扫", null, null, EVERY_OTHER_WEEK, ["每隔一周"]],
    ["每月第二个周二 读书会", "zh", "读书会", "2027-01-12", null, SECOND_TUESDAY, ["每月第二个周二"]],
    ["每月最后一个周五 交报告", "zh", "交报告", "2026-12-25", null, LAST_FRIDAY, ["每月最后一个周五"]],
    ["每天 吃药 共10次", "zh", "吃药", null, null, { every: 1, unit: "day", count: 10 }, ["每天", "共10次"]],
    [
      "每周一 直到6月30日 游泳",
      "zh",
      "游泳",
      "2026-12-28",
      null,
      { every: 1, unit: "week", weekdays: [1], until: "2027-06-30" },
      ["每周一", "直到6月30日"],
    ],
  ])("%s (%s)", (text, lang, title, date, time, recurrence, words) => {
    const reading = readAt(text, NOW, ZONE, { lang });
    // A reading with a rule has no repeat name, so repeat is null even for "every day" once an end
    // is added to it.
    expect(reading).toMatchObject({ title, date, time, repeat: null, recurrence });
    // Parts come in the order they stand in the title, with their words cut from the text as
    // typed.
    expect(reading.parts.map((part) => part.text)).toEqual(words);
  });

  it.each([
    ["report until june 30", "en"],
    ["finish the draft for 3 times", "en"],
    ["直到6月30日 写书", "zh"],
    ["共3次 复习", "zh"],
  ] as const)("leaves an end without a repeat in the title: %s", (text, lang) => {
    const reading = readAt(text, NOW, ZONE, { lang });
    // The empty parts also show that "june 30" is not read as a date by itself: the longer end
    // phrase holds those words even though it yields no part.
    expect(reading).toMatchObject({ title: text, repeat: null, recurrence: null, parts: [] });
  });

  it("keeps a named repeat without an end as its name, with no rule beside it", () => {
    expect(readAt("every week review", NOW, ZONE)).toMatchObject({ repeat: "weekly", recurrence: null });
  });

  it("gives an end part what it reads, and the repeat part its rule without the end", () => {
    const { parts } = readAt("swim every 2 weeks until 2027-03-01", NOW, ZONE);
    // Offsets count from 0 and end is exclusive: "every 2 weeks" has 13 characters, so it runs
    // from 5 to 18. The repeat part has no date because the phrase names no day; toEqual would
    // fail if one appeared.
    expect(parts).toEqual([
      { kind: "repeat", start: 5, end: 18, text: "every 2 weeks", recurrence: EVERY_OTHER_WEEK },
      { kind: "end", start: 19, end: 35, text: "until 2027-03-01", until: "2027-03-01" },
    ]);
  });
});
