// Where the record list will stand once drawn, judged before drawing it, from what the window has
// already laid out, so that judging costs no layout of its own.
import type { AppContext } from "../app/state.ts";

/** The narrowest column of the record grid, in rem, as vault.css lays it out. */
const CARD_COLUMN_REM = 21;
const CARD_GAP_PX = 10;
/**
 * Shorter than any card can be: three rows of controls at least 36 px high, with the card's own
 * padding, border and gaps.
 */
const CARD_LEAST_HEIGHT_PX = 140;

/**
 * How many cards of the list can be in sight once drawn, from where the content area stands now:
 * at least as many columns and rows as the grid can fit between the content's top and the
 * window's bottom. It reads only what the window has already laid out.
 */
export function cardsInSight(ctx: AppContext): number {
  const box = ctx.shell.content.getBoundingClientRect();
  const rem = Number.parseFloat(ctx.win.getComputedStyle(ctx.doc.documentElement).fontSize) || 16;
  const columns = Math.floor((box.width + CARD_GAP_PX) / (CARD_COLUMN_REM * rem + CARD_GAP_PX));
  const rows = Math.ceil((ctx.win.innerHeight - box.top) / (CARD_LEAST_HEIGHT_PX + CARD_GAP_PX));
  return Math.max(1, columns) * Math.max(1, rows);
}
