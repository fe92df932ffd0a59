// Taking over what the store holds now, as if the window had just started. The records are read
// through the start-up readers; the window keeps its view, filter, searches and board date.
import { syncDesktopTasks } from "../hosts/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { loadTasks } from "../tasks/store.ts";
import { checkReminders } from "../views/notice.ts";
import { render } from "../views/render.ts";
import { loadLanguage, loadSettings, loadTheme } from "./preferences.ts";
import type { AppContext } from "./state.ts";

/** Re-reads the task list, the language, the theme and the settings, then redraws and hands over. */
export function adoptStoredState(ctx: AppContext): void {
  const { state, shell } = ctx;
  state.tasks = loadTasks(dateKey(state.today));
  state.lang = loadLanguage();
  state.theme = loadTheme();
  state.settings = loadSettings();
  if (shell.languageSelect.value !== state.lang) shell.languageSelect.value = state.lang;
  render(ctx);
  checkReminders(ctx);
  syncDesktopTasks(state);
}
