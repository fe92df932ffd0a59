/*
 * Checks the rule of the swipe to close without a drawer, a pointer or an event. A list of moves
 * goes through startSwipe and moveSwipe in drag, and the tables compare the offsets, the flags and
 * what releaseSwipe then decides. The expected numbers rest on a lock distance of 8 px and a
 * threshold of 72 px or 22% of the width, so changing those constants means changing the rows.
 */
import { describe, expect, it } from "vitest";
import { moveSwipe, releaseSwipe, startSwipe, swipeCloseThreshold, type Swipe } from "./swipe.ts";

/** Runs moves given as [dx, dy] from a press at (100, 200) and gives the swipe and each offset. */
function drag(
  moves: readonly (readonly [number, number])[],
  width = 360,
): { swipe: Swipe; offsets: (number | null)[] } {
  let swipe = startSwipe(1, 100, 200);
  const offsets: (number | null)[] = [];
  for (const [dx, dy] of moves) {
    // Each pair is measured from the press, not from the move before, so [100, 0] then [4, 0] is a
    // drag that comes back by 96 px.
    const step = moveSwipe(swipe, 100 + dx, 200 + dy, width);
    swipe = step.swipe;
    offsets.push(step.offset);
  }
  return { swipe, offsets };
}

describe("the close threshold", () => {
  // 22% of 360 is 79.2 and wins over 72; 22% of 300 is 66, so the minimum of 72 applies, as it
  // does at 200.
  it.each([
    [360, 79.2],
    [300, 72],
    [410, 90.2],
    [200, 72],
  ])("on a drawer %i px wide is %f px", (width, threshold) => {
    expect(swipeCloseThreshold(width)).toBeCloseTo(threshold, 10);
  });

  // At 300 px a drag of exactly 72 settles, because the comparison with the threshold is strict.
  it.each([
    [360, 79.2, "settle"],
    [360, 79.3, "close"],
    [300, 72, "settle"],
    [300, 72.5, "close"],
    [300, 40, "settle"],
  ] as const)("on %i px, a swipe released at %f px will %s", (width, dx, outcome) => {
    expect(releaseSwipe(drag([[dx, 0]], width).swipe, width)).toBe(outcome);
  });
});

describe("locking and abandoning", () => {
  it.each([
    ["5 right, 20 down abandons (20 > 5 + 8)", [[5, 20]], { locked: false, abandoned: true }, [null]],
    ["10 right, 15 down locks (15 ≤ 10 + 8, 10 > 8)", [[10, 15]], { locked: true, abandoned: false }, [10]],
    ["8 right is not yet a swipe", [[8, 0]], { locked: false, abandoned: false }, [null]],
    ["upwards counts as vertical too", [[2, -11]], { locked: false, abandoned: true }, [null]],
    ["a leftward drag never locks", [[-30, 0]], { locked: false, abandoned: false }, [null]],
    [
      "an abandoned swipe ignores later moves",
      [
        [0, 30],
        [120, 0],
      ],
      { locked: false, abandoned: true },
      [null, null],
    ],
    [
      "once locked, vertical movement is ignored",
      [
        [20, 0],
        [40, 200],
      ],
      { locked: true, abandoned: false },
      [20, 40],
    ],
  ] as const)("%s", (_name, moves, expected, offsets) => {
    const result = drag(moves);
    expect(result.swipe).toMatchObject(expected);
    expect(result.offsets).toEqual(offsets);
  });

  // The move to 4 px returns the swipe untouched, so the release still judges 100, beyond 79.2,
  // and closes.
  it("keeps the drawer and the distance when a locked drag comes back within 8 px", () => {
    const { swipe, offsets } = drag([
      [100, 0],
      [4, 0],
    ]);
    expect(offsets).toEqual([100, null]);
    expect(swipe.distance).toBe(100);
    expect(releaseSwipe(swipe, 360)).toBe("close");
  });

  it("shifts the drawer no further than its own width", () => {
    expect(drag([[500, 0]], 300).offsets).toEqual([300]);
  });

  it("does nothing on the release of a swipe that never locked", () => {
    expect(
      releaseSwipe(
        drag([
          [5, 20],
          [200, 20],
        ]).swipe,
        360,
      ),
    ).toBe("none");
    expect(releaseSwipe(drag([[3, 1]]).swipe, 360)).toBe("none");
  });
});
