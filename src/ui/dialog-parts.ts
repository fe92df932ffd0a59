// Pieces the task dialogs share: the head with its title and "×", and the buttons at the foot.
import { $, type Attributes } from "./dom.ts";

/** The heading (by language key, or filled later when `titleKey` is null) and the "×" button. */
export function dialogHead(titleId: string, titleKey: string | null, close: Attributes): HTMLElement {
  return $(
    "header.modal-head.task-dialog-head",
    null,
    $("h2.task-dialog-title", { id: titleId, "data-i18n": titleKey }),
    $(
      "button.task-dialog-close",
      { type: "button", "data-i18n-aria-label": "closeTitle", "data-i18n-title": "closeTitle", ...close },
      "×",
    ),
  );
}

export function dialogButton(
  kind: "primary" | "secondary",
  labelKey: string,
  attributes: Attributes,
): HTMLButtonElement {
  return $(`button.task-button.is-${kind}`, { type: "button", "data-i18n": labelKey, ...attributes });
}
