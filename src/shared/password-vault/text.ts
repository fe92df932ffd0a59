import { VaultError } from "./errors.ts";

// The white space stripped around names, usernames and queries, listed once by code point: tab,
// line feed, vertical tab, form feed, carriage return, every space separator (Zs), the byte-order
// mark, and the line and paragraph separators. A fixed list keeps stored names stable whatever
// Unicode version the engine ships.
const TRIMMED = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000, 0xfeff, 0x2028, 0x2029,
]);

/**
 * Removes leading and trailing white space. A scan from both ends rather than a regular
 * expression: an anchored `[…]+$` backtracks quadratically over a long run of spaces that is
 * followed by anything else.
 */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMED.has(text.charCodeAt(start))) start++;
  while (end > start && TRIMMED.has(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/**
 * A field as text: absent (undefined or null) is the empty text, any other value its string form.
 * A value that refuses conversion (an object whose `toString` is not callable, say) can only come
 * from damaged data.
 */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  try {
    // Numbers and flags become their usual text; objects their default form, never a field's content.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  } catch {
    throw new VaultError("data_corrupt");
  }
}

/** The current time as ISO 8601 text in UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
