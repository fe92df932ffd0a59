// The language and the theme, as the header's selects and the drawer's change them: each stored
// under its own key and applied at once.
import { isTheme } from "../app/preferences.ts";
import type { AppContext } from "../app/state.ts";
import { LANG_KEY, THEME_KEY, saveLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "../hosts/desktop.ts";
import { isLang } from "../i18n/index.ts";
import { warnIfNotSaved } from "../ui/toast.ts";

/** Language: stored, redrawn, the banner re-worded, and the hosts told. */
export function changeLanguage(ctx: AppContext, value: string): void {
  if (!isLang(value)) return;
  ctx.state.lang = value;
  saveLocal(LANG_KEY, value);
  ctx.redraw();
  ctx.refreshBanner();
  syncDesktopTasks(ctx.state);
  warnIfNotSaved(ctx);
}

/** Theme: stored and redrawn; no host is told. */
export function changeTheme(ctx: AppContext, value: string): void {
  if (!isTheme(value)) return;
  ctx.state.theme = value;
  saveLocal(THEME_KEY, value);
  ctx.redraw();
  warnIfNotSaved(ctx);
}
