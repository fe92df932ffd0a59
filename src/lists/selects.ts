// The List selects of the task forms: the Inbox and every list, refilled when the lists change.
// The add form's choice starts at the chosen list (the Inbox while all lists are shown), and goes
// back to it after each add; a choice the user made stays until then.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";
import { listLens } from "./scope.ts";

/** The add form's select; its default follows the chosen list. */
const ADD_LIST_ID = "task-list";

const filled = new WeakMap<HTMLSelectElement, string>();

export function fillListSelects(ctx: AppContext): void {
  const { state, doc } = ctx;
  const lens = listLens(state);
  let key = state.lang;
  for (const list of lens.lists) key += `|${list.id}\u0000${lens.nameOf(list)}`;
  const fallback = lens.scope.kind === "list" ? lens.scope.id : "";
  for (const select of doc.querySelectorAll<HTMLSelectElement>("select[data-list-options]")) {
    if (filled.get(select) !== key) {
      filled.set(select, key);
      const chosen = select.value;
      select.replaceChildren(
        $("option", { value: "" }, t(state.lang, "listInbox")),
        ...lens.lists.map((list) => $("option", { value: list.id }, lens.nameOf(list))),
      );
      select.value = chosen;
      if (select.selectedIndex === -1) select.value = "";
    }
    const choice = select.closest<HTMLElement>("[data-list-choice]");
    const hidden = lens.lists.length === 0;
    if (choice !== null && choice.hidden !== hidden) choice.hidden = hidden;
    if (select.id === ADD_LIST_ID && select.dataset.defaultList !== fallback) {
      select.dataset.defaultList = fallback;
      select.value = fallback;
    }
  }
}
