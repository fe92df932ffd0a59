// The rows of the settings drawer, as each feature builds its own: the label and the description
// on the left, the control on the right. Every fixed text carries its language key, so the text
// refresh writes it with the rest of the window; a select's option labels follow their list the
// same way (data-i18n-options).
import type { DrawerRow, DrawerSection } from "../app/feature.ts";
import type { AppContext, AppState } from "../app/state.ts";
import type { TextKey } from "../i18n/index.ts";
import { $ } from "./dom.ts";

/** One row: its label and description on the left, its control on the right. */
export function settingsRow(
  controlId: string,
  label: TextKey,
  description: TextKey | null,
  control: HTMLElement,
  labelled = true,
): HTMLElement {
  const descriptionId = `${controlId}-description`;
  if (description === null) control.removeAttribute("aria-describedby");
  return $(
    "div.settings-row",
    null,
    $(
      "div.settings-row-text",
      null,
      labelled
        ? $("label.settings-label", { for: controlId, "data-i18n": label })
        : $("span.settings-label", { id: `${controlId}-label`, "data-i18n": label }),
      description === null
        ? null
        : $("p.settings-description", { id: descriptionId, "data-i18n": description }),
    ),
    $("div.settings-control", null, control),
  );
}

/** A hint under the row's description, read out with the control. */
export function appendRowHint(row: HTMLElement, control: HTMLElement, hint: HTMLElement): void {
  row.querySelector(".settings-row-text")?.append(hint);
  const described = control.getAttribute("aria-describedby");
  control.setAttribute("aria-describedby", described === null ? hint.id : `${described} ${hint.id}`);
}

interface SettingParts {
  readonly section: DrawerSection;
  /** The name the control carries in data-setting; its id is `settings-<name>`. */
  readonly name: string;
  readonly label: TextKey;
  readonly description: TextKey | null;
}

/** A row whose select shows one value of the state and changes it. */
export function selectSetting(
  parts: SettingParts & {
    readonly options: { readonly values: readonly (string | number)[] };
    /** The options' labels, as data-i18n-options names them. */
    readonly labels: string;
    show(state: AppState): string;
    change(ctx: AppContext, value: string): void;
  },
): DrawerRow {
  const { name } = parts;
  return {
    section: parts.section,
    build() {
      const select = $(
        "select.settings-select",
        {
          id: `settings-${name}`,
          "data-setting": name,
          "data-i18n-options": parts.labels,
          "aria-describedby": `settings-${name}-description`,
        },
        ...parts.options.values.map((value) => $("option", { value: String(value) })),
      );
      return settingsRow(`settings-${name}`, parts.label, parts.description, select);
    },
    show(ctx, row) {
      const select = row.querySelector("select");
      const value = parts.show(ctx.state);
      if (select !== null && select.value !== value) select.value = value;
    },
    change(ctx, control) {
      if (control instanceof HTMLSelectElement) parts.change(ctx, control.value);
    },
  };
}

/** A row whose switch shows one on/off setting of the state and changes it. */
export function switchSetting(
  parts: SettingParts & {
    show(state: AppState): boolean;
    change(ctx: AppContext, on: boolean): void;
  },
): DrawerRow {
  const { name } = parts;
  return {
    section: parts.section,
    build() {
      const toggle = $("input.settings-switch", {
        type: "checkbox",
        role: "switch",
        id: `settings-${name}`,
        "data-setting": name,
        "aria-describedby": `settings-${name}-description`,
      });
      return settingsRow(`settings-${name}`, parts.label, parts.description, toggle);
    },
    show(ctx, row) {
      const toggle = row.querySelector<HTMLInputElement>("input.settings-switch");
      const on = parts.show(ctx.state);
      if (toggle !== null && toggle.checked !== on) toggle.checked = on;
    },
    change(ctx, control) {
      if (control instanceof HTMLInputElement) parts.change(ctx, control.checked);
    },
  };
}
