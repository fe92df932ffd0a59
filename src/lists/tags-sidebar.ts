// The sidebar's tags, under the lists: each tag with its count of open tasks. Choosing one narrows
// the Today view, the Board and the Calendar to it, as its chip on a row does; chosen again, it
// lets go. With no tags the section is hidden.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { tagCounts } from "../tasks/tags.ts";
import { $, reset } from "../ui/dom.ts";
import { tagQuery } from "./tag-scope.ts";

const SECTION_ID = "tags";

function section(ctx: AppContext): HTMLElement {
  const found = ctx.doc.getElementById(SECTION_ID);
  if (found !== null) return found;
  const made = $("section.lists-nav.tags-nav", { id: SECTION_ID, "aria-labelledby": "tags-title" });
  const lists = ctx.doc.getElementById("lists") ?? ctx.shell.sidebar.querySelector(".filters");
  if (lists !== null) lists.after(made);
  else ctx.shell.sidebar.prepend(made);
  return made;
}

// What the section showed last, so that a redraw which changes none of it leaves it alone.
const drawn = new WeakMap<HTMLElement, string>();

export function renderTagsSidebar(ctx: AppContext): void {
  const { state } = ctx;
  const { lang } = state;
  const root = section(ctx);
  const counts = tagCounts(state.tasks);
  const active = state.query.toLowerCase();
  let key = `${lang}|${active}`;
  for (const { tag, open } of counts) key += `|${tag}:${open}`;
  if (drawn.get(root) === key) return;
  drawn.set(root, key);
  root.hidden = counts.length === 0;
  if (counts.length === 0) {
    reset(root);
    return;
  }
  const buttons = counts.map(({ tag, open }) => {
    const pressed = tagQuery(tag).toLowerCase() === active;
    return $(
      `button.filter-button.list-scope.tag-scope${pressed ? ".is-active" : ""}`,
      {
        type: "button",
        "data-action": "tag-scope",
        "data-tag": tag,
        "aria-pressed": pressed ? "true" : "false",
      },
      $("span.list-scope-name", null, $("span.list-scope-label", null, tagQuery(tag))),
      " ",
      $("span.filter-count", null, open),
      $("span.assistive-text", null, ` ${t(lang, "listOpenWord")}`),
    );
  });
  reset(
    root,
    $("div.lists-head", null, $("p.kicker", { id: "tags-title" }, t(lang, "tagsHeading"))),
    $("div.filters.list-scopes", { role: "group", "aria-labelledby": "tags-title" }, ...buttons),
    $("button.lists-manage", { type: "button", "data-action": "tags-manage" }, t(lang, "tagsManage")),
  );
}
