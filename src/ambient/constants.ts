// Fixed figures of the star field, shared by both drawing paths.

export const STAR_COUNT = 15_000;

/** Above this the surface grows by the square of the ratio for no visible gain on tiny dots. */
export const MAX_PIXEL_RATIO = 2;

/** Star colours (red, green, blue in [0, 1]); star i takes number i modulo 6. */
export const PALETTE: readonly (readonly [number, number, number])[] = [
  [0.55, 0.86, 1.0],
  [0.72, 0.63, 1.0],
  [1.0, 0.72, 0.54],
  [0.54, 1.0, 0.83],
  [0.96, 0.86, 0.42],
  [0.86, 0.9, 1.0],
];

/**
 * Where the pointer is taken to be while there is none. Both lie far outside the window, so no
 * star comes within reach of them: normalised coordinates on the GPU path, window pixels on the
 * 2D path.
 */
export const GPU_NO_POINTER = 10;
export const FALLBACK_NO_POINTER = -1000;

/** The 2D path's two colours and their opacities: every seventh star is the bright accent. */
export const FALLBACK_ACCENT = { colour: [217, 255, 99], alpha: 0.8 } as const;
export const FALLBACK_PLAIN = { colour: [188, 224, 242], alpha: 0.72 } as const;
