// How a repeating task says so: in words on its row's status line and in the details dialog, and
// as a small mark on Board cards and calendar entries, whose accessible name is the same words.
import { REPEAT_OPTIONS, repeatSentence, t, type Lang } from "../i18n/index.ts";
import { repeatRule, ruleOfTask, type RepeatFields } from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";

/**
 * "Every week" for a named repeat, the rule's sentence for a custom one ("Every 2 weeks on Mon and
 * Thu"), or null for a task that does not repeat (an unknown stored value included).
 */
export function repeatWords(task: RepeatFields, lang: Lang): string | null {
  const rule = repeatRule(task.repeat);
  if (rule === null) {
    const custom = ruleOfTask(task);
    return custom === null ? null : repeatSentence(custom, lang);
  }
  const index = (REPEAT_OPTIONS.values as readonly string[]).indexOf(rule);
  return t(lang, REPEAT_OPTIONS.keys[index]!);
}

/** The mark, or null for a task that does not repeat. */
export function repeatMark(task: RepeatFields, lang: Lang): HTMLElement | null {
  const words = repeatWords(task, lang);
  return words === null
    ? null
    : $("span.repeat-mark", { role: "img", "aria-label": words, title: words }, "↻");
}
