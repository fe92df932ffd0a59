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
