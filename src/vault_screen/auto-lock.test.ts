/*
 * Pins down the auto-lock rules at their edges: how a stored setting becomes a period, when a
 * check locks and why, and when the next lock is due. The functions take the time as a plain
 * number, so the cases need no fake clock or window. The last test ties the verdict and the
 * deadline together, so that neither can change its boundary alone.
 */
import { describe, expect, it } from "vitest";
import { autoLockDeadline, judgeAutoLock, vaultAutoLockMs, type AutoLockInput } from "./auto-lock.ts";

const MINUTE = 60_000;

describe("the auto-lock period", () => {
  // Numeric text is converted, zero and values that give no finite number fall back to 5, and the
  // rest is raised to at least 1, as 0.5 and -3 show.
  it.each<[unknown, number]>([
    [1, 1],
    [5, 5],
    [15, 15],
    [30, 30],
    ["15", 15],
    [0, 5],
    [undefined, 5],
    ["", 5],
    ["soon", 5],
    [Number.POSITIVE_INFINITY, 5],
    [0.5, 1],
    [-3, 1],
  ])("a stored %j gives %i minutes", (stored, minutes) => {
    const settings = { vaultAutoLockMinutes: stored as number };
    expect(vaultAutoLockMs(settings)).toBe(minutes * MINUTE);
  });
});

describe("judging the auto-lock", () => {
  // Any positive time would do, but not 0, which stands for no recorded activity.
  const T = 1_700_000_000_000;
  const base: AutoLockInput = {
    lastActivity: T,
    hiddenAt: null,
    now: T,
    hidden: false,
    periodMs: 5 * MINUTE,
  };

  // Two cases keep the rules apart. Hidden from minute 4 to 6 is 2 minutes away, so nothing locks
  // although the last activity is 6 minutes old. Back at minute 6 after leaving at 2, the verdict
  // only clears `hiddenAt`; the same moment judged again without it gives "timeout".
  it.each<[string, Partial<AutoLockInput>, ReturnType<typeof judgeAutoLock>]>([
    ["idle just short of the period", { now: T + 5 * MINUTE - 1 }, { hiddenAt: null, lock: null }],
    ["idle exactly the period", { now: T + 5 * MINUTE }, { hiddenAt: null, lock: "timeout" }],
    ["no activity ever recorded", { lastActivity: 0, now: T + 60 * MINUTE }, { hiddenAt: null, lock: null }],
    ["hidden, first seen so now", { hidden: true, now: T + MINUTE }, { hiddenAt: T + MINUTE, lock: null }],
    [
      "hidden for the period",
      { hidden: true, hiddenAt: T, now: T + 5 * MINUTE },
      { hiddenAt: T, lock: "background" },
    ],
    [
      "hidden longer than idle allows, but not for the period",
      { hidden: true, hiddenAt: T + 4 * MINUTE, now: T + 6 * MINUTE },
      { hiddenAt: T + 4 * MINUTE, lock: null },
    ],
    ["back after the period", { hiddenAt: T, now: T + 5 * MINUTE }, { hiddenAt: null, lock: "background" }],
    // The return itself judges only the absence; the idle rule waits for the next check.
    [
      "back after a shorter absence that ends past the idle period",
      { hiddenAt: T + 2 * MINUTE, now: T + 6 * MINUTE },
      { hiddenAt: null, lock: null },
    ],
    ["visible again and idle past the period", { now: T + 6 * MINUTE }, { hiddenAt: null, lock: "timeout" }],
  ])("%s", (_, change, verdict) => {
    expect(judgeAutoLock({ ...base, ...change })).toEqual(verdict);
  });
});

describe("the next auto-lock deadline", () => {
  const T = 1_700_000_000_000;
  const period = 5 * MINUTE;

  // The input has no `now`, since a deadline depends only on when its count began.
  it.each<[string, Omit<AutoLockInput, "now" | "periodMs">, number | null]>([
    [
      "visible: the period after the last activity",
      { lastActivity: T, hiddenAt: null, hidden: false },
      T + period,
    ],
    ["no activity ever recorded", { lastActivity: 0, hiddenAt: null, hidden: false }, null],
    [
      "hidden: the period after it was hidden",
      { lastActivity: T, hiddenAt: T + MINUTE, hidden: true },
      T + MINUTE + period,
    ],
    ["hidden, the moment not yet noted", { lastActivity: T, hiddenAt: null, hidden: true }, null],
  ])("%s", (_, input, deadline) => {
    expect(autoLockDeadline({ ...input, periodMs: period })).toBe(deadline);
  });

  it("is where the judgement turns, for every case above", () => {
    for (const input of [
      { lastActivity: T, hiddenAt: null, hidden: false },
      { lastActivity: T, hiddenAt: T + MINUTE, hidden: true },
    ]) {
      // Both inputs have a starting moment, so the deadline is not null.
      const deadline = autoLockDeadline({ ...input, periodMs: period })!;
      expect(judgeAutoLock({ ...input, periodMs: period, now: deadline - 1 }).lock).toBeNull();
      // Reaching the period already locks (`>=`), so a timer that fires exactly at the deadline
      // finds the lock due.
      expect(judgeAutoLock({ ...input, periodMs: period, now: deadline }).lock).not.toBeNull();
    }
  });
});
