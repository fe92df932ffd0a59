// The one way the window builds elements. A string child always becomes a text node and an
// attribute value is only ever set as a value, so nothing a user typed can turn into markup.

export type Child = Node | string | number | null | undefined | false;

/**
 * Attribute values: a text or number is set as it stands, true sets a boolean attribute, and
 * false, null or undefined leave the attribute off.
 */
export type Attributes = Readonly<Record<string, string | number | boolean | null | undefined>>;

interface Description {
  tag: string;
  id: string | undefined;
  className: string;
}

// Rows repeat the same few descriptions thousands of times; parsing each once keeps a redraw cheap.
const descriptions = new Map<string, Description>();

function describe(description: string): Description {
  let parsed = descriptions.get(description);
  if (parsed === undefined) {
    const match = /^([a-z][a-z0-9-]*)((?:[.#][\w-]+)*)$/i.exec(description);
    if (match === null) throw new Error(`Not an element description: ${description}`);
    const parts = match[2]!.match(/[.#][\w-]+/g) ?? [];
    parsed = {
      tag: match[1]!,
      id: parts.find((part) => part.startsWith("#"))?.slice(1),
      className: parts
        .filter((part) => part.startsWith("."))
        .map((part) => part.slice(1))
        .join(" "),
    };
    descriptions.set(description, parsed);
  }
  return parsed;
}

/**
 * An element from a description such as "li.task-row.is-done" or "p#notice-text", with its
 * attributes and children.
 */
export function $<K extends keyof HTMLElementTagNameMap>(
  description: K | `${K}.${string}` | `${K}#${string}`,
  attributes?: Attributes | null,
  ...children: Child[]
): HTMLElementTagNameMap[K];
export function $(description: string, attributes?: Attributes | null, ...children: Child[]): HTMLElement;
export function $(description: string, attributes?: Attributes | null, ...children: Child[]): HTMLElement {
  const { tag, id, className } = describe(description);
  const element = document.createElement(tag);
  if (id !== undefined) element.id = id;
  if (className !== "") element.className = className;
  if (attributes) setAttributes(element, attributes);
  if (children.length > 0) append(element, ...children);
  return element;
}

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

/** An SVG element ("svg", "rect", "polyline"…) with its attributes and children, as `$` builds HTML. */
export function svg(tag: string, attributes?: Attributes | null, ...children: Child[]): SVGElement {
  const element = document.createElementNS(SVG_NAMESPACE, tag);
  if (attributes) setAttributes(element, attributes);
  if (children.length > 0) append(element, ...children);
  return element;
}

export function setAttributes(element: Element, attributes: Attributes): void {
  for (const name in attributes) {
    // Handlers are attached with listeners by their owners, never through markup attributes.
    if (isHandlerName(name)) throw new Error(`Event handler attributes are not set here: ${name}`);
    const value = attributes[name];
    if (value === false || value === null || value === undefined) element.removeAttribute(name);
    else element.setAttribute(name, value === true ? "" : String(value));
  }
}

function isHandlerName(name: string): boolean {
  const first = name.charCodeAt(0) | 0x20;
  const second = name.charCodeAt(1) | 0x20;
  return first === 0x6f && second === 0x6e; // "on", in any case
}

/** Appends the children in order; texts and numbers as text nodes, absent children skipped. */
export function append(parent: ParentNode, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.append(typeof child === "number" ? String(child) : child);
  }
}

/** Replaces every child of `parent` with `children`. */
export function reset(parent: ParentNode, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** Sets a text only when it differs, so unchanged labels are not re-laid out or re-announced. */
export function setText(element: Node, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/** Sets an attribute only when it differs. */
export function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Makes `wanted` the children of `parent`, in that order, leaving in place what already stands
 * where it should and moving or removing only the rest; nothing is rebuilt.
 */
export function reconcileChildren(parent: ParentNode, wanted: readonly Node[]): void {
  if (parent.childNodes.length === wanted.length) {
    let child = parent.firstChild;
    let index = 0;
    while (child !== null && child === wanted[index]) {
      child = child.nextSibling;
      index++;
    }
    if (index === wanted.length) return;
  }
  const keep = new Set(wanted);
  for (let child = parent.firstChild; child !== null;) {
    const next = child.nextSibling;
    if (!keep.has(child)) child.remove();
    child = next;
  }
  let at = parent.firstChild;
  for (const node of wanted) {
    if (node === at) at = at.nextSibling;
    else parent.insertBefore(node, at);
  }
}

/**
 * The elements under `root` that match `selector`, in document order, without looking inside
 * `skip`. The content area can hold tens of thousands of elements; the window's frame around it
 * holds a few hundred, and a redraw that only needs the frame's need not walk the rows. The frame
 * is what lies beside the path from `skip` up to the root: each element on that path, and the
 * other children of each with everything under them, which the browser's own selector engine
 * searches (a walk that calls back into the script for every element costs a redraw many times
 * as much).
 */
export function queryOutside(root: Document, skip: Node | null, selector: string): HTMLElement[] {
  if (skip === null || !root.contains(skip)) return htmlElementsOf(root.querySelectorAll(selector));
  const found: Element[] = [];
  for (let child: Node = skip; child.parentNode !== null && child !== root; child = child.parentNode) {
    const parent = child.parentNode;
    for (const sibling of parent.children) {
      if (sibling === child) continue;
      if (sibling.matches(selector)) found.push(sibling);
      for (const inner of sibling.querySelectorAll(selector)) found.push(inner);
    }
    if (parent instanceof Element && parent.matches(selector)) found.push(parent);
  }
  found.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return htmlElementsOf(found);
}

function htmlElementsOf(elements: Iterable<Element>): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of elements) if (element instanceof HTMLElement) found.push(element);
  return found;
}
