/**
 * The pointer in the GPU path's normalised coordinates: x to the right and y upwards, both in
 * [−1, 1] across the window. A window reported as 0 wide or high counts as 1, so the result is
 * never infinite.
 */
export function normalisedPointer(
  px: number,
  py: number,
  width: number,
  height: number,
): { x: number; y: number } {
  return { x: (2 * px) / Math.max(1, width) - 1, y: 1 - (2 * py) / Math.max(1, height) };
}
