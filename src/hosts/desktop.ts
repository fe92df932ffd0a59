// The desktop host: it receives the whole task state after every change and keeps the system
// reminders, start at login and the frameless window's controls on its side.
import type { AppContext, AppState } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { setAttribute, setText } from "../ui/dom.ts";
import { linkedDesktop, presentDesktop } from "./links.ts";
import { syncMobileReminders } from "./mobile-sync.ts";
import { send } from "./send.ts";

const MAXIMIZED_GLYPH = "❐";
const RESTORED_GLYPH = "□";

/** What follows every hand-over: the window's own plan of reminders, once it is kept. */
let afterHandOver = (): void => {};

export function followHandOvers(follower: () => void): void {
  afterHandOver = follower;
}

/**
 * Hands the whole task list, the language and the settings to the desktop host, then rebuilds the
 * phone's notifications (which does nothing off the phone) and the window's own plan. Called right
 * after every stored change of the tasks or the settings, every change of language, the date
 * rollover and once at start-up.
 */
export function syncDesktopTasks(state: AppState): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) {
    handedZone = windowZone();
    // A copy as of this moment: a host that reads the hand-over later must not see later edits.
    // The zone is the window's: its clock follows the device, which the host's may not.
    send(() =>
      desktop.syncTasks?.(
        structuredClone({
          tasks: state.tasks,
          language: state.lang,
          settings: state.settings,
          timeZone: handedZone,
        }),
      ),
    );
  }
  void syncMobileReminders(state);
  afterHandOver();
}

/** The zone named in the last hand-over to the desktop host. */
let handedZone: string | undefined;

function windowZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Hands over again when the device's zone changed since the last hand-over (a flight, a changed
 * setting): the desktop host may have no other way to learn it. Called by the 30-second tick.
 */
export function handOverNewZone(state: AppState): void {
  if (handedZone !== undefined && presentDesktop() !== undefined && windowZone() !== handedZone)
    syncDesktopTasks(state);
}

/** The launch switch's new value, for the desktop host; nothing happens without one. */
export function setDesktopLaunchAtLogin(value: boolean): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.setLaunchAtLogin?.(value));
}

/**
 * Follows the system's own start-at-login state, which the user may change outside the app (the
 * system's settings, a removed entry): `adopt` hears it from the desktop host now and after each
 * change of the switch.
 */
export function followDesktopLaunchAtLogin(adopt: (on: boolean) => void): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.onLaunchAtLogin?.((on) => adopt(on === true)));
}

/** `open` hears what each reminder the desktop host showed and the user clicked announces. */
export function followDesktopReminderOpens(open: (target: unknown) => void): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.onReminderOpen?.(open));
}

/** `ready` hears once the desktop host has downloaded a new version of the installed app. */
export function followDesktopUpdates(ready: () => void): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.onUpdateReady?.(() => ready()));
}

/** The user agreed to restart into the downloaded version. */
export function installDesktopUpdate(): void {
  const desktop = presentDesktop();
  if (desktop !== undefined) send(() => desktop.installUpdate?.());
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
