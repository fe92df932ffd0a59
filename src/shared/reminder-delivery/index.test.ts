/*
 * Guards the module's public surface: the frozen object and the named exports must agree, and the
 * source files may import only each other and the reminder engine. It also pins which settings
 * leave reminders on.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as delivery from "./index.ts";
import { TovraReminderDelivery } from "./index.ts";

/**
 * The order counts, since it is compared with `Object.keys` of the frozen object.
 */
const MEMBERS = [
  "CATCH_UP_MS",
  "SINGLE_LIMIT",
  "wakeUp",
  "wasDelivered",
  "deliveredOfDay",
  "uniqueDelivered",
  "remindersOn",
  "gatherDeliveries",
  "groupCount",
] as const;

describe("TovraReminderDelivery", () => {
  it("is frozen and publishes exactly its rules, in order, as the named exports", () => {
    expect(Object.isFrozen(TovraReminderDelivery)).toBe(true);
    expect(Object.keys(TovraReminderDelivery)).toEqual(MEMBERS);
    for (const name of MEMBERS) expect(TovraReminderDelivery[name]).toBe(delivery[name]);
    // Types leave no key at run time, so a new value export fails here until it is listed.
    expect(Object.keys(delivery).sort()).toEqual([...MEMBERS, "TovraReminderDelivery"].sort());
  });

  it("imports nothing but its own files and the reminder engine", () => {
    const dir = new URL(".", import.meta.url);
    const sources = readdirSync(dir).filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"));
    for (const name of sources) {
      const text = readFileSync(new URL(name, dir), "utf8");
      for (const [, from] of text.matchAll(/from\s+"([^"]+)"/g))
        expect(from, name).toMatch(/^(\.\/[\w-]+|\.\.\/reminder-engine\/index)\.ts$/);
    }
  });

  // Only the boolean false turns reminders off; null and the string "false" leave them on.
  it.each([
    [{ notifications: true }, true],
    [{}, true],
    [undefined, true],
    [{ notifications: null }, true],
    [{ notifications: "false" }, true],
    [{ notifications: false }, false],
  ])("reminders with the settings %j are on: %s", (settings, on) => {
    expect(delivery.remindersOn(settings)).toBe(on);
  });
});
