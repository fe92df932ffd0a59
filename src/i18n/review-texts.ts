// The texts of the Review view, kept beside the table they join.
import type { TextPair } from "./texts.ts";

/**
 * Placeholders go by name, not position, since the two languages may order them differently: with
 * kept 6 and n 8, `reviewKept` reads "6 of 8 on their day" in English, while the Chinese puts the
 * 8 first. A form such as `{n:day|days}` holds the singular and plural wording for English; the
 * Chinese texts need none. The 30 days of `reviewOverdueCaption` and the 8 occurrences of
 * `reviewRepeatsCaption` are fixed words in both languages, so they must change together with the
 * spans the view shows. `satisfies` checks each entry as a pair yet keeps the literal keys, and
 * the type-only import adds no runtime dependency on the table.
 */
export const REVIEW_TEXTS = {
  navReview: { en: "05 · Review", zh: "05 · 回顾" },
  titleReview: { en: "Look back, then plan ahead.", zh: "回头看一看，再往前走。" },
  panelReview: { en: "Review", zh: "回顾" },
  reviewHint: {
    en: "Figures come only from the tasks stored here; a deleted task leaves the history.",
    zh: "数字只来自本机保存的事项；删除的事项不再计入。",
  },
  reviewDoneTitle: { en: "Done per day", zh: "每日完成" },
  reviewSpan: { en: "Span", zh: "时间范围" },
  reviewSpanDays: { en: "{n} days", zh: "{n} 天" },
  reviewOnTime: { en: "On time", zh: "按时" },
  reviewLate: { en: "Late", zh: "逾期完成" },
  reviewDay: { en: "Day", zh: "日期" },
  reviewToday: { en: "Today", zh: "今天" },
  reviewDoneCaption: {
    en: "{n} done in the last {days} days: {onTime} on time, {late} late.",
    zh: "近 {days} 天完成 {n} 项：按时 {onTime} 项，逾期完成 {late} 项。",
  },
  reviewUndated: {
    en: "{n} more {n:task was|tasks were} done on a day not recorded.",
    zh: "另有 {n} 项已完成，完成日期未记录。",
  },
  reviewBar: {
    en: "{date}: {onTime} on time, {late} late",
    zh: "{date}：按时 {onTime} 项，逾期完成 {late} 项",
  },
  reviewBarsKeys: {
    en: "Use ← and → to move between the days.",
    zh: "用 ← 和 → 在各天之间移动。",
  },
  reviewStreakTitle: { en: "Streak", zh: "连续完成" },
  reviewStreak: { en: "{n}-day streak", zh: "连续 {n} 天" },
  reviewStreakNone: {
    en: "No streak yet: complete a task today to start one.",
    zh: "还没有连续记录：今天完成一项就开始。",
  },
  reviewLongest: { en: "Longest: {n} {n:day|days}", zh: "最长：{n} 天" },
  reviewSlipTitle: { en: "Slipping", zh: "拖延" },
  reviewOverdueCaption: {
    en: "Open tasks overdue at the end of each day, last 30 days. Now: {n}.",
    zh: "近 30 天每天结束时仍逾期的未完成事项。现在：{n} 项。",
  },
  reviewOverduePoint: { en: "{date}: {n} overdue", zh: "{date}：逾期 {n} 项" },
  reviewPostponedTitle: { en: "Postponed most often", zh: "延期最多" },
  reviewPostponedNone: { en: "No open task has been postponed.", zh: "没有延期过的未完成事项。" },
  reviewRepeatsTitle: { en: "Repeats kept", zh: "重复事项的坚持" },
  reviewRepeatsCaption: {
    en: "The last 8 occurrences of each repeating task.",
    zh: "每个重复事项最近 8 次。",
  },
  reviewRepeatsNone: { en: "No repeating task has a history yet.", zh: "还没有重复事项的记录。" },
  reviewKept: { en: "{kept} of {n} on their day", zh: "{n} 次中 {kept} 次当天完成" },
  reviewMarkKept: { en: "done on its day", zh: "当天完成" },
  reviewMarkLate: { en: "done later", zh: "之后完成" },
  reviewMarkMissed: { en: "missed", zh: "错过" },
  reviewMarkDue: { en: "due today", zh: "今天待办" },
} as const satisfies Record<string, TextPair>;
