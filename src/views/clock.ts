// The header's live clock, in the order of the current language.
import type { AppContext } from "../app/state.ts";
import { clockDate, clockTime } from "../i18n/index.ts";
import { setText } from "../ui/dom.ts";

/** Refills the time line and the date line from the current moment. */
export function updateLiveClock(ctx: AppContext, now: Date = new Date()): void {
  setText(ctx.shell.clockTime, clockTime(now));
  setText(ctx.shell.clockDate, clockDate(ctx.state.lang, now));
}
