// The settings drawer. Start-up and every redraw call in here so that the drawer's controls show
// the app state; the drawer itself is filled in by the settings work.
import type { AppContext } from "../app/state.ts";

/**
 * Shows `lang`, `theme` and the settings record in the drawer's controls. Runs at start-up before
 * the first redraw and again in every text refresh.
 */
export const showSettingsState: (ctx: AppContext) => void = () => {};

/** The drawer's controls, its open and close, and its swipe. */
export const connectSettingsHandlers: (ctx: AppContext) => void = () => {};
