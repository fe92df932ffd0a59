// The lengths the task forms allow, counted in UTF-16 code units. Everything that takes tasks from
// outside the forms (a backup, say) holds them to the same limits.
export const TITLE_LIMIT = 100;
export const DESCRIPTION_LIMIT = 500;

/** `text` cut to `limit` code units, never leaving half of a surrogate pair at its end. */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * A stored title as the views draw it: text within the title limit, numbers and truths as text,
 * anything else as nothing. A list another window or an older build stored may hold a title far
 * longer than the forms allow; the store keeps it whole, but a row never draws more than a form
 * could have made.
 */
export function shownTitle(value: unknown): string {
  if (typeof value === "string") return cutToLimit(value, TITLE_LIMIT);
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}
