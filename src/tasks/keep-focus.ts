// A redraw rebuilds the whole content area, so the control that had the focus is gone afterwards
// and the focus would fall back to the page's start. The controls of a task carry its id and their
// action, which is enough to find their new counterparts and put the focus back there.
import type { AppContext } from "../app/state.ts";
import { render } from "../views/render.ts";

export interface FocusMark {
  readonly taskId: string;
  readonly action: string;
  /** Which of the task's controls with this action (a row offers "toggle" twice). */
  readonly nth: number;
  /** The task's position among the tasks drawn, for when it is no longer drawn. */
  readonly position: number;
}

function holders(content: HTMLElement): HTMLElement[] {
  return Array.from(content.querySelectorAll<HTMLElement>("[data-task-id]"));
}

function controls(holder: HTMLElement, action: string): HTMLElement[] {
  const inside = Array.from(holder.querySelectorAll<HTMLElement>("[data-action]"));
  return [holder, ...inside].filter((control) => control.dataset.action === action);
}

/** Where `element` stands among the content's task controls, or null when it is none of them. */
export function focusMarkOf(ctx: AppContext, element: Element | null): FocusMark | null {
  const { content } = ctx.shell;
  if (!(element instanceof HTMLElement) || !content.contains(element)) return null;
  const action = element.dataset.action;
  const holder = element.closest<HTMLElement>("[data-task-id]");
  if (action === undefined || holder === null) return null;
  return {
    taskId: holder.dataset.taskId ?? "",
    action,
    nth: Math.max(0, controls(holder, action).indexOf(element)),
    position: holders(content).indexOf(holder),
  };
}

/**
 * Focuses the marked control as drawn now: the same task's, or, when that task is no longer shown,
 * the same control of the task that took its place (or of the last one).
 */
export function restoreFocus(ctx: AppContext, mark: FocusMark | null): void {
  if (mark === null) return;
  const drawn = holders(ctx.shell.content);
  const holder =
    drawn.find((candidate) => candidate.dataset.taskId === mark.taskId) ??
    drawn[Math.min(mark.position, drawn.length - 1)];
  if (holder === undefined) return;
  const same = controls(holder, mark.action);
  (same[mark.nth] ?? same[0])?.focus();
}

/** A plain redraw that keeps the keyboard's place among the tasks. */
export function redrawKeepingFocus(ctx: AppContext): void {
  const mark = focusMarkOf(ctx, ctx.doc.activeElement);
  render(ctx);
  restoreFocus(ctx, mark);
}
