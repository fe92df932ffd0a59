// The suggestion line under the title field, and the polite live region that reads it out once
// typing pauses. Both are built once per document and placed inside the add form, so they go
// wherever the form goes (inline, or in the phone's add dialog).
import type { QuickAddPart } from "../shared/quick-add/index.ts";
import { $, setText } from "../ui/dom.ts";
import { keepLabel, partLabel, type LabelContext } from "./labels.ts";

export interface SuggestionLine {
  readonly line: HTMLElement;
  readonly live: HTMLElement;
}

const built = new WeakMap<HTMLFormElement, SuggestionLine>();

export function suggestionLine(form: HTMLFormElement): SuggestionLine {
  let parts = built.get(form);
  if (parts === undefined) {
    const line = $("div.quick-add-line", { id: "quick-add-line", hidden: true });
    const live = $("div.quick-add-live", { "aria-live": "polite", "aria-atomic": "true", role: "status" });
    const anchor = form.querySelector(".add-form-line");
    if (anchor !== null) anchor.after(line, live);
    else form.append(line, live);
    parts = { line, live };
    built.set(form, parts);
  }
  return parts;
}

/** The line's spoken form: the labels joined as they are shown. */
export function lineText(parts: readonly QuickAddPart[], context: LabelContext): string {
  return parts.map((part) => partLabel(part, context)).join(" · ");
}

/** Draws one chip per part, each with its button to keep the words in the title. */
export function drawLine(line: HTMLElement, parts: readonly QuickAddPart[], context: LabelContext): void {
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
    return index === 0 ? [chip] : [$("span.quick-add-dot", { "aria-hidden": "true" }, "·"), chip];
  });
  line.replaceChildren(...chips);
  const hidden = parts.length === 0;
  if (line.hidden !== hidden) line.hidden = hidden;
}

export function announce(live: HTMLElement, text: string): void {
  setText(live, text);
}
