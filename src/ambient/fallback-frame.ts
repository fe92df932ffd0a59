import type { FallbackStars } from "./fallback-stars.ts";

/** A star leaves the window this far past an edge before it comes back at the opposite one. */
const WRAP_MARGIN = 4;
const POINTER_REACH = 220;
const POINTER_PULL = 2.2;
const POINTER_SWIRL = 0.6;

/**
 * Moves every star one frame on a window of `width` × `height` pixels, with the pointer at
 * (`px`, `py`) in window pixels. Motion is counted per frame, not per millisecond, so on this path
 * the field's speed follows the display's frame rate.
 *
 * The pointer's pull is written into the positions, so a star it has taken stays where it was left
 * and drifts on from there. The pull comes after the wrap: a star that has just wrapped can be
 * taken by a pointer at the edge it arrived at.
 */
export function stepFallbackStars(
  stars: FallbackStars,
  t: number,
  width: number,
  height: number,
  px: number,
  py: number,
): void {
  const { count, x, y, vx, vy } = stars;
  // A pointer outside the window (including the no-pointer value) pulls nothing, even a star
  // within reach of it just inside the edge.
  const pointerInside = px >= 0 && px <= width && py >= 0 && py <= height;
  // Each star wobbles by sin(a + i) and cos(b + 0.7 i); the angle sums are taken apart so that a
  // frame costs four products per star instead of two sines, which are most of its price.
  const { sinI, cosI, sin7, cos7 } = wobbleOf(count);
  const sinA = 0.02 * Math.sin(0.0002 * t);
  const cosA = 0.02 * Math.cos(0.0002 * t);
  const sinB = 0.02 * Math.sin(0.00017 * t);
  const cosB = 0.02 * Math.cos(0.00017 * t);
  for (let i = 0; i < count; i++) {
    let sx = x[i]! + vx[i]! + (sinA * cosI[i]! + cosA * sinI[i]!);
    let sy = y[i]! + vy[i]! + (cosB * cos7[i]! - sinB * sin7[i]!);
    if (sx < -WRAP_MARGIN) sx = width + WRAP_MARGIN;
    if (sx > width + WRAP_MARGIN) sx = -WRAP_MARGIN;
    if (sy < -WRAP_MARGIN) sy = height + WRAP_MARGIN;
    if (sy > height + WRAP_MARGIN) sy = -WRAP_MARGIN;
    if (pointerInside) {
      const toX = px - sx;
      const toY = py - sy;
      const d = Math.sqrt(toX * toX + toY * toY);
      if (d < POINTER_REACH) {
        const fall = 1 - d / POINTER_REACH;
        const f = fall * fall;
        // A star right under the pointer has no direction; dividing by at least 1 leaves it be.
        const scale = 1 / Math.max(1, d);
        const dx = toX * scale;
        const dy = toY * scale;
        sx += POINTER_PULL * f * dx - POINTER_SWIRL * f * dy;
        sy += POINTER_PULL * f * dy + POINTER_SWIRL * f * dx;
      }
    }
    x[i] = sx;
    y[i] = sy;
  }
}

interface Wobble {
  readonly sinI: Float64Array;
  readonly cosI: Float64Array;
  readonly sin7: Float64Array;
  readonly cos7: Float64Array;
  /** Stars 0 to `made` − 1 have their values. */
  made: number;
}

const wobbles = new Map<number, Wobble>();

/**
 * sin i, cos i, sin 0.7 i and cos 0.7 i for stars 0 to `count` − 1, worked out once, and on the
 * way only up to star `upTo` − 1: 60,000 sines are a long task on a slow device, so the field's
 * set-up makes them in parts while it spreads the stars.
 */
export function wobbleOf(count: number, upTo = count): Wobble {
  let wobble = wobbles.get(count);
  if (wobble === undefined) {
    wobble = {
      sinI: new Float64Array(count),
      cosI: new Float64Array(count),
      sin7: new Float64Array(count),
      cos7: new Float64Array(count),
      made: 0,
    };
    wobbles.set(count, wobble);
  }
  const end = Math.min(upTo, count);
  for (let i = wobble.made; i < end; i++) {
    wobble.sinI[i] = Math.sin(i);
    wobble.cosI[i] = Math.cos(i);
    wobble.sin7[i] = Math.sin(0.7 * i);
    wobble.cos7[i] = Math.cos(0.7 * i);
  }
  wobble.made = Math.max(wobble.made, end);
  return wobble;
}

/** The part of a 2D drawing context the stars are drawn with. */
export interface FillTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** The two fills of the 2D path, in the window's look. */
export interface FallbackFills {
  readonly accent: string;
  readonly plain: string;
}

/**
 * Draws every star whose top edge lies from `top` (inclusive) to `bottom` (exclusive) window rows
 * (every star unless told) as a square at its position, in star order. Stars overlap and blend, so
 * the order is part of the picture and cannot be grouped by colour; instead the fill is only set
 * where it changes (twice in every seven stars), since setting it for every star doubles the cost
 * of the frame.
 */
export function drawFallbackStars(
  target: FillTarget,
  stars: FallbackStars,
  fills: FallbackFills,
  top = -Infinity,
  bottom = Infinity,
): void {
  const { count, x, y, size } = stars;
  let current: string | undefined;
  for (let i = 0; i < count; i++) {
    const sy = y[i]!;
    if (sy < top || sy >= bottom) continue;
    const fill = i % 7 === 0 ? fills.accent : fills.plain;
    if (fill !== current) {
      current = fill;
      target.fillStyle = fill;
    }
    const side = size[i]!;
    target.fillRect(x[i]!, sy, side, side);
  }
}
