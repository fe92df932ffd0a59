// The rule of the phone's swipe to close the drawer, apart from any event: a press starts a swipe,
// each move of that pointer may lock it or abandon it, and the release decides.

/** A drag must pass this many pixels to the right before the drawer follows it. */
export const SWIPE_LOCK_PX = 8;
/** A released drag closes beyond the larger of this distance… */
export const SWIPE_CLOSE_MIN_PX = 72;
/** …and this share of the drawer's width. */
export const SWIPE_CLOSE_SHARE = 0.22;

export interface Swipe {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The horizontal distance of the last move that moved the drawer. */
  readonly distance: number;
  readonly locked: boolean;
  /** Mainly vertical before it locked: the user is scrolling, and the swipe is over. */
  readonly abandoned: boolean;
}

export function startSwipe(pointerId: number, x: number, y: number): Swipe {
  return { pointerId, startX: x, startY: y, distance: 0, locked: false, abandoned: false };
}

export interface SwipeStep {
  readonly swipe: Swipe;
  /** How far right to shift the drawer now; null leaves it where it is. */
  readonly offset: number | null;
}

/**
 * One move to (x, y) on a drawer `width` pixels wide. Until the swipe locks, a move whose vertical
 * distance exceeds its horizontal one by more than the lock distance abandons it. Once locked,
 * only the horizontal distance counts, and a move back within the lock distance leaves the drawer
 * and the remembered distance as they were.
 */
export function moveSwipe(swipe: Swipe, x: number, y: number, width: number): SwipeStep {
  if (swipe.abandoned) return { swipe, offset: null };
  const dx = x - swipe.startX;
  const dy = y - swipe.startY;
  if (!swipe.locked && Math.abs(dy) - Math.abs(dx) > SWIPE_LOCK_PX) {
    return { swipe: { ...swipe, abandoned: true }, offset: null };
  }
  if (dx <= SWIPE_LOCK_PX) return { swipe, offset: null };
  return { swipe: { ...swipe, locked: true, distance: dx }, offset: Math.min(dx, width) };
}

/** The distance beyond which a released swipe closes a drawer `width` pixels wide. */
export function swipeCloseThreshold(width: number): number {
  return Math.max(SWIPE_CLOSE_MIN_PX, SWIPE_CLOSE_SHARE * width);
}

export type SwipeOutcome = "none" | "close" | "settle";

/** On release: nothing for a swipe that never locked, else close or settle back. */
export function releaseSwipe(swipe: Swipe, width: number): SwipeOutcome {
  if (!swipe.locked || swipe.abandoned) return "none";
  return swipe.distance > swipeCloseThreshold(width) ? "close" : "settle";
}
