// Start-up, strictly in its fixed order: the window's composition. The features connect through
// the table of features (features.ts); the steps that belong to one feature at a fixed point of the
// order are called through its module here.
import {
  detectAndroidApp,
  preparePhoneBridge,
  registerPhonePlugins,
  resetMobilePermissionVersion,
  syncDesktopTasks,
} from "../hosts/index.ts";
import { initializeMobileNotifications } from "../reminders/mobile-permission.ts";
import { showSettingsState } from "../settings/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { fillAddForm, placeMobileAddDialog } from "../tasks/add-form.ts";
import { loadListScope, loadLists } from "../lists/store.ts";
import { loadTasks } from "../tasks/store.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { connectBoardDate } from "../views/board.ts";
import { connectDragMove } from "../views/drag-move.ts";
import { connectCalendarKeys } from "../views/calendar-paging.ts";
import { connectReviewChart } from "../views/review.ts";
import { updateLiveClock } from "../views/clock.ts";
import { connectClickDispatcher } from "../views/dispatch.ts";
import { connectHeaderControls } from "../views/header.ts";
import { checkReminders, connectNoticeDismiss } from "../views/notice.ts";
import { render } from "../views/render.ts";
import { bindShell } from "../views/shell.ts";
import { watchSystemLook } from "../views/theme.ts";
import { DisposableStore, OneShotTimers, every, listen } from "../app/lifecycle.ts";
import { loadLanguage, loadSettings, loadTheme } from "../app/preferences.ts";
import { createAppState, type AppContext } from "../app/state.ts";
import { probeStorage } from "../app/storage.ts";
import { composeContext } from "./context.ts";
import {
  CLOCK_TICK_MS,
  TICK_MS,
  onActivity,
  onClockTick,
  onTick,
  onUnload,
  onVisibilityChange,
} from "./loop.ts";
import { connectOtherWindows } from "./other-windows.ts";

export function startApp(win: Window = window): AppContext {
  const doc = win.document;
  // Until the first redraw the window shows the system's look, and the star field reads it.
  doc.documentElement.dataset.look = win.matchMedia("(prefers-color-scheme: light)").matches
    ? "light"
    : "dark";
  const shell = bindShell(doc);

  // 1–2. The phone bridge first, so that plug-ins can register; then whether this is the phone.
  preparePhoneBridge(win);
  const isAndroidApp = detectAndroidApp(win);
  if (isAndroidApp) registerPhonePlugins(win);

  // 3. The presentation: on the phone no window controls, and the add form in a dialog.
  doc.documentElement.dataset.presentation = isAndroidApp ? "phone" : "desktop";
  shell.windowControls.hidden = isAndroidApp;

  // 4–6. Today, the store, then what it holds, in this order.
  const today = new Date();
  const todayKey = dateKey(today);
  probeStorage();
  const tasks = loadTasks(todayKey);
  const lang = loadLanguage();
  const theme = loadTheme();
  const settings = loadSettings();
  const lists = loadLists();

  // 7. Everything else starts afresh: the Today view, empty searches, a locked vault.
  const state = createAppState({
    isAndroidApp,
    today,
    todayKey,
    tasks,
    lists,
    listScope: loadListScope(settings),
    lang,
    theme,
    settings,
    vault: createVaultState(),
  });
  const ctx = composeContext({
    state,
    shell,
    doc,
    win,
    timers: new OneShotTimers(),
    disposables: new DisposableStore(),
  });
  ctx.disposables.add(ctx.timers);

  // 8. Phone only.
  if (isAndroidApp) {
    placeMobileAddDialog(ctx);
    resetMobilePermissionVersion();
  }

  // 9. The controls show the loaded state.
  fillAddForm(ctx);
  shell.boardDate.value = state.boardDate;
  shell.languageSelect.value = state.lang;
  shell.themeSelect.value = state.theme;
  showSettingsState(ctx);

  // 10. Every handler: the screen's own controls, then each feature's, in the table's order.
  const { disposables } = ctx;
  for (const disposable of connectHeaderControls(ctx)) disposables.add(disposable);
  for (const disposable of connectClickDispatcher(ctx)) disposables.add(disposable);
  disposables.add(connectNoticeDismiss(ctx));
  disposables.add(connectBoardDate(ctx));
  disposables.add(connectDragMove(ctx));
  disposables.add(connectCalendarKeys(ctx));
  for (const disposable of connectReviewChart(ctx)) disposables.add(disposable);
  disposables.add(watchSystemLook(ctx));
  for (const feature of ctx.features) feature.connect?.(ctx);
  // Activity is only observed: passive and in the capture phase, so no target waits for it.
  for (const type of ["pointerdown", "keydown", "touchstart"] as const) {
    disposables.add(listen(win, type, () => onActivity(ctx), { capture: true, passive: true }));
  }
  disposables.add(listen(win, "pagehide", () => onUnload(ctx)));
  disposables.add(connectOtherWindows(ctx));

  // 11. The first drawing and the hand-overs.
  render(ctx);
  updateLiveClock(ctx);
  syncDesktopTasks(state);
  checkReminders(ctx);
  // Drawn: the window may be seen (the page hides it until now, see base.css).
  delete doc.documentElement.dataset.starting;
  void initializeMobileNotifications(ctx);

  // 12–13. Visibility, then the ticks; neither tick runs at once.
  disposables.add(listen(doc, "visibilitychange", () => onVisibilityChange(ctx)));
  disposables.add(every(TICK_MS, () => onTick(ctx)));
  disposables.add(every(CLOCK_TICK_MS, () => onClockTick(ctx)));

  // Last: what the features start once the window runs.
  for (const feature of ctx.features) feature.begin?.(ctx);
  return ctx;
}
