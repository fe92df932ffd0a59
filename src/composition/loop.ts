// What keeps the running window current: the date rollover, the two ticks, and the reactions to
// the window being hidden, shown, closed and used.
import { handOverNewZone, syncDesktopTasks, syncMobileReminders } from "../hosts/index.ts";
import { renderUpcoming, syncBrowserReminders } from "../reminders/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { rollAddFormDate } from "../tasks/add-form.ts";
import { checkVaultAutoLock, lockVault, noteVaultHidden, touchVault } from "../vault_screen/index.ts";
import { updateLiveClock } from "../views/clock.ts";
import { checkReminders } from "../views/notice.ts";
import { render, timeSignature } from "../views/render.ts";
import { monthKeyOf, type AppContext } from "../app/state.ts";

export const TICK_MS = 30_000;
export const CLOCK_TICK_MS = 1_000;

/**
 * Rolls the date context when the local date differs from that of `today`, in whichever direction
 * the clock moved, and reports whether it did. The Board, the add form and the Calendar follow
 * only while they still show the old date or month; one the user turned to stays.
 */
export function refreshDateContext(ctx: AppContext, now: Date = new Date()): boolean {
  const { state } = ctx;
  const previous = dateKey(state.today);
  const next = dateKey(now);
  if (previous === next) return false;
  state.today = now;
  if (state.boardDate === previous) state.boardDate = next;
  if (state.shownMonth === monthKeyOf(previous)) state.shownMonth = monthKeyOf(next);
  rollAddFormDate(ctx, previous, next);
  render(ctx);
  checkReminders(ctx);
  syncDesktopTasks(state);
  return true;
}

/** Redraws only when some status changed; the rollover has drawn already when the date moved. */
function redrawIfStatusChanged(ctx: AppContext, dateChanged: boolean): void {
  if (!dateChanged && timeSignature(ctx.state.tasks) !== ctx.state.lastTimeSignature) render(ctx);
}

/** Every 30 seconds. */
export function onTick(ctx: AppContext): void {
  redrawIfStatusChanged(ctx, refreshDateContext(ctx));
  handOverNewZone(ctx.state);
  // The list of upcoming reminders moves on with the clock even when nothing else is redrawn.
  renderUpcoming(ctx);
  checkReminders(ctx);
  checkVaultAutoLock(ctx);
  for (const feature of ctx.features) feature.tick?.(ctx);
}

/** Every second: the clock and nothing else. */
export function onClockTick(ctx: AppContext): void {
  updateLiveClock(ctx);
}

/**
 * Hidden: only the vault notes the moment. Shown: the vault's background rule is judged before
 * anything else, then the window catches up on whatever the slowed timers of a hidden page missed.
 */
export function onVisibilityChange(ctx: AppContext): void {
  if (ctx.doc.visibilityState === "hidden") {
    noteVaultHidden(ctx);
    return;
  }
  checkVaultAutoLock(ctx);
  updateLiveClock(ctx);
  redrawIfStatusChanged(ctx, refreshDateContext(ctx));
  checkReminders(ctx);
  checkVaultAutoLock(ctx);
  void syncMobileReminders(ctx.state);
  // A hidden page's timers may have slept through reminders; those of the last minutes still show.
  syncBrowserReminders();
}

/** The window is closing: the vault's secrets leave memory, silently. Everything else was saved. */
export function onUnload(ctx: AppContext): void {
  lockVault(ctx, "exit", false);
}

/**
 * Any press or touch counts as vault activity; the event itself is left alone. The deadline is
 * judged first: after a sleep that held every timer back, the first key press must lock the vault,
 * not keep it open for another period.
 */
export function onActivity(ctx: AppContext): void {
  checkVaultAutoLock(ctx);
  touchVault(ctx);
}
