// The header's language and theme selects and the search field of the panel head.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { changeLanguage, changeTheme } from "../settings/language-and-theme.ts";
import { render } from "./render.ts";

// Both belong to the settings, which the drawer's selects change too; kept here under their names.
export { changeLanguage, changeTheme };

/** The search text, trimmed, into the query of the view's kind; the redraw writes it back. */
export function changeSearch(ctx: AppContext, text: string): void {
  const query = text.trim();
  if (ctx.state.view === "vault") ctx.state.vaultQuery = query;
  else ctx.state.query = query;
  render(ctx);
}

export function connectHeaderControls(ctx: AppContext): Disposable[] {
  const { shell } = ctx;
  return [
    listen(shell.languageSelect, "change", () => changeLanguage(ctx, shell.languageSelect.value)),
    listen(shell.themeSelect, "change", () => changeTheme(ctx, shell.themeSelect.value)),
    // While an input method is composing (pinyin, for one), the field holds unfinished text;
    // rewriting it would break the composition, so the search follows once it is committed.
    listen(shell.search, "input", (event) => {
      if (!event.isComposing) changeSearch(ctx, shell.search.value);
    }),
    listen(shell.search, "compositionend", () => changeSearch(ctx, shell.search.value)),
  ];
}
