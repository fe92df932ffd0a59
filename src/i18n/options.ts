import { deepFreeze } from "./freeze.ts";
import { byLang, type Lang } from "./lang.ts";
import type { TextKey } from "./texts.ts";
import { t } from "./translate.ts";

// Labels go to options by position: the n-th label names the n-th value.
export interface LabelledOptions<V> {
  readonly values: readonly V[];
  readonly labels: { readonly en: readonly string[]; readonly zh: readonly string[] };
}

// Options whose labels are table texts name their keys, so they follow any change of the table.
export interface KeyedOptions<V> {
  readonly values: readonly V[];
  readonly keys: readonly TextKey[];
}

export type OptionList<V> = LabelledOptions<V> | KeyedOptions<V>;

/** Early reminder, in minutes: the add form, the edit dialog and the default in the settings. */
export const REMINDER_OPTIONS = deepFreeze({
  values: [0, 5, 10, 20, 30, 60, 120],
  labels: {
    en: ["No early reminder", "5 min", "10 min", "20 min", "30 min", "1 hour", "2 hours"],
    zh: ["不提前", "5 分钟", "10 分钟", "20 分钟", "30 分钟", "1 小时", "2 小时"],
  },
} as const);

/** Check-in interval of untimed tasks, in hours. */
export const INTERVAL_OPTIONS = deepFreeze({
  values: [2, 4, 6, 8],
  labels: {
    en: ["2 hours", "4 hours", "6 hours", "8 hours"],
    zh: ["2 小时", "4 小时", "6 小时", "8 小时"],
  },
} as const);

/** Until when the overdue reminders of a new day wait ("00:00": they come at once). */
export const QUIET_UNTIL_OPTIONS = deepFreeze({
  values: ["00:00", "06:00", "07:00", "08:00", "09:00", "10:00"],
  labels: {
    en: ["Not held", "06:00", "07:00", "08:00", "09:00", "10:00"],
    zh: ["不等待", "06:00", "07:00", "08:00", "09:00", "10:00"],
  },
} as const);

/** Vault auto-lock, in minutes. */
export const AUTO_LOCK_OPTIONS = deepFreeze({
  values: [1, 5, 15, 30],
  labels: {
    en: ["1 min", "5 min", "15 min", "30 min"],
    zh: ["1 分钟", "5 分钟", "15 分钟", "30 分钟"],
  },
} as const);

/** Style of the message shown when a task is completed. */
export const FEEDBACK_OPTIONS = deepFreeze({
  values: ["gentle", "concise", "humorous", "strict"],
  labels: {
    en: ["Gentle", "Concise", "Humorous", "Strict"],
    zh: ["温和", "简洁", "幽默", "严格"],
  },
} as const);

/**
 * How a task repeats; the values are what the task stores, "" for no repeat, and "custom" opens
 * the Custom dialog, whose rule the task stores beside it.
 */
export const REPEAT_OPTIONS = deepFreeze({
  values: ["", "daily", "weekdays", "weekly", "monthly", "yearly", "custom"],
  keys: [
    "repeatNever",
    "repeatDaily",
    "repeatWeekdays",
    "repeatWeekly",
    "repeatMonthly",
    "repeatYearly",
    "repeatCustom",
  ],
} as const);

/** A task's priority; the values are what the task stores, "" for none. */
export const PRIORITY_OPTIONS = deepFreeze({
  values: ["", "high", "medium", "low"],
  keys: ["priorityNone", "priorityHigh", "priorityMedium", "priorityLow"],
} as const);

export const THEME_OPTIONS = deepFreeze({
  values: ["light", "dark", "system"],
  keys: ["themeLight", "themeDark", "themeSystem"],
} as const);

// Each language is named in its own script, the same in both languages, so a reader who cannot
// read the current one still finds their own.
export const LANGUAGE_OPTIONS = deepFreeze({
  values: ["zh", "en"],
  labels: { en: ["中文", "English"], zh: ["中文", "English"] },
} as const);

/** The labels of a select's options in `lang`, in the order of its values. */
export function optionLabels(lang: Lang, list: OptionList<unknown>): readonly string[] {
  if ("keys" in list) return list.keys.map((key) => t(lang, key));
  return byLang(lang, list.labels.en, list.labels.zh);
}
