// Every change of the settings record is stored whole and handed to the hosts at once.
import { settingsJson } from "../app/preferences.ts";
import type { AppState } from "../app/state.ts";
import { SETTINGS_KEY, saveLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "./desktop.ts";

/** Writes the record in its written form, then tells the hosts; true when the store took it. */
export function saveSettings(state: AppState): boolean {
  const stored = saveLocal(SETTINGS_KEY, settingsJson(state.settings));
  syncDesktopTasks(state);
  return stored;
}
