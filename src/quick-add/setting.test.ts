/*
 * Runs stored settings text through the loader and checks whether the quick-add switch reads as
 * on, then checks what the serializer writes back. Each case gets a fresh in-memory store, so no
 * record carries over from the one before.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { loadSettings, settingsJson } from "../app/preferences.ts";
import type { AppState } from "../app/state.ts";
import { SETTINGS_KEY, probeStorage } from "../app/storage.ts";
import { quickAddOn } from "./setting.ts";

function loaded(stored: string | undefined) {
  // The store has to be in place before loadSettings, which takes no argument. An undefined record
  // leaves the key absent, a different case from a stored "{}".
  probeStorage(() => new MemoryStore(stored === undefined ? {} : { [SETTINGS_KEY]: stored }));
  return loadSettings();
}

describe('the switch "Read dates in the title" in the settings record', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ["{}", true],
    // A record from before the switch.
    ['{"defaultReminderMinutes":30,"untimedInterval":4,"encouragement":"gentle","notifications":true}', true],
    ['{"quickAdd":false}', false],
    ['{"quickAdd":true}', true],
    ['{"quickAdd":"false"}', true],
    ['{"quickAdd":0}', true],
    ['{"quickAdd":null}', true],
    ["not json", true],
  ])("%s reads as %s", (stored, on) => {
    // The cast suffices because quickAddOn looks at nothing but the settings.
    expect(quickAddOn({ settings: loaded(stored) } as AppState)).toBe(on);
  });

  it("is written after the six fields once set, and left out until then", () => {
    const settings = loaded('{"defaultReminderMinutes":30}');
    expect(settingsJson(settings)).not.toContain("quickAdd");
    settings.quickAdd = false;
    expect(JSON.parse(settingsJson(settings))).toEqual({
      defaultReminderMinutes: 30,
      untimedInterval: 4,
      encouragement: "gentle",
      notifications: true,
      launchAtStartup: false,
      vaultAutoLockMinutes: 5,
      quickAdd: false,
    });
    // toEqual ignores key order, so the switch's place at the end needs its own check.
    expect(Object.keys(JSON.parse(settingsJson(settings)) as object).at(-1)).toBe("quickAdd");
  });
});
