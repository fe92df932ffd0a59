import { describe, expect, it } from "vitest";
import { formatDate, formatFullDate, formatWeekdayDate } from "./format-date.ts";

describe("formatDate", () => {
  it.each([
    ["2024-03-05", "Mar 5", "3月5日"],
    ["2024-12-31", "Dec 31", "12月31日"],
    ["2025-01-01", "Jan 1", "1月1日"],
    ["2024-02-29", "Feb 29", "2月29日"],
    // Daylight-saving days in the zones the suite runs under (New York, Berlin, Lord Howe): the
    // local noon of the key still lies on that date, whatever the clock did in the night.
    ["2024-03-10", "Mar 10", "3月10日"],
    ["2024-03-31", "Mar 31", "3月31日"],
    ["2024-04-07", "Apr 7", "4月7日"],
    ["2024-10-06", "Oct 6", "10月6日"],
    ["2024-10-27", "Oct 27", "10月27日"],
    ["2024-11-03", "Nov 3", "11月3日"],
  ])("%s", (key, en, zh) => {
    expect(formatDate("en", key)).toBe(en);
    expect(formatDate("zh", key)).toBe(zh);
  });

  // A date of another year than today's would read as one of this year without it.
  it.each([
    ["2027-02-28", "2026-12-25", "Feb 28, 2027", "2027年2月28日"],
    ["2025-12-31", "2026-01-01", "Dec 31, 2025", "2025年12月31日"],
    ["2026-02-28", "2026-12-25", "Feb 28", "2月28日"],
  ])("%s seen on %s", (key, today, en, zh) => {
    expect(formatDate("en", key, today)).toBe(en);
    expect(formatDate("zh", key, today)).toBe(zh);
  });

  // Only a damaged stored task holds such a key; showing it as stored beats inventing a date.
  it.each([
    "",
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-04-31",
    "2024-3-5",
    " 2024-03-05",
    "2024-03-05T12:00",
    "soon",
  ])("shows %j, which names no date, unchanged", (key) => {
    expect(formatDate("en", key)).toBe(key);
    expect(formatDate("zh", key)).toBe(key);
  });
});

// Intl itself is the oracle: the short dates are written out so that no formatter is made at start.
describe("formatDate against Intl", () => {
  const keyOf = (date: Date) => date.toISOString().slice(0, 10);
  const intl = (locale: string, date: Date, year: boolean) =>
    new Intl.DateTimeFormat(locale, {
      month: "short",
      day: "numeric",
      ...(year ? { year: "numeric" } : {}),
    }).format(date);

  it("says every day of a leap year and the next as Intl does, with and without the year", () => {
    for (let day = 0; day < 731; day++) {
      const utc = new Date(Date.UTC(2024, 0, 1 + day));
      const key = keyOf(utc);
      const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), 12);
      for (const [lang, locale] of [
        ["en", "en-US"],
        ["zh", "zh-CN"],
      ] as const) {
        expect(formatDate(lang, key)).toBe(intl(locale, local, false));
        expect(formatDate(lang, key, "2030-01-01")).toBe(intl(locale, local, true));
      }
    }
  });

  it.each(["0000-01-01", "0001-02-03", "0999-12-31", "9999-12-31"])(
    "says the year of %s as Intl does",
    (key) => {
      const [year, month, day] = key.split("-").map(Number) as [number, number, number];
      const local = new Date(2000, 0, 1, 12);
      local.setFullYear(year, month - 1, day);
      expect(formatDate("en", key, "2026-01-01")).toBe(intl("en-US", local, true));
      expect(formatDate("zh", key, "2026-01-01")).toBe(intl("zh-CN", local, true));
    },
  );
});

describe("formatFullDate", () => {
  it.each([
    ["2024-05-01", "Wednesday, May 1, 2024", "2024年5月1日 星期三"],
    ["2024-02-29", "Thursday, February 29, 2024", "2024年2月29日 星期四"],
    ["2024-12-31", "Tuesday, December 31, 2024", "2024年12月31日 星期二"],
    // Clock-change days of the suite's zones still name their own date and weekday.
    ["2024-03-10", "Sunday, March 10, 2024", "2024年3月10日 星期日"],
    ["2024-10-06", "Sunday, October 6, 2024", "2024年10月6日 星期日"],
    ["2024-04-31", "2024-04-31", "2024-04-31"],
  ])("%s", (key, en, zh) => {
    expect(formatFullDate("en", key)).toBe(en);
    expect(formatFullDate("zh", key)).toBe(zh);
  });
});

describe("formatWeekdayDate", () => {
  it.each([
    ["2024-05-10", "Friday, May 10", "5月10日 周五"],
    ["2024-02-29", "Thursday, February 29", "2月29日 周四"],
    // Clock-change days of the suite's zones still name their own date and weekday.
    ["2024-03-31", "Sunday, March 31", "3月31日 周日"],
    ["2024-04-07", "Sunday, April 7", "4月7日 周日"],
    ["2024-13-01", "2024-13-01", "2024-13-01"],
  ])("%s", (key, en, zh) => {
    expect(formatWeekdayDate("en", key)).toBe(en);
    expect(formatWeekdayDate("zh", key)).toBe(zh);
  });
});
