// English phrases. Every pattern starts and ends at a word boundary, so no word is read from
// inside another ("Mayday", "sundae", "1984").
import { MAX_COUNT, MAX_EVERY, type RepeatUnit } from "../reminder-engine/index.ts";
import { EN_NUMBER, readEnglishNumber } from "./numbers.ts";
import { customRepeat, date, exactTime, hourInTitle, monthDay, type Piece, type Rule } from "./pieces.ts";

const WEEKDAY =
  "monday|mon|tuesday|tues|tue|wednesday|wed|thursday|thurs|thur|thu|friday|fri|saturday|sat|sunday|sun";
const MONTH =
  "january|jan|february|feb|march|mar|april|apr|may|june|jun|july|jul|august|aug|september|sept|sep|october|oct|november|nov|december|dec";
const ORDINAL = "(?:st|nd|rd|th)";
const MONTH_HINT = /jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec/i;

const WEEKDAYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];
const NTH = "1st|first|2nd|second|3rd|third|4th|fourth|last";

const NTHS: Readonly<Record<string, number>> = {
  "1st": 1,
  first: 1,
  "2nd": 2,
  second: 2,
  "3rd": 3,
  third: 3,
  "4th": 4,
  fourth: 4,
  last: -1,
};

/** 1 to 4, or -1 for the last. */
const nthOf = (word: string): number => NTHS[word.toLowerCase()]!;
const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

/** 0 for Sunday to 6 for Saturday. */
const weekdayOf = (word: string): number => WEEKDAYS.indexOf(word.slice(0, 3).toLowerCase());
const monthOf = (word: string): number => MONTHS.indexOf(word.slice(0, 3).toLowerCase()) + 1;

// Short forms that are also everyday words ("sat down", "the sun", "they wed") count only after
// "on", "next", "this" or "every".
const WORDLIKE = new Set(["sat", "sun", "wed"]);

/**
 * A weekday said alone is a name rather than a date where the next word starts with a capital
 * ("Friday Night Lights") or where it is all the title there is ("Friday").
 */
function nameOfSomething(text: string, start: number, end: number): boolean {
  return /^\s+[A-Z]/.test(text.slice(end, end + 3)) || (text.slice(0, start) + text.slice(end)).trim() === "";
}

/**
 * Another weekday name beside this one ("mon wed fri", "Monday and Friday") says several days, and
 * neither is read as the one day.
 */
const MORE_DAYS = new RegExp(`^\\s*(?:,|and|&|/)?\\s*(?:${WEEKDAY})\\b`, "i");
const DAYS_BEFORE = new RegExp(`\\b(?:${WEEKDAY})\\s*(?:,|and|&|/)?\\s*$`, "i");

function amongDays(text: string, start: number, end: number): boolean {
  return (
    MORE_DAYS.test(text.slice(end, end + 16)) || DAYS_BEFORE.test(text.slice(Math.max(0, start - 16), start))
  );
}

function relativeDays(count: string, unit: string): Piece | null {
  const n = readEnglishNumber(count);
  if (n === null || n > 366) return null;
  return date({ type: "offset", days: unit.toLowerCase().startsWith("w") ? n * 7 : n });
}

export const EN_RULES: readonly Rule[] = [
  {
    lang: "en",
    hint: /to(?:day|morrow|night)|this\s+evening/i,
    // "tomorrow night" is read whole: its "night" is no part of the title (see `hourInTitle`).
    pattern:
      /(?:\b(?:on|by)\s+)?\b(today|tonight|this\s+evening|tomorrow(?:\s+(?:night|evening))?|(?:the\s+)?day\s+after\s+tomorrow)\b/gi,
    build: (m) => {
      const word = m[1]!.toLowerCase();
      return date({
        type: "offset",
        days: word.startsWith("tomorrow") ? 1 : /^(?:today|tonight|this)/.test(word) ? 0 : 2,
      });
    },
  },
  {
    // "Friday", "on Friday", "next Friday", "this Fri"; not "Friday Night Lights".
    lang: "en",
    hint: /mon|tue|wed|thu|fri|sat|sun/i,
    pattern: new RegExp(`(?:\\b(on|by)\\s+)?(?:\\b(next|this|coming)\\s+)?\\b(${WEEKDAY})\\b`, "gi"),
    build: (m, text) => {
      const word = m[3]!;
      const modifier = m[2]?.toLowerCase();
      const plain = m[1] === undefined && modifier === undefined;
      if (
        plain &&
        (WORDLIKE.has(word.toLowerCase()) || nameOfSomething(text, m.index, m.index + m[0].length))
      ) {
        return null;
      }
      if (amongDays(text, m.index, m.index + m[0].length)) return null;
      const mode = modifier === "next" ? "next" : modifier === "this" ? "this" : "plain";
      return date({ type: "weekday", weekday: weekdayOf(word), mode });
    },
  },
  {
    lang: "en",
    hint: /\bin\s/i,
    pattern: new RegExp(`\\bin\\s+(${EN_NUMBER})\\s+(days?|weeks?)\\b`, "gi"),
    build: (m) => relativeDays(m[1]!, m[2]!),
  },
  {
    lang: "en",
    hint: /\bin\s/i,
    pattern: new RegExp(
      `\\bin\\s+(?:(${EN_NUMBER})\\s+(hours?|hrs?|minutes?|mins?)|(half\\s+an\\s+hour))\\b`,
      "gi",
    ),
    build: (m) => {
      if (m[3] !== undefined) return { kind: "moment", minutes: 30 };
      const n = readEnglishNumber(m[1]!);
      if (n === null || n === 0) return null;
      const minutes = m[2]!.toLowerCase().startsWith("h") ? n * 60 : n;
      return minutes <= 7 * 24 * 60 ? { kind: "moment", minutes } : null;
    },
  },
  {
    // "May 5", "May 5th", "Dec 25, 2026"
    lang: "en",
    hint: MONTH_HINT,
    pattern: new RegExp(
      `(?:\\b(?:on|by)\\s+)?\\b(${MONTH})\\.?\\s+(\\d{1,2})${ORDINAL}?\\b(?!:\\d)(?:,?\\s+(\\d{4})\\b)?`,
      "gi",
    ),
    build: (m) => monthDay(monthOf(m[1]!), Number(m[2]), m[3] === undefined ? null : Number(m[3])),
  },
  {
    // "5 May", "the 5th of May", "5th May 2027"
    lang: "en",
    hint: MONTH_HINT,
    pattern: new RegExp(
      `(?:\\b(?:on|by)\\s+)?(?:\\bthe\\s+)?\\b(\\d{1,2})${ORDINAL}?\\s+(?:of\\s+)?(${MONTH})\\b(?:,?\\s+(\\d{4})\\b)?`,
      "gi",
    ),
    build: (m) => monthDay(monthOf(m[2]!), Number(m[1]), m[3] === undefined ? null : Number(m[3])),
  },
  {
    // "on the 5th": the next 5th of a month.
    lang: "en",
    hint: /the\s+\d/i,
    pattern: new RegExp(`\\b(?:on|by)\\s+the\\s+(\\d{1,2})${ORDINAL}\\b`, "gi"),
    build: (m) => {
      const day = Number(m[1]);
      return day >= 1 && day <= 31 ? date({ type: "dayOfMonth", day, nextMonth: false }) : null;
    },
  },
  {
    // 3pm, 3:30 pm, 9 a.m., at 11am
    lang: "en",
    hint: /\d\s*[ap]\.?m/i,
    pattern: /(?:\b(?:at|by)\s+|@\s*)?(?<![\d:.])\b(\d{1,2})(?::(\d{2}))?\s*([ap])\.?m\b\.?/gi,
    build: (m) => {
      const hour = Number(m[1]);
      const minute = m[2] === undefined ? 0 : Number(m[2]);
      if (hour < 1 || hour > 12) return null;
      return exactTime((hour % 12) + (m[3]!.toLowerCase() === "p" ? 12 : 0), minute);
    },
  },
  {
    // "at 5", "at 17", "5 o'clock": a number alone is read only with these words.
    lang: "en",
    hint: /(?:at|by|@)\s*\d|o['’]clock/i,
    pattern:
      /(?:(?:\b(?:at|by)\s+|@\s*)(?<![\d:.])\b(\d{1,2})(?:\s*o['’]clock\b)?|\b(\d{1,2})\s*o['’]clock\b)(?![\d:]|\.\d|\s*[ap]\.?m(?![a-z]))/gi,
    build: (m, text) => hourInTitle(text, Number(m[1] ?? m[2]), 0),
  },
  {
    lang: "en",
    hint: /noon|midday|midnight/i,
    pattern: /(?:\b(?:at|by)\s+)?\b(noon|midday|midnight)\b/gi,
    build: (m) => exactTime(m[1]!.toLowerCase() === "midnight" ? 0 : 12, 0),
  },
  {
    lang: "en",
    hint: /every|each|daily/i,
    pattern: /\b(?:(?:every|each)\s+day|daily)\b/gi,
    build: () => ({ kind: "repeat", rule: "daily" }),
  },
  {
    lang: "en",
    hint: /weekday/i,
    pattern: /\b(?:(?:every|each)\s+weekday|on\s+weekdays)\b/gi,
    build: () => ({ kind: "repeat", rule: "weekdays" }),
  },
  {
    lang: "en",
    hint: /week/i,
    pattern: /\b(?:(?:every|each)\s+week|weekly)\b/gi,
    build: () => ({ kind: "repeat", rule: "weekly" }),
  },
  {
    // "every Monday", "on Mondays": weekly, from the next Monday.
    lang: "en",
    hint: /every|each|days\b/i,
    pattern: new RegExp(
      `\\b(?:(?:every|each)\\s+(${WEEKDAY})|on\\s+(monday|tuesday|wednesday|thursday|friday|saturday|sunday)s)\\b`,
      "gi",
    ),
    build: (m, text) =>
      amongDays(text, m.index, m.index + m[0].length)
        ? null
        : { kind: "repeat", rule: "weekly", weekday: weekdayOf(m[1] ?? m[2]!) },
  },
  {
    lang: "en",
    hint: /month/i,
    pattern: /\b(?:(?:every|each)\s+month|monthly)\b/gi,
    build: () => ({ kind: "repeat", rule: "monthly" }),
  },
  {
    // "on the 1st of every month", "every month on the 15th"
    lang: "en",
    hint: /month/i,
    pattern: new RegExp(
      `(?:(?:\\bon\\s+)?\\bthe\\s+(\\d{1,2})${ORDINAL}?\\s+(?:day\\s+)?of\\s+(?:every|each)\\s+month|\\b(?:every|each)\\s+month\\s+on\\s+the\\s+(\\d{1,2})${ORDINAL}?)\\b`,
      "gi",
    ),
    build: (m) => {
      const day = Number(m[1] ?? m[2]);
      return day >= 1 && day <= 31 ? { kind: "repeat", rule: "monthly", day } : null;
    },
  },
  {
    lang: "en",
    hint: /year|annually/i,
    pattern: /\b(?:(?:every|each)\s+year|yearly|annually)\b/gi,
    build: () => ({ kind: "repeat", rule: "yearly" }),
  },
  {
    // "every mon wed fri", "mon/wed/fri", "Monday and Thursday": weekly on those days.
    lang: "en",
    hint: new RegExp(`(?:${WEEKDAY})\\W+(?:and\\s+)?(?:${WEEKDAY})`, "i"),
    pattern: new RegExp(
      `\\b(?:(?:every|each|on)\\s+)?(?:${WEEKDAY})(?:(?:\\s*(?:,|/|&)\\s*(?:and\\s+)?|\\s+and\\s+|\\s+)(?:${WEEKDAY}))+\\b`,
      "gi",
    ),
    build: (m) => {
      const days = [...m[0].matchAll(new RegExp(`\\b(?:${WEEKDAY})\\b`, "gi"))].map((d) => weekdayOf(d[0]));
      if (new Set(days).size !== days.length) return null;
      return customRepeat({ every: 1, unit: "week", weekdays: days });
    },
  },
  {
    // "every 3 days", "every other week", "every two months"
    lang: "en",
    hint: /every|each/i,
    pattern: new RegExp(`\\b(?:every|each)\\s+(other|${EN_NUMBER})\\s+(day|week|month|year)s?\\b`, "gi"),
    build: (m) => {
      const every = m[1]!.toLowerCase() === "other" ? 2 : readEnglishNumber(m[1]!);
      if (every === null || every < 1 || every > MAX_EVERY) return null;
      return customRepeat({ every, unit: m[2]!.toLowerCase() as RepeatUnit });
    },
  },
  {
    lang: "en",
    hint: /biweekly|fortnight/i,
    pattern: /\b(?:biweekly|bi-weekly|fortnightly|every\s+fortnight)\b/gi,
    build: () => customRepeat({ every: 2, unit: "week" }),
  },
  {
    // "every 2nd tuesday", "every last friday", "the last friday of the month"
    lang: "en",
    hint: /every|each|month/i,
    pattern: new RegExp(
      `\\b(?:(?:every|each)\\s+(?:the\\s+)?(${NTH})\\s+(${WEEKDAY})(?:\\s+of\\s+(?:the|each|every)\\s+month)?|(?:(?:on\\s+)?the\\s+)?(${NTH})\\s+(${WEEKDAY})\\s+of\\s+(?:the|each|every)\\s+month)\\b`,
      "gi",
    ),
    build: (m) =>
      customRepeat({
        every: 1,
        unit: "month",
        weekOfMonth: nthOf(m[1] ?? m[3]!),
        weekday: weekdayOf(m[2] ?? m[4]!),
      }),
  },
  {
    // "until June 30", "until 30 June 2025", "until 2025-06-30"
    lang: "en",
    hint: /until|till/i,
    pattern: new RegExp(
      `\\b(?:until|till)\\s+(?:(${MONTH})\\s+(\\d{1,2})${ORDINAL}?(?:,?\\s+(\\d{4}))?|(\\d{1,2})${ORDINAL}?\\s+(?:of\\s+)?(${MONTH})(?:,?\\s+(\\d{4}))?|(\\d{4})-(\\d{2})-(\\d{2}))\\b`,
      "gi",
    ),
    build: (m) => {
      const [month, day, year] =
        m[7] !== undefined
          ? [Number(m[8]), Number(m[9]), Number(m[7])]
          : [monthOf(m[1] ?? m[5]!), Number(m[2] ?? m[4]), m[3] ?? m[6]];
      const named = monthDay(month, day, year === undefined ? null : Number(year));
      return named.kind === "date" ? { kind: "end", until: named.day } : null;
    },
  },
  {
    lang: "en",
    hint: /times/i,
    pattern: new RegExp(`\\bfor\\s+(${EN_NUMBER})\\s+times\\b`, "gi"),
    build: (m) => {
      const count = readEnglishNumber(m[1]!);
      return count === null || count < 1 || count > MAX_COUNT ? null : { kind: "end", count };
    },
  },
];
