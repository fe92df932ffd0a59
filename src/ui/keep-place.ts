// Every redraw rebuilds the content area, and with it the control that had the keyboard's focus;
// the browser then drops the focus back to the page itself, and a keyboard user would start again
// from the top after each status change, reveal, save or lock. The redraw notes which control had
// the focus and hands it to the same control as drawn afresh; when that control is gone (the
// Unlock button of a lock screen that became the record list, a deleted record's Delete), to the
// same control of the task or record now standing where its own stood (a deleted task's
// neighbour), else to the content's main action, or else its first control.

/** What names a control: its action, and the task or record it acts on. */
export interface Place {
  readonly attribute: string;
  readonly value: string;
  readonly owner: string | null;
  /** Which of the controls named alike (a task row offers "toggle" twice). */
  readonly nth: number;
  /** Where its owner stood among the owners drawn, for when that owner is no longer drawn. */
  readonly position: number;
  /** Whether it was on screen; one the user had scrolled away from is not brought back. */
  readonly inView: boolean;
}

const ACTION_ATTRIBUTES = ["data-action", "data-filter", "data-view"] as const;

const TAB_STOPS =
  "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex]";

const OWNERS = "[data-record-id], [data-task-id]";

function ownerOf(element: Element): string | null {
  const holder = element.closest(OWNERS);
  return holder?.getAttribute("data-record-id") ?? holder?.getAttribute("data-task-id") ?? null;
}

/** The ids of the tasks and records drawn, in drawing order. */
function ownersDrawn(content: HTMLElement): (string | null)[] {
  return Array.from(content.querySelectorAll(OWNERS), ownerOf);
}

function namedAlike(
  content: HTMLElement,
  attribute: string,
  value: string,
  owner: string | null,
): HTMLElement[] {
  return Array.from(content.querySelectorAll<HTMLElement>(`[${attribute}="${CSS.escape(value)}"]`)).filter(
    (control) => ownerOf(control) === owner,
  );
}

/** The focused control's place, when the focus is inside `content`; null otherwise. */
export function placeOf(content: HTMLElement, active: Element | null): Place | null {
  if (!(active instanceof HTMLElement) || !content.contains(active)) return null;
  const attribute = ACTION_ATTRIBUTES.find((name) => active.hasAttribute(name)) ?? "";
  const value = attribute === "" ? "" : (active.getAttribute(attribute) ?? "");
  const owner = ownerOf(active);
  const nth = attribute === "" ? 0 : namedAlike(content, attribute, value, owner).indexOf(active);
  const position = owner === null ? -1 : ownersDrawn(content).indexOf(owner);
  const box = active.getBoundingClientRect();
  const height = active.ownerDocument.defaultView?.innerHeight ?? 0;
  return {
    attribute,
    value,
    owner,
    nth: Math.max(0, nth),
    position,
    inView: box.bottom > 0 && box.top < height,
  };
}

// The one pending look at where a restored control landed, per document.
const pendingLooks = new WeakMap<Document, number>();

/**
 * Keeps `control` on screen once the browser has drawn the new content. Rows are laid out in
 * blocks sized by estimate until first drawn, so where the control really lands (below a section
 * that appeared above it, say) is known only a frame later.
 */
function keepInView(doc: Document, control: HTMLElement): void {
  const win = doc.defaultView;
  if (win === null) return;
  const earlier = pendingLooks.get(doc);
  if (earlier !== undefined) win.cancelAnimationFrame(earlier);
  pendingLooks.set(
    doc,
    win.requestAnimationFrame(() => {
      pendingLooks.set(
        doc,
        win.requestAnimationFrame(() => {
          pendingLooks.delete(doc);
          if (doc.activeElement === control) control.scrollIntoView({ block: "nearest" });
        }),
      );
    }),
  );
}

function alike(
  content: HTMLElement,
  place: Place,
  owner: string | null | undefined,
): HTMLElement | undefined {
  if (place.attribute === "" || owner === undefined) return undefined;
  const same = namedAlike(content, place.attribute, place.value, owner);
  return same[place.nth] ?? same[0];
}

/** The owner drawn where the focused control's owner stood, or the last one, when that is gone. */
function standIn(content: HTMLElement, place: Place): string | null | undefined {
  if (place.position < 0) return undefined;
  const drawn = ownersDrawn(content);
  return drawn[Math.min(place.position, drawn.length - 1)];
}

/** Gives the focus back after a redraw, unless something else has taken it meanwhile. */
export function restorePlace(doc: Document, content: HTMLElement, place: Place | null): void {
  const active = doc.activeElement;
  if (place === null || (active !== null && active !== doc.body)) return;
  const target =
    alike(content, place, place.owner) ??
    alike(content, place, standIn(content, place)) ??
    content.querySelector<HTMLElement>("button.is-primary:not([disabled])") ??
    Array.from(content.querySelectorAll<HTMLElement>(TAB_STOPS)).find((control) => control.tabIndex >= 0);
  if (target === undefined) return;
  // The page stays where the user has scrolled it; only a control that was in sight stays so.
  target.focus({ preventScroll: true });
  if (place.inView) keepInView(doc, target);
}
