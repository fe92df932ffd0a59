/*
 * Runs the quick-add reader over moments where date arithmetic tends to slip, and pins down the
 * title, date, time and repeat it must give. Each table row supplies a wall time, a zone and a
 * text to `readAt`, and `summary` reduces the reading to the four fields compared. Separate tests
 * cover the instant at which a time of day counts as passed, the reader in the machine's own zone,
 * and the UTC instants that `zoned` gives for wall times near a clock change.
 */
import { describe, expect, it } from "vitest";
import { deviceCalendar } from "./calendar.ts";
import { readQuickAdd } from "./read.ts";
import { readAt, summary, zoned } from "./test-support.ts";

// [wall time of the reading, zone, text, title, date, time, repeat]; "" for nothing read.
type Row = readonly [string, string, string, string, string, string, string];

/**
 * The zone for year ends, month ends and leap days: with no clock change here, a wrong date in
 * those rows comes from the calendar rules alone.
 */
const SH = "Asia/Shanghai";
const NY = "America/New_York";
const BER = "Europe/Berlin";
/**
 * Its shift is 30 minutes, so code that assumes whole-hour changes fails here even if it passes
 * for New York and Berlin.
 */
const LHI = "Australia/Lord_Howe";

/**
 * Hours count elapsed time while days count calendar dates. From 23:30 on 7 March in New York,
 * "tomorrow" must be 8 March; adding 24 hours would land at 00:30 on 9 March, because the 8th has
 * only 23 hours. An offset after the wall time, as in `02:30+02:00`, picks one of the two moments
 * that share it when clocks go back. A phrase that names no real date stays in the title, and so
 * does one that is the whole text, though its date is still read.
 */
const EDGES: readonly Row[] = [
  // The last minute of a year, and the first of the next.
  ["2026-12-31T23:59", SH, "tomorrow party", "party", "2027-01-01", "", ""],
  ["2026-12-31T23:59", SH, "明天 聚会", "聚会", "2027-01-01", "", ""],
  ["2026-12-31T23:59", SH, "11:59pm toast", "toast", "2026-12-31", "23:59", ""],
  ["2026-12-31T23:59", SH, "11pm toast", "toast", "2027-01-01", "23:00", ""],
  ["2026-12-31T23:59", SH, "at 11 toast", "toast", "2027-01-01", "11:00", ""],
  ["2026-12-31T23:59", SH, "in 2 hours sleep", "sleep", "2027-01-01", "01:59", ""],
  ["2026-12-31T23:59", SH, "Friday brunch", "brunch", "2027-01-01", "", ""],
  ["2026-12-31T23:59", SH, "Dec 31 review", "review", "2026-12-31", "", ""],
  ["2026-12-31T23:59", SH, "Dec 30 review", "review", "2027-12-30", "", ""],
  ["2026-12-31T23:59", SH, "下个月3号 还款", "还款", "2027-01-03", "", ""],
  ["2027-01-01T00:00", SH, "today nap", "nap", "2027-01-01", "", ""],
  ["2027-01-01T00:00", SH, "00:00 wish", "wish", "2027-01-01", "00:00", ""],
  ["2027-01-01T00:00", SH, "midnight wish", "wish", "2027-01-01", "00:00", ""],
  ["2027-01-01T00:00", SH, "at 12 lunch", "lunch", "2027-01-01", "00:00", ""],
  ["2027-01-01T00:00", SH, "12点 午饭", "午饭", "2027-01-01", "00:00", ""],
  ["2027-01-01T00:00", SH, "this Friday", "this Friday", "2027-01-01", "", ""],
  ["2027-01-01T00:01", SH, "00:00 wish", "wish", "2027-01-02", "00:00", ""],
  // Month ends: a day the month lacks is the next month that has it.
  ["2027-01-31T09:00", SH, "下个月31号 交税", "下个月31号 交税", "", "", ""],
  ["2027-01-31T09:00", SH, "下个月28号 交税", "交税", "2027-02-28", "", ""],
  ["2027-01-31T09:00", SH, "30号 交税", "交税", "2027-03-30", "", ""],
  ["2027-01-31T09:00", SH, "on the 31st taxes", "taxes", "2027-01-31", "", ""],
  ["2027-02-10T09:00", SH, "每月31号 交税", "交税", "2027-03-31", "", "monthly"],
  ["2027-02-10T09:00", SH, "on the 30th of every month rent", "rent", "2027-03-30", "", "monthly"],
  ["2027-04-30T20:00", SH, "tomorrow rent", "rent", "2027-05-01", "", ""],
  ["2027-04-30T20:00", SH, "in 2 days rent", "rent", "2027-05-02", "", ""],
  // Leap days.
  ["2028-02-28T12:00", SH, "tomorrow leap", "leap", "2028-02-29", "", ""],
  ["2028-02-28T12:00", SH, "后天 交表", "交表", "2028-03-01", "", ""],
  ["2028-02-29T12:00", SH, "tomorrow leap", "leap", "2028-03-01", "", ""],
  ["2028-02-29T12:00", SH, "Feb 29 leap", "leap", "2028-02-29", "", ""],
  ["2027-03-01T12:00", SH, "Feb 29 leap", "leap", "2028-02-29", "", ""],
  ["2027-03-01T12:00", SH, "2月29日 生日", "生日", "2028-02-29", "", ""],
  ["2027-03-01T12:00", SH, "每年2月29日 生日", "生日", "2028-02-29", "", "yearly"],
  ["2027-03-01T12:00", SH, "2028-02-29 leap", "leap", "2028-02-29", "", ""],
  ["2027-03-01T12:00", SH, "2027-02-29 leap", "2027-02-29 leap", "", "", ""],
  ["2100-02-28T12:00", SH, "tomorrow", "tomorrow", "2100-03-01", "", ""],
  // New York springs forward at 02:00 on 8 March 2026: 01:30 EST plus 2 hours is 04:30 EDT.
  ["2026-03-08T01:30", NY, "in 2 hours call", "call", "2026-03-08", "04:30", ""],
  ["2026-03-08T01:30", NY, "2:30am call", "call", "2026-03-08", "02:30", ""],
  ["2026-03-08T01:30", NY, "tomorrow call", "call", "2026-03-09", "", ""],
  ["2026-03-07T23:30", NY, "tomorrow call", "call", "2026-03-08", "", ""],
  ["2026-03-07T23:30", NY, "in 3 hours call", "call", "2026-03-08", "03:30", ""],
  ["2026-03-08T12:00", NY, "9am call", "call", "2026-03-09", "09:00", ""],
  // …and falls back at 02:00 on 1 November: 00:30 EDT plus 2 hours is 01:30 EST.
  ["2026-11-01T00:30", NY, "in 2 hours call", "call", "2026-11-01", "01:30", ""],
  ["2026-11-01T00:30", NY, "every day 1:30am meds", "meds", "2026-11-01", "01:30", "daily"],
  ["2026-11-01T23:30", NY, "tomorrow call", "call", "2026-11-02", "", ""],
  // Berlin: forward at 02:00 on 29 March, back at 03:00 on 25 October (02:30 summer time plus an
  // hour is 02:30 again, in winter time).
  ["2026-03-29T01:30", BER, "in 1 hour Anruf", "Anruf", "2026-03-29", "03:30", ""],
  ["2026-03-29T01:30", BER, "明天 打电话", "打电话", "2026-03-30", "", ""],
  ["2026-10-25T02:30+02:00", BER, "in 1 hour Anruf", "Anruf", "2026-10-25", "02:30", ""],
  ["2026-10-25T02:30+02:00", BER, "1小时后 打电话", "打电话", "2026-10-25", "02:30", ""],
  ["2026-10-24T23:59", BER, "tomorrow call", "call", "2026-10-25", "", ""],
  // Lord Howe moves half an hour: forward at 02:00 on 4 October, back at 02:00 on 5 April.
  ["2026-10-04T01:45", LHI, "in 1 hour call", "call", "2026-10-04", "03:15", ""],
  ["2026-10-04T01:45", LHI, "2小时后 打电话", "打电话", "2026-10-04", "04:15", ""],
  ["2026-10-04T01:45", LHI, "tomorrow call", "call", "2026-10-05", "", ""],
  ["2026-04-05T01:50+11:00", LHI, "in 1 hour call", "call", "2026-04-05", "02:20", ""],
  ["2026-04-05T01:50+11:00", LHI, "next Monday call", "call", "2026-04-06", "", ""],
  // Shanghai keeps one offset all year: the same wall times read the same.
  ["2026-03-08T01:30", SH, "in 2 hours call", "call", "2026-03-08", "03:30", ""],
];

describe("readings at month ends, leap days, 23:59, 00:00 and clock-change days", () => {
  it.each(EDGES)("%s %s: %s", (local, zone, text, title, date, time, repeat) => {
    // The table writes an unread field as "", whereas the summary holds null, hence the `||`.
    // Empty cells are therefore checked too: a date, time or repeat read by mistake fails the row.
    expect(summary(readAt(text, local, zone))).toEqual({
      title,
      date: date || null,
      time: time || null,
      repeat: repeat || null,
    });
  });

  it("counts a time as passed from the millisecond after it, as the status rules do", () => {
    const at = (clock: string) => readAt("15:00 call", `2026-12-23T${clock}`, SH).date;
    // Exactly 15:00:00 still belongs to the 23rd; one second later the same text moves to the
    // 24th.
    expect(at("15:00:00")).toBe("2026-12-23");
    expect(at("15:00:01")).toBe("2026-12-24");
  });
});

describe("the device's own calendar", () => {
  it("reads in the zone the device is in", () => {
    // Separate arguments make this 10:00 local time on any machine, and month 11 is December, so
    // the expected values below hold whatever zone the tests run in.
    const now = new Date(2026, 11, 23, 10, 0);
    // No calendar is passed here, which exercises the default; the second call names
    // `deviceCalendar` explicitly and expects 10:00 plus 3 hours.
    const reading = readQuickAdd({ text: "明天下午3点 开会", lang: "zh", now });
    expect(summary(reading)).toEqual({ title: "开会", date: "2026-12-24", time: "15:00", repeat: null });
    expect(readQuickAdd({ text: "in 3 hours", lang: "en", now, calendar: deviceCalendar }).time).toBe(
      "13:00",
    );
  });

  it("finds the wall times the tests give in the zone asked for", () => {
    // Half an hour before the jump New York is still at UTC-5, so 01:30 is 06:30 UTC.
    expect(zoned("2026-03-08T01:30", NY).toISOString()).toBe("2026-03-08T06:30:00.000Z");
    // Lord Howe is at UTC+10:30 until 02:00, so 01:45 falls at 15:15 UTC on the previous day.
    expect(zoned("2026-10-04T01:45", LHI).toISOString()).toBe("2026-10-03T15:15:00.000Z");
  });
});
