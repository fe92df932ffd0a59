// The small menu of snooze choices that a row's Snooze button opens. One menu element for the
// window, placed at the top level so that redraws of the list never take it away; it is tied to
// the task it was opened for, and its choices are ordinary task actions of the click dispatcher.
// Only one menu is open at a time; whatever opens it owns its listeners until it closes.
import "./snooze.css";
import { DisposableStore, listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import type { Task } from "../tasks/task.ts";
import { $ } from "../ui/dom.ts";
import { showingTask, taskShownBy } from "../ui/shown-task.ts";
import { SNOOZE_LABELS, offeredChoices } from "./choices.ts";

/** The data-action of each choice: "snooze-10m", "snooze-1h", "snooze-evening", "snooze-morning". */
export const choiceAction = (choice: string): string => `snooze-${choice}`;

/** Space kept between the menu and its button, and between the menu and the window's edges. */
const GAP_PX = 6;

interface OpenMenu {
  readonly ctx: AppContext;
  readonly task: Task;
  readonly menu: HTMLElement;
  readonly owned: DisposableStore;
  readonly opener: HTMLElement | null;
}

const menus = new WeakMap<Document, HTMLElement>();
let open: OpenMenu | undefined;

/** The task whose snooze menu is open, or null. */
export function snoozeMenuTask(): Task | null {
  return open?.task ?? null;
}

/**
 * Opens the menu for `task`, below `opener` (the row's Snooze button) or, without one, in the
 * middle of the window; the focus goes to its first choice.
 */
export function openSnoozeMenu(ctx: AppContext, task: Task, opener: HTMLElement | null): void {
  closeSnoozeMenu(false);
  const { lang } = ctx.state;
  const menu = menuElement(ctx.doc);
  const title = typeof task.title === "string" ? task.title : String(task.title ?? "");
  menu.setAttribute("aria-label", t(lang, "taskActionName", { action: t(lang, "snooze"), title }));
  menu.setAttribute("data-task-id", String(task.id ?? ""));
  showingTask(menu, task);
  menu.replaceChildren(
    ...offeredChoices().map((choice) =>
      $(
        "button.snooze-choice",
        { type: "button", role: "menuitem", tabindex: -1, "data-action": choiceAction(choice) },
        t(lang, SNOOZE_LABELS[choice]),
      ),
    ),
  );
  menu.hidden = false;
  place(ctx.win, menu, opener);
  opener?.setAttribute("aria-expanded", "true");
  const owned = new DisposableStore();
  open = { ctx, task, menu, owned, opener };
  owned.add(listen(menu, "keydown", (event) => onKey(event)));
  // A press anywhere else closes the menu and goes on to what it pressed.
  owned.add(
    listen(
      ctx.doc,
      "pointerdown",
      (event) => {
        if (!(event.target instanceof Node) || !menu.contains(event.target)) closeSnoozeMenu(false);
      },
      { capture: true },
    ),
  );
  owned.add(
    listen(menu, "focusout", (event) => {
      const next = event.relatedTarget;
      if (next instanceof Node && menu.contains(next)) return;
      // Leaving by Tab, or the page giving the focus elsewhere, closes it.
      if (next !== null) closeSnoozeMenu(false);
    }),
  );
  owned.add(listen(ctx.win, "resize", () => closeSnoozeMenu(false)));
  items(menu)[0]?.focus();
}

/**
 * Closes the open menu, if any. With `returnFocus` the focus goes back to the Snooze button of
 * the task's row, drawn anew or not; when that row is gone, to the row's place in the list.
 */
export function closeSnoozeMenu(returnFocus = true): void {
  const current = open;
  if (current === undefined) return;
  open = undefined;
  current.owned.dispose();
  current.menu.hidden = true;
  current.opener?.setAttribute("aria-expanded", "false");
  if (!returnFocus) return;
  const button = current.opener?.isConnected ? current.opener : snoozeButtonOf(current.ctx, current.task);
  button?.focus();
}

/** The Snooze button of the row that shows `task`, in the content area, if one is drawn. */
export function snoozeButtonOf(ctx: AppContext, task: Task): HTMLElement | null {
  for (const row of ctx.shell.content.querySelectorAll<HTMLElement>(".task-row")) {
    if (taskShownBy(row) !== task) continue;
    const button = row.querySelector<HTMLElement>(".action-snooze");
    if (button !== null && !button.hidden) return button;
  }
  return null;
}

function menuElement(doc: Document): HTMLElement {
  let menu = menus.get(doc);
  if (menu === undefined) {
    menu = $("div.snooze-menu", { role: "menu", hidden: true });
    doc.body.append(menu);
    menus.set(doc, menu);
  }
  return menu;
}

function items(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>("[role='menuitem']")];
}

// The keys of a menu: arrows move through the choices and wrap, Home and End go to the ends,
// Escape closes and goes back to the button, Tab closes and moves on.
function onKey(event: KeyboardEvent): void {
  if (open === undefined) return;
  const list = items(open.menu);
  const at = list.indexOf(event.target as HTMLElement);
  const go = (index: number) => {
    event.preventDefault();
    list[(index + list.length) % list.length]?.focus();
  };
  switch (event.key) {
    case "ArrowDown":
      return go(at + 1);
    case "ArrowUp":
      return go(at - 1);
    case "Home":
      return go(0);
    case "End":
      return go(list.length - 1);
    case "Escape":
      event.preventDefault();
      event.stopPropagation();
      closeSnoozeMenu(true);
      return;
    case "Tab":
      closeSnoozeMenu(false);
      return;
  }
}

// Below the button, its right edges aligned, kept inside the window; above it when there is no
// room below.
function place(win: Window, menu: HTMLElement, opener: HTMLElement | null): void {
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  const viewWidth = win.innerWidth;
  const viewHeight = win.innerHeight;
  let left = (viewWidth - width) / 2;
  let top = (viewHeight - height) / 2;
  if (opener?.isConnected) {
    const box = opener.getBoundingClientRect();
    left = box.right - width;
    top = box.bottom + GAP_PX;
    if (top + height > viewHeight - GAP_PX && box.top - GAP_PX - height >= GAP_PX)
      top = box.top - GAP_PX - height;
  }
  left = Math.min(Math.max(GAP_PX, left), Math.max(GAP_PX, viewWidth - width - GAP_PX));
  top = Math.min(Math.max(GAP_PX, top), Math.max(GAP_PX, viewHeight - height - GAP_PX));
  menu.style.left = `${Math.round(left)}px`;
  menu.style.top = `${Math.round(top)}px`;
}
