// Telling two stored JSON values apart, whatever the order of their members and however deep they
// nest: a hand-made file can nest a hundred thousand levels, so nothing here recurses.

/** Whether two stored JSON values are the same, members in any order. */
export function sameStored(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [left, right] = pending.pop()!;
    if (left === right) continue;
    if (typeof left !== "object" || typeof right !== "object" || left === null || right === null)
      return false;
    if (Array.isArray(left) !== Array.isArray(right)) return false;
    const names = Object.keys(left);
    if (names.length !== Object.keys(right).length) return false;
    for (const name of names) {
      if (!Object.hasOwn(right, name)) return false;
      pending.push([(left as Record<string, unknown>)[name], (right as Record<string, unknown>)[name]]);
    }
  }
  return true;
}

/** A text for comparing two records whatever the order of their members. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_name, member: unknown) => {
    if (typeof member !== "object" || member === null || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(member).sort()) {
      Object.defineProperty(sorted, name, {
        value: (member as Record<string, unknown>)[name],
        enumerable: true,
      });
    }
    return sorted;
  });
}

/** Sets a member by definition, so that a stored "__proto__" stays a member like any other. */
export function setMember(record: Record<string, unknown>, name: string, value: unknown): void {
  if (value === undefined) delete record[name];
  else Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

/** How many changes a record has had: its `revision`, anything but a whole number above 0 as 0. */
export function revisionOf(record: object): number {
  const revision: unknown = (record as { revision?: unknown }).revision;
  return typeof revision === "number" && Number.isSafeInteger(revision) && revision > 0 ? revision : 0;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
