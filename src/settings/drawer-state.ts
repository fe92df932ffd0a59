// The drawer's three states: closed (hidden), open, and closing, which lasts until a clean-up
// 360 ms after the close so that the slide-out can finish. Opening again while closing cancels the
// clean-up and shows the drawer fully again.
import type { AppContext } from "../app/state.ts";
import { setNativeOverlayState, setNativeSettingsOpen } from "../hosts/navigation.ts";
import { showSettingsState } from "./controls.ts";
import { builtSettingsDrawer, drawerShown, settingsDrawer, type SettingsDrawer } from "./drawer.ts";

/** The slide-out takes 0.34 s; the clean-up comes a little after it. */
export const SETTINGS_CLEANUP_MS = 360;
/** A swipe short of the threshold animates back for 0.28 s; its states go after this. */
export const SETTINGS_SETTLE_MS = 300;

const CLEANUP_TIMER = "settings-cleanup";
const SETTLE_TIMER = "settings-settle";

const OFFSET = "--settings-offset";

/** Whether the drawer is shown (open, not closing). */
export function settingsShown(ctx: AppContext): boolean {
  const drawer = builtSettingsDrawer(ctx.doc);
  return drawer !== undefined && drawerShown(drawer);
}

export function openSettings(ctx: AppContext): void {
  const drawer = settingsDrawer(ctx);
  const { layer } = drawer;
  ctx.timers.cancel(CLEANUP_TIMER);
  // A swipe's leftovers would keep the drawer shifted; an opened drawer is shown whole.
  dropSwipeStates(ctx, drawer);
  // The phone's permission flow may have switched reminders on since the last redraw.
  showSettingsState(ctx, true);
  const wasHidden = layer.hidden;
  layer.classList.remove("is-closing");
  layer.hidden = false;
  // Laid out once off-screen, so that the slide-in starts from the right edge.
  if (wasHidden) void layer.offsetWidth;
  layer.classList.add("is-open");
  // The window behind takes no input and no focus while the drawer is over it.
  ctx.shell.root.inert = true;
  drawer.close.focus({ preventScroll: true });
  setNativeSettingsOpen(true);
  setNativeOverlayState(ctx);
}

export function closeSettings(ctx: AppContext): void {
  const drawer = builtSettingsDrawer(ctx.doc);
  if (drawer === undefined || !settingsShown(ctx)) return;
  const { layer } = drawer;
  // A press on the backdrop leaves the focus nowhere; it too goes back to the settings button.
  const active = ctx.doc.activeElement;
  const hadFocus = active === null || active === ctx.doc.body || layer.contains(active);
  layer.classList.remove("is-open");
  layer.classList.add("is-closing");
  ctx.shell.root.inert = false;
  if (hadFocus) ctx.doc.getElementById("settings-button")?.focus({ preventScroll: true });
  setNativeSettingsOpen(false);
  setNativeOverlayState(ctx);
  ctx.timers.start(CLEANUP_TIMER, SETTINGS_CLEANUP_MS, () => {
    layer.classList.remove("is-closing");
    layer.hidden = true;
    dropSwipeStates(ctx, drawer);
  });
}

/** The drawer follows the finger: no animation, shifted right by `offset` pixels. */
export function dragSettings(drawer: SettingsDrawer, offset: number): void {
  drawer.panel.classList.add("is-dragging");
  drawer.panel.style.setProperty(OFFSET, `${offset}px`);
}

/**
 * The finger let go. Past the threshold the drawer slides out from where it is; short of it the
 * offset animates back to 0 and the states go once that has run.
 */
export function releaseSettingsDrag(ctx: AppContext, drawer: SettingsDrawer, close: boolean): void {
  const { panel } = drawer;
  panel.classList.remove("is-dragging");
  panel.classList.add("is-settling");
  panel.style.removeProperty(OFFSET);
  if (close) {
    closeSettings(ctx);
    return;
  }
  ctx.timers.start(SETTLE_TIMER, SETTINGS_SETTLE_MS, () => panel.classList.remove("is-settling"));
}

function dropSwipeStates(ctx: AppContext, drawer: SettingsDrawer): void {
  ctx.timers.cancel(SETTLE_TIMER);
  drawer.panel.classList.remove("is-dragging", "is-settling");
  drawer.panel.style.removeProperty(OFFSET);
}
