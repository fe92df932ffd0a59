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

export { sameStored } from "../shared/merge/index.ts";
