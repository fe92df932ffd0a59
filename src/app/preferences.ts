// The user's stored preferences: the language, the theme and the settings record, loaded once at
// start and written by the controls that change them.
import { isLang, type Lang } from "../i18n/index.ts";
import { LANG_KEY, SETTINGS_KEY, THEME_KEY, readJsonLocal, readLocal } from "./storage.ts";
import { storedText } from "./stored-value.ts";

export type Theme = "light" | "dark" | "system";

export const THEMES: readonly Theme[] = ["light", "dark", "system"];

export function isTheme(value: unknown): value is Theme {
  return value === "light" || value === "dark" || value === "system";
}

/**
 * The settings record. A loaded record keeps whatever the store held in each field, unchecked
 * but for the auto-lock period, so every reader coerces the field it reads; members this version
 * does not know ride along after the six and are written back unchanged.
 */
export interface Settings {
  /** Minutes; the add form's early-reminder preselection. */
  defaultReminderMinutes: number;
  /** Hours between check-ins of untimed tasks. */
  untimedInterval: number;
  /** "gentle", "concise", "humorous" or "strict". */
  encouragement: string;
  /** On unless exactly false. */
  notifications: boolean;
  /** On only when exactly true. */
  launchAtStartup: boolean;
  /** 1, 5, 15 or 30 minutes, possibly as a text such as "15". */
  vaultAutoLockMinutes: number | string;
  /**
   * Whether the add form reads dates, times and repeats from the title: on unless exactly false.
   * Absent from records written before there was quick add, and from those of users who never
   * turned it off; written, after the six, once the switch is used.
   */
  quickAdd?: boolean;
  /**
   * Whether the window answers single keys (n, j, x, ?): on unless exactly false. Like `quickAdd`,
   * absent until the drawer's switch is first used.
   */
  singleKeys?: boolean;
  /**
   * "HH:MM": the overdue reminders of a new day wait until then ("Quiet until"; the reminder
   * engine reads 08:00 while absent). Absent until the drawer's select is first used.
   */
  quietUntil?: string;
}

export type SettingsField = keyof Settings;

/** The six fields in their written order, with their defaults. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  defaultReminderMinutes: 20,
  untimedInterval: 4,
  encouragement: "gentle",
  notifications: true,
  launchAtStartup: false,
  vaultAutoLockMinutes: 5,
});

const SETTINGS_FIELDS = Object.keys(DEFAULT_SETTINGS) as SettingsField[];
const AUTO_LOCK_CHOICES = [1, 5, 15, 30];

// Older builds offered named themes; each maps onto the look it resembled.
const OLD_THEMES: Readonly<Record<string, Theme>> = {
  forest: "dark",
  night: "dark",
  mist: "light",
  clay: "light",
};

/** The stored language when it is exactly "zh" or "en"; "zh" otherwise. */
export function loadLanguage(): Lang {
  const stored = readLocal(LANG_KEY);
  return isLang(stored) ? stored : "zh";
}

/** The stored theme, older names mapped; "system" for anything else. Nothing is written back. */
export function loadTheme(): Theme {
  const stored = readLocal(THEME_KEY);
  if (isTheme(stored)) return stored;
  return stored !== null && Object.hasOwn(OLD_THEMES, stored) ? OLD_THEMES[stored]! : "system";
}

// A known field whose stored value cannot even be read as a text works with its default, and is
// written back as it was stored for as long as that default stays.
const heldFields = new WeakMap<Settings, ReadonlyMap<string, unknown>>();

/** The stored settings over the defaults, as described on `Settings`. */
export function loadSettings(): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  const held = new Map<string, unknown>();
  const stored = readJsonLocal(SETTINGS_KEY, {});
  if (typeof stored === "object" && stored !== null && !Array.isArray(stored)) {
    for (const [name, value] of Object.entries(stored)) {
      // Unknown members only ride along, so they stay whatever they are.
      const known = (SETTINGS_FIELDS as string[]).includes(name);
      if (!known || storedText(value) !== null) setMember(settings, name, value);
      else held.set(name, value);
    }
  }
  if (held.size > 0) heldFields.set(settings, held);
  if (!AUTO_LOCK_CHOICES.includes(Number(settings.vaultAutoLockMinutes))) {
    settings.vaultAutoLockMinutes = 5;
  }
  return settings;
}

/** The written form: the six fields in their order, then the unknown members in theirs. */
export function settingsJson(settings: Settings): string {
  const ordered = {};
  const held = heldFields.get(settings);
  for (const name of SETTINGS_FIELDS) {
    const kept = held?.has(name) === true && Object.is(settings[name], DEFAULT_SETTINGS[name]);
    setMember(ordered, name, kept ? held.get(name) : settings[name]);
  }
  for (const [name, value] of Object.entries(settings)) {
    if (!(SETTINGS_FIELDS as string[]).includes(name)) setMember(ordered, name, value);
  }
  return JSON.stringify(ordered);
}

// A stored member named "__proto__" must stay a member: plain assignment would swap the record's
// prototype instead.
function setMember(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}
