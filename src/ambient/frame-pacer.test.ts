import { describe, expect, it } from "vitest";
import { createFramePacer, frameBudget, type FrameStep } from "./frame-pacer.ts";

/** Feeds frame costs in order and gives the step after each. */
function steps(costs: readonly number[]): FrameStep[] {
  const pacer = createFramePacer();
  return costs.map((cost) => pacer.measured(cost));
}
const times = (n: number, cost: number): number[] => Array.from({ length: n }, () => cost);

describe("the 2D field's frame rate", () => {
  it("gives a frame a third of its time: 5.6 ms at 60 fps, 11.1 at 30, 22.2 at 15", () => {
    expect([1, 2, 4].map((step) => frameBudget(step as FrameStep).toFixed(1))).toEqual([
      "5.6",
      "11.1",
      "22.2",
    ]);
  });

  it.each<[string, number[], FrameStep]>([
    ["cheap frames stay at 60 fps", times(200, 3.8), 1],
    ["one dear frame is a passing stall", [...times(10, 3), 9, ...times(10, 3)], 1],
    ["three dear frames in a row go to 30 fps", times(3, 7), 2],
    ["frames too dear for 30 fps go on to 15", times(6, 15), 4],
    ["and no lower, however dear", times(50, 80), 4],
    // Under 4x slowdown the field's 3.8 ms is about 15 ms, which only 15 fps leaves room for.
    ["a slowed device settles at 15 fps", times(40, 15.2), 4],
  ])("%s", (_, costs, last) => {
    expect(steps(costs).at(-1)).toBe(last);
  });

  it("comes back up one rate at a time once frames stay cheap, and not on a short lull", () => {
    const slowed = times(6, 15);
    expect(steps([...slowed, ...times(59, 2)]).at(-1)).toBe(4);
    expect(steps([...slowed, ...times(60, 2)]).at(-1)).toBe(2);
    expect(steps([...slowed, ...times(120, 2)]).at(-1)).toBe(1);
    // A cost that suits 30 fps but not 60 with room to spare stays at 30.
    expect(steps([...times(3, 7), ...times(300, 5)]).at(-1)).toBe(2);
  });

  it.each<[string, number, FrameStep]>([
    // At 30 fps, every thirtieth frame redraws the window's clock too.
    ["a frame now and then that only 30 fps can take does not hold it at 30", 7, 1],
    ["a frame now and then too dear for 30 fps does", 12, 2],
  ])("%s", (_, sometimes, last) => {
    const second = [...times(29, 2), sometimes];
    const costs = [...times(3, 7), ...Array.from({ length: 6 }, () => second).flat()];
    expect(steps(costs).at(-1)).toBe(last);
  });

  it("draws every frame, every second or every fourth", () => {
    const pacer = createFramePacer();
    const drawn = () => Array.from({ length: 8 }, (_, frame) => pacer.draws(frame));
    expect(drawn()).toEqual(times(8, 1).map(() => true));
    for (const cost of times(3, 7)) pacer.measured(cost);
    expect(drawn()).toEqual([true, false, true, false, true, false, true, false]);
    for (const cost of times(3, 15)) pacer.measured(cost);
    expect(drawn()).toEqual([true, false, false, false, true, false, false, false]);
  });
});

describe("the 2D field's bands a frame", () => {
  /**
   * A device's frames: `rest` ms of the frame that the field does not draw (layout, hand-over),
   * `move` ms of moving the stars and `band` ms for each band drawn.
   */
  interface Device {
    rest: number;
    move: number;
    band: number;
  }
  /** Runs `frames` frames of `device` (then of `later`, if given) through a pacer of 8 bands. */
  function settle(device: Device, frames = 600, later?: { device: Device; frames: number }) {
    const pacer = createFramePacer(8);
    const run = ({ rest, move, band }: Device, n: number) => {
      for (let k = 0; k < n; k++) {
        const script = move + band * pacer.bands;
        pacer.measured(rest + script, script);
      }
    };
    run(device, frames);
    if (later) run(later.device, later.frames);
    return { step: pacer.step, bands: pacer.bands };
  }
  const fast = { rest: 0.3, move: 0.3, band: 0.15 };
  const middling = { rest: 1, move: 0.6, band: 0.5 };
  const slowed = { rest: 8, move: 3, band: 2 };
  const busy = { rest: 7, move: 0.3, band: 0.15 };

  it.each<[string, Device, number, { step: FrameStep; bands: number }]>([
    ["it starts at 60 fps with one band", fast, 0, { step: 1, bands: 1 }],
    ["cheap frames add bands one doubling at a time", fast, 60, { step: 1, bands: 2 }],
    ["and go on to every band", fast, 600, { step: 1, bands: 8 }],
    ["a middling device stops where two more would pass the budget", middling, 600, { step: 1, bands: 2 }],
    ["a slowed device draws one band at 15 fps", slowed, 600, { step: 4, bands: 1 }],
  ])("%s", (_, device, frames, expected) => {
    expect(settle(device, frames)).toEqual(expected);
  });

  it("gives up bands before frames when the window's own frames grow dear", () => {
    expect(settle(fast, 600, { device: busy, frames: 3 })).toEqual({ step: 1, bands: 4 });
    expect(settle(fast, 600, { device: busy, frames: 9 })).toEqual({ step: 1, bands: 1 });
    expect(settle(fast, 600, { device: busy, frames: 12 })).toEqual({ step: 2, bands: 1 });
    // And comes back once they are cheap again.
    expect(settle(busy, 30, { device: fast, frames: 600 })).toEqual({ step: 1, bands: 8 });
  });

  it("redraws as many bands as the field has, however cheap its frames", () => {
    const pacer = createFramePacer(3);
    for (let k = 0; k < 600; k++) pacer.measured(0.5, 0.1);
    expect(pacer.bands).toBe(3);
  });
});
