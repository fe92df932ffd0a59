// The app state the task tests start from: 09:00 on 5 March 2024 in the suite's zone, in English.
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppState } from "../app/state.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { createVaultState } from "../vault_screen/index.ts";
import type { Task } from "./task.ts";

export const NOW = new Date(2024, 2, 5, 9);

export function stateWith(tasks: Task[]): AppState {
  return createAppState({
    isAndroidApp: false,
    today: NOW,
    todayKey: dateKey(NOW),
    tasks,
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
}
