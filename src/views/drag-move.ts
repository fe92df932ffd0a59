// Dragging a task to another day: a Calendar entry onto another day's cell, a Board card onto
// "Today" or "Tomorrow" (or the To do column, which means the Board's own day). Mouse, pen and
// touch share one path (ui/pointer-drag.ts): a touch drag starts with a long press, Escape or a
// pointer that leaves the window gives it up. A drop where a date cannot take the task (a Board
// column of a status, such as Done) is refused and the card goes back; a drop on the task's own
// day does nothing. While the pointer moves, only the carried copy's transform and one target's
// class change, so that a frame of the drag costs about what a frame without one does.
import "./styles/drag.css";
import type { Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { moveTaskToDate } from "../tasks/move.ts";
import { nextDateKey } from "../tasks/store.ts";
import type { Task } from "../tasks/task.ts";
import { connectPointerDrag } from "../ui/pointer-drag.ts";
import { taskShownBy } from "../ui/shown-task.ts";
import { $ } from "../ui/dom.ts";
import { showToast } from "../ui/toast.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";

interface Carried {
  readonly task: Task;
  readonly element: HTMLElement;
  ghost: HTMLElement | null;
  /** Where in the element the pointer took hold, so that the copy stays under it. */
  dx: number;
  dy: number;
  target: HTMLElement | null;
}

const DRAGGABLE = ".calendar-entry, .board-card";
const TARGETS = "[data-date], [data-drop-date], [data-column]";

/** Where a drop on `target` would take the task: to a date, refused, or nowhere (null). */
type Drop = { readonly date: string } | { readonly refused: true } | null;

function dropOn(ctx: AppContext, target: HTMLElement | null): Drop {
  if (target === null) return null;
  const { date, dropDate: named, column } = target.dataset;
  if (date !== undefined) return { date };
  if (named !== undefined) return { date: named };
  // Only the To do column can be reached by a date: its own day's. The others are statuses.
  if (column !== undefined) return column === "todo" ? { date: ctx.state.boardDate } : { refused: true };
  return null;
}

function targetAt(ctx: AppContext, x: number, y: number): HTMLElement | null {
  const under = ctx.doc.elementFromPoint(x, y);
  const target = under?.closest<HTMLElement>(TARGETS) ?? null;
  return target !== null && ctx.shell.content.contains(target) ? target : null;
}

function place(carried: Carried, x: number, y: number): void {
  if (carried.ghost !== null)
    carried.ghost.style.transform = `translate(${x - carried.dx}px, ${y - carried.dy}px)`;
}

function end(ctx: AppContext, carried: Carried): void {
  carried.ghost?.remove();
  carried.element.classList.remove("is-dragged");
  carried.target?.classList.remove("is-drop-target");
  ctx.shell.content.classList.remove("is-dragging");
}

/**
 * The Board's two days a card can be dropped on, shown above its columns while a card is carried.
 * For the pointer only: the keyboard and screen readers move a task with d and its dialog.
 */
export function boardDropZones(ctx: AppContext): HTMLElement {
  const { lang, today } = ctx.state;
  const todayKey = dateKey(today);
  const zone = (key: string | null, label: string) =>
    key === null ? null : $("div.board-drop", { "data-drop-date": key }, label);
  return $(
    "div.board-drops",
    { "aria-hidden": "true" },
    zone(todayKey, t(lang, "moveToday")),
    zone(nextDateKey(todayKey), t(lang, "moveTomorrow")),
  );
}

export function connectDragMove(ctx: AppContext): Disposable {
  return connectPointerDrag<Carried>(ctx.shell.content, {
    pick(target) {
      const element = target.closest<HTMLElement>(DRAGGABLE);
      const task = element === null ? undefined : taskShownBy(element);
      if (element === null || task === undefined || !ctx.state.tasks.includes(task)) return null;
      return { task, element, ghost: null, dx: 0, dy: 0, target: null };
    },
    begin(carried, x, y) {
      const box = carried.element.getBoundingClientRect();
      carried.dx = x - box.left;
      carried.dy = y - box.top;
      const ghost = carried.element.cloneNode(true) as HTMLElement;
      ghost.classList.add("drag-ghost");
      ghost.removeAttribute("id");
      ghost.setAttribute("aria-hidden", "true");
      ghost.style.width = `${box.width}px`;
      ctx.doc.body.append(ghost);
      carried.ghost = ghost;
      carried.element.classList.add("is-dragged");
      ctx.shell.content.classList.add("is-dragging");
      place(carried, x, y);
    },
    move(carried, x, y) {
      place(carried, x, y);
      const target = targetAt(ctx, x, y);
      if (target === carried.target) return;
      carried.target?.classList.remove("is-drop-target");
      target?.classList.add("is-drop-target");
      carried.target = target;
    },
    drop(carried, x, y) {
      // Judged before the Board's days fold away and the columns move up under the pointer.
      const drop = dropOn(ctx, targetAt(ctx, x, y));
      end(ctx, carried);
      if (drop === null) return;
      if ("refused" in drop) showToast(ctx, t(ctx.state.lang, "moveRefused"));
      else moveTaskToDate(ctx, carried.task, drop.date);
    },
    cancel(carried) {
      end(ctx, carried);
    },
  });
}
