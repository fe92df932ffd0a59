// The desktop host: it receives the whole task state after every change and keeps the system
// reminders, start at login and the frameless window's controls on its side.
import type { AppContext, AppState } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { syncBrowserReminders } from "../reminders/delivery.ts";
import { setAttribute, setText } from "../views/dom.ts";
import { linkedDesktop, presentDesktop } from "./links.ts";
import { syncMobileReminders } from "./mobile-sync.ts";
import { send } from "./send.ts";

const MAXIMIZED_GLYPH = "❐";
const RESTORED_GLYPH = "□";

/**
 * Hands the whole task list, the language and the settings to the desktop host, then rebuilds the
 * phone's notifications (which does nothing off the phone) and the window's own plan. Called right
 * after every stored change of the tasks or the settings, every change of language, the date
 * rollover and once at start-up.
 */
export function syncDesktopTasks(state: AppState): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) {
    // A copy as of this moment: a host that reads the hand-over later must not see later edits.
    send(() =>
      desktop.syncTasks?.(
        structuredClone({ tasks: state.tasks, language: state.lang, settings: state.settings }),
      ),
    );
  }
  void syncMobileReminders(state);
  syncBrowserReminders();
}

/** The launch switch's new value, for the desktop host; nothing happens without one. */
export function setDesktopLaunchAtLogin(value: boolean): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.setLaunchAtLogin?.(value));
}

export type WindowButton = "minimize" | "toggleMaximize" | "close";

/** A window button's click; without the bridge it does nothing. */
export function pressWindowButton(button: WindowButton): void {
  const controls = linkedDesktop()?.windowControls;
  if (controls !== undefined) send(() => controls[button]?.());
}

/** Registers the callback for the host's window-state reports, where a bridge is there. */
export function followWindowState(ctx: AppContext): void {
  const controls = linkedDesktop()?.windowControls;
  if (controls !== undefined) send(() => controls.onState?.((state) => showWindowState(ctx, state)));
}

/** A report of "maximized" shows the restore glyph; any other state the maximise glyph. */
export function showWindowState(ctx: AppContext, state: unknown): void {
  setText(ctx.shell.windowMaximize, state === "maximized" ? MAXIMIZED_GLYPH : RESTORED_GLYPH);
  applyWindowButtonTexts(ctx);
}

/**
 * The tooltip and accessible name of the maximise button follow the glyph it shows, which the
 * desktop host's window-state reports change.
 */
export function applyWindowButtonTexts(ctx: AppContext): void {
  const button = ctx.shell.windowMaximize;
  const text = t(
    ctx.state.lang,
    button.textContent?.trim() === MAXIMIZED_GLYPH ? "restoreTitle" : "maximizeTitle",
  );
  setAttribute(button, "title", text);
  setAttribute(button, "aria-label", text);
}
