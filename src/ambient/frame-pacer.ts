// How often the 2D field draws, and how much of it. Its frames are drawn by the main thread, and
// on a slow device each one can take most of the display's frame, leaving input to wait. The
// pacer watches what the frames cost and draws on every frame, every second or every fourth (60,
// 30 or 15 fps on a 60 Hz display) so that a frame takes at most a third of the time it is given;
// when frames are cheap again it comes back up. The GPU path costs nearly nothing a frame and is
// not paced.
//
// The 2D field is drawn in bands, and a frame redraws only some of them (see fallback-painter.ts).
// While frames are cheap at 60 fps the pacer lets a frame redraw more bands, up to all of them, so
// that a star's drawn place follows its motion as closely as one surface would; when they are
// dear it gives up bands before it gives up frames, since a lower rate also slows the drift.

/** Display frames per drawn frame: 1, 2 or 4. */
export type FrameStep = 1 | 2 | 4;

/** One display frame at 60 Hz, in milliseconds. */
const DISPLAY_FRAME_MS = 1000 / 60;
/** Dearer frames than this in a row slow the field down; so few that a slow device waits little. */
const SLOW_FRAMES = 3;
/** Cheaper frames than this in a row speed it up again; so many that a passing lull does not. */
const FAST_FRAMES = 60;

export interface FramePacer {
  /** Whether display frame number `frame` (counted from 0) is one to draw. */
  draws(frame: number): boolean;
  /**
   * A drawn frame took `cost` milliseconds, `script` of them in the field's own drawing (all of
   * them unless told); gives the step from now on.
   */
  measured(cost: number, script?: number): FrameStep;
  readonly step: FrameStep;
  /** How many bands a drawn frame redraws. */
  readonly bands: number;
}

/** The budget a drawn frame has at `step`: a third of the time until the next one is drawn. */
export function frameBudget(step: FrameStep): number {
  return (step * DISPLAY_FRAME_MS) / 3;
}

interface Level {
  readonly step: FrameStep;
  readonly bands: number;
}

/** From the least work to the most: the rates at one band, then ever more bands at 60 fps. */
function levelsUpTo(maxBands: number): Level[] {
  const levels: Level[] = [
    { step: 4, bands: 1 },
    { step: 2, bands: 1 },
    { step: 1, bands: 1 },
  ];
  for (let bands = 2; bands < 2 * maxBands; bands *= 2) {
    levels.push({ step: 1, bands: Math.min(bands, maxBands) });
  }
  return levels;
}

/**
 * A pacer for a field of `maxBands` bands. It starts at 60 fps with one band a frame, the least
 * a full rate allows: the first frames are the dearest, their code not yet compiled.
 */
export function createFramePacer(maxBands = 1): FramePacer {
  const levels = levelsUpTo(Math.max(1, Math.floor(maxBands)));
  let at = 2;
  let slow = 0;
  let fast = 0;
  return {
    get step() {
      return levels[at]!.step;
    },
    get bands() {
      return levels[at]!.bands;
    },
    draws: (frame) => frame % levels[at]!.step === 0,
    measured(cost, script = cost) {
      const level = levels[at]!;
      const up = levels[at + 1];
      slow = cost > frameBudget(level.step) ? slow + 1 : 0;
      // What a frame would cost one level up: the same at a higher rate; with more bands, the
      // field's own drawing grows with them (taken as all of it, though moving the stars does
      // not), the rest of the frame does not.
      const upCost = up === undefined ? Infinity : cost + script * (up.bands / level.bands - 1);
      // Fast enough for the next level up with room to spare, so that two levels do not
      // alternate frame by frame. A frame that only this level can take (the window's own redraw
      // of its clock, once a second) neither counts nor starts the count again; a dear one does.
      if (up !== undefined && upCost < frameBudget(up.step) * 0.75) fast++;
      else if (slow > 0) fast = 0;
      if (slow >= SLOW_FRAMES && at > 0) {
        at--;
        slow = 0;
        fast = 0;
      } else if (fast >= FAST_FRAMES && up !== undefined) {
        at++;
        slow = 0;
        fast = 0;
      }
      return levels[at]!.step;
    },
  };
}
