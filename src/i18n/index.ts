export { isLang, languageTag, localeFor, pickText, type Lang } from "./lang.ts";
export { TEXTS, type TextKey, type TextPair } from "./texts.ts";
export { t, type TextValues } from "./translate.ts";
export { EN_WEEKDAYS, ZH_WEEKDAYS, clockDate, clockTime } from "./format-clock.ts";
export { formatDate, formatFullDate, formatWeekdayDate, formatYearDate } from "./format-date.ts";
export { repeatSentence } from "./repeat-sentence.ts";
export { formatMoment } from "./format-moment.ts";
export {
  AUTO_LOCK_OPTIONS,
  FEEDBACK_OPTIONS,
  INTERVAL_OPTIONS,
  QUIET_UNTIL_OPTIONS,
  LANGUAGE_OPTIONS,
  PRIORITY_OPTIONS,
  REMINDER_OPTIONS,
  REPEAT_OPTIONS,
  THEME_OPTIONS,
  optionLabels,
  type KeyedOptions,
  type LabelledOptions,
  type OptionList,
} from "./options.ts";
