// The checklist field of the add form and the edit dialog: one line per item, with its done mark,
// its text and a button that removes it, then "Add item". Enter in an item adds the next one below
// it, Backspace in an empty item removes it, Alt+↑/↓ move an item, and its grip drags it.
import "./checklist.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import { t, type Lang } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";
import { connectPointerDrag } from "../ui/pointer-drag.ts";
import { CHECKLIST_LIMIT, ITEM_TEXT_LIMIT, type ChecklistItem } from "./checklist.ts";

export interface ChecklistEditor {
  readonly root: HTMLElement;
  readonly list: HTMLElement;
  readonly add: HTMLButtonElement;
  /** The language the items' names are in; the text refresh sets it. */
  lang: Lang;
}

export function checklistEditor(id: string): ChecklistEditor {
  const list = $("ol.checklist-items", { id: `${id}-items` });
  const add = $("button.task-button.checklist-add", {
    id: `${id}-add`,
    type: "button",
    "data-i18n": "addItem",
  });
  const root = $(
    "fieldset.task-field.checklist-field",
    { id },
    $("legend.task-field-label", { "data-i18n": "checklistLabel" }),
    list,
    add,
  );
  return { root, list, add, lang: "zh" };
}

function itemLines(editor: ChecklistEditor): HTMLElement[] {
  return Array.from(editor.list.children) as HTMLElement[];
}

function parts(line: Element): { done: HTMLInputElement; text: HTMLInputElement; remove: HTMLButtonElement } {
  const [, done, text, remove] = line.children as unknown as [
    Element,
    HTMLInputElement,
    HTMLInputElement,
    HTMLButtonElement,
  ];
  return { done, text, remove };
}

/** The items as the field holds them now, in order, empty ones too. */
export function editorItems(editor: ChecklistEditor): ChecklistItem[] {
  return itemLines(editor).map((line) => {
    const { done, text } = parts(line);
    return { text: text.value, done: done.checked };
  });
}

/** Shows `items` in place of whatever the field held. */
export function setEditorItems(editor: ChecklistEditor, items: readonly ChecklistItem[]): void {
  editor.list.replaceChildren(...items.map((item) => itemLine(item)));
  relabel(editor);
}

function itemLine(item: ChecklistItem): HTMLElement {
  const line = $(
    "li.checklist-item",
    null,
    // A pointer's handle only: the keyboard moves an item with Alt+↑/↓ from its text.
    $("span.checklist-grip", { "aria-hidden": "true" }),
    $("input.checklist-done", { type: "checkbox" }),
    $("input.task-input.checklist-text", { type: "text", maxlength: ITEM_TEXT_LIMIT, autocomplete: "off" }),
    $("button.checklist-remove", { type: "button" }, "×"),
  );
  const { done, text } = parts(line);
  done.checked = item.done;
  text.value = item.text;
  return line;
}

/** Names every item by its place, in the editor's language; the add button goes at the limit. */
export function relabel(editor: ChecklistEditor): void {
  const { lang } = editor;
  itemLines(editor).forEach((line, index) => {
    const n = index + 1;
    const { done, text, remove } = parts(line);
    text.setAttribute("aria-label", t(lang, "checklistItem", { n }));
    done.setAttribute("aria-label", t(lang, "checklistItemDone", { n }));
    remove.setAttribute("aria-label", t(lang, "removeItem", { n }));
  });
  editor.add.disabled = editor.list.children.length >= CHECKLIST_LIMIT;
}

function insertAfter(editor: ChecklistEditor, line: Element | null): HTMLInputElement | null {
  if (editor.list.children.length >= CHECKLIST_LIMIT) return null;
  const fresh = itemLine({ text: "", done: false });
  if (line === null) editor.list.append(fresh);
  else line.after(fresh);
  relabel(editor);
  return parts(fresh).text;
}

function removeLine(editor: ChecklistEditor, line: Element, focusBefore: boolean): void {
  const before = line.previousElementSibling;
  const after = line.nextElementSibling;
  line.remove();
  relabel(editor);
  const next = focusBefore ? (before ?? after) : (after ?? before);
  if (next === null) editor.add.focus();
  else {
    const { text } = parts(next);
    text.focus();
    text.setSelectionRange(text.value.length, text.value.length);
  }
}

function moveLine(editor: ChecklistEditor, line: Element, by: -1 | 1): void {
  const other = by < 0 ? line.previousElementSibling : line.nextElementSibling;
  if (other === null) return;
  const { text } = parts(line);
  if (by < 0) other.before(line);
  else other.after(line);
  relabel(editor);
  text.focus();
}

/** The item the pointer is over on its way, by the middle of each line. */
function lineAt(editor: ChecklistEditor, y: number, moving: Element): Element | null {
  for (const line of itemLines(editor)) {
    if (line === moving) continue;
    const box = line.getBoundingClientRect();
    if (y < box.top + box.height / 2) return line;
  }
  return null;
}

export function connectChecklistEditor(editor: ChecklistEditor): Disposable[] {
  let order: Element[] = [];
  return [
    listen(editor.add, "click", () => insertAfter(editor, editor.list.lastElementChild)?.focus()),
    listen(editor.list, "click", (event) => {
      const remove = (event.target as Element).closest(".checklist-remove");
      const line = remove?.closest(".checklist-item");
      if (line) removeLine(editor, line, false);
    }),
    listen(editor.list, "keydown", (event) => {
      const input = event.target as HTMLElement;
      const line = input.closest(".checklist-item");
      if (line === null || !input.classList.contains("checklist-text") || event.isComposing) return;
      const text = input as HTMLInputElement;
      if (event.key === "Enter") {
        // Never the form's submit: Enter in a list of items is the next item.
        event.preventDefault();
        insertAfter(editor, line)?.focus();
      } else if (event.key === "Backspace" && text.value === "" && !event.altKey) {
        event.preventDefault();
        removeLine(editor, line, true);
      } else if (event.altKey && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
        event.preventDefault();
        moveLine(editor, line, event.key === "ArrowUp" ? -1 : 1);
      }
    }),
    connectPointerDrag<Element>(editor.list, {
      pick: (target) => (target.closest(".checklist-grip") ? target.closest(".checklist-item") : null),
      begin(line) {
        order = itemLines(editor);
        line.classList.add("is-dragging");
      },
      move(line, _x, y) {
        const before = lineAt(editor, y, line);
        if (before === null) {
          if (editor.list.lastElementChild !== line) editor.list.append(line);
        } else if (line.nextElementSibling !== before) before.before(line);
      },
      drop(line) {
        line.classList.remove("is-dragging");
        relabel(editor);
      },
      cancel(line) {
        line.classList.remove("is-dragging");
        editor.list.replaceChildren(...order);
        relabel(editor);
      },
    }),
  ];
}
