// The Board view: the tasks of one chosen date in four columns by state. Cards keep the task
// list's order (the board is about what is where, not about time), and a card leads to the task's
// row in the Today view.
import "./styles/board.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { formatDate, t, type Lang, type TextKey } from "../i18n/index.ts";
import { byPriority } from "../tasks/priority.ts";
import { listLens, type ListLens } from "../lists/scope.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { $ } from "../ui/dom.ts";
import { repeatMark } from "./repeat-mark.ts";
import { isAttention, isDateOverdue } from "./status.ts";
import { descriptionPreview } from "./today.ts";
import { boardDropZones } from "./drag-move.ts";
import { taskMatcher } from "./task-search.ts";
import { showingTask } from "../ui/shown-task.ts";
import { listDot, priorityMark, shownListOf } from "./task-marks.ts";
import { shownTitle } from "../tasks/limits.ts";

export type BoardColumnKey = "todo" | "overdue" | "attention" | "done";

export interface BoardColumn {
  readonly key: BoardColumnKey;
  readonly heading: TextKey;
  readonly tasks: readonly Task[];
}

const COLUMNS: readonly (readonly [BoardColumnKey, TextKey])[] = [
  ["todo", "boardTodo"],
  ["overdue", "boardOverdue"],
  ["attention", "boardAttention"],
  ["done", "boardDone"],
];

/** The one column a task belongs in: each task of the date lands in exactly one. */
export function boardColumnOf(task: Task): BoardColumnKey {
  if (task.done) return "done";
  if (isDateOverdue(task)) return "overdue";
  if (isAttention(task)) return "attention";
  return "todo";
}

/**
 * The four columns, in their fixed order, for the tasks of `date` that match `query` (and are in
 * the chosen list); the higher priorities first in each, the list's order otherwise.
 */
export function boardColumns(
  tasks: readonly Task[],
  date: string,
  query: string,
  lens?: ListLens,
): BoardColumn[] {
  const sorted: Record<BoardColumnKey, Task[]> = { todo: [], overdue: [], attention: [], done: [] };
  const matches = taskMatcher(query, lens);
  for (const task of tasks) {
    if (task.date === date && (lens === undefined || lens.inScope(task)) && matches(task)) {
      sorted[boardColumnOf(task)].push(task);
    }
  }
  return COLUMNS.map(([key, heading]) => ({ key, heading, tasks: byPriority(sorted[key]) }));
}

/** A card's small line: the short date and the time, or the short date and "All day". */
export function boardCardWhen(task: Task, lang: Lang): string {
  const date = formatDate(lang, task.date);
  const time = typeof task.time === "string" ? task.time : "";
  return time === "" ? `${date} · ${t(lang, "allDay")}` : `${date} ${time}`;
}

/** Holds what every card does, for the cards' descriptions. */
const CARD_ACTION_ID = "board-card-action";

function card(task: Task, lang: Lang, lens?: ListLens): HTMLElement {
  const preview = descriptionPreview(task);
  const title = shownTitle(task.title);
  const list = shownListOf(task, lens);
  const mark = priorityMark(task.priority, lang);
  // A real button: Enter and Space open the task just as a click does. Its name is what it shows,
  // title first, its marks read by their names, so a user who speaks what they see reaches it; what
  // it does is its description.
  return showingTask(
    $(
      "button.board-card",
      {
        type: "button",
        "data-action": "focus-task",
        "data-task-id": String(task.id),
        "aria-describedby": CARD_ACTION_ID,
      },
      $("span.board-card-title", null, mark, mark === null ? null : " ", title),
      $(
        "span.board-card-meta",
        null,
        list === null ? null : listDot(list, lens!.nameOf(list)),
        boardCardWhen(task, lang),
        repeatMark(task, lang),
      ),
      preview === null ? null : $("span.board-card-preview", null, preview),
    ),
    task,
  );
}

/** "3 tasks", "1 task", "3 项": a column's count as it is read out. */
export function boardCountName(lang: Lang, n: number): string {
  return t(lang, "boardTaskCount", { n });
}

/** Fills `scene` with the four columns for `boardDate`. */
export function renderBoard(ctx: AppContext, scene: HTMLElement): void {
  const { state } = ctx;
  const { lang } = state;
  const board = $("div.board");
  const lens = listLens(state);
  for (const column of boardColumns(state.tasks, state.boardDate, state.query, lens)) {
    const titleId = `board-column-${column.key}`;
    board.append(
      $(
        `section.board-column.column-${column.key}`,
        { "data-column": column.key, "aria-labelledby": titleId },
        $(
          "header.board-column-head",
          null,
          $("h3.board-column-title", { id: titleId }, t(lang, column.heading)),
          // The bare number is what the eye wants; the hidden words are what a screen reader says.
          $(
            "span.board-column-count",
            null,
            $("span", { "aria-hidden": "true" }, column.tasks.length),
            $("span.assistive-text", null, boardCountName(lang, column.tasks.length)),
          ),
        ),
        column.tasks.length === 0
          ? $("p.board-empty", null, t(lang, "noTasks"))
          : $("div.board-cards.stagger", null, ...column.tasks.map((task) => card(task, lang, lens))),
      ),
    );
  }
  scene.append(
    boardDropZones(ctx),
    board,
    $("span", { id: CARD_ACTION_ID, hidden: true }, t(lang, "showInList")),
  );
}

/** The chosen date, or today's when the control was emptied; the redraw writes it back. */
export function changeBoardDate(ctx: AppContext, value: string): void {
  ctx.state.boardDate = value === "" ? dateKey(ctx.state.today) : value;
  ctx.redraw();
}

export function connectBoardDate(ctx: AppContext): Disposable {
  const field = ctx.shell.boardDate;
  return listen(field, "change", () => changeBoardDate(ctx, field.value));
}
