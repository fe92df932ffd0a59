/*
 * Checks the label wording in English and Chinese against a fixed today and tomorrow, so the
 * expected words don't move with the clock. Each table row lays its fields over a filler part and
 * labels it once per language. List names and the remove button need other inputs, so they have
 * their own test.
 */
import { describe, expect, it } from "vitest";
import type { QuickAddPart } from "../shared/quick-add/index.ts";
import { keepLabel, partLabel } from "./labels.ts";

const context = (lang: "en" | "zh") => ({ lang, todayKey: "2024-03-05", tomorrowKey: "2024-03-06" });
/**
 * Fields a row leaves out stay undefined, which picks the branch: a time with no date gives a bare
 * "08:00".
 */
const part = (fields: Partial<QuickAddPart>): QuickAddPart => ({
  kind: "date",
  start: 0,
  end: 1,
  text: "x",
  ...fields,
});

describe("the suggestion line's labels", () => {
  // A repeat's day is lower-cased only for today and tomorrow: "Today" becomes "Every weekday from
  // today", while "Apr 1" keeps its capital.
  it.each([
    [{ kind: "date", date: "2024-03-05" }, "Today", "今天"],
    [{ kind: "date", date: "2024-03-06" }, "Tomorrow", "明天"],
    [{ kind: "date", date: "2024-12-31" }, "Dec 31", "12月31日"],
    [{ kind: "time", time: "15:00", date: "2024-03-05" }, "15:00", "15:00"],
    // A time alone that went on to tomorrow says so.
    [{ kind: "time", time: "08:00", date: "2024-03-06" }, "Tomorrow 08:00", "明天 08:00"],
    [{ kind: "time", time: "08:00" }, "08:00", "08:00"],
    [{ kind: "moment", time: "11:00", date: "2024-03-05" }, "Today 11:00", "今天 11:00"],
    [{ kind: "repeat", repeat: "weekly" }, "Every week", "每周"],
    [{ kind: "repeat", repeat: "weekdays" }, "Every weekday", "每个工作日"],
    [{ kind: "repeat", repeat: "monthly", date: "2024-04-01" }, "Every month from Apr 1", "每月，4月1日起"],
    [
      { kind: "repeat", repeat: "weekdays", date: "2024-03-05" },
      "Every weekday from today",
      "每个工作日，今天起",
    ],
    [{ kind: "repeat", repeat: "weekly", date: "2024-03-06" }, "Every week from tomorrow", "每周，明天起"],
    [
      { kind: "repeat", recurrence: { every: 1, unit: "week", weekdays: [1, 3, 5] }, date: "2024-03-06" },
      "Every week on Mon, Wed and Fri from tomorrow",
      "每周的周一、周三、周五，明天起",
    ],
    [{ kind: "repeat", recurrence: { every: 3, unit: "day" } }, "Every 3 days", "每 3 天"],
    [{ kind: "end", until: "2025-06-30" }, "Until Jun 30, 2025", "直到 2025年6月30日"],
    [{ kind: "end", count: 10 }, "10 times", "共 10 次"],
    [{ kind: "priority", priority: "high" }, "High priority", "高优先级"],
  ] as const)("%o", (fields, en, zh) => {
    expect(partLabel(part(fields), context("en"))).toBe(en);
    expect(partLabel(part(fields), context("zh"))).toBe(zh);
  });

  it("names a list by its name, and the remove button by the words it keeps, as typed", () => {
    const list = part({ kind: "list", list: "w", text: "#work" });
    // Were the id not found, the label would fall back to the typed "#work".
    expect(partLabel(list, { ...context("en"), listName: (id) => (id === "w" ? "Work" : undefined) })).toBe(
      "Work",
    );
    expect(keepLabel(part({ text: "next Friday" }), "en")).toBe("Keep 'next Friday' in the title");
    // "$&" is special in a string replacement and "{words}" matches the placeholder's own name, so
    // both must come through literally.
    expect(keepLabel(part({ text: "$& {words}" }), "zh")).toBe("保留“$& {words}”为标题");
  });
});
