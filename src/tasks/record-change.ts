// What an action did to the task list, record by record, and how to take exactly that back.
//
// A change is kept as the stored texts of the records it wrote and of the records it took away,
// never as a copy of the whole list: undoing it puts back those records and only those, so
// whatever happened to the others since (here, or in another window whose list this one adopted)
// stays. A record is told apart by its stored text, byte for byte: if the text an action wrote is
// no longer in the list, the record was changed since and the change cannot be taken back. Within
// one window the record objects themselves are kept too, so that a record with odd stored parts
// (an unreadable field, a stray element before it in the stored array) comes back exactly.
import { storedTasks, tasksFromStored, withLayoutOf, type Task } from "./task.ts";

/** Where a record stood among its neighbours, for putting a taken record back in its place. */
interface Anchor {
  readonly record: Task | null;
  readonly text: string;
}

/** A record the action wrote: changed in place (`before` is its earlier text) or added (null). */
interface Written {
  readonly after: string;
  readonly before: string | null;
  readonly record: Task | null;
  /** Its index in the list the action left. */
  readonly index: number;
}

/** A record the action took away, and the gap of the list it left that it came out of. */
interface Taken {
  readonly before: string;
  readonly record: Task | null;
  /** Its index in the list before the action; orders records taken from one gap. */
  readonly index: number;
  /** The gap, as an index into the list the action left, with the records around it. */
  readonly gap: number;
  readonly previous: Anchor | null;
  readonly next: Anchor | null;
}

export interface RecordChange {
  readonly written: readonly Written[];
  readonly taken: readonly Taken[];
  /** How many records the action left of each taken record's identity (id and making time). */
  readonly left?: ReadonlyMap<string, number>;
}

/** The change, with how many records of each taken record's identity the list it left holds. */
function changeOf(written: Written[], taken: Taken[], list: readonly object[]): RecordChange | null {
  if (written.length === 0 && taken.length === 0) return null;
  if (taken.length === 0) return { written, taken };
  const left = new Map(taken.map((slot) => [identity(recordsFrom([slot.before])[0]!), 0]));
  for (const record of list) {
    const key = identity(record);
    const count = left.get(key);
    if (count !== undefined) left.set(key, count + 1);
  }
  return { written, taken, left };
}

/** A record's stored text, exactly as a save writes it. */
export function recordText(task: Task): string {
  // A list of one has no stored layout of its own, so this is the record's own written form.
  return JSON.stringify(storedTasks([task])[0]);
}

function recordsFrom(texts: readonly string[]): Task[] {
  return tasksFromStored(
    texts.map((text) => JSON.parse(text) as unknown),
    () => [],
  );
}

/** The records an action is about to change, taken before it runs. */
export interface RecordCapture {
  readonly list: readonly Task[];
  readonly records: readonly { readonly record: Task; readonly text: string }[];
}

/**
 * Notes `records` (those of `list` the action may change in place or take away) before the
 * action. Records the action appends need not be named: they are found when it has run.
 */
export function captureRecords(list: readonly Task[], records: readonly Task[]): RecordCapture {
  const named = new Set(records);
  return {
    list: list.slice(),
    records: list.filter((task) => named.has(task)).map((record) => ({ record, text: recordText(record) })),
  };
}

/** The gap just after the nearest record before `from` that is still in the list, or 0. */
function gapAfter(from: number, standing: (index: number) => number | null): number {
  for (let earlier = from - 1; earlier >= 0; earlier--) {
    const index = standing(earlier);
    if (index !== null) return index + 1;
  }
  return 0;
}

function anchorsOf(
  list: readonly Task[],
  gap: number,
  text: (index: number) => string,
): {
  previous: Anchor | null;
  next: Anchor | null;
} {
  const at = (index: number): Anchor | null =>
    index >= 0 && index < list.length ? { record: list[index]!, text: text(index) } : null;
  return { previous: at(gap - 1), next: at(gap) };
}

/** What the action did to the captured records; null when it changed nothing. */
export function finishRecords(capture: RecordCapture, list: readonly Task[]): RecordChange | null {
  const texts = new Map<number, string>();
  const text = (index: number) => {
    let known = texts.get(index);
    if (known === undefined) texts.set(index, (known = recordText(list[index]!)));
    return known;
  };
  const named = new Map(capture.records.map(({ record, text: before }) => [record, before]));
  const before = capture.list;
  const written: Written[] = [];
  const taken: Taken[] = [];
  // Actions change records in place, take some away and append others, and the records that stay
  // keep their order: one walk over both lists pairs them, with no lookup per record. Anything
  // else is looked up record by record.
  let i = 0;
  let j = 0;
  while (i < before.length || j < list.length) {
    const was = before[i];
    const now = list[j];
    if (was !== undefined && was === now) {
      const earlier = named.get(was);
      if (earlier !== undefined && text(j) !== earlier) {
        written.push({ after: text(j), before: earlier, record: was, index: j });
      }
      i++;
      j++;
    } else if (was !== undefined && named.has(was) && !list.includes(was)) {
      taken.push({ before: named.get(was)!, record: was, index: i, gap: j, ...anchorsOf(list, j, text) });
      i++;
    } else if (now !== undefined && !before.includes(now)) {
      written.push({ after: text(j), before: null, record: now, index: j });
      j++;
    } else return finishBySets(capture, list);
  }
  return changeOf(written, taken, list);
}

/** `finishRecords` for any list the action left, by looking every record up. */
function finishBySets(capture: RecordCapture, list: readonly Task[]): RecordChange | null {
  const positions = new Map<Task, number>();
  list.forEach((task, index) => positions.set(task, index));
  const texts = new Map<number, string>();
  const text = (index: number) => {
    let known = texts.get(index);
    if (known === undefined) texts.set(index, (known = recordText(list[index]!)));
    return known;
  };
  const beforeIndex = new Map<Task, number>();
  capture.list.forEach((task, index) => beforeIndex.set(task, index));

  const written: Written[] = [];
  const taken: Taken[] = [];
  for (const { record, text: before } of capture.records) {
    const index = positions.get(record);
    if (index !== undefined) {
      const after = text(index);
      if (after !== before) written.push({ after, before, record, index });
      continue;
    }
    const from = beforeIndex.get(record)!;
    // The gap is where the next record still in the list now stands, or just after the last one
    // before it that is; the records around the gap find it again later, wherever it moved.
    let gap: number | null = null;
    for (let later = from + 1; later < capture.list.length && gap === null; later++) {
      gap = positions.get(capture.list[later]!) ?? null;
    }
    if (gap === null) gap = gapAfter(from, (earlier) => positions.get(capture.list[earlier]!) ?? null);
    taken.push({ before, record, index: from, gap, ...anchorsOf(list, gap, text) });
  }
  const known = new Set(capture.list);
  list.forEach((record, index) => {
    if (!known.has(record)) written.push({ after: text(index), before: null, record, index });
  });
  return changeOf(written, taken, list);
}

/**
 * The change between two stored lists, as an import made it: records of `before` whose text is
 * not in `after` were taken, records of `after` whose text is not in `before` were written. Both
 * are arrays of stored elements; elements that are not records are not the import's to undo.
 */
export function diffStoredLists(before: readonly unknown[], after: readonly unknown[]): RecordChange | null {
  const isRecord = (value: unknown) => typeof value === "object" && value !== null && !Array.isArray(value);
  const beforeTexts = before.filter(isRecord).map((element) => JSON.stringify(element));
  const afterTexts = after.filter(isRecord).map((element) => JSON.stringify(element));
  // Records present on both sides are paired in order, the n-th copy of a text with the n-th.
  const waiting = new Map<string, number[]>();
  afterTexts.forEach((text, index) => {
    const list = waiting.get(text);
    if (list === undefined) waiting.set(text, [index]);
    else list.push(index);
  });
  const paired: (number | null)[] = beforeTexts.map((text) => waiting.get(text)?.shift() ?? null);
  const kept = new Set(paired.filter((index): index is number => index !== null));

  const anchor = (index: number): Anchor | null =>
    index >= 0 && index < afterTexts.length ? { record: null, text: afterTexts[index]! } : null;
  const taken: Taken[] = [];
  beforeTexts.forEach((text, index) => {
    if (paired[index] !== null) return;
    let gap: number | null = null;
    for (let later = index + 1; later < beforeTexts.length && gap === null; later++)
      gap = paired[later] ?? null;
    if (gap === null) gap = gapAfter(index, (earlier) => paired[earlier] ?? null);
    taken.push({ before: text, record: null, index, gap, previous: anchor(gap - 1), next: anchor(gap) });
  });
  const written: Written[] = [];
  afterTexts.forEach((text, index) => {
    if (!kept.has(index)) written.push({ after: text, before: null, record: null, index });
  });
  return changeOf(written, taken, after.filter(isRecord) as object[]);
}

/**
 * `current` with `change` taken back, as a new list that keeps `current`'s stored layout; null
 * when a record the change wrote is no longer in `current` as it wrote it (changed or deleted
 * since), in which case nothing is taken back.
 */
export function revertRecords(change: RecordChange, current: readonly Task[]): Task[] | null {
  // A record taken away that is back already (another window restored or merged it in) would be
  // there twice: as much a record changed since as one edited.
  if (change.left !== undefined) {
    const counts = new Map(change.left);
    for (const task of current) {
      const key = identity(task);
      const count = counts.get(key);
      if (count === undefined) continue;
      if (count === 0) return null;
      counts.set(key, count - 1);
    }
  }
  const positions = new Map<Task, number>();
  current.forEach((task, index) => positions.set(task, index));
  const texts: (string | undefined)[] = [];
  const text = (index: number) => (texts[index] ??= recordText(current[index]!));
  const claimed = new Map<number, Written>();

  // The nearest record to `expected` whose text is `wanted`, outward in both directions.
  const near = (wanted: string, expected: number, free: boolean): number | null => {
    const start = Math.min(Math.max(expected, 0), current.length - 1);
    for (let step = 0; step < current.length; step++) {
      for (const index of step === 0 ? [start] : [start + step, start - step]) {
        if (index < 0 || index >= current.length || (free && claimed.has(index))) continue;
        if (text(index) === wanted) return index;
      }
    }
    return null;
  };

  for (const slot of change.written) {
    const own = slot.record === null ? undefined : positions.get(slot.record);
    let index: number | null;
    if (own !== undefined) index = text(own) === slot.after && !claimed.has(own) ? own : null;
    else index = near(slot.after, slot.index, true);
    if (index === null) return null;
    claimed.set(index, slot);
  }

  // Where each taken record goes back: before the record that followed its gap, or after the one
  // that preceded it; failing both (both changed since), at its old index.
  const inserts = new Map<number, Taken[]>();
  const find = (anchor: Anchor | null, expected: number): number | null => {
    if (anchor === null) return null;
    const own = anchor.record === null ? undefined : positions.get(anchor.record);
    return own ?? near(anchor.text, expected, false);
  };
  for (const slot of change.taken) {
    const next = find(slot.next, slot.gap);
    const previous = next === null ? find(slot.previous, slot.gap - 1) : null;
    let gap: number;
    if (next !== null) gap = next;
    else if (previous !== null) gap = previous + 1;
    else gap = slot.next === null ? current.length : Math.min(slot.gap, current.length);
    const group = inserts.get(gap);
    if (group === undefined) inserts.set(gap, [slot]);
    else group.push(slot);
  }

  const result: Task[] = [];
  const putBack = (slots: Taken[] | undefined) => {
    if (slots === undefined) return;
    slots.sort((a, b) => a.gap - b.gap || a.index - b.index);
    result.push(...slots.map((slot) => restoredRecord(slot.record, slot.before)));
  };
  current.forEach((task, index) => {
    putBack(inserts.get(index));
    const slot = claimed.get(index);
    if (slot === undefined) result.push(task);
    else if (slot.before !== null) result.push(restoredInPlace(task, slot.before));
  });
  putBack(inserts.get(current.length));
  return withLayoutOf(current, result);
}

// A record is the same task as another of its id made at the same moment; ids alone may repeat.
function identity(record: object): string {
  const { id, createdAt } = record as { id?: unknown; createdAt?: unknown };
  return JSON.stringify([id ?? null, createdAt ?? null]);
}

/** The ids of the records `change` took away, which taking it back puts back. */
export function takenIds(change: RecordChange): string[] {
  return change.taken.flatMap((slot) => {
    const { id } = recordsFrom([slot.before])[0]!;
    return typeof id === "string" ? [id] : [];
  });
}

/** The record taken out, if it is still as it was, or one read afresh from its stored text. */
function restoredRecord(record: Task | null, before: string): Task {
  if (record !== null && recordText(record) === before) return record;
  return recordsFrom([before])[0]!;
}

/**
 * The same record object with its earlier fields, so that what the window or its stored layout
 * keeps of it still applies; a fresh record when that would not write the earlier text.
 */
function restoredInPlace(task: Task, before: string): Task {
  const earlier = recordsFrom([before])[0]!;
  const fields = task as unknown as Record<string, unknown>;
  for (const name of Object.keys(fields)) delete fields[name];
  Object.assign(fields, earlier);
  return recordText(task) === before ? task : earlier;
}
