import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import { createFramePacer } from "./frame-pacer.ts";
import { fieldLookOf } from "./look.ts";
import type { FieldPainter } from "./painter.ts";
import { pixelRatio, surfaceSize, type Viewport } from "./surface-size.ts";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** The window's size in window pixels and its pixel ratio, as the field uses them. */
export function readViewport(win: Window): Viewport {
  return { width: win.innerWidth, height: win.innerHeight, ratio: pixelRatio(win.devicePixelRatio) };
}

/**
 * Runs `painter` on `canvas` for as long as the returned disposable is kept: fits the surface to
 * the window now and at every resize, follows the pointer, and draws once per display frame.
 *
 * The pointer handlers listen in the capture phase, so a control that stops an event's
 * propagation does not blind the field, and they are passive: they only ever look.
 *
 * With reduced motion the field stands still: one fixed picture, drawn again only when a resize
 * clears the surface, and no frame loop at all. A change of the preference takes effect at once.
 * While the window is hidden the browser sends no display frames, so none are drawn.
 *
 * `paced` (the 2D path, drawn by the main thread) lets the field draw less often, and less of its
 * picture, while its frames are dear, so that input never waits long behind it (see
 * frame-pacer.ts). What a frame costs is read from the start of the field's frame callback to the
 * end of the task it runs in: that task also lays out, paints and rasterises the frame, and on the
 * 2D path the rasterising of the squares is the larger part of the price.
 */
export function runField(
  win: Window,
  canvas: HTMLCanvasElement,
  painter: FieldPainter,
  { paced = false } = {},
): Disposable {
  const store = new DisposableStore();
  const motion = win.matchMedia(REDUCED_MOTION);
  let frameId: number | undefined;
  let stillId: number | undefined;
  const pacer = paced ? createFramePacer(painter.bands ?? 1) : null;
  let frames = 0;
  // A message posted in the frame callback is delivered in a task of its own, after the frame's.
  const endOfFrame = pacer && new MessageChannel();
  let started: number | null = null;
  let script = 0;
  if (endOfFrame && pacer) {
    endOfFrame.port1.onmessage = () => {
      if (started !== null) pacer.measured(win.performance.now() - started, script);
      started = null;
    };
    store.add({ dispose: () => endOfFrame.port1.close() });
  }

  const tick = (timestamp: number): void => {
    if (pacer === null) painter.frame(timestamp);
    // A frame whose end has not yet been seen is still being paid for: this one waits.
    else if (started === null && pacer.draws(frames++)) {
      started = win.performance.now();
      painter.frame(timestamp, pacer.bands);
      script = win.performance.now() - started;
      endOfFrame!.port2.postMessage(null);
    }
    frameId = win.requestAnimationFrame(tick);
  };
  const stopFrames = (): void => {
    if (frameId !== undefined) win.cancelAnimationFrame(frameId);
    frameId = undefined;
  };
  // The still picture, in as many display frames as the painter takes to draw it.
  const stopStill = (): void => {
    if (stillId !== undefined) win.cancelAnimationFrame(stillId);
    stillId = undefined;
  };
  const drawStill = (): void => {
    stopStill();
    if (painter.still() === true) stillId = win.requestAnimationFrame(drawStill);
  };
  const followMotionPreference = (): void => {
    if (motion.matches) {
      stopFrames();
      drawStill();
    } else if (frameId === undefined) {
      stopStill();
      frameId = win.requestAnimationFrame(tick);
    }
  };
  const fit = (): void => {
    const view = readViewport(win);
    const surface = surfaceSize(view);
    // Assigning a canvas dimension clears it and resets its state even when the value is the
    // same, so only a real change is written.
    if (!painter.ownsSurface) {
      if (canvas.width !== surface.width) canvas.width = surface.width;
      if (canvas.height !== surface.height) canvas.height = surface.height;
    }
    painter.resize(view, surface);
    if (motion.matches) drawStill();
  };

  store.add({ dispose: stopFrames });
  store.add({ dispose: stopStill });
  store.add(painter);
  painter.setLook(fieldLookOf(win.document));
  fit();
  store.add(listen(win, "resize", fit, { passive: true }));
  const observe: AddEventListenerOptions = { capture: true, passive: true };
  store.add(
    listen(win, "pointermove", (event) => painter.pointerMove(event.clientX, event.clientY), observe),
  );
  // A pointerout with nothing on the other side: the pointer has left the window, or the finger
  // that was the pointer has been lifted.
  store.add(
    listen(
      win,
      "pointerout",
      (event) => {
        if (event.relatedTarget === null) painter.pointerLeave();
      },
      observe,
    ),
  );
  // The look is the page's: the redraw sets it, and with "system" the operating system's
  // preference changes it without one.
  const followLook = (): void => {
    painter.setLook(fieldLookOf(win.document));
    if (motion.matches) drawStill();
  };
  const looks = new MutationObserver(followLook);
  looks.observe(win.document.documentElement, { attributes: true, attributeFilter: ["data-look"] });
  store.add({ dispose: () => looks.disconnect() });
  store.add(listen(motion, "change", followMotionPreference));
  followMotionPreference();
  return store;
}
