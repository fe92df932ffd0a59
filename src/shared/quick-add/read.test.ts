/*
 * Pins what the quick-add reader makes of a title: the words it takes out, the date, time, repeat,
 * list, priority and tags it reads, and the text it must leave alone. Tables of phrases with their
 * expected values feed parametrised tests, which pass a text through `readAt` at a fixed moment
 * and zone and compare the result with a literal expectation. The phrase tables go through `read`
 * and `expected`, two small helpers that bring both sides to one shape. Later groups call `readAt`
 * directly, because they look at parts, character ranges and options. The tests share constants
 * and no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { readAt, summary, type Expected } from "./test-support.ts";

// Wednesday 23 December 2026, 10:00 in Shanghai: every phrase below is read at this moment.
const NOW = "2026-12-23T10:00";
/**
 * `NOW` is wall-clock text without an offset, so it needs this zone to name a moment. The zone
 * keeps no daylight saving time, so relative rows are plain addition: 10:00 plus 15 hours is 01:00
 * on the 24th. Changing either constant shifts most of the expected dates below.
 */
const ZONE = "Asia/Shanghai";

/**
 * The language defaults to English, so the Chinese tables have to pass "zh" themselves.
 */
const read = (text: string, lang: "en" | "zh" = "en") => summary(readAt(text, NOW, ZONE, { lang }));
/**
 * Table rows write "" for a value the title does not name, and `||` turns it into null. A row that
 * gives a date alone therefore also asserts that no time and no repeat were read: `expected("gym",
 * "2026-12-24")` has null for both.
 */
const expected = (title: string, date = "", time = "", repeat = ""): Expected => ({
  title,
  date: date || null,
  time: time || null,
  repeat: repeat || null,
});

// [phrase, the date it names]
const EN_DATES: readonly (readonly [string, string])[] = [
  ["today", "2026-12-23"],
  ["Today", "2026-12-23"],
  ["tonight", "2026-12-23"],
  ["this evening", "2026-12-23"],
  ["tomorrow", "2026-12-24"],
  ["tomorrow night", "2026-12-24"],
  ["tomorrow evening", "2026-12-24"],
  ["TOMORROW", "2026-12-24"],
  ["on tomorrow", "2026-12-24"],
  ["by tomorrow", "2026-12-24"],
  ["the day after tomorrow", "2026-12-25"],
  ["day after tomorrow", "2026-12-25"],
  ["Monday", "2026-12-28"],
  ["Tuesday", "2026-12-29"],
  ["wednesday", "2026-12-23"],
  ["Thursday", "2026-12-24"],
  ["friday", "2026-12-25"],
  ["Saturday", "2026-12-26"],
  ["Sunday", "2026-12-27"],
  ["on Friday", "2026-12-25"],
  ["by Friday", "2026-12-25"],
  ["on sat", "2026-12-26"],
  ["on sun", "2026-12-27"],
  ["fri", "2026-12-25"],
  ["Mon", "2026-12-28"],
  ["thurs", "2026-12-24"],
  ["next Monday", "2026-12-28"],
  ["next Wednesday", "2026-12-30"],
  ["next Friday", "2027-01-01"],
  ["next Sunday", "2027-01-03"],
  ["this Friday", "2026-12-25"],
  ["this Wednesday", "2026-12-23"],
  ["this Sunday", "2026-12-27"],
  // Monday of this week is past: the coming one.
  ["this Monday", "2026-12-28"],
  ["in 3 days", "2026-12-26"],
  ["in 1 day", "2026-12-24"],
  ["in ten days", "2027-01-02"],
  ["in a week", "2026-12-30"],
  ["in 2 weeks", "2027-01-06"],
  ["in two weeks", "2027-01-06"],
  ["May 5", "2027-05-05"],
  ["May 5th", "2027-05-05"],
  ["on May 5", "2027-05-05"],
  ["5 May", "2027-05-05"],
  ["the 5th of May", "2027-05-05"],
  ["Dec 25", "2026-12-25"],
  ["December 23", "2026-12-23"],
  ["Dec 22", "2027-12-22"],
  ["Jan 1", "2027-01-01"],
  ["Sept 30", "2027-09-30"],
  ["Feb 29", "2028-02-29"],
  ["Dec 25, 2027", "2027-12-25"],
  ["25 December 2028", "2028-12-25"],
  ["2025-05-05", "2025-05-05"],
  ["on 2027-02-28", "2027-02-28"],
  ["on the 1st", "2027-01-01"],
  ["on the 23rd", "2026-12-23"],
  ["on the 31st", "2026-12-31"],
  ["on the 22nd", "2027-01-22"],
];

// [phrase, the time it names, the date a time alone gets: today, or tomorrow once passed]
const EN_TIMES: readonly (readonly [string, string, string])[] = [
  ["3pm", "15:00", "2026-12-23"],
  ["3 pm", "15:00", "2026-12-23"],
  ["3PM", "15:00", "2026-12-23"],
  ["at 3pm", "15:00", "2026-12-23"],
  ["3:30 pm", "15:30", "2026-12-23"],
  ["3:30pm", "15:30", "2026-12-23"],
  ["3 p.m.", "15:00", "2026-12-23"],
  ["by 6pm", "18:00", "2026-12-23"],
  ["@4pm", "16:00", "2026-12-23"],
  ["9am", "09:00", "2026-12-24"],
  ["9:15 a.m.", "09:15", "2026-12-24"],
  ["10am", "10:00", "2026-12-23"],
  ["11am", "11:00", "2026-12-23"],
  ["12pm", "12:00", "2026-12-23"],
  ["12am", "00:00", "2026-12-24"],
  ["15:00", "15:00", "2026-12-23"],
  ["at 15:00", "15:00", "2026-12-23"],
  ["09:30", "09:30", "2026-12-24"],
  ["00:00", "00:00", "2026-12-24"],
  ["23:59", "23:59", "2026-12-23"],
  ["noon", "12:00", "2026-12-23"],
  ["at noon", "12:00", "2026-12-23"],
  ["midnight", "00:00", "2026-12-24"],
  // A bare hour: the first of its pair still ahead (9:00 has passed, 21:00 has not).
  ["at 9", "21:00", "2026-12-23"],
  ["at 11", "11:00", "2026-12-23"],
  ["at 10", "10:00", "2026-12-23"],
  ["at 12", "12:00", "2026-12-23"],
  ["at 17", "17:00", "2026-12-23"],
  ["at 0", "00:00", "2026-12-24"],
  ["at 7:45", "19:45", "2026-12-23"],
  ["9:00", "21:00", "2026-12-23"],
  ["5 o'clock", "17:00", "2026-12-23"],
  ["at 5 o'clock", "17:00", "2026-12-23"],
];

// [phrase, rule, the first date it names, or "" when it leaves the date control alone]
const EN_REPEATS: readonly (readonly [string, string, string])[] = [
  ["every day", "daily", ""],
  ["daily", "daily", ""],
  ["each day", "daily", ""],
  ["every weekday", "weekdays", "2026-12-23"],
  ["on weekdays", "weekdays", "2026-12-23"],
  ["every week", "weekly", ""],
  ["weekly", "weekly", ""],
  ["every Monday", "weekly", "2026-12-28"],
  ["every wednesday", "weekly", "2026-12-23"],
  ["every Sun", "weekly", "2026-12-27"],
  ["on Fridays", "weekly", "2026-12-25"],
  ["every month", "monthly", ""],
  ["monthly", "monthly", ""],
  ["on the 1st of every month", "monthly", "2027-01-01"],
  ["the 15th of each month", "monthly", "2027-01-15"],
  ["every month on the 23rd", "monthly", "2026-12-23"],
  ["every month on the 31st", "monthly", "2026-12-31"],
  ["every year", "yearly", ""],
  ["yearly", "yearly", ""],
  ["annually", "yearly", ""],
];

/**
 * [phrase, the date it names]. Weeks run from Monday to Sunday, so 周日 is 27 December but 下周日 is 3
 * January, while 周一 and 下周一 meet on the 28th because this week's Monday has passed. A number with
 * 日 or 号 is a day of the month (15日 has passed, so 15 January), but with 之后 it is a count of days:
 * 5日之后 is 23 + 5, the 28th.
 */
const ZH_DATES: readonly (readonly [string, string])[] = [
  ["今天", "2026-12-23"],
  ["今日", "2026-12-23"],
  ["明天", "2026-12-24"],
  ["明日", "2026-12-24"],
  ["后天", "2026-12-25"],
  ["大后天", "2026-12-26"],
  ["今晚", "2026-12-23"],
  ["明早", "2026-12-24"],
  ["周一", "2026-12-28"],
  ["周二", "2026-12-29"],
  ["周三", "2026-12-23"],
  ["周四", "2026-12-24"],
  ["周五", "2026-12-25"],
  ["周六", "2026-12-26"],
  ["周日", "2026-12-27"],
  ["周天", "2026-12-27"],
  ["星期一", "2026-12-28"],
  ["星期五", "2026-12-25"],
  ["星期天", "2026-12-27"],
  ["星期日", "2026-12-27"],
  ["礼拜一", "2026-12-28"],
  ["礼拜六", "2026-12-26"],
  ["下周一", "2026-12-28"],
  ["下周三", "2026-12-30"],
  ["下周五", "2027-01-01"],
  ["下周日", "2027-01-03"],
  ["下个星期二", "2026-12-29"],
  ["下礼拜四", "2026-12-31"],
  ["下下周一", "2027-01-04"],
  ["下下个星期五", "2027-01-08"],
  ["这周五", "2026-12-25"],
  ["本周五", "2026-12-25"],
  ["这周三", "2026-12-23"],
  ["这个星期六", "2026-12-26"],
  ["本周一", "2026-12-28"],
  ["3天后", "2026-12-26"],
  ["三天后", "2026-12-26"],
  ["两天后", "2026-12-25"],
  ["十天后", "2027-01-02"],
  ["3天以后", "2026-12-26"],
  ["5日之后", "2026-12-28"],
  ["一周后", "2026-12-30"],
  ["两周后", "2027-01-06"],
  ["2周后", "2027-01-06"],
  ["三个星期后", "2027-01-13"],
  ["两个礼拜以后", "2027-01-06"],
  ["5月5日", "2027-05-05"],
  ["5月5号", "2027-05-05"],
  ["五月五日", "2027-05-05"],
  ["12月25日", "2026-12-25"],
  ["十二月二十五日", "2026-12-25"],
  ["12月23号", "2026-12-23"],
  ["12月22日", "2027-12-22"],
  ["1月1日", "2027-01-01"],
  ["2月29日", "2028-02-29"],
  ["2025年5月5日", "2025-05-05"],
  ["2027年2月28号", "2027-02-28"],
  ["5号", "2027-01-05"],
  ["23号", "2026-12-23"],
  ["31号", "2026-12-31"],
  ["二十五号", "2026-12-25"],
  ["15日", "2027-01-15"],
  ["下个月3号", "2027-01-03"],
  ["下月15日", "2027-01-15"],
  ["2026-12-30", "2026-12-30"],
];

/**
 * [phrase, the time it names, the date a time alone gets]. The word for the part of the day
 * settles the half: 中午1点 is 13:00, and 晚上12点 is midnight, 00:00, which at 10:00 has passed and so
 * falls on the 24th. An hour already in 24-hour form is not shifted again: 下午15点 stays 15:00. A
 * time equal to the present minute still counts as ahead, so 10点 is today at 10:00.
 */
const ZH_TIMES: readonly (readonly [string, string, string])[] = [
  ["下午3点", "15:00", "2026-12-23"],
  ["下午三点", "15:00", "2026-12-23"],
  ["下午3点半", "15:30", "2026-12-23"],
  ["下午3:30", "15:30", "2026-12-23"],
  ["晚上8点", "20:00", "2026-12-23"],
  ["晚上十点", "22:00", "2026-12-23"],
  ["晚上12点", "00:00", "2026-12-24"],
  ["上午10点半", "10:30", "2026-12-23"],
  ["上午9点", "09:00", "2026-12-24"],
  ["上午十一点", "11:00", "2026-12-23"],
  ["早上8点", "08:00", "2026-12-24"],
  ["凌晨2点", "02:00", "2026-12-24"],
  ["中午", "12:00", "2026-12-23"],
  ["中午12点", "12:00", "2026-12-23"],
  ["中午1点", "13:00", "2026-12-23"],
  ["傍晚6点", "18:00", "2026-12-23"],
  ["下午15点", "15:00", "2026-12-23"],
  ["15点", "15:00", "2026-12-23"],
  ["15点30分", "15:30", "2026-12-23"],
  ["十五点", "15:00", "2026-12-23"],
  ["0点", "00:00", "2026-12-24"],
  ["15:00", "15:00", "2026-12-23"],
  // A bare hour: the first of its pair still ahead of 10:00.
  ["3点", "15:00", "2026-12-23"],
  ["三点", "15:00", "2026-12-23"],
  ["两点", "14:00", "2026-12-23"],
  ["11点", "11:00", "2026-12-23"],
  ["12点", "12:00", "2026-12-23"],
  ["9点", "21:00", "2026-12-23"],
  ["10点", "10:00", "2026-12-23"],
  ["3点一刻", "15:15", "2026-12-23"],
  ["3点三刻", "15:45", "2026-12-23"],
  ["3点20", "15:20", "2026-12-23"],
  ["3点20分", "15:20", "2026-12-23"],
  ["三点二十分", "15:20", "2026-12-23"],
  ["三点零五分", "15:05", "2026-12-23"],
  ["九点半", "21:30", "2026-12-23"],
  ["一点半", "13:30", "2026-12-23"],
  ["３点", "15:00", "2026-12-23"],
  ["１５：００", "15:00", "2026-12-23"],
];

/**
 * [phrase, rule, the first date it names, or "" when it names none]. 每周一次 is "once a week" and
 * must not be read as 每周一 with a stray 次, which would set a Monday. A first date may be today: 每周三
 * and 每月23日 start on the 23rd, while 每月1号 has passed and starts on 1 January.
 */
const ZH_REPEATS: readonly (readonly [string, string, string])[] = [
  ["每天", "daily", ""],
  ["每日", "daily", ""],
  ["天天", "daily", ""],
  ["每天一次", "daily", ""],
  ["每个工作日", "weekdays", "2026-12-23"],
  ["每工作日", "weekdays", "2026-12-23"],
  ["每周", "weekly", ""],
  ["每星期", "weekly", ""],
  ["每个星期", "weekly", ""],
  ["每礼拜", "weekly", ""],
  ["每周一次", "weekly", ""],
  ["每周一", "weekly", "2026-12-28"],
  ["每周五", "weekly", "2026-12-25"],
  ["每周日", "weekly", "2026-12-27"],
  ["每星期三", "weekly", "2026-12-23"],
  ["每个礼拜六", "weekly", "2026-12-26"],
  ["每月", "monthly", ""],
  ["每个月", "monthly", ""],
  ["每月1号", "monthly", "2027-01-01"],
  ["每月23日", "monthly", "2026-12-23"],
  ["每个月十五号", "monthly", "2027-01-15"],
  ["每年", "yearly", ""],
  ["每年5月5日", "yearly", "2027-05-05"],
  ["每年十二月二十五日", "yearly", "2026-12-25"],
];

describe("English phrases at Wednesday 23 December 2026, 10:00", () => {
  // Both positions are tried because a phrase borders on different things at each end of a title.
  // Words such as "tonight" or "tomorrow evening" give a date here and no time: `expected` leaves
  // the time null.
  it.each(EN_DATES)("%s, before and after a title", (phrase, date) => {
    // The space before the phrase has to go with it, or the title would end in a blank and the
    // comparison would fail.
    expect(read(`call the bank ${phrase}`)).toEqual(expected("call the bank", date));
    expect(read(`${phrase} call the bank`)).toEqual(expected("call the bank", date));
  });

  // The third column is where a time without a date lands: 9am has passed at 10:00 and moves to
  // the 24th, while 10am is the present minute and stays on the 23rd.
  it.each(EN_TIMES)("%s alone", (phrase, time, date) => {
    expect(read(`water the plants ${phrase}`)).toEqual(expected("water the plants", date, time));
  });

  // A repeat that names no day ("every week") must leave the date null, so that a date chosen
  // elsewhere is not overwritten. One that names a day gives its first occurrence, today included:
  // "every wednesday" starts on the 23rd.
  it.each(EN_REPEATS)("%s", (phrase, repeat, date) => {
    expect(read(`pay rent ${phrase}`)).toEqual(expected("pay rent", date, "", repeat));
  });

  // [text, title left, date, time, repeat]. These rows check how phrases act on one another. A
  // time that has passed pushes a repeat to its next occurrence: "every weekday 9am" moves from
  // Wednesday to Thursday the 24th, and "every Wednesday 9am" a full week to the 30th. "every
  // Monday 9am" stays on the 28th, since that morning is still ahead.
  it.each([
    ["call the bank tomorrow 3pm", "call the bank", "2026-12-24", "15:00", ""],
    ["call the bank tomorrow at 3:30 pm", "call the bank", "2026-12-24", "15:30", ""],
    ["Dentist on May 5 at 9am", "Dentist", "2027-05-05", "09:00", ""],
    ["standup next Friday 09:30", "standup", "2027-01-01", "09:30", ""],
    ["Lunch with Ann today at noon", "Lunch with Ann", "2026-12-23", "12:00", ""],
    ["dinner tonight 7pm", "dinner", "2026-12-23", "19:00", ""],
    // Today was asked for: 9am stays today although it has passed.
    ["review today 9am", "review", "2026-12-23", "09:00", ""],
    // A bare hour on a later day is the first of its pair.
    ["meet Bob next Friday at 5", "meet Bob", "2027-01-01", "05:00", ""],
    ["tomorrow at 9 gym", "gym", "2026-12-24", "09:00", ""],
    // Today's weekday with a time already passed is next week's; with one still ahead, today's.
    ["standup Wednesday 9am", "standup", "2026-12-30", "09:00", ""],
    ["standup Wednesday 11am", "standup", "2026-12-23", "11:00", ""],
    ["standup this Wednesday 9am", "standup", "2026-12-23", "09:00", ""],
    ["today at 9 gym", "gym", "2026-12-23", "21:00", ""],
    // Both of today's pair have passed, and today was asked for: the later one.
    ["today at 12:00 ping", "ping", "2026-12-23", "12:00", ""],
    ["every day at 3pm stretch", "stretch", "2026-12-23", "15:00", "daily"],
    ["daily 9am vitamins", "vitamins", "2026-12-24", "09:00", "daily"],
    ["every weekday 9am standup", "standup", "2026-12-24", "09:00", "weekdays"],
    ["every Wednesday 9am standup", "standup", "2026-12-30", "09:00", "weekly"],
    ["every Wednesday 11am standup", "standup", "2026-12-23", "11:00", "weekly"],
    ["every Monday 9am standup", "standup", "2026-12-28", "09:00", "weekly"],
    ["weekly review Friday 4pm", "review", "2026-12-25", "16:00", "weekly"],
    ["every month on the 1st pay rent", "pay rent", "2027-01-01", "", "monthly"],
    ["every year Dec 31 party", "party", "2026-12-31", "", "yearly"],
    ["in 2 hours check the oven", "check the oven", "2026-12-23", "12:00", ""],
    ["check the oven in an hour", "check the oven", "2026-12-23", "11:00", ""],
    ["in half an hour tea", "tea", "2026-12-23", "10:30", ""],
    ["in 20 minutes call back", "call back", "2026-12-23", "10:20", ""],
    ["in 15 hours flight", "flight", "2026-12-24", "01:00", ""],
    ["Call mom, tomorrow", "Call mom", "2026-12-24", "", ""],
    ["Call mom, tomorrow, and dad", "Call mom, and dad", "2026-12-24", "", ""],
    ["Notes; tomorrow", "Notes", "2026-12-24", "", ""],
    ["tomorrow: ship it;", "ship it;", "2026-12-24", "", ""],
    ["tomorrow - renew passport", "renew passport", "2026-12-24", "", ""],
    ["Pay   rent   tomorrow   now", "Pay   rent now", "2026-12-24", "", ""],
    // The first phrase of a kind wins; a second stays in the title.
    ["tomorrow or Friday", "or Friday", "2026-12-24", "", ""],
    ["3pm or 5pm", "or 5pm", "2026-12-23", "15:00", ""],
    // Nothing else is left: the words stay as the title, and are read.
    ["tomorrow", "tomorrow", "2026-12-24", "", ""],
    ["Tomorrow 3pm", "Tomorrow 3pm", "2026-12-24", "15:00", ""],
    // The evening's words make a bare hour an evening hour; am and pm, and 24-hour times, still rule.
    ["call mom tonight at 8", "call mom", "2026-12-23", "20:00", ""],
    ["tomorrow night at 9 call", "call", "2026-12-24", "21:00", ""],
    ["tomorrow evening at 7 movie", "movie", "2026-12-24", "19:00", ""],
    ["tonight at 11 pack", "pack", "2026-12-23", "23:00", ""],
    ["this evening at 6:30 yoga", "yoga", "2026-12-23", "18:30", ""],
    ["movie night at 8", "movie night", "2026-12-23", "20:00", ""],
    ["tonight at 8am flight", "flight", "2026-12-23", "08:00", ""],
    ["tomorrow night 21:00 call", "call", "2026-12-24", "21:00", ""],
    ["tomorrow night 07:00 call", "call", "2026-12-24", "07:00", ""],
    // Several weekdays together are no one day of them: a weekly repeat on each (repeats.test.ts),
    // from the first of them to come.
    ["gym mon wed fri 7am", "gym", "2026-12-25", "07:00", ""],
    ["every mon wed fri swim", "swim", "2026-12-23", "", ""],
    ["Monday and Friday calls", "calls", "2026-12-25", "", ""],
    ["on Monday, Friday calls", "calls", "2026-12-25", "", ""],
  ])("%s", (text, title, date, time, repeat) => {
    // The title is compared exactly, so spacing and punctuation count. In "Pay   rent   tomorrow
    // now" the gap around the removed word closes to one space, while the three spaces between
    // "Pay" and "rent" stay as typed.
    expect(read(text)).toEqual(expected(title, date, time, repeat));
  });
});

describe("Chinese phrases at 2026年12月23日 (周三) 10:00", () => {
  it.each(ZH_DATES)("%s, before and after a title", (phrase, date) => {
    // No space separates title and phrase here, so the reader has to find where the phrase starts
    // inside running Chinese text.
    expect(read(`交报告${phrase}`, "zh")).toEqual(expected("交报告", date));
    expect(read(`${phrase} 交报告`, "zh")).toEqual(expected("交报告", date));
  });

  // The phrase runs straight into 开会, which tests where a time ends: 3点20开会 must give 15:20 and
  // leave 开会 whole.
  it.each(ZH_TIMES)("%s alone", (phrase, time, date) => {
    expect(read(`${phrase}开会`, "zh")).toEqual(expected("开会", date, time));
  });

  it.each(ZH_REPEATS)("%s", (phrase, repeat, date) => {
    expect(read(`${phrase} 交房租`, "zh")).toEqual(expected("交房租", date, "", repeat));
  });

  // [text, title left, date, time, repeat]. 9点 stands for 09:00 or 21:00. With 今天 the morning one
  // has passed, so it is 21:00; with 明天 both are ahead, so it is 09:00. 每个工作日9点 can likewise start
  // today at 21:00, but with 上午 the hour is fixed and the start moves to the 24th. 每周一三五 早上7点
  // starts on Friday the 25th, because Wednesday's 07:00 has passed. Where 周一到周五 stays in the
  // title, the date comes from the time alone.
  it.each([
    ["每周五下午4点 写周报", "写周报", "2026-12-25", "16:00", "weekly"],
    ["明天下午3点开会", "开会", "2026-12-24", "15:00", ""],
    ["后天上午10点半 看牙", "看牙", "2026-12-25", "10:30", ""],
    ["下周三晚上8点 羽毛球", "羽毛球", "2026-12-30", "20:00", ""],
    ["5月5日下午两点 体检", "体检", "2027-05-05", "14:00", ""],
    ["今天9点 复盘", "复盘", "2026-12-23", "21:00", ""],
    ["明天9点 复盘", "复盘", "2026-12-24", "09:00", ""],
    ["明天5点 起床", "起床", "2026-12-24", "05:00", ""],
    // The day's word says the part of the day of the hour after it.
    ["今晚8点 看电影", "看电影", "2026-12-23", "20:00", ""],
    ["明晚7点半 聚餐", "聚餐", "2026-12-24", "19:30", ""],
    ["明早7点 跑步", "跑步", "2026-12-24", "07:00", ""],
    ["今早9点 例会", "例会", "2026-12-23", "09:00", ""],
    ["周三上午9点 例会", "例会", "2026-12-30", "09:00", ""],
    ["周三下午3点 例会", "例会", "2026-12-23", "15:00", ""],
    ["礼拜六15点 聚餐", "聚餐", "2026-12-26", "15:00", ""],
    ["每天早上7点 跑步", "跑步", "2026-12-24", "07:00", "daily"],
    ["每天晚上10点 吃药", "吃药", "2026-12-23", "22:00", "daily"],
    ["每个工作日9点 站会", "站会", "2026-12-23", "21:00", "weekdays"],
    ["每个工作日上午9点 站会", "站会", "2026-12-24", "09:00", "weekdays"],
    ["每周三上午9点 例会", "例会", "2026-12-30", "09:00", "weekly"],
    ["每月1号上午10点 交租", "交租", "2027-01-01", "10:00", "monthly"],
    ["2小时后 关火", "关火", "2026-12-23", "12:00", ""],
    ["两个小时后 关火", "关火", "2026-12-23", "12:00", ""],
    ["半小时后 喝水", "喝水", "2026-12-23", "10:30", ""],
    ["20分钟后 回电话", "回电话", "2026-12-23", "10:20", ""],
    ["给妈妈打电话，明天", "给妈妈打电话", "2026-12-24", "", ""],
    ["明天、后天 搬家", "后天 搬家", "2026-12-24", "", ""],
    ["明天", "明天", "2026-12-24", "", ""],
    ["明天下午3点", "明天下午3点", "2026-12-24", "15:00", ""],
    ["明晚 8:30 聚餐", "聚餐", "2026-12-24", "20:30", ""],
    // A weekday before 前 is the day it is due by; several weekdays together are no one day.
    ["周五前 提交报销", "提交报销", "2026-12-25", "", ""],
    ["下周五之前 交稿", "交稿", "2027-01-01", "", ""],
    ["周一到周五 跑步", "周一到周五 跑步", "", "", ""],
    ["星期一至星期五 早上7点 跑步", "星期一至星期五 跑步", "2026-12-24", "07:00", ""],
    ["每周一三五 早上7点 健身", "健身", "2026-12-25", "07:00", ""],
    ["周二四 下午3点 网球", "周二四 网球", "2026-12-23", "15:00", ""],
    // 一早 after a weekday is no second weekday.
    ["周一一早 出发", "一早 出发", "2026-12-28", "", ""],
    ["每周一次 大扫除", "大扫除", "", "", "weekly"],
  ])("%s", (text, title, date, time, repeat) => {
    expect(read(text, "zh")).toEqual(expected(title, date, time, repeat));
  });
});

describe("titles in both languages at once", () => {
  it.each([
    ["call mom 明天 3pm", "call mom", "2026-12-24", "15:00", ""],
    ["明天 call the bank at 3pm", "call the bank", "2026-12-24", "15:00", ""],
    ["下午3点 standup", "standup", "2026-12-23", "15:00", ""],
    ["every Monday 写周报", "写周报", "2026-12-28", "", "weekly"],
    ["每周五 review", "review", "2026-12-25", "", "weekly"],
    ["tomorrow 交报告 下午3点", "交报告", "2026-12-24", "15:00", ""],
    ["Team lunch 周五 noon", "Team lunch", "2026-12-25", "12:00", ""],
  ])("%s", (text, title, date, time, repeat) => {
    // The language setting must not decide which phrases count: a mixed title gives the same
    // reading whether the user works in English or in Chinese.
    for (const lang of ["en", "zh"] as const)
      expect(read(text, lang)).toEqual(expected(title, date, time, repeat));
  });
});

describe("titles that name no date stay untouched", () => {
  // Near misses, each close to a phrase that does read: a month without a day ("Meeting with
  // May"), a number that counts things (写3点建议) or names a place (去3号楼开会), a weekday inside a name
  // ("Friday Night Lights"), and signs inside a word ("C# basics", "Hi!1 there"). A pattern made
  // looser elsewhere is likely to show up here first.
  it.each([
    "Meeting with May",
    "Buy 3 apples",
    "Read 1984",
    "Friday Night Lights",
    "Friday",
    "Saturday Night Fever",
    "Mayday drill",
    "sundae party",
    "today's news",
    "Monday-ish sync",
    "sat down with Jo",
    "walk in the sun",
    "they wed in June",
    "Plan for March",
    "Tuesdays with Morrie",
    "Room 101",
    "Call 911",
    "buy 2 dozen eggs",
    "in 3 boxes",
    "weekend trip",
    "Everyday carry",
    "day after day",
    "version 2.5 notes",
    "score 3-1",
    "2025 taxes",
    "#Workshop prep",
    "C# basics",
    "Hi!1 there",
    "mail bob@example.com",
    "meet @ the office",
    "mid-May 5 plan",
    "去3号楼开会",
    "坐5号线",
    "快一点",
    "早一点出门",
    "写3点建议",
    "两点意见",
    "周末爬山",
    "一周年纪念",
    "三天打鱼两天晒网",
    "买13号电池",
    "第2018号文件",
    "点个外卖",
    "&lt;b&gt;",
    "Plan; notes: -",
  ])("%s", (text) => {
    for (const lang of ["en", "zh"] as const) {
      // The list is supplied so that "#Workshop prep" is a real test: "Work" exists, and must not
      // match the beginning of a longer word.
      const reading = readAt(text, NOW, ZONE, { lang, lists: [{ id: "w", name: "Work" }] });
      // An unchanged title is not proof enough. "tomorrow" on its own also keeps its title, yet a
      // date is read from it, so the empty parts are checked as well.
      expect(reading.parts).toEqual([]);
      // Loose punctuation such as the ending of "Plan; notes: -" stays too; separators are tidied
      // where a phrase has been taken out, not in a title that had none.
      expect(reading.title).toBe(text);
    }
  });
});

describe("parts and their ranges", () => {
  it("gives each part its words, their place and what they read", () => {
    const text = "pay rent tomorrow 3pm every month";
    const { parts } = readAt(text, NOW, ZONE);
    // `start` counts from 0 and `end` is exclusive: "tomorrow" has 8 characters, from 9 up to 17.
    // The time part carries no date here, because "tomorrow" already supplies one, and the repeat
    // has none because "every month" names no day.
    expect(parts).toEqual([
      { kind: "date", start: 9, end: 17, text: "tomorrow", date: "2026-12-24" },
      { kind: "time", start: 18, end: 21, text: "3pm", time: "15:00" },
      { kind: "repeat", start: 22, end: 33, text: "every month", repeat: "monthly" },
    ]);
    // The ranges index the text as typed, so a caller can mark the words in the input without
    // searching for them again.
    for (const part of parts) expect(text.slice(part.start, part.end)).toBe(part.text);
  });

  it("keeps full-width words in place, one unit for one", () => {
    const text = "开会 ３点半";
    const [part] = readAt(text, NOW, ZONE, { lang: "zh" }).parts;
    // Folding replaces ３ (0xff13) with 3 (0x33), one unit for one, so positions found in the
    // folded text hold in the original. The part's text is still the typed full-width form. The
    // time is 15:30 because 03:30 has passed.
    expect(part).toMatchObject({ kind: "time", text: "３点半", start: 3, end: 6, time: "15:30" });
  });

  it("tells a time alone which date it takes, and a repeat the first date it names", () => {
    // The part itself carries the date it falls on, tomorrow here, since 09:00 has passed.
    expect(readAt("9am run", NOW, ZONE).parts[0]).toMatchObject({ time: "09:00", date: "2026-12-24" });
    expect(readAt("every Friday run", NOW, ZONE).parts[0]).toMatchObject({
      repeat: "weekly",
      date: "2026-12-25",
    });
    // A span from now settles the day and the hour together, so it is one part of its own kind and
    // not a date part beside a time part.
    expect(readAt("in 2 hours run", NOW, ZONE).parts[0]).toMatchObject({
      kind: "moment",
      date: "2026-12-23",
      time: "12:00",
    });
  });

  it("does not read words the user kept, nor a shorter phrase inside them", () => {
    // The kept words are matched without regard to case: "next friday" protects "next Friday".
    const kept = readAt("call next Friday 3pm", NOW, ZONE, { keep: ["next friday"] });
    // Had "Friday" been read inside the kept words, the date would be 25 December. It is the 23rd
    // because 3pm is left to find its own day.
    expect(summary(kept)).toEqual(expected("call next Friday", "2026-12-23", "15:00"));
    expect(kept.parts.map((part) => part.kind)).toEqual(["time"]);
  });

  it("leaves a date that does not exist in the title", () => {
    // 2027 is not a leap year. `monthDay` answers NONE for such a date, and its words hold their
    // place in the title.
    expect(read("2027-02-29 taxes")).toEqual(expected("2027-02-29 taxes"));
    // Without a year the day is tried against 2000, a leap year, so 29 February passes and 30
    // February does not.
    expect(read("Feb 30 taxes")).toEqual(expected("Feb 30 taxes"));
    expect(read("2月30日 交税", "zh")).toEqual(expected("2月30日 交税"));
    expect(read("32号 交税", "zh")).toEqual(expected("32号 交税"));
    // `exactTime` gives null for an hour above 23, so the number stays an ordinary word.
    expect(read("at 25 laps")).toEqual(expected("at 25 laps"));
    expect(read("13pm call")).toEqual(expected("13pm call"));
  });
});

describe("lists and priorities", () => {
  // "Work" is also the beginning of "Work stuff", so the longer name has to win where both fit.
  // The two Chinese names test a list that ends without a space, as in #工作写周报.
  const lists = [
    { id: "w", name: "Work" },
    { id: "ws", name: "Work stuff" },
    { id: "h", name: "家里" },
    { id: "g", name: "工作" },
  ];
  const tags = (text: string) => {
    // `reading.list` holds the list's id, not its name, which is why the rows below expect "w" or
    // "ws".
    const reading = readAt(text, NOW, ZONE, { lists });
    return { title: reading.title, list: reading.list, priority: reading.priority };
  };

  // [text, title left, list id, priority]. The digits run from the most urgent down: !1 is high,
  // !3 is low, and !4 means nothing and stays. "#WORK!" gives up the list name and leaves its "!"
  // behind, as no level follows it. A name that fits no list, like "#Home", remains in the title
  // with its sign.
  it.each([
    ["#Work report", "report", "w", null],
    ["report #work", "report", "w", null],
    ["report #WORK!", "report !", "w", null],
    ["#work stuff report", "report", "ws", null],
    ["#工作写周报", "写周报", "g", null],
    ["写周报#工作", "写周报", "g", null],
    ["#家里 扫地 !低", "扫地", "h", "low"],
    ["#Home report", "#Home report", null, null],
    ["report !high", "report", null, "high"],
    ["report !HIGH", "report", null, "high"],
    ["!medium report", "report", null, "medium"],
    ["report !low", "report", null, "low"],
    ["report !1", "report", null, "high"],
    ["report !2", "report", null, "medium"],
    ["report !3", "report", null, "low"],
    ["report !4", "report !4", null, null],
    ["写周报 !高", "写周报", null, "high"],
    ["写周报！中", "写周报", null, "medium"],
    ["写周报!低", "写周报", null, "low"],
    ["#Work !1 !3 report", "!3 report", "w", "high"],
  ])("%s", (text, title, list, priority) => {
    expect(tags(text)).toEqual({ title, list, priority });
  });

  it("reads only the kinds asked for, leaving the others' words in the title", () => {
    // Leaving a kind out has to spare its words as well as its value; otherwise the title would
    // lose text that nobody had acted on.
    const reading = readAt("#Work report !high tomorrow", NOW, ZONE, { lists, kinds: ["date", "time"] });
    expect(reading).toMatchObject({
      title: "#Work report !high",
      list: null,
      priority: null,
      date: "2026-12-24",
    });
    // "in 2 hours" would set a date and a time, but its kind is "moment", so asking for "date" and
    // "time" does not include it.
    expect(readAt("in 2 hours tea", NOW, ZONE, { kinds: ["date", "time"] }).title).toBe("in 2 hours tea");
  });

  it("reads no list without the user's lists", () => {
    expect(readAt("#Work report", NOW, ZONE).list).toBeNull();
  });
});

describe("tags", () => {
  const lists = [{ id: "w", name: "Work" }];
  const read = (text: string, lang: "en" | "zh" = "en") => {
    const reading = readAt(text, NOW, ZONE, { lang, lists });
    return { title: reading.title, tags: reading.tags, list: reading.list, date: reading.date };
  };

  it.each<[string, string, string[], string | null, string | null]>([
    ["call mum @home", "call mum", ["home"], null, null],
    ["@home @Errands buy milk tomorrow", "buy milk", ["home", "Errands"], null, "2026-12-24"],
    ["#Work @q1-plan review", "review", ["q1-plan"], "w", null],
    // The first of one name, as with lists and priorities.
    ["@home call @HOME again", "call @HOME again", ["home"], null, null],
    // Chinese text needs no space before a tag, and the full-width sign reads the same.
    ["买牛奶@家里", "买牛奶", ["家里"], null, null],
    ["写周报 ＠工作 明天", "写周报", ["工作"], null, "2026-12-24"],
    // A word that reads already stays what it was, "@" or not.
    ["lunch @noon", "lunch @", [], null, "2026-12-23"],
    ["gym @6pm", "gym", [], null, "2026-12-23"],
    [`note @${"x".repeat(31)}`, `note @${"x".repeat(31)}`, [], null, null],
  ])("%s", (text, title, tags, list, date) => {
    expect(read(text)).toEqual({ title, tags, list, date });
  });

  it("keeps ten tags and leaves the rest in the title, and reads none when tags are not asked for", () => {
    const many = Array.from({ length: 12 }, (_, i) => `@t${i}`).join(" ");
    expect(read(`x ${many}`).tags).toHaveLength(10);
    // Tags that were not asked for come back as an empty array, not null, so a caller can loop
    // over them without a check.
    expect(readAt("call @home", NOW, ZONE, { kinds: ["date"] })).toMatchObject({
      title: "call @home",
      tags: [],
    });
  });
});
