// Paging the Calendar: the head's three buttons, and Page Up and Page Down in the grid. The shown
// month is window state; the rollover moves it only while it is the current month.
import { listen, type Disposable } from "../app/lifecycle.ts";
import { monthKeyOf, type AppContext } from "../app/state.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Action } from "../app/feature.ts";
import { shiftMonth } from "./calendar.ts";
import { render } from "./render.ts";

function showMonth(ctx: AppContext, month: string): void {
  ctx.state.shownMonth = month;
  render(ctx);
}

function pageBy(delta: number): Action {
  return { needsTask: false, perform: (ctx) => showMonth(ctx, shiftMonth(ctx.state.shownMonth, delta)) };
}

export const CALENDAR_ACTIONS = {
  "calendar-previous": pageBy(-1),
  "calendar-next": pageBy(1),
  "calendar-today": {
    needsTask: false,
    perform: (ctx) => showMonth(ctx, todaysMonth(ctx)),
  },
} as const satisfies Readonly<Record<string, Action>>;

const PAGE_KEYS: Readonly<Record<string, number>> = { PageUp: -1, PageDown: 1 };

function todaysMonth(ctx: AppContext): string {
  return monthKeyOf(dateKey(ctx.state.today));
}

/**
 * Page Up and Page Down while the focus is in the grid, and Home for the current month; the grid
 * keeps the focus across months.
 */
export function connectCalendarKeys(ctx: AppContext): Disposable {
  return listen(ctx.doc, "keydown", (event) => {
    const delta = PAGE_KEYS[event.key];
    if (delta === undefined && event.key !== "Home") return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (!(event.target instanceof Element) || event.target.closest(".calendar-grid") === null) return;
    // The page would scroll instead.
    event.preventDefault();
    showMonth(ctx, delta === undefined ? todaysMonth(ctx) : shiftMonth(ctx.state.shownMonth, delta));
    ctx.shell.content.querySelector<HTMLElement>(".calendar-grid")?.focus({ preventScroll: true });
  });
}
