// The sidebar's lists, under the filters: all lists, the Inbox and each list with its count of open
// tasks and its dot. Choosing one narrows the Today view, the Board and the Calendar. With no lists
// it holds only its heading and the way to make the first one.
import type { AppContext, AppState } from "../app/state.ts";
import { t, type Lang } from "../i18n/index.ts";
import { $, reset } from "../ui/dom.ts";
import { dotClass, listLens, storedScope, type ListLens, type ListScope } from "./scope.ts";

const SECTION_ID = "lists";

/** The section, placed under the filters the first time it is asked for. */
function section(ctx: AppContext): HTMLElement {
  const found = ctx.doc.getElementById(SECTION_ID);
  if (found !== null) return found;
  const made = $("section.lists-nav", { id: SECTION_ID, "aria-labelledby": "lists-title" });
  const filters = ctx.shell.sidebar.querySelector(".filters");
  if (filters !== null) filters.after(made);
  else ctx.shell.sidebar.prepend(made);
  return made;
}

/** Open tasks by list id, with the Inbox's under null and every open task under "all". */
function openCounts(state: AppState, lens: ListLens): Map<string | null, number> {
  const byList = new Map<string, number>();
  for (const list of lens.lists) byList.set(list.id, 0);
  let all = 0;
  let inbox = 0;
  // One pass over every task at each redraw: one lookup an open task, nothing more.
  for (const task of state.tasks) {
    if (task.done) continue;
    all++;
    const id: unknown = task.list;
    const count = typeof id === "string" ? byList.get(id) : undefined;
    if (count === undefined) inbox++;
    else byList.set(id as string, count + 1);
  }
  const counts = new Map<string | null, number>([
    ["all", all],
    [null, inbox],
  ]);
  for (const [id, n] of byList) counts.set(id, n);
  return counts;
}

function scopeKey(scope: ListScope): string {
  return storedScope(scope) ?? "all";
}

function scopeButton(
  lang: Lang,
  scope: ListScope,
  active: boolean,
  label: string,
  count: number,
  dot: string | null,
): HTMLElement {
  return $(
    `button.filter-button.list-scope${active ? ".is-active" : ""}`,
    {
      type: "button",
      "data-action": "list-scope",
      "data-list-scope": scopeKey(scope),
      "aria-pressed": active ? "true" : "false",
    },
    $(
      "span.list-scope-name",
      null,
      dot === null ? null : $(`span.list-dot.${dot}`, { "aria-hidden": "true" }),
      $("span.list-scope-label", null, label),
    ),
    // The name is what the button shows, "Work 2", and then what the bare number counts.
    " ",
    $("span.filter-count", null, count),
    $("span.assistive-text", null, ` ${t(lang, "listOpenWord")}`),
  );
}

// What the section showed last, so that a redraw which changes none of it (a search keystroke, a
// timer) leaves it alone.
const drawn = new WeakMap<HTMLElement, string>();

export function renderListsSidebar(ctx: AppContext): void {
  const { state } = ctx;
  const { lang } = state;
  const root = section(ctx);
  const lens = listLens(state);
  const counts = openCounts(state, lens);
  const active = scopeKey(lens.scope);
  let key = `${lang}|${active}`;
  for (const [id, n] of counts) key += `|${String(id)}:${n}`;
  for (const list of lens.lists) key += `|${lens.nameOf(list)}\u0000${dotClass(list)}`;
  if (drawn.get(root) === key) return;
  drawn.set(root, key);

  const head = $(
    "div.lists-head",
    null,
    $("p.kicker", { id: "lists-title" }, t(lang, "listsHeading")),
    $(
      "button.lists-new",
      { type: "button", "data-action": "list-new" },
      $("span", { "aria-hidden": "true" }, "+ "),
      t(lang, "listNew"),
    ),
  );
  if (lens.lists.length === 0) {
    reset(root, head);
    return;
  }
  const buttons = [
    scopeButton(lang, { kind: "all" }, active === "all", t(lang, "listAll"), counts.get("all")!, null),
    scopeButton(lang, { kind: "inbox" }, active === "inbox", t(lang, "listInbox"), counts.get(null)!, null),
    ...lens.lists.map((list) => {
      const scope: ListScope = { kind: "list", id: list.id };
      return scopeButton(
        lang,
        scope,
        active === scopeKey(scope),
        lens.nameOf(list),
        counts.get(list.id)!,
        dotClass(list),
      );
    }),
  ];
  reset(
    root,
    head,
    $("div.filters.list-scopes", { role: "group", "aria-labelledby": "lists-title" }, ...buttons),
    $("button.lists-manage", { type: "button", "data-action": "list-manage" }, t(lang, "listManage")),
  );
}
