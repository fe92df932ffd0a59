// A notification's Done or Snooze, performed in the window by the same path as the row's buttons:
// the very actions a click runs. The store saves and hands the list over, the window redraws, the
// banner and the plan follow, and the toast says what happened.
import { ACTION, runAction } from "../app/actions.ts";
import type { AppContext } from "../app/state.ts";
import { spendActionToken } from "./action-tokens.ts";
import { addressWithoutAction, reminderActionInAddress, type ReminderAction } from "./reminder-action.ts";

/** What a notification's button does: the row's Complete, and the menu's "10 minutes". */
const ACTION_NAMES = { done: ACTION.toggle, snooze: ACTION["snooze-10m"] } as const;

/**
 * Done completes the task unless it is done already (a second press, or a completion in another
 * window meanwhile, must not restore it); Snooze snoozes it for ten minutes. A task deleted since
 * the reminder was shown is left alone.
 */
export function performReminderAction(ctx: AppContext, { action, taskId }: ReminderAction): void {
  const task = ctx.state.tasks.find((candidate) => candidate.id === taskId);
  if (task === undefined || (action === "done" && task.done)) return;
  runAction(ctx, ACTION_NAMES[action], task);
}

/**
 * The action a window opened by the service worker carries in its address, performed once: the
 * address loses it first, so a reload, the history or a bookmark never performs it again. Any
 * page can open this address, so it acts only with the token this app gave that notification;
 * without it the app merely opens.
 */
export function performStartAction(ctx: AppContext): void {
  const { location, history } = ctx.win;
  const action = reminderActionInAddress(location.href);
  const cleaned = addressWithoutAction(location.href);
  if (cleaned !== null) history.replaceState(history.state, "", cleaned);
  if (action !== null && spendActionToken(action.token, action.taskId)) performReminderAction(ctx, action);
}
