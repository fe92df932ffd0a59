// One way to run an action. The click dispatcher, the single keys and the notifications' buttons
// all name the action here, and here alone is a name looked up: in the one table the composition
// gathers at start from the screen's actions and the features' (the context's `actions`). A name
// is one of the tables' keys, so a name no table holds does not compile; spelled as
// `ACTION["snooze-10m"]`, "go to definition" leads from the caller to the action's code.
import type { TASK_ACTIONS } from "../tasks/actions.ts";
import type { Task } from "../tasks/task.ts";
import type { BACKUP_ACTIONS } from "../backup/actions.ts";
import type { CALENDAR_FILE_ACTIONS } from "../calendar-files/actions.ts";
import type { KEYS_ACTIONS } from "../keys/feature.ts";
import type { LIST_ACTIONS } from "../lists/actions.ts";
import type { QUICK_ADD_ACTIONS } from "../quick-add/feature.ts";
import type { SNOOZE_ACTIONS } from "../snooze/actions.ts";
import type { UNDO_ACTIONS } from "../undo/feature.ts";
import type { VAULT_ACTIONS } from "../vault_screen/actions.ts";
import type { SYNC_ACTIONS } from "../sync/actions.ts";
import type { CALENDAR_ACTIONS } from "../views/calendar-paging.ts";
import type { REVIEW_ACTIONS } from "../views/review.ts";
import type { Action, ActionTable } from "./feature.ts";
import type { AppContext } from "./state.ts";

/** Every action table of the window, the screen's and each feature's. */
type ActionTables = typeof CALENDAR_ACTIONS &
  typeof REVIEW_ACTIONS &
  typeof TASK_ACTIONS &
  typeof UNDO_ACTIONS &
  typeof LIST_ACTIONS &
  typeof QUICK_ADD_ACTIONS &
  typeof SNOOZE_ACTIONS &
  typeof BACKUP_ACTIONS &
  typeof CALENDAR_FILE_ACTIONS &
  typeof VAULT_ACTIONS &
  typeof SYNC_ACTIONS &
  typeof KEYS_ACTIONS;

export type ActionName = Extract<keyof ActionTables, string>;

/**
 * Each name as itself. The type maps the tables' own members, so that "go to definition" on
 * `ACTION["toggle"]` opens the action; at run time any member read gives its own name.
 */
export const ACTION = new Proxy(Object.freeze({}), {
  get: (_target, name) => name,
}) as { readonly [Name in keyof ActionTables]: Name };

/** The tables as one, in order; a name given twice is found at start, not at the first click on it. */
export function gatherActions(
  tables: readonly (readonly [owner: string, table: ActionTable])[],
): ReadonlyMap<string, Action> {
  const gathered = new Map<string, Action>();
  for (const [owner, table] of tables) {
    for (const [name, action] of Object.entries(table)) {
      if (gathered.has(name)) throw new Error(`The action "${name}" of ${owner} is taken already`);
      gathered.set(name, action);
    }
  }
  return gathered;
}

/**
 * Runs the action of this name, and gives whether it ran. An action on a task needs a task that is
 * still in the list; one on no task is handed the control that was clicked, if any.
 */
export function runAction(ctx: AppContext, name: ActionName, task?: Task, control?: HTMLElement): boolean {
  const action = ctx.actions.get(name);
  if (action === undefined) return false;
  if (!action.needsTask) {
    action.perform(ctx, control);
    return true;
  }
  if (task === undefined || !ctx.state.tasks.includes(task)) return false;
  action.perform(ctx, task);
  return true;
}
