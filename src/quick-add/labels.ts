// The words of the suggestion line: what each part was read as, in the window's language.
import {
  REPEAT_OPTIONS,
  formatDate,
  formatYearDate,
  repeatSentence,
  t,
  type Lang,
} from "../i18n/index.ts";
import type { QuickAddPart } from "../shared/quick-add/index.ts";

const PRIORITY_MARKS = {
  high: "priorityHighMark",
  medium: "priorityMediumMark",
  low: "priorityLowMark",
} as const;

export interface LabelContext {
  readonly lang: Lang;
  readonly todayKey: string;
  readonly tomorrowKey: string;
  /** A list's name by its id, for "#Work". */
  readonly listName?: (id: string) => string | undefined;
}

function dayLabel(date: string, { lang, todayKey, tomorrowKey }: LabelContext): string {
  if (date === todayKey) return t(lang, "quickAddToday");
  if (date === tomorrowKey) return t(lang, "quickAddTomorrow");
  return formatDate(lang, date);
}

/** "Tomorrow", "15:00", "Tomorrow 09:00" (a time alone that went on to tomorrow), "Every week". */
export function partLabel(part: QuickAddPart, context: LabelContext): string {
  const { lang } = context;
  switch (part.kind) {
    case "date":
      return dayLabel(part.date ?? "", context);
    case "time":
      return part.date !== undefined && part.date !== context.todayKey
        ? `${dayLabel(part.date, context)} ${part.time ?? ""}`
        : (part.time ?? "");
    case "moment":
      return `${dayLabel(part.date ?? "", context)} ${part.time ?? ""}`;
    case "repeat": {
      const index = REPEAT_OPTIONS.values.indexOf(part.repeat ?? "");
      const rule =
        part.recurrence !== undefined
          ? repeatSentence(part.recurrence, lang)
          : t(lang, REPEAT_OPTIONS.keys[Math.max(index, 0)]!);
      // "every Friday" also names the first date: the series starts there.
      if (part.date === undefined) return rule;
      const day = dayLabel(part.date, context);
      // Mid-sentence, "today" and "tomorrow" are no longer the start of one.
      const inSentence =
        part.date === context.todayKey || part.date === context.tomorrowKey ? day.toLowerCase() : day;
      return t(lang, "quickAddRepeatFrom", { words: rule, date: inSentence });
    }
    case "end":
      return part.until !== undefined
        ? t(lang, "quickAddUntil", { date: formatYearDate(lang, part.until) })
        : t(lang, "quickAddTimes", { n: part.count ?? 0 });
    case "list":
      return context.listName?.(part.list ?? "") ?? part.text;
    case "priority":
      return t(lang, PRIORITY_MARKS[part.priority ?? "medium"]);
    case "tag":
      return t(lang, "tagMark", { name: part.tag ?? "" });
  }
}

/** The remove button's name: "Keep 'tomorrow' in the title". */
export function keepLabel(part: QuickAddPart, lang: Lang): string {
  return t(lang, "quickAddKeep", { words: part.text });
}
