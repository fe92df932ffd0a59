// Narrowing to one tag: a row's chip, a tag in the sidebar and the search's "@name" are one way in.
// The choice is the search's own text, so that the field shows what narrows the view and clearing
// it shows every task again.
import type { AppContext } from "../app/state.ts";

/** The search text that narrows to `tag`. */
export function tagQuery(tag: string): string {
  return `@${tag}`;
}

/** Shows only the tasks tagged `tag`, in the task view shown (Today where no task view is). */
export function narrowToTag(ctx: AppContext, tag: string | undefined): void {
  if (tag === undefined || tag === "") return;
  const { state } = ctx;
  const query = tagQuery(tag);
  // Chosen again, the tag lets go: the sidebar's button reads as pressed while it narrows.
  state.query = state.query.toLowerCase() === query.toLowerCase() ? "" : query;
  const away = state.view === "vault" || state.view === "review";
  if (away) state.view = "focus";
  ctx.redraw(away);
}
