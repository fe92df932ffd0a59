// The keyboard's selection: one task row, Board card or calendar entry, in the order a reader
// meets them. The selection is the keyboard's focus on that item, so a screen reader says the
// item's name as it moves, the focus ring shows it, and the redraw keeps it where it was; the
// record last selected is remembered for the window's life (never stored), so that j and k go on
// from it when the focus has left the list. The keys that change a task act only on the item that
// holds the focus, the one whose ring shows.
import type { AppContext } from "../app/state.ts";
import type { Task } from "../tasks/task.ts";
import { taskShownBy } from "../ui/shown-task.ts";

/** Everything that can be selected, in drawing order, which is reading order. */
const ITEMS = ".task-row, .board-card, .calendar-entry";

interface Selection {
  readonly task: Task;
  /** Whether the keys selected it, rather than Tab or a click. */
  readonly byKeys: boolean;
}

const remembered = new WeakMap<AppContext, Selection>();

/** The items drawn in the content area, in reading order. */
export function drawnItems(ctx: AppContext): HTMLElement[] {
  return Array.from(ctx.shell.content.querySelectorAll<HTMLElement>(ITEMS));
}

/** The item around `element`: a row holds its buttons, a card or an entry is a button itself. */
export function itemAround(ctx: AppContext, element: Element | null): HTMLElement | null {
  if (element === null || !ctx.shell.content.contains(element)) return null;
  return element.closest<HTMLElement>(ITEMS);
}

/** Where the focus goes to select an item: a row's content, which opens its details. */
function focusTarget(item: HTMLElement): HTMLElement {
  return item.classList.contains("task-row")
    ? (item.querySelector<HTMLElement>("[data-action='details']") ?? item)
    : item;
}

export function select(ctx: AppContext, item: HTMLElement): void {
  const task = taskShownBy(item);
  if (task !== undefined) remembered.set(ctx, { task, byKeys: true });
  const target = focusTarget(item);
  target.focus({ preventScroll: true });
  target.scrollIntoView({ block: "nearest" });
}

/**
 * Notes the item the focus arrived on, by any way: the keys go on from it. The same task's item
 * drawn anew, the focus given back after a redraw or a dialog, stays selected as it was.
 */
export function noteFocus(ctx: AppContext, element: Element | null): void {
  const item = itemAround(ctx, element);
  const task = item === null ? undefined : taskShownBy(item);
  if (task !== undefined && remembered.get(ctx)?.task !== task) {
    remembered.set(ctx, { task, byKeys: false });
  }
}

/** Whether `item` shows the task the keys selected last. */
export function selectedByKeys(ctx: AppContext, item: HTMLElement): boolean {
  const selection = remembered.get(ctx);
  return selection?.byKeys === true && selection.task === taskShownBy(item);
}

/** The selected item: the one holding the focus, else the remembered record's, when drawn. */
export function selectedItem(ctx: AppContext): HTMLElement | null {
  const focused = itemAround(ctx, ctx.doc.activeElement);
  if (focused !== null) return focused;
  const task = remembered.get(ctx)?.task;
  if (task === undefined) return null;
  return drawnItems(ctx).find((item) => taskShownBy(item) === task) ?? null;
}

/**
 * Moves the selection by `step` (1 down, -1 up). With nothing selected, the first item (or the
 * last, going up) is; the ends do not wrap round.
 */
export function moveSelection(ctx: AppContext, step: 1 | -1): void {
  const items = drawnItems(ctx);
  if (items.length === 0) return;
  const current = selectedItem(ctx);
  const at = current === null ? -1 : items.indexOf(current);
  const focusedOnIt = current !== null && itemAround(ctx, ctx.doc.activeElement) === current;
  // A remembered item the focus has left is selected again first, before moving on from it.
  const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : focusedOnIt ? at + step : at;
  const item = items[Math.max(0, Math.min(items.length - 1, next))];
  if (item !== undefined) select(ctx, item);
}

/** The records shown after the selected one, nearest first, then those before it, nearest first. */
export function successors(records: readonly (Task | undefined)[], at: number): Task[] {
  const after = records.slice(at + 1);
  const before = records.slice(0, Math.max(0, at)).reverse();
  const picked = records[at];
  return [...after, ...before].filter((task): task is Task => task !== undefined && task !== picked);
}

/**
 * Selects the first of `candidates` still drawn, once a change moved the selected task away or
 * took it out of the list; when none is, the redraw's own choice of focus stands.
 */
export function selectSuccessor(ctx: AppContext, candidates: readonly Task[]): void {
  // One pass over the items, however long the list.
  const drawn = new Map<Task, HTMLElement>();
  for (const item of drawnItems(ctx)) {
    const task = taskShownBy(item);
    if (task !== undefined && !drawn.has(task)) drawn.set(task, item);
  }
  for (const task of candidates) {
    const item = drawn.get(task);
    if (item !== undefined) {
      select(ctx, item);
      return;
    }
  }
}
