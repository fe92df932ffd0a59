// The window's look. "system" follows the operating system's preference, live: a change of that
// preference re-colours the window at once, without a redraw.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { Theme } from "../app/preferences.ts";
import type { AppContext } from "../app/state.ts";

export type Look = "light" | "dark";

const PREFERS_LIGHT = "(prefers-color-scheme: light)";

/** The page colour of each look, which an installed window's title bar takes on (index.html). */
const BAR_COLOURS: Readonly<Record<Look, string>> = { light: "#e9eef6", dark: "#060a15" };

/** The look a theme gives: "system" is light only while the system asks for light. */
export function resolveLook(theme: Theme, systemPrefersLight: boolean): Look {
  if (theme === "system") return systemPrefersLight ? "light" : "dark";
  return theme;
}

function prefersLight(win: Window): boolean {
  return win.matchMedia(PREFERS_LIGHT).matches;
}

function showLook(ctx: AppContext): void {
  const html = ctx.doc.documentElement;
  const look = resolveLook(ctx.state.theme, prefersLight(ctx.win));
  // The star field and the stylesheets key off this attribute.
  if (html.dataset.look !== look) html.dataset.look = look;
  // Written only when it changes: a style change on the root restyles the whole window.
  if (html.style.colorScheme !== look) html.style.colorScheme = look;
  // Each theme-color meta answers for one system appearance; a look chosen by hand holds for both.
  // They stand in the head: a search of the whole document would walk every task row as well.
  for (const meta of ctx.doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][media]')) {
    const colour = BAR_COLOURS[resolveLook(ctx.state.theme, meta.media.includes("light"))];
    if (meta.content !== colour) meta.content = colour;
  }
}

/** Applies the theme to the whole window and shows it in the header's select. */
export function applyTheme(ctx: AppContext): void {
  showLook(ctx);
  if (ctx.shell.themeSelect.value !== ctx.state.theme) ctx.shell.themeSelect.value = ctx.state.theme;
}

/** Follows the system preference while the theme is "system". */
export function watchSystemLook(ctx: AppContext): Disposable {
  return listen(ctx.win.matchMedia(PREFERS_LIGHT), "change", () => {
    if (ctx.state.theme === "system") showLook(ctx);
  });
}
