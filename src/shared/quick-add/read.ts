// Reading a title: every phrase of every rule is found, the longest of overlapping ones is kept,
// the first of each kind wins, and only then are the phrases turned into dates against `now`.
import { deviceCalendar } from "./calendar.ts";
import {
  civilOf,
  dayNumber,
  daysInMonth,
  isRealDate,
  keyOfDay,
  timeText,
  weekdayOf,
} from "../reminder-engine/civil.ts";
import { foldWidth } from "./numbers.ts";
import type { CustomRepeat, NamedDay, Piece, Rule } from "./pieces.ts";
import { EN_RULES } from "./rules-en.ts";
import { SHARED_RULES } from "./rules-shared.ts";
import { ZH_RULES } from "./rules-zh.ts";
import { listTags, priorityTags, tagTags } from "./tags.ts";
import type {
  PartKind,
  QuickAddInput,
  QuickAddLang,
  QuickAddPart,
  QuickAddReading,
  Recurrence,
  RepeatRule,
  ZoneCalendar,
} from "./types.ts";

const RULES: readonly Rule[] = [...SHARED_RULES, ...EN_RULES, ...ZH_RULES];

interface Candidate {
  readonly start: number;
  readonly end: number;
  readonly lang: QuickAddLang | null;
  readonly order: number;
  readonly piece: Piece;
}

const LATIN = /[A-Za-z0-9]/;

/**
 * A Latin phrase glued to more of a word by an apostrophe or a hyphen ("today's", "Monday-ish",
 * "mid-May 5") belongs to that word.
 */
function gluedToWord(text: string, start: number, end: number): boolean {
  const before = text[start - 1];
  const after = text[end];
  if (LATIN.test(text[end - 1] ?? "") && (after === "'" || after === "’" || after === "-")) {
    if (LATIN.test(text[end + 1] ?? "")) return true;
  }
  return (
    LATIN.test(text[start] ?? "") && (before === "-" || before === "/" || before === "#" || before === "_")
  );
}

function findCandidates(text: string, input: QuickAddInput): Candidate[] {
  const found: Candidate[] = [];
  const { kinds } = input;
  const wanted = (piece: Piece) => kinds === undefined || piece.kind === "none" || kinds.includes(piece.kind);
  RULES.forEach((rule, order) => {
    const { pattern } = rule;
    if (!rule.hint.test(text)) return;
    pattern.lastIndex = 0;
    for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
      if (m[0].length === 0) {
        pattern.lastIndex++;
        continue;
      }
      const end = m.index + m[0].length;
      if (gluedToWord(text, m.index, end)) continue;
      const piece = rule.build(m, text);
      if (piece !== null && wanted(piece)) found.push({ start: m.index, end, lang: rule.lang, order, piece });
    }
  });
  for (const tag of [...listTags(text, input.lists ?? []), ...priorityTags(text)]) {
    if (wanted(tag.piece)) found.push({ ...tag, lang: null, order: RULES.length });
  }
  // A word read already as something else stays so with an "@" before it ("@noon", "@明天"):
  // a title that read as a time before tags existed reads so still.
  const phrases = [...found];
  for (const tag of tagTags(text)) {
    const overlaps = phrases.some((other) => tag.start < other.end && other.start < tag.end);
    if (!overlaps && wanted(tag.piece)) found.push({ ...tag, lang: null, order: RULES.length });
  }
  return found;
}

/** The longest phrase wins where phrases overlap; of two as long, the window language's, then the earlier. */
function nonOverlapping(candidates: Candidate[], lang: QuickAddLang): Candidate[] {
  const ranked = [...candidates].sort(
    (a, b) =>
      b.end - b.start - (a.end - a.start) ||
      Number(b.lang === lang) - Number(a.lang === lang) ||
      a.start - b.start ||
      a.order - b.order,
  );
  const taken: Candidate[] = [];
  for (const candidate of ranked) {
    if (taken.every((other) => candidate.end <= other.start || candidate.start >= other.end))
      taken.push(candidate);
  }
  return taken.sort((a, b) => a.start - b.start);
}

/**
 * The first phrase of each kind; a moment ("in 2 hours") takes the date's and the time's place.
 * Tags are many: the first of each name, up to ten.
 */
function firstOfEachKind(candidates: Candidate[]): Candidate[] {
  const used = new Set<string>();
  let tags = 0;
  return candidates.filter(({ piece }) => {
    if (piece.kind === "none") return false;
    if (piece.kind === "tag") {
      const slot = `@${piece.tag.toLowerCase()}`;
      if (used.has(slot) || tags >= 10) return false;
      used.add(slot);
      tags++;
      return true;
    }
    const slots = piece.kind === "moment" ? ["date", "time"] : [piece.kind];
    if (slots.some((slot) => used.has(slot))) return false;
    for (const slot of slots) used.add(slot);
    return true;
  });
}

interface Today {
  readonly day: number;
  /** The moment's minute of the day with its seconds as a fraction, as the status rules read it. */
  readonly minute: number;
}

function todayOf(now: Date, calendar: ZoneCalendar): Today {
  const f = calendar.fieldsOf(now);
  return {
    day: dayNumber(f.year, f.month, f.day),
    minute: f.hour * 60 + f.minute + (f.second * 1000 + f.millisecond) / 60000,
  };
}

/** The day a date phrase names, or null when it names none (下个月31号 in a month of 30 days). */
function dayOf(named: NamedDay, today: Today): number | null {
  const { year, month } = civilOf(today.day);
  switch (named.type) {
    case "offset":
      return today.day + named.days;
    case "weekday": {
      const ahead = (named.weekday - weekdayOf(today.day) + 7) % 7;
      // Weeks start on Monday: "next Friday" is the Friday of next week, "this Friday" of this one.
      const mondayIndex = (weekdayOf(today.day) + 6) % 7;
      const inThisWeek = today.day - mondayIndex + ((named.weekday + 6) % 7);
      if (named.mode === "next") return inThisWeek + 7;
      if (named.mode === "afterNext") return inThisWeek + 14;
      // A "this Friday" already past is taken as the coming one: a task is not added to the past.
      if (named.mode === "this" && inThisWeek >= today.day) return inThisWeek;
      return today.day + ahead;
    }
    case "monthDay": {
      if (named.year !== null) {
        return isRealDate(named.year, named.month, named.day)
          ? dayNumber(named.year, named.month, named.day)
          : null;
      }
      // The next occurrence from today; 29 February waits for a leap year.
      for (let y = year; y <= year + 8; y++) {
        if (!isRealDate(y, named.month, named.day)) continue;
        const candidate = dayNumber(y, named.month, named.day);
        if (candidate >= today.day) return candidate;
      }
      return null;
    }
    case "dayOfMonth": {
      if (named.nextMonth) {
        const y = month === 12 ? year + 1 : year;
        const m = month === 12 ? 1 : month + 1;
        return isRealDate(y, m, named.day) ? dayNumber(y, m, named.day) : null;
      }
      for (let step = 0; step < 12; step++) {
        const index = month - 1 + step;
        const y = year + Math.floor(index / 12);
        const m = (index % 12) + 1;
        if (named.day > daysInMonth(y, m)) continue;
        const candidate = dayNumber(y, m, named.day);
        if (candidate >= today.day) return candidate;
      }
      return null;
    }
  }
}

type TimePiece = Extract<Piece, { kind: "time" }>;
type RepeatPiece = Extract<Piece, { kind: "repeat" }>;

/**
 * The time a time phrase gives on `day`: an hour said without am/pm is the first of its pair
 * (5:00, 17:00) still ahead of now; null when the day is today and both have passed.
 */
function minutesOn(piece: TimePiece, day: number, today: Today): number | null {
  const choices = piece.bare ? [piece.minutes, piece.minutes + 720] : [piece.minutes];
  if (day !== today.day) return choices[0]!;
  // Passed as the status rules count it: 15:00 is still ahead at 15:00:00.000.
  return choices.find((minutes) => minutes >= today.minute) ?? null;
}

/** Whether `day` is the `nth` (1 to 4, or -1 for the last) of its month's days of its weekday. */
function isNthWeekday(day: number, nth: number): boolean {
  const { year, month, day: date } = civilOf(day);
  return nth === -1 ? date + 7 > daysInMonth(year, month) : Math.ceil(date / 7) === nth;
}

function fitsRepeat(piece: RepeatPiece, day: number): boolean {
  const weekday = weekdayOf(day);
  const civil = civilOf(day);
  const { custom } = piece;
  if (custom !== undefined) {
    if (custom.weekdays !== undefined) return custom.weekdays.includes(weekday);
    if (custom.weekOfMonth !== undefined)
      return weekday === custom.weekday && isNthWeekday(day, custom.weekOfMonth);
    return true;
  }
  switch (piece.rule) {
    case "weekdays":
      return weekday !== 0 && weekday !== 6;
    case "weekly":
      return piece.weekday === undefined || weekday === piece.weekday;
    case "monthly":
      return piece.day === undefined || civil.day === piece.day;
    case "yearly":
      return piece.month === undefined || (civil.month === piece.month && civil.day === piece.day);
    default:
      return true;
  }
}

/** A repeat's own day: the rule's next day from today, skipping today when the time has passed. */
function firstRepeatDay(piece: RepeatPiece, time: TimePiece | undefined, today: Today): number | null {
  // Eight years reach the next 29 February.
  for (let day = today.day; day <= today.day + 8 * 366; day++) {
    if (!fitsRepeat(piece, day)) continue;
    if (day === today.day && time !== undefined && minutesOn(time, day, today) === null) continue;
    return day;
  }
  return null;
}

/**
 * A weekday named alone is its next occurrence, today's included; but "Friday 9am" said on a
 * Friday after nine means the coming week's. "this Friday" and dates by number keep today.
 */
function rolledOn(named: NamedDay, day: number, time: TimePiece | undefined, today: Today): boolean {
  return (
    named.type === "weekday" &&
    named.mode === "plain" &&
    day === today.day &&
    time !== undefined &&
    minutesOn(time, day, today) === null
  );
}

/** A repeat names a day of its own only when it says which (every Monday, on the 1st, weekdays). */
function namesDay(piece: RepeatPiece): boolean {
  if (piece.custom !== undefined)
    return piece.custom.weekdays !== undefined || piece.custom.weekOfMonth !== undefined;
  return piece.rule === "weekdays" || piece.weekday !== undefined || piece.day !== undefined;
}

/** The rule a repeat phrase says from the first date `day`: the days it leaves open are that date's. */
function ruleFrom(piece: RepeatPiece, day: number): Recurrence {
  const custom: CustomRepeat = piece.custom ?? namedAsCustom(piece.rule, day);
  const { every, unit, weekdays, weekOfMonth, weekday } = custom;
  if (unit === "week")
    return { every, unit, weekdays: [...(weekdays ?? [weekdayOf(day)])].sort((a, b) => a - b) };
  if (unit === "month")
    return weekOfMonth !== undefined
      ? { every, unit, weekOfMonth, weekday: weekday! }
      : { every, unit, monthDay: civilOf(day).day };
  return { every, unit };
}

function namedAsCustom(rule: RepeatRule, day: number): CustomRepeat {
  switch (rule) {
    case "daily":
      return { every: 1, unit: "day" };
    case "weekdays":
      return { every: 1, unit: "week", weekdays: [1, 2, 3, 4, 5] };
    case "weekly":
      return { every: 1, unit: "week", weekdays: [weekdayOf(day)] };
    case "monthly":
      return { every: 1, unit: "month" };
    case "yearly":
      return { every: 1, unit: "year" };
  }
}

const SPACE = /[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029]/u;
const SPACES_AT_END = /[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029]+$/u;
const SPACES_AT_START = /^[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029]+/u;
const SEPARATORS_AT_END = /[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029,，、;；:：\-–—·]+$/u;
const SEPARATORS_AT_START = /^[\t\n\v\f\r\p{Zs}\uFEFF\u2028\u2029,，、;；:：\-–—·]+/u;
const WIDE = /[\u2E80-\u9FFF\uF900-\uFAFF\u3000-\u303F\uFF00-\uFFEF]/;

export function trimText(text: string): string {
  return text.replace(SPACES_AT_START, "").replace(SPACES_AT_END, "");
}

/**
 * The text without the parts' words. Where words are taken out, the spaces around them become one
 * (none between Chinese characters, unless the user typed one), and a comma or dash the words
 * leave hanging goes with them; the rest of the text stays exactly as typed.
 */
function withoutParts(text: string, parts: readonly QuickAddPart[]): string {
  if (parts.length === 0) return trimText(text);
  const segments = [
    text.slice(0, parts[0]!.start),
    ...parts.map((part, index) => text.slice(part.end, parts[index + 1]?.start ?? text.length)),
  ];
  let title = "";
  let spaced = false;
  segments.forEach((segment, index) => {
    let piece = index > 0 ? segment.replace(SPACES_AT_START, "") : segment;
    if (index < segments.length - 1) piece = piece.replace(SPACES_AT_END, "");
    if (index > 0) {
      const part = parts[index - 1]!;
      spaced ||= SPACE.test(text[part.start - 1] ?? "") || SPACE.test(text[part.end] ?? "");
      // "tomorrow - renew passport", "Call mom, tomorrow, and dad"
      if (title === "" || SEPARATORS_AT_END.test(title)) piece = piece.replace(SEPARATORS_AT_START, "");
    }
    if (piece === "") return;
    if (title === "") title = piece;
    else {
      // Latin words need a space between them; Chinese has one only where the user typed one.
      const wide = WIDE.test(title[title.length - 1]!) || WIDE.test(piece[0]!);
      title += (spaced || !wide ? " " : "") + piece;
    }
    spaced = false;
  });
  // "Call mom, tomorrow"
  if (trimText(segments[segments.length - 1]!) === "") title = title.replace(SEPARATORS_AT_END, "");
  return trimText(title);
}

export function readQuickAdd(input: QuickAddInput): QuickAddReading {
  const text = typeof input.text === "string" ? input.text : "";
  const folded = foldWidth(text);
  const kept = new Set((input.keep ?? []).map((words) => trimText(words).toLowerCase()));
  // A kept phrase still holds its words, so that no shorter phrase inside it is read instead.
  const chosen = firstOfEachKind(
    nonOverlapping(findCandidates(folded, input), input.lang === "en" ? "en" : "zh").filter(
      (candidate) => !kept.has(text.slice(candidate.start, candidate.end).toLowerCase()),
    ),
  );
  const today = todayOf(input.now, input.calendar ?? deviceCalendar);
  const calendar = input.calendar ?? deviceCalendar;

  const find = <K extends Piece["kind"]>(kind: K) =>
    chosen.find((c) => c.piece.kind === kind) as
      (Candidate & { piece: Extract<Piece, { kind: K }> }) | undefined;
  const datePhrase = find("date");
  const timePhrase = find("time");
  const momentPhrase = find("moment");
  const repeatPhrase = find("repeat");
  // An end means nothing without a repeat: its words stay in the title then.
  const endPhrase = repeatPhrase === undefined ? undefined : find("end");

  const parts = new Map<Candidate, QuickAddPart>();
  const part = (c: Candidate, values: Partial<QuickAddPart>): void => {
    parts.set(c, {
      kind: c.piece.kind as PartKind,
      start: c.start,
      end: c.end,
      text: text.slice(c.start, c.end),
      ...values,
    });
  };

  let day: number | null = null;
  let minutes: number | null = null;
  let repeat: RepeatRule | null = null;
  let recurrence: Recurrence | null = null;

  if (datePhrase !== undefined) {
    day = dayOf(datePhrase.piece.day, today);
    if (day !== null && rolledOn(datePhrase.piece.day, day, timePhrase?.piece, today)) day += 7;
    if (day !== null) part(datePhrase, { date: keyOfDay(day) });
  }
  if (momentPhrase !== undefined) {
    // The clock, not the calendar, moves on: 2 hours from 01:30 on a spring-forward night is 04:30.
    const f = calendar.fieldsOf(new Date(input.now.getTime() + momentPhrase.piece.minutes * 60000));
    day = dayNumber(f.year, f.month, f.day);
    minutes = f.hour * 60 + f.minute;
    part(momentPhrase, { date: keyOfDay(day), time: timeText(minutes) });
  }
  if (repeatPhrase !== undefined) {
    const { piece } = repeatPhrase;
    repeat = piece.custom === undefined ? piece.rule : null;
    const named = repeat === null ? {} : { repeat };
    if (day === null && (namesDay(piece) || timePhrase !== undefined)) {
      day = firstRepeatDay(piece, timePhrase?.piece, today);
      if (day !== null && namesDay(piece)) part(repeatPhrase, { ...named, date: keyOfDay(day) });
      else part(repeatPhrase, named);
    } else part(repeatPhrase, named);
  }
  if (timePhrase !== undefined) {
    const { piece } = timePhrase;
    if (day === null) {
      // A time alone is today's, or tomorrow's once it has passed today.
      const todays = minutesOn(piece, today.day, today);
      day = todays === null ? today.day + 1 : today.day;
      minutes = todays ?? piece.minutes;
      part(timePhrase, { time: timeText(minutes), date: keyOfDay(day) });
    } else {
      // Today's hour whose pair has both passed: the later one, since today was asked for.
      minutes = minutesOn(piece, day, today) ?? (piece.bare ? piece.minutes + 720 : piece.minutes);
      part(timePhrase, { time: timeText(minutes) });
    }
  }
  if (repeatPhrase !== undefined) {
    const { piece } = repeatPhrase;
    const start = day ?? today.day;
    const rule = ruleFrom(piece, start);
    const end = endPhrase?.piece;
    const until = end?.until === undefined ? null : dayOf(end.until, today);
    if (
      endPhrase !== undefined &&
      end !== undefined &&
      (end.count !== undefined || (until !== null && until >= start))
    ) {
      const ending = end.count !== undefined ? { count: end.count } : { until: keyOfDay(until!) };
      part(endPhrase, ending);
      recurrence = { ...rule, ...ending };
      repeat = null;
    } else if (piece.custom !== undefined) recurrence = rule;
    if (piece.custom !== undefined)
      parts.set(repeatPhrase, { ...parts.get(repeatPhrase)!, recurrence: rule });
  }
  let list: string | null = null;
  let priority: QuickAddReading["priority"] = null;
  const tags: string[] = [];
  for (const c of chosen) {
    if (c.piece.kind === "list") {
      list = c.piece.list;
      part(c, { list });
    } else if (c.piece.kind === "priority") {
      priority = c.piece.priority;
      part(c, { priority });
    } else if (c.piece.kind === "tag") {
      tags.push(c.piece.tag);
      part(c, { tag: c.piece.tag });
    }
  }

  const ordered = chosen.flatMap((c) => parts.get(c) ?? []);
  const title = withoutParts(text, ordered);
  return {
    title: title === "" ? trimText(text) : title,
    date: day === null ? null : keyOfDay(day),
    time: minutes === null ? null : timeText(minutes),
    repeat,
    recurrence,
    list,
    priority,
    tags,
    parts: ordered,
  };
}
