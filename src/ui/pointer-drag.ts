// Dragging with the pointer: one path for mouse, pen and touch. A mouse or pen drag begins once the
// pointer has travelled a few pixels with the button held; a touch drag begins after a long press
// that stayed in place, so that a finger that moves at once still scrolls the page. While a drag
// runs the page does not scroll under the finger, the click that would follow the drop is
// swallowed, and Escape, a lost pointer, the window losing the focus or the pointer leaving the
// window cancel it, changing nothing.
import { listen, type Disposable } from "../app/lifecycle.ts";

export interface DragSource<T> {
  /** Where a drag may start: the thing it would carry, or null to leave the press alone. */
  pick(target: Element, event: PointerEvent): T | null;
  /** The drag has begun at the pointer's place. */
  begin(item: T, x: number, y: number): void;
  /** The pointer is at (x, y); the browser gathers its moves to one a frame. */
  move(item: T, x: number, y: number): void;
  /** Released at (x, y). */
  drop(item: T, x: number, y: number): void;
  /** Given up: everything goes back as it was before `begin`. */
  cancel(item: T): void;
}

/** How far a mouse or pen travels before a press becomes a drag, and a finger before it scrolls. */
const SLOP_PX = 6;
/** How long a finger stays down before it lifts the item. */
export const LONG_PRESS_MS = 450;

interface Press<T> {
  readonly item: T;
  readonly pointerId: number;
  readonly touch: boolean;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  lastX: number;
  lastY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function connectPointerDrag<T>(root: HTMLElement, source: DragSource<T>): Disposable {
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  let press: Press<T> | null = null;
  // Live only between a press and its end; gathered so that each end releases them together.
  let during: Disposable[] = [];

  const release = () => {
    if (press?.timer != null) clearTimeout(press.timer);
    press = null;
    for (const item of during) item.dispose();
    during = [];
  };

  const begin = (current: Press<T>) => {
    current.dragging = true;
    doc.getSelection()?.removeAllRanges();
    doc.documentElement.classList.add("is-pointer-dragging");
    source.begin(current.item, current.lastX, current.lastY);
  };

  const end = (drop: boolean) => {
    const current = press;
    if (current === null) return;
    release();
    doc.documentElement.classList.remove("is-pointer-dragging");
    if (!current.dragging) return;
    if (drop) {
      // The click the browser sends after the release belongs to the drag, not to what lies below.
      const swallow = listen(
        win,
        "click",
        (event) => {
          event.preventDefault();
          event.stopPropagation();
        },
        { capture: true, once: true },
      );
      setTimeout(() => swallow.dispose(), 0);
      source.drop(current.item, current.lastX, current.lastY);
    } else source.cancel(current.item);
  };

  const onMove = (event: PointerEvent) => {
    const current = press;
    if (current === null || event.pointerId !== current.pointerId) return;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    const far = Math.hypot(event.clientX - current.x, event.clientY - current.y) > SLOP_PX;
    if (!current.dragging) {
      // A finger that moves before the long press is scrolling; a mouse that moves is dragging.
      if (current.touch) {
        if (far) release();
        return;
      }
      if (!far) return;
      begin(current);
    }
    event.preventDefault();
    // The browser sends one pointermove a frame at most, gathering the rest, so each is drawn.
    source.move(current.item, current.lastX, current.lastY);
  };

  const onDown = (event: PointerEvent) => {
    if (press !== null || !event.isPrimary || event.button !== 0) return;
    if (!(event.target instanceof Element)) return;
    const item = source.pick(event.target, event);
    if (item === null) return;
    const touch = event.pointerType === "touch";
    const current: Press<T> = {
      item,
      pointerId: event.pointerId,
      touch,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      lastX: event.clientX,
      lastY: event.clientY,
      timer: null,
    };
    press = current;
    // The press keeps its default (a button still takes the focus); a drag clears what it selected.
    if (touch) current.timer = setTimeout(() => press === current && begin(current), LONG_PRESS_MS);
    during = [
      listen(win, "pointermove", onMove),
      listen(win, "pointerup", (up) => up.pointerId === current.pointerId && end(true)),
      listen(win, "pointercancel", (up) => up.pointerId === current.pointerId && end(false)),
      listen(win, "blur", () => end(false)),
      listen(
        win,
        "keydown",
        (key) => {
          if (key.key !== "Escape" || !current.dragging) return;
          key.preventDefault();
          key.stopPropagation();
          end(false);
        },
        { capture: true },
      ),
      // Out of the window altogether: the drop would be nowhere.
      listen(doc, "pointerout", (out) => {
        if (out.relatedTarget === null && out.pointerId === current.pointerId && !current.touch) end(false);
      }),
      // The page must not scroll under a finger that carries an item, nor a long press open a menu.
      listen(doc, "touchmove", (touchEvent) => current.dragging && touchEvent.preventDefault(), {
        passive: false,
      }),
      listen(win, "contextmenu", (menu) => menu.preventDefault()),
    ];
  };

  const down = listen(root, "pointerdown", onDown);
  return {
    dispose() {
      down.dispose();
      if (press?.dragging === true) source.cancel(press.item);
      release();
    },
  };
}
