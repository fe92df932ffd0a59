// The lists dialog's tags tab: every tag with its count of open tasks, a field for its new name,
// and Rename and Remove. A rename or a removal changes every task that holds the tag at once, as
// one change that can be taken back.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { retagTasks } from "../tasks/store.ts";
import { TAG_LENGTH_LIMIT, cleanTags, hasTag, tagCounts, tagKey } from "../tasks/tags.ts";
import { $, reset, setText } from "../ui/dom.ts";
import { beforeTaskChange } from "../tasks/task-change.ts";
import { offerUndo } from "../undo/index.ts";
import { tagQuery } from "./tag-scope.ts";

export interface TagsTab {
  readonly panel: HTMLElement;
  readonly rows: HTMLElement;
  readonly empty: HTMLElement;
  readonly error: HTMLElement;
}

export function buildTagsTab(): TagsTab {
  const rows = $("ul.list-manage-rows.tag-manage-rows", { "aria-labelledby": "lists-tab-tags" });
  const empty = $("p.tag-manage-empty", { "data-i18n": "tagsNone" });
  const error = $("p.list-error", { role: "alert" });
  const panel = $(
    "div.task-dialog-body.lists-panel",
    {
      id: "lists-panel-tags",
      role: "tabpanel",
      "aria-labelledby": "lists-tab-tags",
      tabindex: -1,
      hidden: true,
    },
    rows,
    empty,
    error,
  );
  return { panel, rows, empty, error };
}

const shown = new WeakMap<TagsTab, string>();

/** Draws the rows from the tasks; unchanged tags leave them, and what is typed in them, alone. */
export function drawTagsTab(ctx: AppContext, tab: TagsTab): void {
  const { lang } = ctx.state;
  const counts = tagCounts(ctx.state.tasks);
  const key = `${lang}|${counts.map(({ tag, open }) => `${tag}:${open}`).join("|")}`;
  if (shown.get(tab) === key) return;
  shown.set(tab, key);
  reset(
    tab.rows,
    ...counts.map(({ tag, open }, index) => {
      const name = tagQuery(tag);
      const field = $("input.task-input.list-name-input", {
        id: `tag-name-${index}`,
        type: "text",
        maxlength: TAG_LENGTH_LIMIT,
        autocomplete: "off",
        spellcheck: "false",
        "aria-label": t(lang, "tagNewName", { name }),
      });
      field.value = tag;
      const button = (action: string, label: string) =>
        $(
          `button.list-manage-button.${action}`,
          {
            type: "button",
            "data-action": action,
            "aria-label": t(lang, "taskActionName", { action: label, title: name }),
          },
          label,
        );
      return $(
        "li.list-manage-row.tag-manage-row",
        { "data-tag": tag },
        $("span.tag-manage-count", { "aria-hidden": "true" }, open),
        field,
        button("tag-rename", t(lang, "tagRename")),
        button("tag-remove", t(lang, "tagRemove")),
      );
    }),
  );
  tab.rows.hidden = counts.length === 0;
  tab.empty.hidden = counts.length > 0;
}

/** The search follows a tag it narrows to: renamed with it, let go when it goes. */
function followQuery(ctx: AppContext, from: string, to: string | null): void {
  const { state } = ctx;
  if (state.query.toLowerCase() === tagQuery(from).toLowerCase())
    state.query = to === null ? "" : tagQuery(to);
}

/** Rename or Remove in a tag's row: every task holding the tag changes, as one undoable change. */
export function changeTag(
  ctx: AppContext,
  tab: TagsTab,
  control: HTMLElement | undefined,
  remove: boolean,
): void {
  const row = control?.closest<HTMLElement>(".tag-manage-row");
  const from = row?.dataset.tag;
  if (row === undefined || row === null || from === undefined) return;
  const { state } = ctx;
  let to: string | null = null;
  if (!remove) {
    const field = row.querySelector("input");
    const typed = field?.value.trim() ?? "";
    const [tag] = cleanTags([typed]);
    if (tag === undefined || tag !== typed.replace(/^[@＠]+/u, "")) {
      setText(tab.error, t(state.lang, "tagNameInvalid"));
      field?.focus();
      return;
    }
    if (tag === from) return;
    to = tag;
  }
  setText(tab.error, "");
  const holders = state.tasks.filter((task) => hasTag(task, from));
  const pending = beforeTaskChange(ctx, holders);
  retagTasks(state, from, to);
  followQuery(ctx, from, to);
  ctx.redraw();
  drawTagsTab(ctx, tab);
  // The focus stays with the tag under its new name; a removed one leaves it to the next row.
  const rows = Array.from(tab.rows.querySelectorAll<HTMLElement>(".tag-manage-row"));
  const next = to === null ? undefined : rows.find((other) => tagKey(other.dataset.tag ?? "") === tagKey(to));
  (next?.querySelector("input") ?? rows[0]?.querySelector("input") ?? tab.panel).focus();
  offerUndo(ctx, pending, t(state.lang, remove ? "tagRemoved" : "tagRenamed"));
}
