/*
 * Probes the lock decision on both sides of its limit and with unusable inputs. The table passes
 * the moment and the timeout explicitly, so its results do not depend on the clock; the last test
 * covers the defaults.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shouldAutoLock } from "./auto-lock.ts";

/**
 * Date.UTC counts months from 0, so this is noon on 10 March 2024.
 */
const NOW = Date.UTC(2024, 2, 10, 12);
const MIN = 60_000;

describe("shouldAutoLock", () => {
  // Runs even when an expectation fails, so the fake clock cannot leak into another test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["exactly the timeout after the last activity", NOW - 5 * MIN, null, NOW, 5 * MIN, true],
    ["a millisecond short of it", NOW - 5 * MIN + 1, null, NOW, 5 * MIN, false],
    ["a last activity of 0 means none", 0, null, NOW, 5 * MIN, false],
    ["a negative last activity", -1, undefined, NOW, 5 * MIN, false],
    ["hidden for exactly the timeout, despite fresh activity", NOW, NOW - 5 * MIN, NOW, 5 * MIN, true],
    ["hidden briefly, inactive for long", NOW - 6 * MIN, NOW - MIN, NOW, 5 * MIN, true],
    ["hidden briefly, recently active", NOW - MIN, NOW - MIN, NOW, 5 * MIN, false],
    ["hidden long ago without activity", 0, NOW - 30 * MIN, NOW, 5 * MIN, true],
    ["a hidden time that is not a number", NOW, Number.NaN, NOW, 5 * MIN, false],
    ["a timeout of 0", NOW - 60 * MIN, NOW - 60 * MIN, NOW, 0, false],
    ["a negative timeout", NOW - 60 * MIN, null, NOW, -MIN, false],
    ["an infinite timeout", NOW - 60 * MIN, null, NOW, Number.POSITIVE_INFINITY, false],
    ["a moment that is not a number", NOW - 60 * MIN, NOW - 60 * MIN, Number.NaN, 5 * MIN, false],
  ])("%s: %s", (_, lastActivity, hiddenSince, now, timeout, expected) => {
    expect(shouldAutoLock(lastActivity, hiddenSince, now, timeout)).toBe(expected);
  });

  it("defaults to the current time and five minutes", () => {
    // Faking Date is enough, because the default moment comes from Date.now().
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    expect(shouldAutoLock(NOW - 5 * MIN)).toBe(true);
    expect(shouldAutoLock(NOW - 5 * MIN + 1)).toBe(false);
    // Passing undefined selects the defaults, so only the timeout changes: 299,999 ms of
    // inactivity exceeds 240,000.
    expect(shouldAutoLock(NOW - 5 * MIN + 1, undefined, undefined, 4 * MIN)).toBe(true);
  });
});
