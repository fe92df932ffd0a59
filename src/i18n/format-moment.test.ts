/*
 * Holds `formatMoment` to a fixed `now`, 5 March 2024 at 15:01 (months count from 0), so no row
 * depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { formatMoment } from "./format-moment.ts";

describe("a moment to come in words", () => {
  const now = new Date(2024, 2, 5, 15, 1);
  it.each([
    ["en", new Date(2024, 2, 5, 15, 40, 30), "15:40"],
    ["zh", new Date(2024, 2, 5, 9, 5), "09:05"],
    ["en", new Date(2024, 2, 6, 9, 0), "Mar 6 09:00"],
    ["zh", new Date(2024, 2, 6, 0, 5), "3月6日 00:05"],
  ] as const)("in %s, %s", (lang, until, text) => {
    expect(formatMoment(lang, until, now)).toBe(text);
  });
});
