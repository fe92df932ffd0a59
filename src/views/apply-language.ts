// The text refresh: every fixed text of the window in the current language. Markup says which
// text goes where, so a screen only annotates its elements:
//   data-i18n="key"              the element's text
//   data-i18n-title="key"        its tooltip
//   data-i18n-aria-label="key"   its accessible name
//   data-i18n-placeholder="key"  a field's placeholder
//   data-i18n-content="key"      a meta element's content (the page's description)
//   data-i18n-options="list"     a select's option labels, by position (reminder, interval,
//                                repeat, autoLock, feedback, theme)
// Texts that depend on a feature's own state (the drawer's controls, the vault dialogs' modes, the
// maximise button) are refreshed by the features themselves, in the order of the table of features.
import type { AppContext } from "../app/state.ts";
import {
  AUTO_LOCK_OPTIONS,
  FEEDBACK_OPTIONS,
  INTERVAL_OPTIONS,
  PRIORITY_OPTIONS,
  REMINDER_OPTIONS,
  REPEAT_OPTIONS,
  THEME_OPTIONS,
  QUIET_UNTIL_OPTIONS,
  languageTag,
  optionLabels,
  t,
  type Lang,
  type OptionList,
} from "../i18n/index.ts";
import { queryOutside } from "../ui/dom.ts";

const OPTION_LISTS: Readonly<Record<string, OptionList<unknown>>> = {
  reminder: REMINDER_OPTIONS,
  repeat: REPEAT_OPTIONS,
  priority: PRIORITY_OPTIONS,
  interval: INTERVAL_OPTIONS,
  quietUntil: QUIET_UNTIL_OPTIONS,
  autoLock: AUTO_LOCK_OPTIONS,
  feedback: FEEDBACK_OPTIONS,
  theme: THEME_OPTIONS,
};

const ATTRIBUTE_TEXTS = [
  ["data-i18n-title", "title"],
  ["data-i18n-aria-label", "aria-label"],
  ["data-i18n-placeholder", "placeholder"],
  ["data-i18n-content", "content"],
] as const;

const ANNOTATED =
  "[data-i18n],[data-i18n-title],[data-i18n-aria-label],[data-i18n-placeholder],[data-i18n-content],[data-i18n-options]";

/** The whole refresh; `render` runs it first, so every redraw rewrites all fixed texts. */
export function applyLanguage(ctx: AppContext): void {
  const { lang } = ctx.state;
  const html = ctx.doc.documentElement;
  const tag = languageTag(lang);
  if (html.lang !== tag) html.lang = tag;
  // The content area holds no fixed texts: the views draw theirs in the language of the redraw.
  applyFixedTexts(ctx.doc, lang, ctx.shell.content);
  for (const feature of ctx.features) feature.applyTexts?.(ctx);
}

/** Every annotated text, tooltip, accessible name, placeholder and option label under `root`. */
export function applyFixedTexts(root: ParentNode, lang: Lang, skip: Node | null = null): void {
  const annotated =
    root instanceof Document
      ? queryOutside(root, skip, ANNOTATED)
      : root.querySelectorAll<HTMLElement>(ANNOTATED);
  for (const element of annotated) {
    const key = element.dataset.i18n;
    if (key !== undefined) {
      const text = t(lang, key);
      if (element.textContent !== text) element.textContent = text;
    }
    for (const [data, attribute] of ATTRIBUTE_TEXTS) {
      const attributeKey = element.getAttribute(data);
      if (attributeKey === null) continue;
      const text = t(lang, attributeKey);
      if (element.getAttribute(attribute) !== text) element.setAttribute(attribute, text);
    }
    const list = element.dataset.i18nOptions;
    if (list !== undefined && element instanceof HTMLSelectElement && Object.hasOwn(OPTION_LISTS, list)) {
      const labels = optionLabels(lang, OPTION_LISTS[list]!);
      Array.from(element.options).forEach((option, index) => {
        const label = labels[index];
        if (label !== undefined && option.textContent !== label) option.textContent = label;
      });
    }
  }
}
