// Taking over what the store holds now, as if the window had just started: after another window
// changed the store, or after a backup was restored into it. The records are read through the
// start-up readers, so both paths see a stored text alike; the window keeps its view, filter,
// searches and board date, and the next save writes on top of what was read here.
import { syncDesktopTasks } from "../../hosts/index.ts";
import { dateKey } from "../../shared/reminder-engine/index.ts";
import { followTaskDialogs } from "../../tasks/follow-dialogs.ts";
import { loadListScope, loadLists } from "../../lists/store.ts";
import { loadTasks } from "../../tasks/store.ts";
import { checkReminders } from "../../views/notice.ts";
import { render } from "../../views/render.ts";
import { loadLanguage, loadSettings, loadTheme } from "../preferences.ts";
import type { AppContext } from "../state.ts";

/**
 * Re-reads the task list, the language, the theme, the settings and the lists, then redraws and
 * hands over.
 */
export function adoptStoredState(ctx: AppContext): void {
  const { state, shell } = ctx;
  const before = state.tasks;
  state.tasks = loadTasks(dateKey(state.today));
  state.lang = loadLanguage();
  state.theme = loadTheme();
  state.settings = loadSettings();
  state.lists = loadLists();
  state.listScope = loadListScope(state.settings);
  // The redraw sets the theme select and the drawer's controls; the header's language select is
  // only ever set by the control that changes it.
  if (shell.languageSelect.value !== state.lang) shell.languageSelect.value = state.lang;
  followTaskDialogs(ctx, before);
  render(ctx);
  checkReminders(ctx);
  syncDesktopTasks(state);
}
