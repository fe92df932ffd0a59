// The drawer's switch "Read dates in the title": on unless the settings record holds exactly false,
// so that records written before the switch existed read as on.
import type { AppState } from "../app/state.ts";

export function quickAddOn(state: AppState): boolean {
  return (state.settings.quickAdd as unknown) !== false;
}
