// What a stored JSON value can be read as. JSON can give an object whose own `toString` is no
// function (the text {"toString":null}); String(), Number(), template strings and comparisons all
// throw on it, and on any array that holds one. Readers of stored records coerce their fields
// freely, so such a field is taken as absent when the record is loaded, before any reader meets it.

/** `value` as a text, or null when it cannot be turned into one (nor into a number) at all. */
export function storedText(value: unknown): string | null {
  try {
    // The text is returned, not just made: a bundler may drop a bare String() call as pure.
    return String(value);
  } catch {
    // Also a RangeError, from an array nested too deeply to join.
    return null;
  }
}

/**
 * Whether two stored JSON values are the same, members in any order. Walked with a list of its
 * own rather than by recursion, so that a value nested however deep (a hand-made file can nest a
 * hundred thousand levels) is compared, never overflowing the stack.
 */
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
