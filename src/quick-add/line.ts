// The suggestion line under the title field, and the polite live region that reads it out once
// typing pauses. Both are built once per document and placed inside the add form, so they go
// wherever the form goes (inline, or in the phone's add dialog).
import type { QuickAddPart } from "../shared/quick-add/index.ts";
import { t } from "../i18n/index.ts";
import { $, setText } from "../ui/dom.ts";
import { keepLabel, partLabel, type LabelContext } from "./labels.ts";

/** What the line says beside the parts: the title that will be kept, and a list to make. */
export interface LineExtras {
  /** The title as it will be stored; null when no part was read. */
  readonly title: string | null;
  /** The name after a "#" that no list has yet, offered as a new list. */
  readonly newList: string | null;
}

export interface SuggestionLine {
  readonly line: HTMLElement;
  /** The first-time hint of what the title may say. */
  readonly hint: HTMLElement;
  readonly live: HTMLElement;
}

const built = new WeakMap<HTMLFormElement, SuggestionLine>();

export function suggestionLine(form: HTMLFormElement): SuggestionLine {
  let parts = built.get(form);
  if (parts === undefined) {
    const line = $("div.quick-add-line", { id: "quick-add-line", hidden: true });
    const hint = $("p.quick-add-hint", { id: "quick-add-hint", hidden: true });
    const live = $("div.quick-add-live", { "aria-live": "polite", "aria-atomic": "true", role: "status" });
    const anchor = form.querySelector(".add-form-line");
    if (anchor !== null) anchor.after(line, hint, live);
    else form.append(line, hint, live);
    parts = { line, hint, live };
    built.set(form, parts);
  }
  return parts;
}

/** The line's spoken form: the title, then the labels joined as they are shown, then the offer. */
export function lineText(parts: readonly QuickAddPart[], context: LabelContext, extras: LineExtras): string {
  const { lang } = context;
  return [
    ...(extras.title === null ? [] : [t(lang, "quickAddTitle", { title: extras.title })]),
    ...parts.map((part) => partLabel(part, context)),
    ...(extras.newList === null ? [] : [t(lang, "quickAddCreateList", { name: extras.newList })]),
  ].join(" · ");
}

/**
 * Draws the title to be kept, one chip per part, each with its button to keep the words in the
 * title, and the button that makes a list a "#name" asks for.
 */
export function drawLine(
  line: HTMLElement,
  parts: readonly QuickAddPart[],
  context: LabelContext,
  extras: LineExtras,
): void {
  const { lang } = context;
  const chips = parts.flatMap((part, index) => {
    const chip = $(
      "span.quick-add-part",
      { "data-kind": part.kind },
      $("span.quick-add-label", null, partLabel(part, context)),
      $(
        "button.quick-add-keep",
        {
          type: "button",
          "data-action": "quick-add-keep",
          "data-quick-add-keep": index,
          "aria-label": keepLabel(part, context.lang),
          title: keepLabel(part, context.lang),
        },
        "×",
      ),
    );
    return [$("span.quick-add-dot", { "aria-hidden": "true" }, "·"), chip];
  });
  const title =
    extras.title === null
      ? []
      : [$("span.quick-add-title", null, t(lang, "quickAddTitle", { title: extras.title }))];
  const offer =
    extras.newList === null
      ? []
      : [
          $(
            "button.quick-add-create-list",
            { type: "button", "data-action": "quick-add-create-list" },
            t(lang, "quickAddCreateList", { name: extras.newList }),
          ),
        ];
  // The first dot stands only between the title and a part.
  const items = [...title, ...chips, ...offer];
  if (items[0]?.classList.contains("quick-add-dot") === true) items.shift();
  line.replaceChildren(...items);
  const hidden = items.length === 0;
  if (line.hidden !== hidden) line.hidden = hidden;
}

/** The hint in the window's language, or hidden. */
export function drawHint(hint: HTMLElement, text: string | null): void {
  if (text !== null) setText(hint, text);
  const hidden = text === null;
  if (hint.hidden !== hidden) hint.hidden = hidden;
}

export function announce(live: HTMLElement, text: string): void {
  setText(live, text);
}
