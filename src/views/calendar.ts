// The Calendar view: the shown month as a grid of days, Sunday first, each day listing its tasks;
// one click on a task completes or restores it. Its head pages from month to month.
import "./styles/calendar.css";
import type { AppContext } from "../app/state.ts";
import { formatFullDate, pickText, t, type Lang, type TextKey } from "../i18n/index.ts";
import { listLens, type ListLens } from "../lists/scope.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { $ } from "../ui/dom.ts";
import { repeatMark, repeatWords } from "./repeat-mark.ts";
import { isAttention, isDateOverdue } from "./status.ts";
import { taskMatcher } from "./task-search.ts";
import { showingTask } from "../ui/shown-task.ts";
import { listDot, priorityMark, priorityWords, shownListOf } from "./task-marks.ts";
import { shownTitle } from "../tasks/limits.ts";

export interface CalendarDay {
  readonly day: number;
  readonly key: string;
}

export interface CalendarMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Empty cells before the first day: its weekday, 0 for Sunday to 6 for Saturday. */
  readonly leading: number;
  readonly days: readonly CalendarDay[];
}

/** Noon of the first day of the month YYYY-MM. */
export function monthStart(monthKey: string): Date {
  const [year, month] = monthKey.split("-").map(Number) as [number, number];
  const first = new Date(2000, 0, 1, 12);
  // setFullYear, because the Date constructor reads years 0-99 as 1900-1999.
  first.setFullYear(year, month - 1, 1);
  return first;
}

/** The month YYYY-MM `delta` months after `monthKey` (before it, for a negative delta). */
export function shiftMonth(monthKey: string, delta: number): string {
  const [year, month] = monthKey.split("-").map(Number) as [number, number];
  const index = year * 12 + month - 1 + delta;
  const next = (index % 12) + 1;
  return `${Math.floor(index / 12)}-${next < 10 ? "0" : ""}${next}`;
}

/** The month that holds `today`. */
export function calendarMonth(today: Date): CalendarMonth {
  const year = today.getFullYear();
  const monthIndex = today.getMonth();
  // Noon throughout: a clock change never comes near it, so every day of the month gets its own
  // date, whatever the zone does at midnight.
  const first = new Date(today.getTime());
  first.setDate(1);
  first.setHours(12, 0, 0, 0);
  const last = new Date(first.getTime());
  last.setMonth(monthIndex + 1, 0);
  const days: CalendarDay[] = [];
  const day = new Date(first.getTime());
  for (let n = 1; n <= last.getDate(); n++) {
    day.setDate(n);
    days.push({ day: n, key: dateKey(day) });
  }
  return { year, month: monthIndex + 1, leading: first.getDay(), days };
}

/** "2024 / 5" in English, "2024年5月" in Chinese. */
export function calendarHeading(lang: Lang, year: number, month: number): string {
  return pickText(lang, `${year} / ${month}`, `${year}年${month}月`);
}

// Made on first use: a formatter costs the start-up milliseconds, and only the Calendar needs it.
let monthNames: Intl.DateTimeFormat | undefined;

/**
 * The panel's title while the Calendar shows `monthKey`: "This month" for the month of today, and
 * the month itself for any other ("May 2024", "2024年5月"), which "This month" would misname.
 */
export function calendarTitle(lang: Lang, monthKey: string, todayMonthKey: string): string {
  if (monthKey === todayMonthKey) return t(lang, "panelCalendar");
  const start = monthStart(monthKey);
  monthNames ??= new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric" });
  return pickText(lang, monthNames.format(start), `${start.getFullYear()}年${start.getMonth() + 1}月`);
}

// Fixed pairs beside the grid they head, Sunday first.
const WEEKDAYS = {
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  zh: ["日", "一", "二", "三", "四", "五", "六"],
} as const;

export function weekdayLabels(lang: Lang): readonly string[] {
  return lang === "en" ? WEEKDAYS.en : WEEKDAYS.zh;
}

/** The order key of an entry: its time, or "23:59" for an untimed task; compared as text. */
function entryKey(task: Task): string {
  return typeof task.time === "string" && task.time !== "" ? task.time : "23:59";
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The tasks matching `query`, by date key, each day's sorted by time; the sort is stable, so an
 * untimed task and one at 23:59 keep their list order.
 */
export function calendarEntries(tasks: readonly Task[], query: string, lens?: ListLens): Map<string, Task[]> {
  const byDate = new Map<string, Task[]>();
  const matches = taskMatcher(query, lens);
  for (const task of tasks) {
    if (typeof task.date !== "string" || task.date === "" || !matches(task)) continue;
    if (lens !== undefined && !lens.inScope(task)) continue;
    const day = byDate.get(task.date);
    if (day === undefined) byDate.set(task.date, [task]);
    else day.push(task);
  }
  for (const day of byDate.values()) {
    if (day.length > 1) day.sort((a, b) => compareText(entryKey(a), entryKey(b)));
  }
  return byDate;
}

/**
 * "Water the plants (Overdue), Every week, Work, Complete" / "给植物浇水（已逾期），每周，工作，完成":
 * the name starts with what the entry shows, so a user who speaks what they see reaches it; what a
 * click does comes last.
 */
function entryName(
  task: Task,
  lang: Lang,
  title: string,
  status: TextKey | null,
  listName: string | null,
): string {
  const marked =
    status === null ? title : title + t(lang, "inParentheses", { words: t(lang, status) });
  const after = [repeatWords(task, lang), priorityWords(task.priority, lang), listName];
  const action = t(lang, task.done ? "restore" : "complete");
  return [marked, ...after.filter((words) => words !== null), action].join(t(lang, "listSeparator"));
}

function entry(task: Task, lang: Lang, lens?: ListLens): HTMLElement {
  const title = shownTitle(task.title);
  const done = Boolean(task.done);
  const status = done ? null : isDateOverdue(task) ? "overdue" : isAttention(task) ? "timePassed" : null;
  const mark = done ? ".is-done" : status !== null ? ".is-danger" : "";
  const list = shownListOf(task, lens);
  const listName = list === null ? null : lens!.nameOf(list);
  const element = $(
    `button.calendar-entry${mark}`,
    {
      type: "button",
      "data-action": "toggle",
      "data-task-id": String(task.id),
      // The entry shows one clipped line; the tooltip holds the whole title.
      title,
      // Its name says what a click does and to which task, then what the colour and the mark say.
      "aria-label": entryName(task, lang, title, status, listName),
      "aria-pressed": done ? "true" : "false",
    },
    list === null ? null : listDot(list, listName!),
    repeatMark(task, lang),
    priorityMark(task.priority, lang),
    title,
  );
  return showingTask(element, task);
}

const TITLE_ID = "calendar-title";

function step(action: string, label: "calendarPrevious" | "calendarNext", glyph: string, lang: Lang) {
  const name = t(lang, label);
  return $(
    "button.calendar-step",
    { type: "button", "data-action": action, "aria-label": name, title: name },
    glyph,
  );
}

/** Fills `scene` with the grid of the shown month. */
export function renderCalendar(ctx: AppContext, scene: HTMLElement): void {
  const { state } = ctx;
  const { lang } = state;
  const month = calendarMonth(monthStart(state.shownMonth));
  const todayKey = dateKey(state.today);
  const lens = listLens(state);
  const entries = calendarEntries(state.tasks, state.query, lens);

  const cells: HTMLElement[] = [];
  for (let n = 0; n < month.leading; n++)
    cells.push($("li.calendar-cell.is-blank", { "aria-hidden": "true" }));
  for (const { day, key } of month.days) {
    const isToday = key === todayKey;
    const tasks = entries.get(key) ?? [];
    cells.push(
      $(
        isToday ? "li.calendar-cell.is-today" : "li.calendar-cell",
        {
          "data-date": key,
          "aria-current": isToday ? "date" : null,
          "aria-label": formatFullDate(lang, key),
        },
        $("time.calendar-day", { datetime: key }, day),
        tasks.length === 0
          ? null
          : $("div.calendar-entries", null, ...tasks.map((task) => entry(task, lang, lens))),
      ),
    );
  }

  scene.append(
    $(
      "div.calendar",
      null,
      $(
        "header.calendar-head",
        null,
        $(
          "div.calendar-nav",
          null,
          step("calendar-previous", "calendarPrevious", "‹", lang),
          $("h3.calendar-title", { id: TITLE_ID }, calendarHeading(lang, month.year, month.month)),
          step("calendar-next", "calendarNext", "›", lang),
          $(
            "button.calendar-today",
            { type: "button", "data-action": "calendar-today" },
            t(lang, "calendarToday"),
          ),
        ),
        $("p.calendar-hint", null, t(lang, "clickComplete")),
      ),
      $(
        "div.calendar-weekdays",
        { "aria-hidden": "true" },
        ...weekdayLabels(lang).map((label) => $("span.calendar-weekday", null, label)),
      ),
      // The grid takes the focus itself, so that Page Up and Page Down work in a month without tasks.
      $("ol.calendar-grid.stagger", { tabindex: 0, "aria-labelledby": TITLE_ID }, ...cells),
    ),
  );
}
