// The reader against a well-known natural-language date parser (chrono-node, a development
// dependency only), over a corpus made from phrases of both languages. Where both read a date they
// must agree; every way they differ is named below with the reason, and a difference no entry
// explains fails the test, as does an entry that explains nothing any more.
import * as chrono from "chrono-node";
import { describe, expect, it } from "vitest";
import { readQuickAdd } from "./read.ts";

const EN_DATES = [
  "today",
  "tomorrow",
  "the day after tomorrow",
  "Monday",
  "on Tuesday",
  "Wednesday",
  "on Friday",
  "Saturday",
  "next Monday",
  "next Wednesday",
  "next Friday",
  "next Sunday",
  "this Friday",
  "this Sunday",
  "in 3 days",
  "in 10 days",
  "in a week",
  "in 2 weeks",
  "May 5",
  "May 5th",
  "5 May",
  "Dec 25",
  "Jan 1",
  "Mar 31",
  "Feb 29",
  "Dec 25, 2027",
  "2027-05-05",
];
const EN_TIMES = ["", "3pm", "at 9am", "3:30 pm", "15:00", "at 11", "noon", "at 9"];
const ZH_DATES = [
  "今天",
  "明天",
  "后天",
  "大后天",
  "周一",
  "周三",
  "周五",
  "星期天",
  "礼拜六",
  "下周三",
  "下周日",
  "这周五",
  "本周五",
  "3天后",
  "两天后",
  "两周后",
  "5月5日",
  "5月5号",
  "12月25日",
  "十二月二十五日",
  "2027年5月5日",
  "2月29日",
  "5号",
  "下个月3号",
];
const ZH_TIMES = [
  "",
  "下午3点",
  "晚上8点",
  "上午10点半",
  "下午3点半",
  "15点",
  "15:00",
  "3点一刻",
  "中午",
  "9点",
];
const EN_TITLES = ["call the bank", "Team sync"];
const ZH_TITLES = ["交报告", "开会"];
const MOMENTS = [new Date(2026, 11, 23, 10, 0), new Date(2027, 1, 27, 22, 30)];

interface Case {
  readonly lang: "en" | "zh";
  readonly text: string;
  readonly now: Date;
}

function corpus(): Case[] {
  const cases: Case[] = [];
  for (const now of MOMENTS) {
    EN_TITLES.forEach((title, index) => {
      for (const date of EN_DATES) {
        for (const time of EN_TIMES) {
          const words = [date, time].filter(Boolean).join(" ");
          cases.push({ lang: "en", now, text: index === 0 ? `${title} ${words}` : `${words} ${title}` });
        }
      }
      for (const time of EN_TIMES.filter(Boolean)) cases.push({ lang: "en", now, text: `${title} ${time}` });
    });
    ZH_TITLES.forEach((title, index) => {
      for (const date of ZH_DATES) {
        for (const time of ZH_TIMES) {
          const words = `${date}${time}`;
          cases.push({ lang: "zh", now, text: index === 0 ? `${words}${title}` : `${title} ${words}` });
        }
      }
      for (const time of ZH_TIMES.filter(Boolean)) cases.push({ lang: "zh", now, text: `${time}${title}` });
    });
  }
  return cases;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The oracle's date and (when it is sure of the hour) time, in the reader's forms. */
function oracle({ lang, text, now }: Case): { date: string; time: string | null } | null {
  const parser = lang === "zh" ? chrono.zh.hans : chrono.en;
  const [result] = parser.parse(text, now, { forwardDate: true });
  if (result === undefined) return null;
  const { start } = result;
  const date = `${start.get("year")}-${pad(start.get("month")!)}-${pad(start.get("day")!)}`;
  const time = start.isCertain("hour") ? `${pad(start.get("hour")!)}:${pad(start.get("minute")!)}` : null;
  return { date, time };
}

// Each difference found, and why the two readings part there. `match` picks out the phrases.
const EXPECTED: readonly { readonly reason: string; readonly match: RegExp }[] = [
  {
    reason:
      "An hour without am/pm: the reader takes the first of its pair still ahead (at 9 at 10:00 is 21:00 today), the oracle the next such hour in the morning (9:00 tomorrow).",
    match: /\bat (?:9|11)\b|(?<![\d午上])9点/,
  },
  {
    reason:
      "A weekday that is today, named without a time: the reader keeps today (a task for today can still be done); the oracle goes on to next week. With a time that has passed, both go to next week.",
    match: /^(?:call the bank Saturday|Saturday Team sync|礼拜六交报告|开会 礼拜六)$/,
  },
  {
    reason:
      "下周日 is the Sunday of next week, weeks starting on Monday as Chinese calendars do; the oracle takes the coming Sunday.",
    match: /下周日/,
  },
  {
    reason:
      "The oracle does not read 两周后, 5号 or 下个月3号, and reads only the time after them, on today's date.",
    match: /(?:两周后|5号|下个月3号)./,
  },
  {
    reason:
      "The oracle reads '3点一刻' as 3:01 ('一' as a minute) and then as morning; the reader reads a quarter past.",
    match: /3点一刻/,
  },
  {
    reason:
      "'中午' is noon; the oracle marks it as a part of the day without a certain hour and, after a date, drops the date.",
    match: /中午/,
  },
];

describe("the reader against chrono-node", () => {
  const cases = corpus();

  it("agrees wherever both read a date, but for the differences explained", () => {
    const unexplained: string[] = [];
    const used = new Set<string>();
    let compared = 0;
    for (const c of cases) {
      const theirs = oracle(c);
      const ours = readQuickAdd({ text: c.text, lang: c.lang, now: c.now });
      if (theirs === null || ours.date === null) continue;
      compared++;
      const sameTime = theirs.time === null || ours.time === null || theirs.time === ours.time;
      if (theirs.date === ours.date && sameTime) continue;
      const explained = EXPECTED.find(({ match }) => match.test(c.text));
      if (explained === undefined) {
        unexplained.push(
          `${c.now.toISOString()} ${c.text}: ours ${ours.date} ${ours.time ?? "-"}, theirs ${theirs.date} ${theirs.time ?? "-"}`,
        );
      } else used.add(explained.reason);
    }
    expect(unexplained).toEqual([]);
    expect(EXPECTED.map(({ reason }) => reason).filter((reason) => !used.has(reason))).toEqual([]);
    // The corpus must actually exercise both: most of it is read by both parsers.
    expect(compared).toBeGreaterThan(cases.length / 2);
    // The oracle takes most of a second over the corpus on a quiet machine; a loaded one is slower.
  }, 60_000);
});
