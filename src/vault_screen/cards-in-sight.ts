// Where the record list will stand once drawn, judged before drawing it, from what the window has
// already laid out, so that judging costs no layout of its own.
import type { AppContext } from "../app/state.ts";

/** The narrowest column of the record grid, in rem, as vault.css lays it out. */
const CARD_COLUMN_REM = 21;
const CARD_GAP_PX = 10;
/** The least a control can be high: `--touch` is 36 px, and more on touch screens and phones. */
const LEAST_CONTROL_PX = 36;
/** The toolbar holds controls and stands above the list with the records' gap between them. */
const TOOLBAR_LEAST_PX = LEAST_CONTROL_PX + 14;
/**
 * A record line holds its controls beside a label (0.75rem) over a value (the body's 0.9375rem),
 * each a line of the body's line height 1.5, so it is as high as the higher of the two.
 */
const LINE_TEXT_REM = (0.75 + 0.9375) * 1.5;
/** A card's head (controls, then 6 px and a hairline), two 8 px gaps, padding and border. */
const CARD_FRAME_PX = LEAST_CONTROL_PX + 7 + 2 * 8 + 26 + 2;

/**
 * How many cards of the list can be in sight once drawn, from where the content area stands now:
 * at least as many columns and rows as the grid can fit between the toolbar and the window's
 * bottom, with every card as short as a card can be. It reads only what the window has already
 * laid out.
 */
export function cardsInSight(ctx: AppContext): number {
  const box = ctx.shell.content.getBoundingClientRect();
  const rem = Number.parseFloat(ctx.win.getComputedStyle(ctx.doc.documentElement).fontSize) || 16;
  const columns = Math.floor((box.width + CARD_GAP_PX) / (CARD_COLUMN_REM * rem + CARD_GAP_PX));
  const cardLeast = CARD_FRAME_PX + 2 * Math.max(LEAST_CONTROL_PX, LINE_TEXT_REM * rem);
  const rows = Math.ceil((ctx.win.innerHeight - box.top - TOOLBAR_LEAST_PX) / (cardLeast + CARD_GAP_PX));
  return Math.max(1, columns) * Math.max(1, rows);
}
