// How a new master password looks to the create dialog. The vault module accepts 6 characters,
// which is what an existing vault keeps opening with; a new one asks for more, since each guess at
// 600,000 iterations is cheap enough that six characters fall to one core within a day.

/** The shortest master password a new vault takes, in UTF-16 code units as everywhere else. */
export const CREATE_MASTER_MIN_LENGTH = 8;

export type MasterStrength = "weak" | "fair" | "strong";

// Kinds of character; a password drawing on more of them has more to guess per character.
const KINDS = [/\p{Ll}/u, /\p{Lu}/u, /\p{N}/u, /[\p{Lo}\p{Lm}\p{Lt}]/u, /[^\p{L}\p{N}]/u] as const;

// Rows of the common keyboards, and the digits in order: a run along one is typed, not chosen.
const RUNS = ["1234567890", "qwertyuiop", "asdfghjkl", "zxcvbnm", "qwertzuiop", "yxcvbnm", "azertyuiop"];

/** One step along a keyboard row or the alphabet, in either direction. */
function step(a: string, b: string): number {
  for (const row of RUNS) {
    const at = row.indexOf(a);
    if (at !== -1 && row[at + 1] === b) return 1;
    if (at !== -1 && row[at - 1] === b) return -1;
  }
  const diff = (b.codePointAt(0) ?? 0) - (a.codePointAt(0) ?? 0);
  return Math.abs(diff) === 1 ? diff : 0;
}

/**
 * The length a guesser has to work through: a character that repeats the one before, continues a
 * run (abc, 321, qwerty) from its third character on, or continues a block of three or more seen
 * before (passwordpassword) adds nothing. Counted in UTF-16 code units, as the minimum is.
 */
function effectiveLength(password: string): number {
  const chars = Array.from(password.toLowerCase());
  let length = 0;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const prev = chars[i - 1];
    const repeat = c === prev;
    const run = i >= 2 && step(chars[i - 2]!, prev!) !== 0 && step(chars[i - 2]!, prev!) === step(prev!, c);
    let block = false;
    for (let p = 1; !block && i - 2 - p >= 0; p++) {
      block = c === chars[i - p] && prev === chars[i - 1 - p] && chars[i - 2] === chars[i - 2 - p];
    }
    if (!repeat && !run && !block) length += c.length;
  }
  return length;
}

/**
 * A plain reading from the effective length and variety: short, one-note or patterned passwords
 * are weak, long ones or fairly long and varied ones strong. A phrase of several words comes out
 * strong by its length. Nothing for an empty field.
 */
export function masterStrength(password: string): MasterStrength | null {
  if (password.length === 0) return null;
  const length = effectiveLength(password);
  const kinds = KINDS.filter((kind) => kind.test(password)).length;
  if (password.length < CREATE_MASTER_MIN_LENGTH || length < 12) return "weak";
  if (length >= 20 || (length >= 14 && kinds >= 3)) return "strong";
  return "fair";
}
