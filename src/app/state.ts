// The app state of the running window, in one place. Everything here lives for one run: only what
// the local store holds outlives it, and each start builds the state afresh from the store.
import type { Lang } from "../i18n/index.ts";
import type { ListScope } from "../lists/scope.ts";
import type { TaskList } from "../lists/list-record.ts";
import type { Task } from "../tasks/task.ts";
import type { VaultScreenState } from "../vault_screen/index.ts";
import type { Shell } from "../views/shell.ts";
import type { Action, Feature } from "./feature.ts";
import type { DisposableStore, OneShotTimers } from "./lifecycle.ts";
import type { Settings, Theme } from "./preferences.ts";

export type View = "focus" | "board" | "calendar" | "vault" | "review";
export type Filter = "today" | "all" | "open" | "overdue" | "attention" | "done";

export const VIEWS: readonly View[] = ["focus", "board", "calendar", "vault", "review"];
export const FILTERS: readonly Filter[] = ["today", "all", "open", "overdue", "attention", "done"];

export function isView(value: unknown): value is View {
  return (VIEWS as readonly unknown[]).includes(value);
}

export function isFilter(value: unknown): value is Filter {
  return (FILTERS as readonly unknown[]).includes(value);
}

/** The month YYYY-MM of a date key. */
export function monthKeyOf(dateKey: string): string {
  return dateKey.slice(0, dateKey.lastIndexOf("-"));
}

export interface AppState {
  /** Inside the Android phone shell; decided once at start. */
  readonly isAndroidApp: boolean;
  /** The moment whose local date counts as today; only its date is used. Moved by the rollover. */
  today: Date;
  /** The task list in stored order. */
  tasks: Task[];
  /** The user's lists in their order; none until the user makes one. */
  lists: TaskList[];
  /** Which list the Today view, the Board and the Calendar show; kept in the settings record. */
  listScope: ListScope;
  lang: Lang;
  theme: Theme;
  settings: Settings;
  view: View;
  /** Which tasks the Today view lists. */
  filter: Filter;
  /** The date key the Board shows. */
  boardDate: string;
  /** The month the Calendar shows, YYYY-MM; the current one until the user pages away. */
  shownMonth: string;
  /** How many days the Review's done-per-day chart spans. */
  reviewSpan: 7 | 30;
  /** The task search, trimmed. */
  query: string;
  /** The vault search, trimmed. */
  vaultQuery: string;
  /** The task record the edit dialog changes; the record itself, since ids may repeat. */
  editing: Task | null;
  /** The task record the details dialog shows. */
  details: Task | null;
  /** The task whose row the next redraw flashes. */
  highlightTask: Task | null;
  /** The status signature taken at the last redraw. */
  lastTimeSignature: string;
  /** The vault's share: locked at start, its storage not yet inspected. */
  vault: VaultScreenState;
}

export interface LoadedState {
  isAndroidApp: boolean;
  today: Date;
  todayKey: string;
  tasks: Task[];
  lists?: TaskList[];
  listScope?: ListScope;
  lang: Lang;
  theme: Theme;
  settings: Settings;
  vault: VaultScreenState;
}

/** The state every start opens with: the Today view, filter "today", empty searches. */
export function createAppState(loaded: LoadedState): AppState {
  return {
    isAndroidApp: loaded.isAndroidApp,
    today: loaded.today,
    tasks: loaded.tasks,
    lists: loaded.lists ?? [],
    listScope: loaded.listScope ?? { kind: "all" },
    lang: loaded.lang,
    theme: loaded.theme,
    settings: loaded.settings,
    view: "focus",
    filter: "today",
    boardDate: loaded.todayKey,
    shownMonth: monthKeyOf(loaded.todayKey),
    reviewSpan: 7,
    query: "",
    vaultQuery: "",
    editing: null,
    details: null,
    highlightTask: null,
    lastTimeSignature: "",
    vault: loaded.vault,
  };
}

/** What the start of a window brings together before the composition fills in the rest. */
export interface ContextParts {
  readonly state: AppState;
  readonly shell: Shell;
  readonly doc: Document;
  readonly win: Window;
  /** One-shot timers by name: the toast, the entry animation, and those of later screens. */
  readonly timers: OneShotTimers;
  /** The ticks and listeners connected at start. */
  readonly disposables: DisposableStore;
}

export interface AdoptOptions {
  /**
   * Keys whose stored text is no longer this window's (an import that could not put them back):
   * the window keeps what it shows under them, as changes not yet saved.
   */
  readonly keep?: ReadonlySet<string>;
  /** The caller reports the outcome itself. */
  readonly quiet?: boolean;
}

/**
 * What the window's handlers work with: the state, the shell's elements, the owners of the timers
 * and listeners started for the life of the window, and what a feature asks for after it changed
 * the state. The composition supplies the last part (composition/context.ts), so that no
 * feature needs to know the screen that draws it.
 */
export interface AppContext extends ContextParts {
  /** The features in the composition's order; the dispatcher, the text refresh and the back action read it. */
  readonly features: readonly Feature[];
  /** Every `data-action` name with its work, the screen's and the features'; run through `runAction`. */
  readonly actions: ReadonlyMap<string, Action>;
  /** The whole window drawn again from the state; `animateScene` when the view or the filter changed. */
  redraw(animateScene?: boolean): void;
  /** The notice banner counted again over all tasks. */
  refreshBanner(): void;
  /**
   * The store's tasks, language, theme and settings taken over, as after another window's change,
   * with this window's unsaved changes kept and saved again; gives whether it held any.
   */
  adoptStoredState(options?: AdoptOptions): boolean;
}
