// How often the 2D field draws. Its frames are drawn by the main thread, and on a slow device each
// one can take most of the display's frame, leaving input to wait. The pacer watches what the
// frames cost and draws on every frame, every second or every fourth (60, 30 or 15 fps on a 60 Hz
// display) so that a frame takes at most a third of the time it is given; when frames are cheap
// again it comes back up. The GPU path costs nearly nothing a frame and is not paced.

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
  /** A drawn frame took `cost` milliseconds of script; gives the step from now on. */
  measured(cost: number): FrameStep;
  readonly step: FrameStep;
}

/** The budget a drawn frame has at `step`: a third of the time until the next one is drawn. */
export function frameBudget(step: FrameStep): number {
  return (step * DISPLAY_FRAME_MS) / 3;
}

export function createFramePacer(): FramePacer {
  let step: FrameStep = 1;
  let slow = 0;
  let fast = 0;
  return {
    get step() {
      return step;
    },
    draws: (frame) => frame % step === 0,
    measured(cost) {
      const faster = step === 1 ? null : ((step / 2) as FrameStep);
      slow = cost > frameBudget(step) ? slow + 1 : 0;
      // Fast enough for the next rate up, with room to spare, so that the two rates do not
      // alternate frame by frame.
      fast = faster !== null && cost < frameBudget(faster) * 0.75 ? fast + 1 : 0;
      if (slow >= SLOW_FRAMES && step < 4) {
        step = (step * 2) as FrameStep;
        slow = 0;
        fast = 0;
      } else if (fast >= FAST_FRAMES && faster !== null) {
        step = faster;
        slow = 0;
        fast = 0;
      }
      return step;
    },
  };
}
