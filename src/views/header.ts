// The header's language and theme selects and the search field of the panel head.
import { listen, type Disposable } from "../app/lifecycle.ts";
import { isTheme } from "../app/preferences.ts";
import type { AppContext } from "../app/state.ts";
import { LANG_KEY, THEME_KEY, saveLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "../hosts/index.ts";
import { isLang } from "../i18n/index.ts";
import { checkReminders } from "./notice.ts";
import { render } from "./render.ts";
import { warnIfNotSaved } from "./toast.ts";

/** Language: stored, redrawn, the banner re-worded, and the hosts told. */
export function changeLanguage(ctx: AppContext, value: string): void {
  if (!isLang(value)) return;
  ctx.state.lang = value;
  saveLocal(LANG_KEY, value);
  render(ctx);
  checkReminders(ctx);
  syncDesktopTasks(ctx.state);
  warnIfNotSaved(ctx);
}

/** Theme: stored and redrawn; no host is told. */
export function changeTheme(ctx: AppContext, value: string): void {
  if (!isTheme(value)) return;
  ctx.state.theme = value;
  saveLocal(THEME_KEY, value);
  render(ctx);
  warnIfNotSaved(ctx);
}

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
