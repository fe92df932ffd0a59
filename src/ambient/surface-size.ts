import { MAX_PIXEL_RATIO } from "./constants.ts";

/** The window as the field sees it: its size in window pixels and the pixel ratio in use. */
export interface Viewport {
  width: number;
  height: number;
  ratio: number;
}

/** The drawing surface's size in device pixels. */
export interface SurfaceSize {
  width: number;
  height: number;
}

/** The display's pixel ratio, 1 when it reports none (or nonsense), capped. */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio !== undefined && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(ratio, MAX_PIXEL_RATIO);
}

/** Never zero: a 0 × 0 canvas would make the GPU path's viewport and the 2D scale degenerate. */
export function surfaceSize(view: Viewport): SurfaceSize {
  return {
    width: Math.max(1, Math.floor(view.width * view.ratio)),
    height: Math.max(1, Math.floor(view.height * view.ratio)),
  };
}
