// The composition's share of the `AppContext`: the table of features and their actions, and what
// a feature asks for after a change, bound to the screen that does it. Features only ever call
// these through the context, so none of them imports the screen.
import { checkReminders } from "../views/notice.ts";
import { render } from "../views/render.ts";
import { gatherActions } from "../app/actions.ts";
import type { AppContext, ContextParts } from "../app/state.ts";
import { CALENDAR_ACTIONS } from "../views/calendar-paging.ts";
import { REVIEW_ACTIONS } from "../views/review.ts";
import { adoptStoredState } from "./adopt-stored.ts";
import { FEATURES } from "./features.ts";

// The screen's named actions, then each feature's in the table's order.
const ACTIONS = gatherActions([
  ["the screen", CALENDAR_ACTIONS],
  ["the review", REVIEW_ACTIONS],
  ...FEATURES.map((feature) => [feature.name, feature.actions ?? {}] as const),
]);

/** The context of a window from what its start brought together. */
export function composeContext(parts: ContextParts): AppContext {
  const ctx: AppContext = {
    ...parts,
    features: FEATURES,
    actions: ACTIONS,
    redraw: (animateScene = false) => render(ctx, animateScene),
    refreshBanner: () => checkReminders(ctx),
    adoptStoredState: (options) => adoptStoredState(ctx, options),
  };
  return ctx;
}
