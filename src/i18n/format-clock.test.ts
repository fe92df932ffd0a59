import { describe, expect, it } from "vitest";
import { clockDate, clockTime } from "./format-clock.ts";

// Intl itself is the oracle: the clock's lines are written out so that no formatter is made at start.
describe("the clock's lines against Intl", () => {
  const TIME = { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" } as const;
  const DATE = { year: "numeric", month: "numeric", day: "numeric", weekday: "short" } as const;
  const intl = (locale: string, options: Intl.DateTimeFormatOptions, at: Date) =>
    new Intl.DateTimeFormat(locale, options).format(at);

  it("says every hour of two weeks, midnight and clock changes among them, as Intl does", () => {
    // Two weeks from late March and from late October hold the clock changes of the suite's zones;
    // the third holds the turn of a year.
    for (const start of [Date.UTC(2026, 2, 20), Date.UTC(2026, 9, 20), Date.UTC(2026, 11, 25)]) {
      for (let hour = 0; hour < 14 * 24; hour++) {
        const at = new Date(start + hour * 3_600_000 + 5_000 + (hour % 60) * 60_000);
        expect(clockTime(at)).toBe(intl("en-US", TIME, at));
        expect(clockTime(at)).toBe(intl("zh-CN", TIME, at));
        expect(clockDate("en", at)).toBe(intl("en-US", DATE, at));
        expect(clockDate("zh", at)).toBe(intl("zh-CN", DATE, at));
      }
    }
  });
});
