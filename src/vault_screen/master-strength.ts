// How a new master password looks to the create dialog. The vault module accepts 6 characters,
// which is what an existing vault keeps opening with; a new one asks for more, since each guess at
// 600,000 iterations is cheap enough that six characters fall to one core within a day.

/** The shortest master password a new vault takes, in UTF-16 code units as everywhere else. */
export const CREATE_MASTER_MIN_LENGTH = 8;

export type MasterStrength = "weak" | "fair" | "strong";

// Kinds of character; a password drawing on more of them has more to guess per character.
const KINDS = [/\p{Ll}/u, /\p{Lu}/u, /\p{N}/u, /[\p{Lo}\p{Lm}\p{Lt}]/u, /[^\p{L}\p{N}]/u] as const;

/**
 * A plain reading from length and variety: short or one-note passwords are weak, long ones or
 * fairly long and varied ones strong. A phrase of several words comes out strong by its length.
 * Nothing for an empty field.
 */
export function masterStrength(password: string): MasterStrength | null {
  const length = password.length;
  if (length === 0) return null;
  const kinds = KINDS.filter((kind) => kind.test(password)).length;
  if (length < CREATE_MASTER_MIN_LENGTH || (length < 12 && kinds < 2)) return "weak";
  if (length >= 20 || (length >= 14 && kinds >= 3)) return "strong";
  return "fair";
}
