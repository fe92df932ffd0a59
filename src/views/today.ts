// The Today view: the filtered, sorted task list with its overdue and attention sections, and the
// task row with its status line, which the details dialog and the board reuse.
import type { AppContext, AppState, Filter } from "../app/state.ts";
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import { byPriority } from "../tasks/priority.ts";
import { listLens, type ListLens } from "../lists/scope.ts";
import { activeSnooze, dateKey, type TaskStatus } from "../shared/reminder-engine/index.ts";
import { fillMetaLine } from "../tasks/meta-line.ts";
import type { Task } from "../tasks/task.ts";
import { $, reconcileChildren } from "../ui/dom.ts";
import { getStatus, statusOf, type Statuses } from "./status.ts";
import { showingTask } from "../ui/shown-task.ts";
import { listChip, priorityMark, rowListKey, shownListOf } from "./task-marks.ts";
import { shownTitle } from "../tasks/limits.ts";
import { offersSnooze } from "../snooze/choices.ts";
import { tagsOf } from "../tasks/tags.ts";
import { taskMatcher } from "./task-search.ts";

// The status line belongs to the tasks; the rows here and the details dialog show it alike.
export { taskMeta, taskMetaLine, type MetaItem, type MetaTone } from "../tasks/meta-line.ts";

/** True when `query` is empty or the task matches it, as the search reads it (task-search.ts). */
export function matchesQuery(task: Task, query: string, lens?: ListLens): boolean {
  return taskMatcher(query, lens)(task);
}

/** The tasks that the filter and the search show, in display order. */
export function visibleTasks(state: AppState, statuses?: Statuses): Task[] {
  const matches = taskMatcher(state.query, listLens(state));
  const todayKey = dateKey(state.today);
  const admits = FILTER_RULES[state.filter];
  const lens = listLens(state);
  const scoped = lens.scope.kind !== "all";
  // The order is stable, so picking from all tasks in order gives what sorting the picked would.
  const picked = displayOrder(state.tasks).filter(
    (task) => matches(task) && (!scoped || lens.inScope(task)) && admits(task, todayKey, statuses),
  );
  return byPriority(picked) as Task[];
}

/** All tasks in display order, and the list and the fields that order was worked out from. */
interface DisplayOrder {
  readonly records: readonly Task[];
  readonly dates: readonly unknown[];
  readonly times: readonly unknown[];
  readonly sorted: readonly Task[];
}

/**
 * The last display order of each task list. A search keystroke or a completion leaves every date
 * and time as it was, and checking that costs far less than sorting the whole list again.
 */
const displayOrders = new WeakMap<readonly Task[], DisplayOrder>();

function displayOrder(tasks: readonly Task[]): readonly Task[] {
  const known = displayOrders.get(tasks);
  if (known !== undefined && sameOrderFields(tasks, known)) return known.sorted;
  const keyed = tasks.map((task) => ({ task, key: `${textOf(task.date)}T${textOf(task.time) || "23:59"}` }));
  // Keys compare as text, which is calendar order; an untimed task sorts as 23:59 of its day, an
  // undated one after every dated task. The sort is stable, so equal keys keep the list's order.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const sorted = keyed.map((entry) => entry.task);
  displayOrders.set(tasks, {
    records: [...tasks],
    dates: tasks.map((task) => task.date),
    times: tasks.map((task) => task.time),
    sorted,
  });
  return sorted;
}

function sameOrderFields(tasks: readonly Task[], known: DisplayOrder): boolean {
  if (tasks.length !== known.records.length) return false;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i]!;
    if (
      task !== known.records[i] ||
      !Object.is(task.date, known.dates[i]) ||
      !Object.is(task.time, known.times[i])
    )
      return false;
  }
  return true;
}

type FilterRule = (task: Task, todayKey: string, statuses?: Statuses) => boolean;

const FILTER_RULES: Readonly<Record<Filter, FilterRule>> = {
  all: () => true,
  open: (task) => !task.done,
  done: (task) => Boolean(task.done),
  overdue: (task, _, statuses) => statusOf(task, statuses) === "overdue",
  attention: (task, _, statuses) => statusOf(task, statuses) === "attention",
  // Tasks of the day that need attention have a section of their own above the list.
  today: (task, todayKey, statuses) => task.date === todayKey && !needsAttention(statusOf(task, statuses)),
};

/** Overdue by date or past its time today: the two kinds the Today view lists above the rest. */
function needsAttention(status: TaskStatus): boolean {
  return status === "overdue" || status === "attention";
}

const PREVIEW_LIMIT = 100;

/**
 * One line of the description: trimmed, every run of white space (line breaks, tabs, no-break and
 * ideographic spaces included) made one space, cut after 100 UTF-16 units with an ellipsis.
 * Null when there is nothing to show.
 */
export function descriptionPreview(task: Task): string | null {
  const line = textOf(task.description)
    .replace(/^\p{White_Space}+|\p{White_Space}+$/gu, "")
    .replace(/\p{White_Space}+/gu, " ");
  if (line === "") return null;
  return line.length > PREVIEW_LIMIT ? `${line.slice(0, PREVIEW_LIMIT)}…` : line;
}

/** "Delete: Water the plants": a control's visible action and the title of the task it acts on. */
export function taskActionName(lang: Lang, action: string, title: string): string {
  return t(lang, "taskActionName", { action, title });
}

/**
 * One row's elements in a language, built once with the element builder. Long lists clone it: a
 * native deep copy costs a fraction of building the same elements one by one, and only the texts
 * and attributes that differ between rows are set afterwards, as texts and attribute values.
 */
const rowPrototypes = new Map<Lang, HTMLElement>();

function rowPrototype(lang: Lang): HTMLElement {
  let prototype = rowPrototypes.get(lang);
  if (prototype === undefined) {
    const action = (name: string, label: string) =>
      $(`button.task-action.action-${name}`, { type: "button", "data-action": name }, label);
    prototype = $(
      "div.task-row",
      { role: "listitem" },
      $("button.task-check", { type: "button", "data-action": "toggle" }),
      $(
        "div.task-body",
        { "data-action": "details", tabindex: 0, role: "button" },
        $("p.task-title"),
        $("p.task-meta"),
      ),
      $(
        "div.task-actions",
        null,
        action("toggle", ""),
        action("edit", t(lang, "edit")),
        action("postpone", t(lang, "postpone")),
        action("snooze", t(lang, "snooze")),
        action("delete", t(lang, "delete")),
      ),
    );
    rowPrototypes.set(lang, prototype);
  }
  return prototype;
}

/** The statuses whose reminder a user may want to hear again later: the row offers Snooze. */

/**
 * One task row: the check button, the content that opens the details (title, status line,
 * preview), and its actions, Snooze among them while the task is coming up, needs attention or is
 * overdue. The row carries the task's id for all its controls.
 */
export function taskRow(
  task: Task,
  lang: Lang,
  highlighted = false,
  status: TaskStatus = getStatus(task),
  lens?: ListLens,
): HTMLElement {
  const done = Boolean(task.done);
  const toggleLabel = t(lang, done ? "restore" : "complete");
  const row = rowPrototype(lang).cloneNode(true) as HTMLElement;
  const [check, body, actions] = row.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
  const [title, meta] = body.children as unknown as [HTMLElement, HTMLElement];
  row.setAttribute("data-task-id", textOf(task.id));
  row.setAttribute("data-status", status);
  if (highlighted) row.classList.add("is-highlighted");
  const titleText = shownTitle(task.title);
  check.setAttribute("aria-label", taskActionName(lang, toggleLabel, titleText));
  check.setAttribute("aria-pressed", done ? "true" : "false");
  title.textContent = titleText;
  const mark = priorityMark(task.priority, lang);
  if (mark !== null) title.prepend(mark, " ");
  fillMetaLine(meta, task, lang, status);
  const list = shownListOf(task, lens);
  if (list !== null) meta.append(listChip(list, lens!.nameOf(list)));
  const preview = descriptionPreview(task);
  if (preview !== null) body.append($("p.task-preview", null, preview));
  // Beside the content, not inside it: the content is one button already, and a chip is another.
  const tags = tagsOf(task);
  if (tags.length > 0) actions.after(tagChips(tags, lang));
  const [toggle, edit, postpone, snooze, remove] = actions.children as unknown as HTMLElement[];
  toggle!.textContent = toggleLabel;
  // The visible labels stay short; a screen reader moving from button to button hears which task
  // each one acts on.
  toggle!.setAttribute("aria-label", taskActionName(lang, toggleLabel, titleText));
  edit!.setAttribute("aria-label", taskActionName(lang, t(lang, "edit"), titleText));
  postpone!.setAttribute("aria-label", taskActionName(lang, t(lang, "postpone"), titleText));
  remove!.setAttribute("aria-label", taskActionName(lang, t(lang, "delete"), titleText));
  if (offersSnooze(task, status)) {
    snooze!.setAttribute("aria-label", taskActionName(lang, t(lang, "snooze"), titleText));
    snooze!.setAttribute("aria-haspopup", "menu");
    snooze!.setAttribute("aria-expanded", "false");
  } else {
    snooze!.remove();
  }
  return showingTask(row, task);
}

/** The row's tags, each a button that narrows the view to it. */
function tagChips(tags: readonly string[], lang: Lang): HTMLElement {
  return $(
    "div.task-tags",
    null,
    ...tags.map((tag) =>
      $(
        "button.tag-chip",
        {
          type: "button",
          "data-action": "tag-scope",
          "data-tag": tag,
          "aria-label": t(lang, "tagChip", { name: `@${tag}` }),
        },
        `@${tag}`,
      ),
    ),
  );
}

/** A row as drawn: from which fields of its record, in which language, status and highlight. */
interface DrawnRow {
  readonly row: HTMLElement;
  readonly lang: Lang;
  readonly status: TaskStatus;
  readonly highlighted: boolean;
  /** Whether the row was drawn with a running snooze, whose note goes when the snooze ends. */
  readonly snoozed: boolean;
  /** Whether it offered Snooze: an open timed task's row does from its own day's midnight on. */
  readonly snoozable: boolean;
  /** The list the row names, as `rowListKey` gives it. */
  readonly listKey: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly fieldCount: number;
}

/**
 * The row last drawn for each task record. A redraw keeps a row whose record still holds the same
 * fields, in the same language, status and highlight, rather than building it again: a keystroke
 * in the search or one completion among a thousand tasks then writes only what changed. Keyed by
 * the record itself, not by its id, so records that share an id, or whose ids are numbers or
 * missing, each keep a row of their own; the store changes records in place, so their fields are
 * compared as well.
 */
const drawnRows = new WeakMap<Task, DrawnRow>();

function sameFields(task: Task, drawn: DrawnRow): boolean {
  const fields = task as unknown as Record<string, unknown>;
  let count = 0;
  for (const name in fields) {
    if (!Object.is(fields[name], drawn.fields[name])) return false;
    count++;
  }
  return count === drawn.fieldCount;
}

/**
 * The row for `task` in this redraw: the one drawn before when nothing it shows has changed, else
 * a new one. `used` holds the rows this redraw has placed already; a row stands in one place only.
 */
function keptRow(
  task: Task,
  lang: Lang,
  highlighted: boolean,
  used: Set<HTMLElement>,
  statuses?: Statuses,
  lens?: ListLens,
): HTMLElement {
  const status = statusOf(task, statuses);
  const snoozed = task.snoozedUntil !== undefined && activeSnooze(task) !== null;
  const snoozable = offersSnooze(task, status);
  const drawn = drawnRows.get(task);
  const listKey = rowListKey(shownListOf(task, lens), lens);
  if (
    drawn !== undefined &&
    !used.has(drawn.row) &&
    drawn.lang === lang &&
    drawn.status === status &&
    drawn.highlighted === highlighted &&
    drawn.snoozed === snoozed &&
    drawn.snoozable === snoozable &&
    drawn.listKey === listKey &&
    sameFields(task, drawn)
  ) {
    used.add(drawn.row);
    return drawn.row;
  }
  const row = taskRow(task, lang, highlighted, status, lens);
  const fields = { ...task } as Record<string, unknown>;
  drawnRows.set(task, {
    row,
    lang,
    status,
    highlighted,
    snoozed,
    snoozable,
    listKey,
    fields,
    fieldCount: Object.keys(fields).length,
  });
  used.add(row);
  return row;
}

interface Section {
  readonly filter: Filter;
  readonly title: TextKey;
  readonly sub: TextKey;
  readonly link: TextKey;
}

const SECTIONS: readonly Section[] = [
  { filter: "overdue", title: "overdueTitle", sub: "overdueSub", link: "viewOverdue" },
  { filter: "attention", title: "attentionTitle", sub: "attentionSub", link: "viewAttention" },
];

const SECTION_ROWS = 3;

const EMPTY_STATES: Readonly<Record<Filter, readonly [TextKey, TextKey | null]>> = {
  attention: ["noAttention", null],
  overdue: ["noOverdue", null],
  today: ["emptyTitle", "emptyText"],
  all: ["emptyTitle", "emptyText"],
  open: ["emptyTitle", "emptyText"],
  done: ["emptyTitle", "emptyText"],
};

/**
 * Draws the Today view into `scene`: the two sections under filter "today", then the list. A scene
 * that already shows the view is brought up to date in place: its list, blocks and unchanged rows
 * stay, and only what differs is written.
 */
export function renderFocus(
  ctx: AppContext,
  scene: HTMLElement,
  visible: readonly Task[],
  statuses?: Statuses,
): void {
  const { state } = ctx;
  const { lang } = state;
  const used = new Set<HTMLElement>();
  const parts: HTMLElement[] = [];
  if (state.filter === "today") {
    const lens = listLens(state);
    const overdue: Task[] = [];
    const attention: Task[] = [];
    const matches = taskMatcher(state.query, lens);
    for (const task of state.tasks) {
      if (!matches(task) || !lens.inScope(task)) continue;
      const status = statusOf(task, statuses);
      if (status === "overdue") overdue.push(task);
      else if (status === "attention") attention.push(task);
    }
    for (const section of SECTIONS) {
      const tasks = byPriority(section.filter === "overdue" ? overdue : attention);
      if (tasks.length > 0) parts.push(sectionBlock(section, tasks, state, used, statuses));
    }
  }
  if (visible.length === 0) {
    const [title, text] = EMPTY_STATES[state.filter];
    parts.push(
      $(
        "div.empty-state",
        null,
        $("p.empty-title", null, t(lang, title)),
        text === null ? null : $("p.empty-text", null, t(lang, text)),
      ),
    );
  } else {
    const drawn = scene.querySelector<HTMLElement>(':scope > [data-list="visible"]') ?? undefined;
    const list = taskList(visible, state, used, drawn, statuses);
    list.dataset.list = "visible";
    parts.push(list);
  }
  reconcileChildren(scene, parts);
}

/** Rows laid out per block: a block off screen costs the browser one box, not fifty rows. */
const ROWS_PER_BLOCK = 50;
/** A row's usual height with its gap, for the size a block is given until it is first laid out. */
const ROW_ESTIMATE_PX = 94;

/**
 * A list of task rows, in blocks that the browser skips laying out and painting while they are
 * off screen. One list for assistive technology: the blocks carry no role of their own. Given the
 * list drawn before, it keeps that list and its blocks and moves only the rows out of place.
 */
export function taskList(
  tasks: readonly Task[],
  state: AppState,
  used = new Set<HTMLElement>(),
  list: HTMLElement = $("div.task-list", { role: "list" }),
  statuses?: Statuses,
): HTMLElement {
  const blocks: HTMLElement[] = [];
  const lens = listLens(state);
  for (let start = 0; start < tasks.length; start += ROWS_PER_BLOCK) {
    // Only the first block can be seen entering, so only its rows follow one another.
    const block =
      (list.children[blocks.length] as HTMLElement | undefined) ??
      $(start === 0 ? "div.row-block.stagger" : "div.row-block");
    const rows = tasks
      .slice(start, start + ROWS_PER_BLOCK)
      .map((task) => keptRow(task, state.lang, task === state.highlightTask, used, statuses, lens));
    reconcileChildren(block, rows);
    // Once laid out, the browser remembers the real size ("auto"); until then the estimate keeps
    // the page's length and its scrollbar close to true.
    const size = `auto ${rows.length * ROW_ESTIMATE_PX}px`;
    if (block.style.containIntrinsicSize !== size) block.style.containIntrinsicSize = size;
    blocks.push(block);
  }
  reconcileChildren(list, blocks);
  return list;
}

function sectionBlock(
  section: Section,
  tasks: readonly Task[],
  state: AppState,
  used: Set<HTMLElement>,
  statuses?: Statuses,
): HTMLElement {
  const { lang } = state;
  const list = taskList(tasks.slice(0, SECTION_ROWS), state, used, undefined, statuses);
  return $(
    `section.focus-section.section-${section.filter}`,
    { "data-section": section.filter },
    $(
      "div.section-head",
      null,
      $(
        "div.section-heading",
        null,
        $("h3.section-title", null, `${t(lang, section.title)} · ${tasks.length}`),
        $("p.section-sub", null, t(lang, section.sub)),
      ),
      $("button.section-link", { type: "button", "data-filter": section.filter }, t(lang, section.link)),
    ),
    list,
  );
}

/** A stored field as text; damaged stored tasks may hold numbers, null or nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}
