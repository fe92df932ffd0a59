/*
 * Checks the engine's public surface: the frozen object and the named exports must agree, the
 * sources may import just their own siblings, and a moment left out must mean the current time.
 * The first two checks read the module and its folder, while the last one runs under a faked
 * clock.
 */
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as engine from "./index.ts";
import { TovraReminderEngine } from "./index.ts";

/**
 * The order matters, since it is compared with the object's keys in the order they were written.
 */
const MEMBERS = [
  "dateKey",
  "minuteOfDay",
  "timeMinutes",
  "parseLocalDate",
  "isDateOverdue",
  "isOverdue",
  "isTimedMissed",
  "isAttention",
  "getStatus",
  "buildNotificationPlan",
  "repeatRule",
  "nextRepeatDate",
  "repeatDayOf",
  "nextRepeat",
  "recurrenceOf",
  "ruleOfTask",
  "storedRepeatOf",
  "activeSnooze",
  "quietUntilTime",
] as const;

describe("TovraReminderEngine", () => {
  it("is frozen and publishes exactly its operations, in order, as the named exports", () => {
    expect(Object.isFrozen(TovraReminderEngine)).toBe(true);
    expect(Object.keys(TovraReminderEngine)).toEqual(MEMBERS);
    for (const name of MEMBERS) expect(TovraReminderEngine[name]).toBe(engine[name]);
    // Exported by name but not part of the frozen object; exported types leave no key at run time.
    const others = ["CUSTOM_REPEAT", "MAX_COUNT", "MAX_EVERY", "seriesAhead"];
    expect(Object.keys(engine).sort()).toEqual([...MEMBERS, ...others, "TovraReminderEngine"].sort());
  });

  it("imports nothing beyond its own files, so it loads the same in Node and in the browser", () => {
    const dir = new URL(".", import.meta.url);
    // Tests and fixtures are left out, as tests import vitest.
    const sources = readdirSync(dir).filter(
      (name) => name.endsWith(".ts") && !/\.(test|fixture)\.ts$/.test(name),
    );
    for (const name of sources) {
      const text = readFileSync(new URL(name, dir), "utf8");
      // Catches re-exports as well as imports, since both end in a from clause.
      for (const [, from] of text.matchAll(/from\s+"([^"]+)"/g))
        expect(from, name).toMatch(/^\.\/[\w-]+\.ts$/);
    }
  });
});

describe("a moment left out", () => {
  // Runs after a failed case too, so the faked clock does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  const task = { id: "a", date: "2024-03-05", time: "10:00", reminderMinutes: 20 };
  const now = new Date(2024, 2, 5, 10, 0, 0, 1);
  it.each<[string, (moment?: Date) => unknown]>([
    ["dateKey", (moment) => engine.dateKey(moment)],
    ["minuteOfDay", (moment) => engine.minuteOfDay(moment)],
    ["isDateOverdue", (moment) => engine.isDateOverdue({ date: "2024-03-05" }, moment)],
    ["isTimedMissed", (moment) => engine.isTimedMissed(task, moment)],
    ["getStatus", (moment) => engine.getStatus(task, moment)],
    ["buildNotificationPlan", (moment) => engine.buildNotificationPlan([task], {}, moment)],
    ["nextRepeatDate", (moment) => engine.nextRepeatDate("daily", "2024-03-04", moment)],
    [
      "activeSnooze",
      (moment) =>
        engine.activeSnooze({ date: "2024-03-05", snoozedUntil: "2024-03-05T23:00:00.000Z" }, moment),
    ],
  ])("%s reads the current time", (_, call) => {
    vi.useFakeTimers({ now });
    expect(call()).toEqual(call(now));
    // A second moment shows that the default is read at each call, not kept from the first.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0));
    expect(call()).toEqual(call(new Date(2024, 2, 6, 0, 0)));
  });
});
