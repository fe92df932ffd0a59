// Taking over what the store holds now, as if the window had just started: after another window
// changed the store, or after a backup was restored into it. The records are read through the
// start-up readers, so both paths see a stored text alike; the window keeps its view, filter,
// searches and board date, and the next save writes on top of what was read here.
//
// A change the store refused lives in this window only; adopting never drops it. The unsaved task
// records are carried onto the list read, an unsaved preference stays as this window has it, and
// each is saved again at once, since the other window's change may have made room.
import { syncDesktopTasks } from "../hosts/index.ts";
import { t } from "../i18n/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { followTaskDialogs } from "../tasks/follow-dialogs.ts";
import { loadListScope, loadLists, saveLists } from "../lists/store.ts";
import { save, tasksFromText } from "../tasks/store.ts";
import { storedTasks, withLayoutOf, type Task } from "../tasks/task.ts";
import { keepUnsavedRecords } from "../tasks/unsaved-records.ts";
import { checkReminders } from "../views/notice.ts";
import { render } from "../views/render.ts";
import { showStorageNote } from "../ui/storage-note.ts";
import { showToast } from "../ui/toast.ts";
import { loadLanguage, loadSettings, loadTheme } from "../app/preferences.ts";
import type { AdoptOptions, AppContext, AppState } from "../app/state.ts";
import {
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  lastKnownText,
  markUnsaved,
  readSaved,
  saveLocal,
  savingLocally,
  unsavedKeys,
} from "../app/storage.ts";

/**
 * Re-reads the task list, the language, the theme, the settings and the lists, then redraws and
 * hands over. Gives whether the window held unsaved changes, which it then tried to save again.
 */
export function adoptStoredState(ctx: AppContext, options: AdoptOptions = {}): boolean {
  const { state, shell } = ctx;
  const keep = options.keep ?? new Set<string>();
  const held = new Set([...unsavedKeys(), ...keep]);
  const before = state.tasks;
  state.tasks = adoptTasks(state, held.has(STORAGE_KEY), keep.has(STORAGE_KEY));
  if (!held.has(LANG_KEY)) state.lang = loadLanguage();
  if (!held.has(THEME_KEY)) state.theme = loadTheme();
  if (!held.has(SETTINGS_KEY)) {
    state.settings = loadSettings();
    state.listScope = loadListScope(state.settings);
  }
  if (!held.has(LISTS_KEY)) state.lists = loadLists();
  for (const key of keep) markUnsaved(key);
  if (held.size > 0) saveAgain(state, held);
  // The redraw sets the theme select and the drawer's controls; the header's language select is
  // only ever set by the control that changes it.
  if (shell.languageSelect.value !== state.lang) shell.languageSelect.value = state.lang;
  followTaskDialogs(ctx, before);
  render(ctx);
  checkReminders(ctx);
  syncDesktopTasks(state);
  if (held.size > 0) {
    showStorageNote(ctx);
    if (options.quiet !== true) {
      showToast(ctx, t(state.lang, savingLocally() ? "unsavedNowSaved" : "unsavedKept"));
    }
  }
  return held.size > 0;
}

function adoptTasks(state: AppState, held: boolean, keepMine: boolean): Task[] {
  const base = lastKnownText(STORAGE_KEY);
  const text = readSaved(STORAGE_KEY);
  if (keepMine) return state.tasks;
  // Nobody changed the list since this window read or stored it, and the window shows what it
  // holds (a feature may store a list and leave its taking over to this): there is nothing to take
  // over, and the records keep their identity. Nothing stored before and after is such a case too,
  // where a re-read would only make a first start's seed tasks afresh.
  if (text === base && (held || text === null || JSON.stringify(storedTasks(state.tasks)) === text)) {
    return state.tasks;
  }
  const todayKey = dateKey(state.today);
  const theirs = tasksFromText(text, todayKey);
  if (!held) return theirs;
  const known = base === undefined ? [] : tasksFromText(base, todayKey);
  return withLayoutOf(theirs, keepUnsavedRecords(known, state.tasks, theirs));
}

function saveAgain(state: AppState, keys: ReadonlySet<string>): void {
  if (keys.has(STORAGE_KEY)) save(state);
  if (keys.has(LANG_KEY)) saveLocal(LANG_KEY, state.lang);
  if (keys.has(THEME_KEY)) saveLocal(THEME_KEY, state.theme);
  if (keys.has(SETTINGS_KEY)) saveSettings(state);
  if (keys.has(LISTS_KEY)) saveLists(state);
}
