// Which task record a row, card or calendar entry shows. Stored lists can hold two tasks with one
// id, or tasks whose id is a number or missing, so the id an element carries cannot name its task;
// the element is tied to the record it was drawn from, and its controls act on that record.
import type { Task } from "../tasks/task.ts";

const shown = new WeakMap<Element, Task>();

/** Ties `element` to the record it shows, and gives the element back. */
export function showingTask<E extends Element>(element: E, task: Task): E {
  shown.set(element, task);
  return element;
}

/** The record the element shows, or undefined for an element not drawn from a task. */
export function taskShownBy(element: Element): Task | undefined {
  return shown.get(element);
}
