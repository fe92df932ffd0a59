// Chinese phrases. Chinese writes no spaces between words, so a phrase is read wherever it stands;
// numbers are guarded on both sides so that no digit is taken from a longer number.
import { readNumber } from "./numbers.ts";
import { MAX_COUNT, MAX_EVERY, type RepeatUnit } from "../reminder-engine/index.ts";
import { NONE, bareTime, customRepeat, date, exactTime, monthDay, type Piece, type Rule } from "./pieces.ts";

const CN = "[零〇一二两三四五六七八九十]";
/** A number that does not continue one before it: "13号" is not read as "3号", nor "十三号" as "三号". */
const NUM = `(?:(?<![\\d.:])\\d{1,2}|(?<!${CN})${CN}{1,3})`;
const WEEKDAY = "[一二三四五六日天1-7]";
const WEEK = "(?:周|星期|礼拜)";
const PERIOD = "凌晨|早上|早晨|清晨|上午|中午|下午|傍晚|晚上";
/**
 * After a weekday, more weekday names (周一三五) or 到 and another day (周一到周五) say several
 * days, and none of them is read as the one day; an hour after it (周一三点, 周五五点) is still an
 * hour. Before one, "周一到" says the same of the day that ends the span.
 */
const MORE_DAYS = `(?![一二三四五六日天]+(?![点點时十\\d:：半刻分早])|\\s*[到至])`;
const AFTER_DAYS = `(?<!${WEEK}${WEEKDAY}\\s*[到至]\\s*)`;

/** 0 for Sunday to 6 for Saturday. */
function weekdayOf(char: string): number {
  const index = "日一二三四五六".indexOf(char);
  if (index !== -1) return index;
  if (char === "天" || char === "7") return 0;
  return Number(char);
}

/** The hour on the 24-hour clock that a part of the day and an hour say together. */
function hourIn(period: string, hour: number): number {
  if (hour > 12) return hour;
  switch (period) {
    case "凌晨":
      return hour % 12;
    case "中午":
      return hour <= 3 ? hour + 12 : hour;
    case "下午":
    case "傍晚":
      return hour === 12 ? 12 : hour + 12;
    case "晚上":
      // "晚上12点" is the midnight that ends the evening; "晚上1点" is said for the small hours.
      if (hour === 12) return 0;
      return hour <= 4 ? hour : hour + 12;
    default:
      return hour;
  }
}

/** "3点" followed by one of these counts points of a list, not hours. */
const POINTS = /^(?:建议|意见|想法|要求|原因|内容|总结|问题|注意|看法|理由|好处|心得|要点)/;

function clockTime(
  period: string | undefined,
  hourText: string,
  minutePart: string | undefined,
  text: string,
  end: number,
): Piece | null {
  const hour = readNumber(hourText);
  if (hour === null || hour > 24) return null;
  let minute = 0;
  if (minutePart !== undefined) {
    if (minutePart === "半") minute = 30;
    else if (minutePart === "一刻") minute = 15;
    else if (minutePart === "三刻") minute = 45;
    else {
      const read = readNumber(minutePart.replace(/分$/, ""));
      if (read === null) return null;
      minute = read;
    }
  }
  if (POINTS.test(text.slice(end, end + 2))) return null;
  if (period === undefined) {
    // "快一点", "早一点" say "a little"; an hour one is written with its part of the day or minutes.
    if (hourText === "一" && minutePart === undefined) return null;
    return hour === 24 ? exactTime(0, minute) : bareTime(hour, minute);
  }
  return hour === 24 ? null : exactTime(hourIn(period, hour), minute);
}

/** "今晚8点" and "明早7点": the day's word just before an hour says its part of the day. */
function partOfDayBefore(text: string, start: number): string | undefined {
  const day = text.slice(Math.max(0, start - 2), start);
  if (day === "今晚" || day === "明晚") return "晚上";
  if (day === "今早" || day === "明早") return "早上";
  return undefined;
}

function number(text: string | undefined): number | null {
  return text === undefined ? null : readNumber(text);
}

export const ZH_RULES: readonly Rule[] = [
  {
    lang: "zh",
    hint: /[天日晚早]/,
    // 今晚 and 明早 are days too; the hour after them takes their part of the day (see `clockTime`).
    pattern: /大后天|后天|明天|明日|今天|今日|今晚|明晚|今早|明早/g,
    build: (m) =>
      date({ type: "offset", days: { 大后天: 3, 后天: 2, 明天: 1, 明日: 1, 明晚: 1, 明早: 1 }[m[0]] ?? 0 }),
  },
  {
    // 周五, 星期天, 礼拜一, 下周三, 这周五, 本周五; 周五前 is due that day, its 前 going with it.
    lang: "zh",
    hint: /[周期拜]/,
    pattern: new RegExp(
      `${AFTER_DAYS}(下下个?|下个?|这个?|本)?${WEEK}(${WEEKDAY})${MORE_DAYS}(?:之前|以前|前)?`,
      "g",
    ),
    build: (m) => {
      const modifier = m[1];
      const mode =
        modifier === undefined
          ? "plain"
          : modifier.startsWith("下下")
            ? "afterNext"
            : modifier.startsWith("下")
              ? "next"
              : "this";
      return date({ type: "weekday", weekday: weekdayOf(m[2]!), mode });
    },
  },
  {
    // 3天后, 两周后, 三个星期以后, 2小时后, 半小时后, 20分钟后
    lang: "zh",
    hint: /后/,
    pattern: new RegExp(`(${NUM}|半)个?(天|日|周|星期|礼拜|小时|钟头|分钟)(?:以后|之后|后)`, "g"),
    build: (m) => {
      const unit = m[2]!;
      const n = m[1] === "半" ? 0.5 : number(m[1]);
      if (n === null || n === 0) return null;
      if (unit === "小时" || unit === "钟头")
        return n * 60 <= 7 * 24 * 60 ? { kind: "moment", minutes: n * 60 } : null;
      if (unit === "分钟") return Number.isInteger(n) ? { kind: "moment", minutes: n } : null;
      if (!Number.isInteger(n)) return null;
      return date({ type: "offset", days: unit === "天" || unit === "日" ? n : n * 7 });
    },
  },
  {
    // 5月5日, 5月5号, 2025年5月5日, 十二月二十五日
    lang: "zh",
    hint: /月/,
    pattern: new RegExp(`(?:(\\d{4})年)?(${NUM})月(${NUM})[日号]`, "g"),
    build: (m) => {
      const month = number(m[2]);
      const day = number(m[3]);
      return month === null || day === null
        ? null
        : monthDay(month, day, m[1] === undefined ? null : Number(m[1]));
    },
  },
  {
    // 5号, 15日, 下个月3号; not 3号楼 or 5号线.
    lang: "zh",
    hint: /[号日]/,
    pattern: new RegExp(`(下个?月)?(${NUM})[号日](?![楼线门厅馆房床位球机车站口院电码])`, "g"),
    build: (m) => {
      const day = number(m[2]);
      return day !== null && day >= 1 && day <= 31
        ? date({ type: "dayOfMonth", day, nextMonth: m[1] !== undefined })
        : null;
    },
  },
  {
    // 下午3点, 晚上8点, 上午10点半, 3点一刻, 15点, 三点二十分
    lang: "zh",
    hint: /[点點时]/,
    pattern: new RegExp(`(${PERIOD})?(${NUM})[点點时](?:(半|一刻|三刻)|(${NUM}分?))?`, "g"),
    build: (m, text) =>
      clockTime(m[1] ?? partOfDayBefore(text, m.index), m[2]!, m[3] ?? m[4], text, m.index + m[0].length),
  },
  {
    // 下午3:30
    lang: "zh",
    hint: /\d:\d/,
    pattern: new RegExp(`(${PERIOD})\\s*(\\d{1,2}):(\\d{2})(?![\\d:])`, "g"),
    build: (m) => exactTime(hourIn(m[1]!, Number(m[2])), Number(m[3])),
  },
  {
    lang: "zh",
    hint: /中午/,
    pattern: /中午/g,
    build: () => exactTime(12, 0),
  },
  {
    lang: "zh",
    hint: /[每天]/,
    pattern: /(?:每天|每日|天天)(?:一次)?/g,
    build: () => ({ kind: "repeat", rule: "daily" }),
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: /每个?工作日/g,
    build: () => ({ kind: "repeat", rule: "weekdays" }),
  },
  {
    // 每周, 每星期, 每周一次; 每周一 is the next rule's, and 每周一三五 neither's.
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每个?${WEEK}(?:一次|(?!${WEEKDAY}))`, "g"),
    build: () => ({ kind: "repeat", rule: "weekly" }),
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每个?${WEEK}(${WEEKDAY})${MORE_DAYS}`, "g"),
    build: (m) => ({ kind: "repeat", rule: "weekly", weekday: weekdayOf(m[1]!) }),
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: /每个?月(?:一次)?/g,
    build: () => ({ kind: "repeat", rule: "monthly" }),
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每个?月(${NUM})[号日]`, "g"),
    build: (m) => {
      const day = number(m[1]);
      return day !== null && day >= 1 && day <= 31 ? { kind: "repeat", rule: "monthly", day } : null;
    },
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: /每年(?:一次)?/g,
    build: () => ({ kind: "repeat", rule: "yearly" }),
  },
  {
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每年(${NUM})月(${NUM})[日号]`, "g"),
    build: (m) => {
      const month = number(m[1]);
      const day = number(m[2]);
      if (month === null || day === null) return null;
      return monthDay(month, day, null).kind === "none"
        ? NONE
        : { kind: "repeat", rule: "yearly", month, day };
    },
  },
  {
    // 每周一三五, 每周一、三、五, 每周一、周三和周五: weekly on those days.
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每个?${WEEK}${WEEKDAY}(?:[、，,和及与]?${WEEK}?${WEEKDAY})+`, "g"),
    build: (m) => {
      const days = [...m[0].replace(/^每个?(?:周|星期|礼拜)/, "").matchAll(/[一二三四五六日天1-7]/g)].map(
        (d) => weekdayOf(d[0]),
      );
      if (new Set(days).size !== days.length) return null;
      return customRepeat({ every: 1, unit: "week", weekdays: days });
    },
  },
  {
    // 每隔3天, 每两周, 每3个月, 每隔一周 (every other week)
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每(隔)?(${NUM})(?:个)?(天|日|${WEEK}|月|年)`, "g"),
    build: (m) => {
      const n = number(m[2]);
      // 隔一 leaves one out between: every other one.
      const every = n === 1 && m[1] !== undefined ? 2 : n;
      if (every === null || every < 1 || every > MAX_EVERY) return null;
      const unit: RepeatUnit = /[天日]/.test(m[3]!)
        ? "day"
        : m[3] === "月"
          ? "month"
          : m[3] === "年"
            ? "year"
            : "week";
      return customRepeat({ every, unit });
    },
  },
  {
    // 每月第二个周二, 每月最后一个周五
    lang: "zh",
    hint: /每/,
    pattern: new RegExp(`每个?月的?(?:第(${NUM})个?|(最后一)个?)${WEEK}(${WEEKDAY})`, "g"),
    build: (m) => {
      const nth = m[2] !== undefined ? -1 : number(m[1]);
      if (nth === null || nth === 0 || nth > 4) return null;
      return customRepeat({ every: 1, unit: "month", weekOfMonth: nth, weekday: weekdayOf(m[3]!) });
    },
  },
  {
    // 直到6月30日, 直到2025年6月30日, 到6月30日为止
    lang: "zh",
    hint: /[到止]/,
    pattern: new RegExp(`(?:直到|截止到?)(?:(\\d{4})年)?(${NUM})月(${NUM})[日号](?:为止)?`, "g"),
    build: (m) => {
      const month = number(m[2]);
      const day = number(m[3]);
      if (month === null || day === null) return null;
      const named = monthDay(month, day, m[1] === undefined ? null : Number(m[1]));
      return named.kind === "date" ? { kind: "end", until: named.day } : null;
    },
  },
  {
    lang: "zh",
    hint: /次/,
    pattern: new RegExp(`共(${NUM}|\\d{1,3})次`, "g"),
    build: (m) => {
      const count = number(m[1]);
      return count === null || count < 1 || count > MAX_COUNT ? null : { kind: "end", count };
    },
  },
];
