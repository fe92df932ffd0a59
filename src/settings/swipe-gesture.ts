// The phone's swipe to close, on the drawer's own pointer events.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { dragSettings, releaseSettingsDrag } from "./drawer-state.ts";
import type { SettingsDrawer } from "./drawer.ts";
import { moveSwipe, releaseSwipe, startSwipe, type Swipe } from "./swipe.ts";

export function connectSwipe(ctx: AppContext, drawer: SettingsDrawer): Disposable[] {
  const { panel } = drawer;
  let swipe: Swipe | null = null;

  const release = (event: PointerEvent) => {
    if (swipe === null || event.pointerId !== swipe.pointerId) return;
    const outcome = releaseSwipe(swipe, panel.offsetWidth);
    swipe = null;
    if (outcome !== "none") releaseSettingsDrag(ctx, drawer, outcome === "close");
  };

  return [
    listen(panel, "pointerdown", (event) => {
      if (!ctx.state.isAndroidApp) return;
      if (event.pointerType === "mouse" && event.button !== 0) return;
      swipe = startSwipe(event.pointerId, event.clientX, event.clientY);
    }),
    listen(panel, "pointermove", (event) => {
      if (swipe === null || event.pointerId !== swipe.pointerId) return;
      const wasLocked = swipe.locked;
      const step = moveSwipe(swipe, event.clientX, event.clientY, panel.offsetWidth);
      swipe = step.swipe;
      if (step.offset === null) return;
      // Captured once the swipe locks, not at the press: a captured press would retarget its
      // click to the panel, and a tap on a control inside the drawer would then do nothing. Until
      // it locks the pointer has moved only a few pixels, so its moves still reach the panel.
      if (!wasLocked) capture(panel, event.pointerId);
      dragSettings(drawer, step.offset);
    }),
    // The drawer lets the browser pan it vertically (touch-action), so the browser would take a
    // first move that goes a little down as the start of a scroll, cancel the pointer and bounce
    // the drawer back, although the swipe's own rule locks such a move. The rule decides instead:
    // each touch move comes after its pointer move, and while the swipe is undecided or locked
    // the browser does not scroll; from the move that abandons it on, the drag scrolls natively.
    listen(
      panel,
      "touchmove",
      (event) => {
        if (swipe !== null && !swipe.abandoned && event.cancelable) event.preventDefault();
      },
      { passive: false },
    ),
    listen(panel, "pointerup", release),
    listen(panel, "pointercancel", release),
    // The browser may take the pointer away from the panel; that ends the swipe as a release. A
    // child losing its implicit touch capture to the panel reports here too, and is no ending.
    listen(panel, "lostpointercapture", (event) => {
      if (event.target === panel) release(event);
    }),
  ];
}

function capture(panel: HTMLElement, pointerId: number): void {
  try {
    panel.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; its release will arrive or not, as for any other.
  }
}
