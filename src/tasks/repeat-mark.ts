// How a repeating task says so: in words on its row's status line and in the details dialog, and
// as a small mark on Board cards and calendar entries, whose accessible name is the same words.
import { REPEAT_OPTIONS, t, type Lang } from "../i18n/index.ts";
import { repeatRule } from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";

/** "Every week", or null for a task that does not repeat (an unknown stored value included). */
export function repeatWords(repeat: unknown, lang: Lang): string | null {
  const rule = repeatRule(repeat);
  if (rule === null) return null;
  const index = (REPEAT_OPTIONS.values as readonly string[]).indexOf(rule);
  return t(lang, REPEAT_OPTIONS.keys[index]!);
}

/** The mark, or null for a task that does not repeat. */
export function repeatMark(repeat: unknown, lang: Lang): HTMLElement | null {
  const words = repeatWords(repeat, lang);
  return words === null
    ? null
    : $("span.repeat-mark", { role: "img", "aria-label": words, title: words }, "↻");
}
