// A "#name" in the title that names none of the user's lists: quick add offers to make that list,
// where otherwise the words would stay in the title without a word said.
import type { QuickAddList } from "../shared/quick-add/index.ts";

/** As long as a list's name may be (the lists' own form holds the same limit). */
const NAME_LIMIT = 40;
/** A tag starts at the start or after anything but a letter or digit ("C#" is no tag). */
const TAG = /(?<![\p{L}\p{N}_])#([^\s#!@]+)/gu;
const TRAILING = /[.,;:!?。，、；：！？)）"”'’]+$/u;

/** The first tag's name that no list has, as typed; null when every tag names a list or there is none. */
export function newListName(text: string, lists: readonly QuickAddList[]): string | null {
  if (!text.includes("#")) return null;
  const names = new Set(lists.map((list) => list.name.toLowerCase()));
  for (const match of text.matchAll(TAG)) {
    const name = match[1]!.replace(TRAILING, "");
    if (name === "" || name.length > NAME_LIMIT || /^\d+$/.test(name)) continue;
    if (names.has(name.toLowerCase())) continue;
    // A longer word that starts with a list's name ("#Workshop" beside "Work") is a new name.
    return name;
  }
  return null;
}
