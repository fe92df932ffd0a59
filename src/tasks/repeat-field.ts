// A form's Repeat field: the select of named repeats with "Custom…", and right after it, while a
// custom rule is chosen, a button that says the rule and opens the Custom dialog again. The rule
// itself is held here for each select, since no option can carry it.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { repeatSentence, type Lang } from "../i18n/index.ts";
import {
  CUSTOM_REPEAT,
  ruleOfTask,
  storedRepeatOf,
  type Recurrence,
  type RepeatFields,
} from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";
import { openCustomRepeat } from "./custom-repeat.ts";
import { repeatChoiceOf } from "./fields.ts";
import type { RepeatChoice } from "./store.ts";

interface Held {
  rule: Recurrence | null;
  /** The value the select had before "Custom…" was picked, for a cancelled dialog. */
  settled: string;
  readonly summary: HTMLButtonElement;
}

const held = new WeakMap<HTMLSelectElement, Held>();

/** Makes `select` a Repeat field that can hold a custom rule. */
export function holdRepeat(select: HTMLSelectElement): void {
  const summary = $("button.task-button.is-secondary.repeat-summary", {
    type: "button",
    "aria-haspopup": "dialog",
  });
  held.set(select, { rule: null, settled: select.value, summary });
}

/** The button that says the field's custom rule, or null while it has none. */
export function repeatSummaryOf(select: HTMLSelectElement): HTMLButtonElement | null {
  const summary = held.get(select)?.summary;
  return summary?.isConnected === true ? summary : null;
}

function show(select: HTMLSelectElement, lang: Lang): void {
  const state = held.get(select);
  if (state === undefined) return;
  const rule = select.value === CUSTOM_REPEAT ? state.rule : null;
  if (rule === null) {
    state.summary.remove();
    return;
  }
  const text = repeatSentence(rule, lang);
  if (state.summary.textContent !== text) state.summary.textContent = text;
  if (state.summary.previousElementSibling !== select) select.after(state.summary);
}

/** What the field chose: a named repeat ("" for none) or the custom rule. */
export function repeatChoice(select: HTMLSelectElement): RepeatChoice {
  const rule = held.get(select)?.rule ?? null;
  return select.value === CUSTOM_REPEAT ? (rule ?? "") : select.value;
}

/** Shows a task's repeat: its named rule, its custom one, or none for a value this build does not know. */
export function showRepeatOf(select: HTMLSelectElement, task: RepeatFields, lang: Lang): void {
  const state = held.get(select);
  const custom = task.repeat === CUSTOM_REPEAT ? ruleOfTask(task) : null;
  select.value = custom === null ? repeatChoiceOf(task.repeat) : CUSTOM_REPEAT;
  if (state !== undefined) {
    state.rule = custom;
    state.settled = select.value;
  }
  show(select, lang);
}

/**
 * Sets the field to `choice` as the words of a title do: a custom rule (stored from the task's date
 * when added) shows its words; no dialog opens.
 */
export function setRepeatChoice(select: HTMLSelectElement, choice: RepeatChoice, lang: Lang): void {
  const state = held.get(select);
  if (typeof choice === "string") select.value = choice;
  else select.value = CUSTOM_REPEAT;
  if (state !== undefined) {
    state.rule = typeof choice === "string" ? null : choice;
    state.settled = select.value;
  }
  show(select, lang);
}

/** The field back to no repeat. */
export function clearRepeat(select: HTMLSelectElement, lang: Lang): void {
  showRepeatOf(select, {}, lang);
}

/** Rewrites the rule's words in the current language; part of the text refresh. */
export function refreshRepeatSummary(select: HTMLSelectElement, lang: Lang): void {
  show(select, lang);
}

/**
 * Picking "Custom…", or pressing the rule's button, opens the Custom dialog for the task's date
 * as `dateOf` reads it. A rule one of the named repeats says is shown as that name.
 */
export function connectRepeatField(
  ctx: AppContext,
  select: HTMLSelectElement,
  dateOf: () => string,
): Disposable[] {
  const state = held.get(select);
  if (state === undefined) return [];
  const open = (returnTo: HTMLElement) =>
    openCustomRepeat(ctx, {
      rule: state.rule,
      date: dateOf(),
      returnTo,
      done(rule) {
        const named = storedRepeatOf(rule, dateOf()).repeat;
        select.value = named === undefined || named === CUSTOM_REPEAT ? CUSTOM_REPEAT : named;
        state.rule = select.value === CUSTOM_REPEAT ? rule : null;
        state.settled = select.value;
        show(select, ctx.state.lang);
      },
      cancel() {
        select.value = state.settled;
        show(select, ctx.state.lang);
      },
    });
  return [
    listen(select, "change", () => {
      if (select.value === CUSTOM_REPEAT) open(select);
      else {
        state.settled = select.value;
        show(select, ctx.state.lang);
      }
    }),
    listen(state.summary, "click", () => open(state.summary)),
  ];
}
