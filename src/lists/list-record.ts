// The user's lists as they are stored under "tovra-lists": a JSON array of { id, name, color } in
// the user's order. Plain functions over plain records; nothing here touches the window.

/** One list. Stored records may carry members this build does not know; they ride along. */
export interface TaskList {
  /** Never changes; tasks name their list by it. */
  readonly id: string;
  /** Trimmed, 1–40 UTF-16 units, unique ignoring case when made or renamed here. */
  name: string;
  /** One of `LIST_COLORS`; any other stored value shows as the first and is kept as stored. */
  color: string;
  /** Its renames and new colours (shared/merge/history.ts); absent until the first. */
  history?: unknown;
}

/** The eight accents a list can wear, each chosen to read on both looks. */
export const LIST_COLORS = ["blue", "teal", "green", "amber", "orange", "red", "pink", "violet"] as const;
export type ListColor = (typeof LIST_COLORS)[number];

export const MAX_LISTS = 100;
export const LIST_NAME_LIMIT = 40;

export function isListColor(value: unknown): value is ListColor {
  return (LIST_COLORS as readonly unknown[]).includes(value);
}

/** The accent a list is drawn in: its own, or the first for a value this build does not know. */
export function listColor(list: TaskList): ListColor {
  return isListColor(list.color) ? list.color : LIST_COLORS[0];
}

// Trimming as everywhere in the window: tab, line feed, vertical tab, form feed, carriage return,
// the space separators, U+FEFF and the line and paragraph separators. One character at a time
// from each end: a pattern anchored at the end retries at every inner blank, which on a name of a
// hundred thousand inner spaces takes seconds.
const BLANK = /^[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029]$/u;

function isBlank(text: string, at: number): boolean {
  return BLANK.test(text[at]!);
}

export function trimName(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text, start)) start++;
  while (end > start && isBlank(text, end - 1)) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/**
 * The name as a form could have made it: trimmed and at most `LIST_NAME_LIMIT` units, never half
 * of a surrogate pair. Cut before the end is trimmed, so that a name of megabytes costs no more
 * than a name of forty.
 */
export function namedWithin(text: string): string {
  // No form leaves a blank before a name: past a few hundred of them, there is no name to show.
  const scan = Math.min(text.length, LEADING_BLANKS);
  let start = 0;
  while (start < scan && isBlank(text, start)) start++;
  if (start === LEADING_BLANKS) return "";
  let cut = text.slice(start, start + LIST_NAME_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  if (cut.length === LIST_NAME_LIMIT && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return trimName(cut);
}

const LEADING_BLANKS = 1000;

/** Levels of arrays and objects a stored list array may hold: the array, its lists, four below. */
export const MAX_LIST_DEPTH = 6;

/** Whether `value` nests no deeper than `depth` levels; walked without recursion. */
function nestsWithin(value: unknown, depth: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [member, level] = pending.pop()!;
    if (typeof member !== "object" || member === null) continue;
    if (level > depth) return false;
    for (const inner of Object.values(member)) pending.push([inner, level + 1]);
  }
  return true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What a loaded value held besides its usable lists, so that a save writes it back: every stored
 * element in its place. Kept beside the array rather than in it.
 */
interface Layout {
  readonly elements: readonly unknown[];
  /** The elements that were lists when loaded: one no longer among the lists was deleted. */
  readonly lists: ReadonlySet<unknown>;
  /** The list each of those was read as, where the forms' limits cut it. */
  readonly shown: ReadonlyMap<unknown, TaskList>;
}

const layouts = new WeakMap<readonly TaskList[], Layout>();

/**
 * The lists a stored value stands for. Anything but an array means no lists. A record is a list
 * when its id is a non-empty text not taken by an earlier one and its name a text with something
 * left after trimming; at most the first 100 such records count, each held to the forms' limits.
 * Everything else (non-records, records without a usable id or name, repeated ids, the lists past
 * 100) cannot be shown or chosen and stays out, but `storedLists` writes it back where it stood;
 * an element nested deeper than any list is refused outright.
 */
export function listsFromStored(stored: unknown): TaskList[] {
  if (!Array.isArray(stored)) return [];
  const lists: TaskList[] = [];
  const elements: unknown[] = [];
  const taken = new Set<unknown>();
  const shown = new Map<unknown, TaskList>();
  const ids = new Set<string>();
  for (const element of stored as unknown[]) {
    // Nested past any list's form, an element could not even be written back: it is refused.
    if (!nestsWithin(element, MAX_LIST_DEPTH - 1)) continue;
    elements.push(element);
    if (
      lists.length < MAX_LISTS &&
      isRecord(element) &&
      typeof element.id === "string" &&
      element.id !== "" &&
      !ids.has(element.id) &&
      typeof element.name === "string"
    ) {
      const name = namedWithin(element.name);
      if (name === "") continue;
      ids.add(element.id);
      taken.add(element);
      const list = withinLimits(element, name);
      if (list !== (element as unknown)) shown.set(element, list);
      lists.push(list);
    }
  }
  layouts.set(lists, { elements, lists: taken, shown });
  return lists;
}

/**
 * The list as the forms could have made it: a name within the limit, a colour of the palette. A
 * stored list beyond them is shown so, and written so at the next save; otherwise it is the
 * stored record itself, members this build does not know and all.
 */
function withinLimits(element: Record<string, unknown>, name: string): TaskList {
  const inLimits = element.name === name && isListColor(element.color);
  if (inLimits) return element as unknown as TaskList;
  const list = { ...element, name, color: isListColor(element.color) ? element.color : LIST_COLORS[0] };
  return list as unknown as TaskList;
}

/**
 * The array as it is written: the lists in their order, each element that was no list before the
 * next list after it in the loaded value that is still there (or at the end, when none is); a
 * list deleted since is left out.
 */
export function storedLists(lists: readonly TaskList[]): unknown[] {
  const layout = layouts.get(lists);
  const present = new Set<unknown>(lists);
  const before = new Map<unknown, unknown[]>();
  let waiting: unknown[] = [];
  for (const stored of layout?.elements ?? []) {
    const element = layout!.shown.get(stored) ?? stored;
    if (!present.has(element)) {
      if (!layout!.lists.has(stored)) waiting.push(stored);
    } else if (waiting.length > 0) {
      before.set(element, waiting);
      waiting = [];
    }
  }
  const written: unknown[] = [];
  for (const list of lists) written.push(...(before.get(list) ?? []), list);
  written.push(...waiting);
  return written;
}

/** `target`, a list array made from `source`, written with what `source`'s stored value held. */
export function withListLayoutOf(source: readonly TaskList[], target: TaskList[]): TaskList[] {
  const layout = layouts.get(source);
  if (layout !== undefined) layouts.set(target, layout);
  return target;
}

export type ListNameProblem = "empty" | "too_long" | "taken";

/**
 * Why `name` (as typed) cannot name a list, or null when it can. `self` is the list being renamed,
 * which may keep its own name in another case. The Inbox's names are taken in both languages, so
 * no list can pass for it.
 */
export function listNameProblem(
  name: string,
  lists: readonly TaskList[],
  self: TaskList | null = null,
  reserved: readonly string[] = [],
): ListNameProblem | null {
  const trimmed = trimName(name);
  if (trimmed === "") return "empty";
  if (trimmed.length > LIST_NAME_LIMIT) return "too_long";
  const lower = trimmed.toLowerCase();
  if (reserved.some((taken) => taken.toLowerCase() === lower)) return "taken";
  if (lists.some((list) => list !== self && trimName(list.name).toLowerCase() === lower)) return "taken";
  return null;
}

/**
 * The name each list is shown by. Two devices can each make a "Work"; after a merge both stay,
 * and every one after the first carries its colour's word, so they read apart without colour.
 */
export function shownListNames(
  lists: readonly TaskList[],
  withColor: (name: string, color: ListColor) => string,
): Map<TaskList, string> {
  const names = new Map<TaskList, string>();
  const seen = new Set<string>();
  for (const list of lists) {
    const name = trimName(list.name);
    const lower = name.toLowerCase();
    names.set(list, seen.has(lower) ? withColor(name, listColor(list)) : name);
    seen.add(lower);
  }
  return names;
}
