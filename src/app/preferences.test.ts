/*
 * Checks how stored texts become a language, a theme and a settings record, and how that record is
 * turned back into text. Each loading test first puts raw text into a `MemoryStore` and probes it,
 * because the loaders read from the store the latest probe accepted. The settings tests then
 * follow the record on through `settingsJson`, where field order, unknown members and unreadable
 * values have to survive the round trip.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "./memory-store.test-support.ts";
import { DEFAULT_SETTINGS, loadLanguage, loadSettings, loadTheme, settingsJson } from "./preferences.ts";
import { LANG_KEY, SETTINGS_KEY, THEME_KEY, probeStorage } from "./storage.ts";

/**
 * Probing makes this store the one all loaders read, replacing that of the test before, so it has
 * to run before any load. The returned store lets a test look at the raw entries afterwards.
 */
function storeWith(entries: Record<string, string>): MemoryStore {
  const store = new MemoryStore(entries);
  probeStorage(() => store);
  return store;
}

describe("the stored language", () => {
  it.each<[string | undefined, string]>([
    ["en", "en"],
    ["zh", "zh"],
    [undefined, "zh"],
    ["", "zh"],
    ["EN", "zh"],
    [" en", "zh"],
  ])("%j loads as %s", (stored, expected) => {
    // `undefined` stands for a missing key, which is a different case from the stored empty text.
    storeWith(stored === undefined ? {} : { [LANG_KEY]: stored });
    expect(loadLanguage()).toBe(expected);
  });
});

describe("the stored theme", () => {
  // "constructor" is a name every plain object inherits, so a bare lookup in the table of older
  // themes would find a function; the own-property check makes it fall through to "system".
  it.each<[string | undefined, string]>([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["forest", "dark"],
    ["night", "dark"],
    ["mist", "light"],
    ["clay", "light"],
    ["sunset", "system"],
    ["constructor", "system"],
    ["", "system"],
    [undefined, "system"],
  ])("%j loads as %s", (stored, expected) => {
    storeWith(stored === undefined ? {} : { [THEME_KEY]: stored });
    expect(loadTheme()).toBe(expected);
  });

  it("leaves an older theme text in the store until a theme is picked", () => {
    const store = storeWith({ [THEME_KEY]: "night" });
    loadTheme();
    expect(store.entries.get(THEME_KEY)).toBe("night");
  });
});

describe("the stored settings", () => {
  // An array is also of type "object", so without its own check "[false]" would add a member named
  // "0" to the record.
  it.each<[string, string | undefined]>([
    ["nothing stored", undefined],
    ["text that is not JSON", "{notifications:false"],
    ["the JSON null", "null"],
    ["a number", "5"],
    ["an array", "[false]"],
  ])("%s loads the six defaults", (_, stored) => {
    storeWith(stored === undefined ? {} : { [SETTINGS_KEY]: stored });
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  // The choice is tested after `Number()`: null and "" become 0 and "abc" becomes NaN, none of
  // them among 1, 5, 15 and 30, so 5 is used. "15" passes as 15 but is kept as the text it was.
  it.each<[unknown, unknown]>([
    [10, 5],
    [0, 5],
    [null, 5],
    ["", 5],
    ["abc", 5],
    ["15", "15"],
    [30, 30],
    [1, 1],
  ])("an auto-lock period of %j loads as %j", (stored, expected) => {
    storeWith({ [SETTINGS_KEY]: JSON.stringify({ vaultAutoLockMinutes: stored }) });
    expect(loadSettings().vaultAutoLockMinutes).toEqual(expected);
  });

  it("fills the other fields from the defaults and writes all six first, unknown members after", () => {
    storeWith({ [SETTINGS_KEY]: '{"future":{"a":1},"notifications":false,"zzz":"last"}' });
    const settings = loadSettings();
    // A partial match, since the loaded record also carries `future` and `zzz`.
    expect(settings).toMatchObject({ ...DEFAULT_SETTINGS, notifications: false });
    expect(settingsJson(settings)).toBe(
      '{"defaultReminderMinutes":20,"untimedInterval":4,"encouragement":"gentle",' +
        '"notifications":false,"launchAtStartup":false,"vaultAutoLockMinutes":5,' +
        '"future":{"a":1},"zzz":"last"}',
    );
  });

  it("keeps stored values unchecked, in the place of their field", () => {
    storeWith({ [SETTINGS_KEY]: '{"untimedInterval":"abc","encouragement":7,"launchAtStartup":"yes"}' });
    const written = JSON.parse(settingsJson(loadSettings())) as Record<string, unknown>;
    expect(Object.keys(written).slice(0, 6)).toEqual(Object.keys(DEFAULT_SETTINGS));
    expect(written).toMatchObject({ untimedInterval: "abc", encouragement: 7, launchAtStartup: "yes" });
  });

  // An object whose `toString` is null cannot be converted to a text. Under the known field it is
  // set aside and "gentle" takes its place; under the unknown `later` it is not examined at all.
  // The held value is written only while the field still equals its default, so choosing "strict"
  // replaces it.
  it("works with the default in place of a known field that cannot become text, and writes it back until changed", () => {
    const stored =
      '{"defaultReminderMinutes":20,"untimedInterval":4,"encouragement":{"toString":null},' +
      '"notifications":true,"launchAtStartup":false,"vaultAutoLockMinutes":5,"later":[{"toString":null}]}';
    storeWith({ [SETTINGS_KEY]: stored });
    const settings = loadSettings();
    expect(settings.encouragement).toBe("gentle");
    expect(settingsJson(settings)).toBe(stored);
    settings.encouragement = "strict";
    expect(settingsJson(settings)).toContain('"encouragement":"strict"');
  });

  // `JSON.parse` creates an own member of this name, but copying it by plain assignment would set
  // the prototype. The prototype check is what catches that: `notifications` would read true
  // either way, as the record has its own.
  it("keeps a member named __proto__ as a member rather than a prototype", () => {
    storeWith({ [SETTINGS_KEY]: '{"__proto__":{"notifications":false}}' });
    const settings = loadSettings();
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(settings.notifications).toBe(true);
    expect(settingsJson(settings)).toContain('"__proto__":{"notifications":false}');
  });

  it("writes characters outside ASCII as themselves and no spaces", () => {
    const text = settingsJson({ ...DEFAULT_SETTINGS, encouragement: "温和" });
    expect(text).toContain('"encouragement":"温和"');
    expect(text).not.toMatch(/\s/);
  });
});
