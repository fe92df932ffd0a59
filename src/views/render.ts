// The one redraw of the whole window. Every change of the tasks, the view, the filter, a search,
// the board's date, the language or the theme ends here; the window is always drawn from the app
// state alone, so two redraws in a row leave it as one does.
import { monthKeyOf, type AppContext, type AppState, type Filter, type View } from "../app/state.ts";
import { applyLanguage } from "./apply-language.ts";
import { t, type TextKey } from "../i18n/index.ts";
import { listLens, renderLists, type ListLens } from "../lists/index.ts";
import { activeSnooze, dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { renderUpcoming } from "../reminders/upcoming.ts";
import { renderVault, vaultIsUnlocked, vaultMatchCount } from "../vault_screen/index.ts";
import { renderBoard } from "./board.ts";
import { calendarTitle, renderCalendar } from "./calendar.ts";
import { $, queryOutside, setAttribute, setText } from "../ui/dom.ts";
import { placeOf, restorePlace } from "../ui/keep-place.ts";
import { readStatuses, statusOf, type Statuses } from "./status.ts";
import { showStorageNote } from "../ui/storage-note.ts";
import { applyTheme } from "./theme.ts";
import { renderFocus, visibleTasks } from "./today.ts";
import { renderReview } from "./review.ts";

/** The entry animation runs for about 0.4 s plus the last row's delay; its mark goes after this. */
export const SCENE_CLEAR_MS = 620;

const VIEW_TITLES: Readonly<Record<View, { hero: TextKey; panel: TextKey }>> = {
  focus: { hero: "titleFocus", panel: "panelFocus" },
  board: { hero: "titleBoard", panel: "panelBoard" },
  calendar: { hero: "titleCalendar", panel: "panelCalendar" },
  vault: { hero: "titleVault", panel: "panelVault" },
  review: { hero: "titleReview", panel: "panelReview" },
};

/** What draws each view's content besides Today. */
const RENDERERS: Readonly<Record<Exclude<View, "focus">, (ctx: AppContext, scene: HTMLElement) => void>> = {
  board: renderBoard,
  calendar: renderCalendar,
  vault: renderVault,
  review: renderReview,
};

/** Redraws the window; `animateScene` only when the view or the filter changed. */
export function render(ctx: AppContext, animateScene = false): void {
  const { state, shell, doc } = ctx;
  // One reading of the clock for the whole redraw: the list, the counts and the signature agree.
  const statuses = readStatuses(state.tasks);
  applyLanguage(ctx);
  applyTheme(ctx);
  showStorageNote(ctx);

  for (const [view, button] of shell.viewButtons) markActive(button, view === state.view);
  for (const [filter, button] of shell.filterButtons) markActive(button, filter === state.filter);

  // Parts of the shell that belong to one view carry data-only-view; the add form and its
  // launcher, which later screens place, follow the same rule.
  // Not "data-view": that attribute marks the view buttons, which the click dispatcher looks for.
  doc.documentElement.dataset.currentView = state.view;
  for (const element of queryOutside(doc, shell.content, "[data-only-view]")) {
    const shown = element.dataset.onlyView === state.view;
    if (element.hidden === shown) element.hidden = !shown;
  }
  if (shell.boardDate.value !== state.boardDate) shell.boardDate.value = state.boardDate;

  fillSearch(ctx);

  const titles = VIEW_TITLES[state.view];
  setText(shell.heroTitle, t(state.lang, titles.hero));
  // A task view narrowed to one list says which, after its own title: "Today's plan · Work".
  const lens = listLens(state);
  const scopeName = state.view === "vault" ? null : lens.scopeName();
  const panelTitle =
    state.view === "calendar"
      ? calendarTitle(state.lang, state.shownMonth, monthKeyOf(dateKey(state.today)))
      : t(state.lang, titles.panel);
  setText(shell.panelTitle, scopeName === null ? panelTitle : `${panelTitle} · ${scopeName}`);

  const visible = state.view === "focus" ? visibleTasks(state, statuses) : [];
  setText(shell.panelCount, panelCount(ctx, visible, lens));

  const place = placeOf(shell.content, doc.activeElement);
  // The Today view is brought up to date where it stands; an entrance needs a scene of its own,
  // and the other views are drawn afresh.
  const kept = animateScene ? null : keptScene(shell.content, state.view);
  const scene = kept ?? $("div.scene", { "data-scene": state.view });
  if (state.view === "focus") renderFocus(ctx, scene, visible, statuses);
  else RENDERERS[state.view](ctx, scene);
  if (kept === null) shell.content.replaceChildren(scene);
  restorePlace(doc, shell.content, place);

  updateCounts(ctx, statuses);
  renderLists(ctx);
  if (state.view === "focus") renderUpcoming(ctx);
  state.lastTimeSignature = timeSignature(state.tasks, statuses);

  if (animateScene) {
    scene.classList.add("is-entering");
    ctx.timers.start("scene", SCENE_CLEAR_MS, () => scene.classList.remove("is-entering"));
  }
}

/** The Today view's scene as drawn before, when the content still shows it and nothing else. */
function keptScene(content: HTMLElement, view: View): HTMLElement | null {
  if (view !== "focus" || content.childElementCount !== 1) return null;
  const scene = content.firstElementChild;
  return scene instanceof HTMLElement && scene.dataset.scene === "focus" ? scene : null;
}

function markActive(button: HTMLElement, active: boolean): void {
  button.classList.toggle("is-active", active);
  setAttribute(button, "aria-pressed", active ? "true" : "false");
}

function fillSearch(ctx: AppContext): void {
  const { state, shell } = ctx;
  const inVault = state.view === "vault";
  if (inVault) {
    // The text refresh gave the task search's texts; the vault has its own.
    const label = t(state.lang, "vaultSearch");
    setAttribute(shell.search, "placeholder", label);
    setAttribute(shell.search, "aria-label", label);
  }
  // What is typed in the vault's search stays on the device: no browser spell checker sees it.
  // Elsewhere the task search keeps the browser's own default.
  if (inVault !== shell.search.hasAttribute("spellcheck")) {
    if (inVault) shell.search.setAttribute("spellcheck", "false");
    else shell.search.removeAttribute("spellcheck");
  }
  const query = inVault ? state.vaultQuery : state.query;
  if (shell.search.value !== query) shell.search.value = query;
  // The Review reads every task of the chosen list: a search would narrow nothing there.
  const hidden = (inVault && !vaultIsUnlocked(ctx)) || state.view === "review";
  if (shell.search.hidden !== hidden) shell.search.hidden = hidden;
}

function panelCount(ctx: AppContext, visible: readonly Task[], lens: ListLens): string {
  const { state } = ctx;
  const items = (n: number) => t(state.lang, "itemCount", { n });
  // The Board and the Calendar count the chosen list's tasks, as they show only those.
  const scoped = lens.scope.kind === "all" ? state.tasks : state.tasks.filter((task) => lens.inScope(task));
  switch (state.view) {
    case "focus":
      return items(visible.length);
    case "board":
      return items(scoped.filter((task) => task.date === state.boardDate).length);
    case "calendar": {
      const prefix = `${state.shownMonth}-`;
      return items(
        scoped.filter((task) => typeof task.date === "string" && task.date.startsWith(prefix)).length,
      );
    }
    case "vault":
      return vaultIsUnlocked(ctx) ? t(state.lang, "vaultRecordCount", { n: vaultMatchCount(ctx) }) : "";
    case "review":
      return items(scoped.length);
  }
}

/** The six sidebar counts, over the tasks of the chosen list and never over the search. */
export function countTasks(state: AppState, statuses?: Statuses): Record<Filter, number> {
  const todayKey = dateKey(state.today);
  const counts: Record<Filter, number> = { today: 0, all: 0, open: 0, overdue: 0, attention: 0, done: 0 };
  const lens = listLens(state);
  const scoped = lens.scope.kind !== "all";
  for (const task of state.tasks) {
    if (scoped && !lens.inScope(task)) continue;
    counts.all++;
    if (task.date === todayKey) counts.today++;
    if (task.done) counts.done++;
    else counts.open++;
    const status = statusOf(task, statuses);
    if (status === "overdue") counts.overdue++;
    else if (status === "attention") counts.attention++;
  }
  return counts;
}

export function updateCounts(ctx: AppContext, statuses?: Statuses): void {
  const counts = countTasks(ctx.state, statuses);
  for (const [filter, element] of ctx.shell.filterCounts) setText(element, String(counts[filter]));
}

/**
 * Each task's id and status at this moment, in list order, and whether it is snoozed; differs
 * exactly when a status does or a snooze ends, so the row's snooze note goes with its snooze.
 */
export function timeSignature(tasks: readonly Task[], statuses?: Statuses): string {
  const now = new Date();
  return tasks
    .map((task) => {
      const mark = task.snoozedUntil !== undefined && activeSnooze(task, now) !== null ? "~" : "";
      return `${String(task.id)}:${statusOf(task, statuses)}${mark}`;
    })
    .join("|");
}
