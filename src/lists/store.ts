// The lists in the app state, and every change of them. Each change saves the whole array under
// "tovra-lists"; a change that moves tasks (deleting a list) saves the task list too, first, so
// that no task is left naming a list the store no longer has.
import { forgetDeletion, noteDeletions } from "../app/deletions.ts";
import { deviceName } from "../app/device.ts";
import type { AppState } from "../app/state.ts";
import { noteEdit } from "../shared/merge/index.ts";
import { LISTS_KEY, readJsonLocal, saveLocal } from "../app/storage.ts";
import { save as saveTasks, stampChange } from "../tasks/store.ts";
import { newTaskId } from "../tasks/task-id.ts";
import type { Task } from "../tasks/task.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import {
  LIST_COLORS,
  MAX_LISTS,
  isListColor,
  listNameProblem,
  listsFromStored,
  storedLists,
  trimName,
  type ListColor,
  type ListNameProblem,
  type TaskList,
} from "./list-record.ts";
import type { OtherParts } from "../tasks/task-change.ts";
import { ALL_LISTS, inboxNames, scopeFromStored, storedScope, type ListScope } from "./scope.ts";

/** The stored lists; none when nothing readable is stored. */
export function loadLists(): TaskList[] {
  return listsFromStored(readJsonLocal(LISTS_KEY));
}

/** The chosen list as the settings record keeps it. */
export function loadListScope(settings: object): ListScope {
  return scopeFromStored((settings as { shownList?: unknown }).shownList);
}

export function saveLists(state: AppState): boolean {
  return saveLocal(LISTS_KEY, JSON.stringify(storedLists(state.lists)));
}

export type ListChangeProblem = ListNameProblem | "too_many";

/** Why `name` cannot be given to `self` (or to a new list, when null), or null when it can. */
export function nameProblem(state: AppState, name: string, self: TaskList | null): ListChangeProblem | null {
  if (self === null && state.lists.length >= MAX_LISTS) return "too_many";
  return listNameProblem(name, state.lists, self, inboxNames());
}

/** The colour a new list gets: the first that no list wears yet, else they go round again. */
export function nextColor(lists: readonly TaskList[]): ListColor {
  const worn = new Set(lists.map((list) => list.color));
  return LIST_COLORS.find((color) => !worn.has(color)) ?? LIST_COLORS[lists.length % LIST_COLORS.length]!;
}

/** Appends a new list, or says why it cannot be made. */
export function createList(
  state: AppState,
  name: string,
  color: ListColor,
): { list: TaskList } | { problem: ListChangeProblem } {
  const problem = nameProblem(state, name, null);
  if (problem !== null) return { problem };
  const list: TaskList = { id: newTaskId(), name: trimName(name), color };
  state.lists.push(list);
  saveLists(state);
  return { list };
}

export function renameList(state: AppState, list: TaskList, name: string): ListChangeProblem | null {
  const problem = nameProblem(state, name, list);
  if (problem !== null) return problem;
  const trimmed = trimName(name);
  if (trimmed !== list.name) {
    const before = { ...list };
    list.name = trimmed;
    noteListEdit(list, before);
    saveLists(state);
  }
  return null;
}

export function recolorList(state: AppState, list: TaskList, color: string): void {
  if (!isListColor(color) || list.color === color) return;
  const before = { ...list };
  list.color = color;
  noteListEdit(list, before);
  saveLists(state);
}

// A rename or a new colour is noted in the list's history, so that a merge carries it to the
// other devices' copies of the list.
function noteListEdit(list: TaskList, before: Readonly<Record<string, unknown>>): void {
  noteEdit(list, before, deviceName(), new Date());
}

/** Moves the list one place up (-1) or down (+1); false at either end. */
export function moveList(state: AppState, list: TaskList, by: -1 | 1): boolean {
  const index = state.lists.indexOf(list);
  const to = index + by;
  if (index === -1 || to < 0 || to >= state.lists.length) return false;
  state.lists.splice(index, 1);
  state.lists.splice(to, 0, list);
  saveLists(state);
  return true;
}

/** The tasks that name `list` as theirs. */
export function tasksOf(state: AppState, list: TaskList): Task[] {
  return state.tasks.filter((task) => task.list === list.id);
}

/**
 * Removes the list; its tasks move to the Inbox (their `list` goes, and the change is stamped, so a
 * merge with an older copy keeps the move). A chosen list that goes leaves all lists shown.
 */
export function deleteList(state: AppState, list: TaskList): Task[] {
  const index = state.lists.indexOf(list);
  if (index === -1) return [];
  const moved = tasksOf(state, list);
  const now = new Date();
  for (const task of moved) {
    const was = { ...task };
    delete task.list;
    stampChange(task, was, now);
  }
  if (moved.length > 0) saveTasks(state);
  state.lists.splice(index, 1);
  saveLists(state);
  // Remembered, so that another device's copy of the list does not bring it back.
  noteDeletions("list", [list], now);
  if (state.listScope.kind === "list" && state.listScope.id === list.id) chooseScope(state, ALL_LISTS);
  return moved;
}

/**
 * Putting a deleted list back where it stood, and shown again if it was the chosen one and all
 * lists are shown now; refused once a list with its id is there again.
 */
export function listPutBack(list: TaskList, index: number, scope: ListScope): OtherParts {
  return {
    unchanged: (ctx) => !ctx.state.lists.some((other) => other.id === list.id),
    restore(ctx) {
      const { state } = ctx;
      state.lists.splice(Math.min(index, state.lists.length), 0, list);
      saveLists(state);
      forgetDeletion("list", list.id);
      if (scope.kind === "list" && scope.id === list.id && state.listScope.kind === "all")
        chooseScope(state, scope);
    },
  };
}

/** Shows `scope` in the task views and keeps the choice in the settings record. */
export function chooseScope(state: AppState, scope: ListScope): void {
  state.listScope = scope;
  const stored = storedScope(scope);
  const settings = state.settings as unknown as Record<string, unknown>;
  if ((settings.shownList ?? null) === stored) return;
  if (stored === null) delete settings.shownList;
  else settings.shownList = stored;
  saveSettings(state);
}
