// The Today view: the filtered, sorted task list with its overdue and attention sections, and the
// task row with its status line, which the details dialog and the board reuse.
import type { AppContext, AppState, Filter } from "../app/state.ts";
import { formatDate, t, type Lang, type TextKey } from "../i18n/index.ts";
import { dateKey, type TaskStatus } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { $, append } from "./dom.ts";
import { getStatus, isAttention, isDateOverdue } from "./status.ts";

/** True when `query` is empty or the title contains it, ignoring case; descriptions are not searched. */
export function matchesQuery(task: Task, query: string): boolean {
  return query === "" || textOf(task.title).toLowerCase().includes(query.toLowerCase());
}

/** The tasks that the filter and the search show, in display order. */
export function visibleTasks(state: AppState): Task[] {
  const query = state.query.toLowerCase();
  const todayKey = dateKey(state.today);
  const admits = FILTER_RULES[state.filter];
  const shown: { task: Task; key: string }[] = [];
  for (const task of state.tasks) {
    if (query !== "" && !textOf(task.title).toLowerCase().includes(query)) continue;
    if (!admits(task, todayKey)) continue;
    shown.push({ task, key: `${textOf(task.date)}T${textOf(task.time) || "23:59"}` });
  }
  // Keys compare as text, which is calendar order; an untimed task sorts as 23:59 of its day, an
  // undated one after every dated task. The sort is stable, so equal keys keep the list's order.
  shown.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return shown.map((entry) => entry.task);
}

const FILTER_RULES: Readonly<Record<Filter, (task: Task, todayKey: string) => boolean>> = {
  all: () => true,
  open: (task) => !task.done,
  done: (task) => Boolean(task.done),
  overdue: (task) => isDateOverdue(task),
  attention: (task) => isAttention(task),
  // Tasks of the day that need attention have a section of their own above the list.
  today: (task, todayKey) => task.date === todayKey && !isDateOverdue(task) && !isAttention(task),
};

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

export type MetaTone = "danger" | "warning" | "plain";

export interface MetaItem {
  readonly kind: "status" | "when" | "early" | "due" | "postponed";
  readonly text: string;
  readonly tone: MetaTone;
}

const STATUS_WORDS: Readonly<Record<TaskStatus, readonly [TextKey | null, MetaTone]>> = {
  overdue: ["overdue", "danger"],
  attention: ["timePassed", "danger"],
  soon: ["soon", "warning"],
  done: ["completed", "plain"],
  open: [null, "plain"],
};

/** The status line's items in order; the status word is empty for an open task. */
export function taskMeta(task: Task, lang: Lang, status: TaskStatus = getStatus(task)): MetaItem[] {
  const [wordKey, tone] = STATUS_WORDS[status];
  const time = textOf(task.time);
  const date = formatDate(lang, textOf(task.date));
  const items: MetaItem[] = [
    { kind: "status", text: wordKey === null ? "" : t(lang, wordKey), tone },
    { kind: "when", text: time === "" ? `${date} · ${t(lang, "allDay")}` : `${date} ${time}`, tone: "plain" },
  ];
  const lead = task.reminderMinutes ?? 20;
  if (time !== "" && !task.done && Number(lead) > 0) {
    items.push({ kind: "early", text: t(lang, "beforeReminder", { n: textOf(lead) }), tone: "plain" });
    items.push({ kind: "due", text: t(lang, "atDue"), tone: "plain" });
  }
  const postponed = Number(task.postponeCount ?? 0);
  if (postponed !== 0 && Number.isFinite(postponed)) {
    items.push({ kind: "postponed", text: t(lang, "postponeCount", { n: postponed }), tone: "plain" });
  }
  return items;
}

/** The status line as an element; the details dialog shows the same line. */
export function taskMetaLine(task: Task, lang: Lang, status: TaskStatus = getStatus(task)): HTMLElement {
  const line = $("p.task-meta");
  for (const item of taskMeta(task, lang, status)) {
    if (item.text === "") continue;
    line.append($(`span.meta-item.tone-${item.tone}`, { "data-meta": item.kind }, item.text));
  }
  return line;
}

/** One task row: the check button, the content that opens the details, and four actions. */
export function taskRow(task: Task, lang: Lang, highlighted = false): HTMLLIElement {
  const status = getStatus(task);
  const done = Boolean(task.done);
  const id = textOf(task.id);
  const toggleLabel = t(lang, done ? "restore" : "complete");
  const preview = descriptionPreview(task);
  const row = $("li.task-row", { "data-task-id": id, "data-status": status });
  if (highlighted) row.classList.add("is-highlighted");
  append(
    row,
    $("button.task-check", {
      type: "button",
      "data-action": "toggle",
      "data-task-id": id,
      "aria-label": toggleLabel,
      "aria-pressed": done ? "true" : "false",
    }),
    $(
      "div.task-body",
      { "data-action": "details", "data-task-id": id, tabindex: 0, role: "button" },
      $("p.task-title", null, textOf(task.title)),
      taskMetaLine(task, lang, status),
      preview === null ? null : $("p.task-preview", null, preview),
    ),
    $(
      "div.task-actions",
      null,
      actionButton("toggle", id, toggleLabel),
      actionButton("edit", id, t(lang, "edit")),
      actionButton("postpone", id, t(lang, "postpone")),
      actionButton("delete", id, t(lang, "delete")),
    ),
  );
  return row;
}

function actionButton(action: string, id: string, label: string): HTMLButtonElement {
  return $(
    `button.task-action.action-${action}`,
    { type: "button", "data-action": action, "data-task-id": id },
    label,
  );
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

/** Fills `scene` with the Today view: the two sections under filter "today", then the list. */
export function renderFocus(ctx: AppContext, scene: HTMLElement, visible: readonly Task[]): void {
  const { state } = ctx;
  const { lang } = state;
  if (state.filter === "today") {
    const overdue: Task[] = [];
    const attention: Task[] = [];
    for (const task of state.tasks) {
      if (!matchesQuery(task, state.query)) continue;
      if (isDateOverdue(task)) overdue.push(task);
      else if (isAttention(task)) attention.push(task);
    }
    for (const section of SECTIONS) {
      const tasks = section.filter === "overdue" ? overdue : attention;
      if (tasks.length > 0) scene.append(sectionBlock(section, tasks, state));
    }
  }
  if (visible.length === 0) {
    const [title, text] = EMPTY_STATES[state.filter];
    scene.append(
      $(
        "div.empty-state",
        null,
        $("p.empty-title", null, t(lang, title)),
        text === null ? null : $("p.empty-text", null, t(lang, text)),
      ),
    );
    return;
  }
  const list = $("ul.task-list.stagger", { "data-list": "visible" });
  for (const task of visible) list.append(taskRow(task, lang, task.id === state.highlightId));
  scene.append(list);
}

function sectionBlock(section: Section, tasks: readonly Task[], state: AppState): HTMLElement {
  const { lang } = state;
  const list = $("ul.task-list.stagger");
  for (const task of tasks.slice(0, SECTION_ROWS)) {
    list.append(taskRow(task, lang, task.id === state.highlightId));
  }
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
