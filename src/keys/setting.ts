// The drawer's switch "Single-key shortcuts": on unless the settings record holds exactly false,
// so that records written before the switch existed read as on. Off, only the shortcuts with
// Ctrl or ⌘ and the Calendar grid's own keys remain, for the assistive tools that speak by
// sending single keys.
import type { AppState } from "../app/state.ts";

export function singleKeysOn(state: AppState): boolean {
  return (state.settings.singleKeys as unknown) !== false;
}
