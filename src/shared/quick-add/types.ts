import type { Recurrence, RepeatRule } from "../reminder-engine/index.ts";

export type { Recurrence, RepeatRule };

export type QuickAddLang = "zh" | "en";

export type Priority = "high" | "medium" | "low";

/** Calendar and clock fields of one moment in one time zone; `month` runs 1 to 12. */
export interface LocalFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** How a zone turns a moment into its local fields: the reader's only view of the zone. */
export interface ZoneCalendar {
  fieldsOf(moment: Date): LocalFields;
}

/** A list the user has made, so that "#Work" can name it. */
export interface QuickAddList {
  readonly id: string;
  readonly name: string;
}

export interface QuickAddInput {
  readonly text: string;
  /**
   * The window's language. Both languages are read whatever it is, since a title may mix them;
   * it only decides which reading wins where one of each language covers the same words.
   */
  readonly lang: QuickAddLang;
  /** The moment the title is read at; the reader has no clock of its own. */
  readonly now: Date;
  /** The zone whose calendar the dates belong to; the device's own when absent. */
  readonly calendar?: ZoneCalendar;
  /** The user's lists; without them no "#name" is read. */
  readonly lists?: readonly QuickAddList[];
  /**
   * The kinds of part to read, where the form has a control for only some: "!high" is left in the
   * title of a form without a priority. All kinds when absent.
   */
  readonly kinds?: readonly PartKind[];
  /** Words the user chose to keep in the title: a part whose text is one of them is not read. */
  readonly keep?: readonly string[];
}

/**
 * What one part reads: "date" a day, "time" a time of day, "moment" both at once ("in 2 hours"),
 * "repeat" a rule (and, for "every Monday", the first date), "end" where a repeat ends ("until June
 * 30", "for 10 times"; read only beside a repeat), "list" a list's id, "priority" a level, "tag"
 * one tag ("@home"; a title may name several).
 */
export type PartKind = "date" | "time" | "moment" | "repeat" | "end" | "list" | "priority" | "tag";

export interface QuickAddPart {
  readonly kind: PartKind;
  /** The part's words in the text as given: `text.slice(start, end)`, in UTF-16 code units. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** Date key YYYY-MM-DD, for "date", "moment" and a "repeat" that sets its first date. */
  readonly date?: string;
  /** HH:MM, for "time" and "moment". */
  readonly time?: string;
  readonly repeat?: RepeatRule;
  /** A "repeat" that none of the named rules says ("every 2 weeks", "mon wed fri"), without its end. */
  readonly recurrence?: Recurrence;
  /** Date key YYYY-MM-DD of an "end" on a date, itself included. */
  readonly until?: string;
  /** Times of an "end" after a number of them. */
  readonly count?: number;
  readonly list?: string;
  readonly priority?: Priority;
  /** The tag's name without its "@", for "tag". */
  readonly tag?: string;
}

export interface QuickAddReading {
  /** The text without the parts' words, trimmed; the whole text when nothing else is left. */
  readonly title: string;
  /** What the form's controls get; null where nothing was read for that control. */
  readonly date: string | null;
  readonly time: string | null;
  /** A named repeat without an end; null for any other rule, which `recurrence` then says. */
  readonly repeat: RepeatRule | null;
  /** The rule, end included, where the named repeats cannot say it; null otherwise. */
  readonly recurrence: Recurrence | null;
  readonly list: string | null;
  readonly priority: Priority | null;
  /** Every tag named, in the order of the text, each once; empty when none. */
  readonly tags: readonly string[];
  /** The parts read, in the order of the text. */
  readonly parts: readonly QuickAddPart[];
}
