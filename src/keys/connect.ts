// The single keys, on one listener for the document. A key is left alone where it belongs to
// something else: a text field, a select, an open dialog, menu or the drawer (the vault's password
// dialog among them), a press with Ctrl, ⌘ or Alt, an input method composing, the phone's layout,
// and every key while the drawer's switch is off. Each command does what its button does, through
// the same action (`runAction`), so a key and a click never differ.
import { ACTION, runAction, type ActionName } from "../app/actions.ts";
import { listen, type Disposable } from "../app/lifecycle.ts";
import { VIEWS, type AppContext } from "../app/state.ts";
import { getStatus } from "../shared/reminder-engine/index.ts";
import { addForm } from "../tasks/add-form.ts";
import type { Task } from "../tasks/task.ts";
import { keyBelongsElsewhere } from "../undo/key.ts";
import { vaultIsUnlocked } from "../vault_screen/index.ts";
import { taskShownBy } from "../ui/shown-task.ts";
import { showToast } from "../ui/toast.ts";
import { t } from "../i18n/index.ts";
import { offersSnooze } from "../snooze/choices.ts";
import { GO_WINDOW_MS, MOVES_ON, ON_SELECTION, commandFor, type Command } from "./commands.ts";
import { openKeysHelp } from "./help-dialog.ts";
import { singleKeysOn } from "./setting.ts";
import {
  drawnItems,
  itemAround,
  moveSelection,
  noteFocus,
  select,
  selectSuccessor,
  selectedByKeys,
  successors,
} from "./selection.ts";

/** The task actions a command runs on the selected task. */
const TASK_ACTION: Partial<Record<Command, ActionName>> = {
  details: ACTION.details,
  toggle: ACTION.toggle,
  edit: ACTION.edit,
  postpone: ACTION.postpone,
  move: ACTION["move-date"],
  snooze: ACTION.snooze,
  delete: ACTION.delete,
};

/** Whether the item offers Snooze: a row shows its button, elsewhere the task's status says. */
function itemOffersSnooze(item: HTMLElement, task: Task): boolean {
  if (item.classList.contains("task-row")) return item.querySelector(".action-snooze") !== null;
  return offersSnooze(task, getStatus(task));
}

/**
 * Enter presses the focused button, and a row's content opens its details by itself. A card or
 * an entry the keys selected opens its details instead of its click (the jump to Today, the
 * completion); one reached with Tab keeps its click.
 */
function enterOpensDetails(ctx: AppContext, item: HTMLElement): boolean {
  const active = ctx.doc.activeElement;
  if (active === null || active === ctx.doc.body) return true;
  return active === item && !item.classList.contains("task-row") && selectedByKeys(ctx, item);
}

function onSelection(ctx: AppContext, command: Command): boolean {
  // Only an item that shows its ring: a task remembered after the focus left it is where j and k
  // go on from, but an x or a Delete must not change a task the user cannot see is chosen.
  const item = itemAround(ctx, ctx.doc.activeElement);
  const task = item === null ? undefined : taskShownBy(item);
  const name = TASK_ACTION[command];
  if (item === null || task === undefined || name === undefined) return false;
  if (command === "details" && !enterOpensDetails(ctx, item)) return false;
  if (command === "snooze" && !itemOffersSnooze(item, task)) {
    // Said rather than a key that does nothing: the task has no time today to move on from.
    showToast(ctx, t(ctx.state.lang, "snoozeNotOffered"));
    return true;
  }
  const items = drawnItems(ctx);
  const after = successors(items.map(taskShownBy), items.indexOf(item));
  if (!runAction(ctx, name, task)) return false;
  if (MOVES_ON.has(command)) selectSuccessor(ctx, after);
  return true;
}

/**
 * Switches the view as its button does when clicked, the focus on the button as a click leaves
 * it: otherwise the redraw keeps the focus on whatever item of the new view stands where the old
 * selection stood, and the next j would move on from a task nobody chose.
 */
function showView(ctx: AppContext, index: number): boolean {
  const button = ctx.shell.viewButtons.get(VIEWS[index]!);
  if (button === undefined) return false;
  button.focus();
  button.click();
  return true;
}

/** Carries out a command; gives whether it did, so that the key's own effect is kept otherwise. */
function perform(ctx: AppContext, command: Command): boolean {
  const { state, shell } = ctx;
  switch (command) {
    case "new-task": {
      if (state.view !== "focus") showView(ctx, 0);
      const { title } = addForm(ctx.doc);
      if (!title.isConnected) return false;
      title.focus();
      return true;
    }
    case "search":
      if (shell.search.hidden) return false;
      shell.search.focus();
      return true;
    case "view-focus":
      return showView(ctx, 0);
    case "view-board":
      return showView(ctx, 1);
    case "view-calendar":
      return showView(ctx, 2);
    case "view-vault":
      return showView(ctx, 3);
    case "view-review":
      return showView(ctx, 4);
    case "next":
    case "previous":
      if (drawnItems(ctx).length === 0) return false;
      moveSelection(ctx, command === "next" ? 1 : -1);
      return true;
    case "undo":
      // With nothing to take back, the undo says so in its toast.
      return runAction(ctx, ACTION.undo);
    case "lock":
      return vaultIsUnlocked(ctx) && runAction(ctx, ACTION["lock-vault"]);
    case "help":
      openKeysHelp(ctx);
      return true;
    case "go":
      return true;
    default:
      return ON_SELECTION.has(command) && onSelection(ctx, command);
  }
}

/** Whether a key press may be a command here and now, before reading which. */
function keysListen(ctx: AppContext, event: KeyboardEvent): boolean {
  if (event.defaultPrevented || ctx.state.isAndroidApp || !singleKeysOn(ctx.state)) return false;
  if (keyBelongsElsewhere(ctx.doc, ctx.shell.root.inert)) return false;
  const active = ctx.doc.activeElement;
  return !(active instanceof Element && active.closest("[role='menu'], [role='listbox']") !== null);
}

/**
 * Escape in the title or the search field, with nothing open for it to close, leaves the field for
 * the list: the first item is selected, where j, k and the other keys go on. Without it every key
 * is typed as text, and the list is a long way off by Tab.
 */
function leaveField(ctx: AppContext, event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || ctx.state.isAndroidApp) return;
  const field = event.target;
  if (field !== addForm(ctx.doc).title && field !== ctx.shell.search) return;
  if (ctx.doc.querySelector("dialog[open]") !== null || ctx.shell.root.inert) return;
  event.preventDefault();
  const [first] = drawnItems(ctx);
  if (first !== undefined) select(ctx, first);
  else (field as HTMLElement).blur();
}

export function connectKeys(ctx: AppContext): Disposable[] {
  // When "g" was pressed, for a "t" soon after it.
  let goAt = Number.NEGATIVE_INFINITY;
  return [
    listen(ctx.doc, "keydown", (event) => {
      if (!keysListen(ctx, event)) return;
      const afterGo = event.timeStamp - goAt <= GO_WINDOW_MS;
      const command = commandFor(event, afterGo);
      goAt = command === "go" ? event.timeStamp : Number.NEGATIVE_INFINITY;
      if (command === null) return;
      if (perform(ctx, command)) event.preventDefault();
    }),
    listen(ctx.doc, "keydown", (event) => leaveField(ctx, event)),
    listen(ctx.doc, "focusin", (event) => noteFocus(ctx, event.target as Element | null)),
  ];
}
