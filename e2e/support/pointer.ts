// A finger's drag through the browser's own touch handling: touch events from the input layer,
// which Chromium turns into touch and pointer events as a phone's screen would, a long press first.
import type { Locator, Page } from "@playwright/test";

/** A little longer than the window's long press. */
const HOLD_MS = 600;

export interface TouchDragOptions {
  /** Land in the upper part of the target rather than its middle. */
  readonly above?: boolean;
  /** Hold without the long press: the finger moves at once (a scroll, not a drag). */
  readonly noHold?: boolean;
  /** What to do while the finger is still down at the target, before it lifts. */
  readonly beforeLift?: () => Promise<unknown>;
}

/**
 * Presses `from`, holds it (running the page's clock on when a test installed one), moves in steps
 * to `to` and lifts. Returns how far the page scrolled on the way there, before the lift (what a
 * drop redraws may move the page by itself).
 */
export async function dispatchTouchDrag(
  page: Page,
  from: Locator,
  to: Locator,
  options: TouchDragOptions = {},
): Promise<number> {
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  const toX = end.x + end.width / 2;
  const toY = options.above === true ? end.y + 2 : end.y + end.height / 2;
  const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  const before = await scrolled();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", px = x, py = y) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: px, y: py }],
    });
  await touch("touchStart");
  if (options.noHold !== true) await hold(page);
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await touch("touchMove", x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps);
    await frame(page);
  }
  await options.beforeLift?.();
  const travelled = (await scrolled()) - before;
  await touch("touchEnd");
  await cdp.detach();
  return travelled;
}

/** Lets `ms` pass, on the page's installed clock or, where a test installed none, on the real one. */
async function pass(page: Page, ms: number): Promise<void> {
  try {
    await page.clock.runFor(ms);
  } catch {
    await page.waitForTimeout(ms);
  }
}

/** Lets the long press come about. */
const hold = (page: Page) => pass(page, HOLD_MS);

/** Lets a frame be drawn, so that the move is seen where it is. */
const frame = (page: Page) => pass(page, 20);
