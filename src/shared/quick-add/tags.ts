// "#Work" names one of the user's lists, "!high", "!1" or "!高" a priority, "@home" (or "＠家里") a
// tag. A tag starts after a space, a punctuation mark or a Chinese character, never inside a word
// ("C#", "Hi!1", "bob@example.com").
import type { Piece } from "./pieces.ts";
import type { Priority, QuickAddList } from "./types.ts";

export interface TagMatch {
  readonly start: number;
  readonly end: number;
  readonly piece: Piece;
}

const PRIORITY = /(?<![A-Za-z0-9_])!(high|medium|low|[123]|高|中|低)(?![A-Za-z0-9_])/gi;

const LEVELS: Readonly<Record<string, Priority>> = {
  high: "high",
  "1": "high",
  高: "high",
  medium: "medium",
  "2": "medium",
  中: "medium",
  low: "low",
  "3": "low",
  低: "low",
};

export function priorityTags(text: string): TagMatch[] {
  const found: TagMatch[] = [];
  PRIORITY.lastIndex = 0;
  for (let m = PRIORITY.exec(text); m !== null; m = PRIORITY.exec(text)) {
    const priority = LEVELS[m[1]!.toLowerCase()]!;
    found.push({ start: m.index, end: m.index + m[0].length, piece: { kind: "priority", priority } });
  }
  return found;
}

const WORD_CHAR = /[A-Za-z0-9_]/;

/** Each "#name" naming a list, ignoring case; of two names that both fit, the longer. */
export function listTags(text: string, lists: readonly QuickAddList[]): TagMatch[] {
  if (lists.length === 0 || !text.includes("#")) return [];
  const names = lists
    .filter((list) => typeof list.name === "string" && list.name.length > 0)
    .map((list) => ({ id: list.id, lower: list.name.toLowerCase(), length: list.name.length }))
    .sort((a, b) => b.length - a.length);
  const found: TagMatch[] = [];
  for (let at = text.indexOf("#"); at !== -1; at = text.indexOf("#", at + 1)) {
    if (at > 0 && WORD_CHAR.test(text[at - 1]!)) continue;
    for (const name of names) {
      const end = at + 1 + name.length;
      if (text.slice(at + 1, end).toLowerCase() !== name.lower) continue;
      // "#Work" must not be read from "#Workshop"; a Chinese name may run on into the title.
      const last = text[end - 1]!;
      if (end < text.length && WORD_CHAR.test(last) && WORD_CHAR.test(text[end]!)) continue;
      found.push({ start: at, end, piece: { kind: "list", list: name.id } });
      break;
    }
  }
  return found;
}

/** A tag's name runs to the next space or punctuation mark, and begins with a letter. */
const TAG = /(?<![A-Za-z0-9_.@＠])[@＠](\p{L}[\p{L}\p{N}\p{M}_-]*)/gu;
const TAG_LENGTH_LIMIT = 30;

/** Each "@name" of at most 30 characters, as a tag of that name. */
export function tagTags(text: string): TagMatch[] {
  if (!text.includes("@") && !text.includes("＠")) return [];
  const found: TagMatch[] = [];
  TAG.lastIndex = 0;
  for (let m = TAG.exec(text); m !== null; m = TAG.exec(text)) {
    const tag = m[1]!;
    if (tag.length > TAG_LENGTH_LIMIT) continue;
    found.push({ start: m.index, end: m.index + m[0].length, piece: { kind: "tag", tag } });
  }
  return found;
}
