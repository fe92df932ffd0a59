// The drawer's own rows, the language and the theme, and how the drawer shows the state in every
// row and hands each change to the row whose control it was. Every change takes effect at once:
// the settings record is stored whole (which also tells the hosts), the language and the theme
// under their own keys, and a toast confirms in the language of that moment.
import type { DrawerRow } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import { LANGUAGE_OPTIONS, THEME_OPTIONS } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";
import { selectSetting, settingsRow } from "../ui/setting-row.ts";
import { drawerShown, settingsDrawer } from "./drawer.ts";
import { changeLanguage, changeTheme } from "./language-and-theme.ts";

const languageRow: DrawerRow = {
  section: "appearance",
  build() {
    // Each language is named in itself, whatever the window's language.
    const language = $(
      "select.settings-select",
      { id: "settings-language", "data-setting": "language" },
      ...LANGUAGE_OPTIONS.values.map((value, index) =>
        $("option", { value, lang: value === "zh" ? "zh-CN" : "en" }, LANGUAGE_OPTIONS.labels.en[index]),
      ),
    );
    return settingsRow("settings-language", "languageSetting", null, language);
  },
  show(ctx, row) {
    const select = row.querySelector("select");
    if (select !== null && select.value !== ctx.state.lang) select.value = ctx.state.lang;
  },
  change(ctx, control) {
    if (!(control instanceof HTMLSelectElement)) return;
    // The header's select follows at once; the redraw then sets every other control.
    ctx.shell.languageSelect.value = control.value;
    changeLanguage(ctx, control.value);
  },
};

export const SETTINGS_ROWS: readonly DrawerRow[] = [
  languageRow,
  selectSetting({
    section: "appearance",
    name: "theme",
    label: "themeSetting",
    description: null,
    options: THEME_OPTIONS,
    labels: "theme",
    show: (state) => state.theme,
    // The redraw puts the header's theme select on the new value.
    change: (ctx, value) => changeTheme(ctx, value),
  }),
];

/** A control the user changed: the row that holds it reads it and applies the change. */
export function changeSetting(ctx: AppContext, control: HTMLElement): void {
  const { rows } = settingsDrawer(ctx);
  const element = control.closest<HTMLElement>(".settings-row");
  if (element !== null) rows.get(element)?.change?.(ctx, control);
}

/**
 * Shows the state in every row. A stored value that a select does not offer leaves it showing no
 * choice until the user picks one; the value itself stays in force. `opening` says the drawer is
 * about to be shown.
 */
export function showSettingsState(ctx: AppContext, opening = false): void {
  const drawer = settingsDrawer(ctx);
  const inSight = opening || drawerShown(drawer);
  for (const [element, row] of drawer.rows) row.show?.(ctx, element, inSight);
}
