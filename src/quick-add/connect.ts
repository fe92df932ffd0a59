// Quick add in the window: as the title is typed, the date, time and repeat it names are shown in
// the suggestion line and put into the add form's own controls; each part can be given back to the
// title; a control the user sets by hand keeps its value. With the drawer's switch off, or a title
// that names nothing, the form behaves as it does without quick add.
import "./quick-add.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { readQuickAdd, type PartKind, type QuickAddReading } from "../shared/quick-add/index.ts";
import { addForm, setAddTitleReader, type AddForm } from "../tasks/add-form.ts";
import { repeatChoice, setRepeatChoice } from "../tasks/repeat-field.ts";
import type { RepeatChoice } from "../tasks/store.ts";
import type { LabelContext } from "./labels.ts";
import { readLocal, writeLocal, QUICK_ADD_TRIED_KEY } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { LIST_PROBLEM_TEXTS } from "../lists/dialog.ts";
import { createList, nextColor } from "../lists/store.ts";
import { showSavedToast, showToast } from "../ui/toast.ts";
import { announce, drawHint, drawLine, lineText, suggestionLine, type LineExtras } from "./line.ts";
import { newListName } from "./new-list.ts";
import { quickAddOn } from "./setting.ts";

/** The controls the words fill, each by the reading's value of the same name. */
type Control = "date" | "time" | "repeat" | "list" | "priority" | "tags";
const CONTROLS: readonly Control[] = ["date", "time", "repeat", "list", "priority", "tags"];
const KINDS: readonly PartKind[] = ["date", "time", "moment", "repeat", "end", "list", "priority", "tag"];
/** The kinds of part that would set each control; "in 2 hours" sets the date and the time. */
const KINDS_OF: Readonly<Record<Control, readonly PartKind[]>> = {
  date: ["date", "moment"],
  time: ["time", "moment"],
  // A series' end goes with its repeat.
  repeat: ["repeat", "end"],
  list: ["list"],
  priority: ["priority"],
  tags: ["tag"],
};

/** What the words may still set: a control set by hand gives its words back to the title. */
function kindsLeft(hand: ReadonlySet<Control>): PartKind[] {
  const taken = new Set([...hand].flatMap((name) => KINDS_OF[name]));
  return KINDS.filter((kind) => !taken.has(kind));
}

/** Screen readers hear the line once typing pauses this long, not at every key. */
export const ANNOUNCE_DELAY_MS = 500;
const ANNOUNCE_TIMER = "quick-add-announce";

interface Session {
  reading: QuickAddReading | null;
  /** A "#name" in the title that names no list yet. */
  newList: string | null;
  /** Words the user gave back to the title. */
  kept: string[];
  /** What each control held before the words first set it, to be put back when they go. */
  readonly before: Map<Control, string>;
  /** Controls the user set by hand since the last add: the words leave them alone. */
  readonly hand: Set<Control>;
  /** The language and day the line was drawn in. */
  drawnFor: string;
  announced: string;
}

const sessions = new WeakMap<Document, Session>();

function session(doc: Document): Session {
  let current = sessions.get(doc);
  if (current === undefined) {
    current = {
      reading: null,
      newList: null,
      kept: [],
      before: new Map(),
      hand: new Set(),
      drawnFor: "",
      announced: "",
    };
    sessions.set(doc, current);
  }
  return current;
}

function control(parts: AddForm, name: Control): HTMLInputElement | HTMLSelectElement {
  return parts[name];
}

/** Reads the title afresh and shows what it names, in the line and in the controls. */
export function readTitle(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  const current = session(ctx.doc);
  const text = parts.title.value;
  const reading = quickAddOn(ctx.state) && text.trim() !== "";
  current.reading = reading
    ? readQuickAdd({
        text,
        lang: ctx.state.lang,
        now: new Date(),
        lists: ctx.state.lists,
        keep: current.kept,
        kinds: kindsLeft(current.hand),
      })
    : null;
  // Once a list is set, by the words or by hand, no other is offered.
  const listSet = current.hand.has("list") || current.reading?.list != null;
  current.newList = reading && !listSet ? newListName(text, ctx.state.lists) : null;
  fillControls(parts, current);
  fillRepeat(ctx, parts, current);
  showLine(ctx);
  ctx.timers.start(ANNOUNCE_TIMER, ANNOUNCE_DELAY_MS, () => announceLine(ctx));
}

/** The repeat the words chose, as the Repeat field holds one; what it held before, as text. */
function fillRepeat(ctx: AppContext, parts: AddForm, current: Session): void {
  if (current.hand.has("repeat")) return;
  const reading = current.reading;
  const value = reading?.recurrence ?? reading?.repeat ?? null;
  if (value !== null) {
    if (!current.before.has("repeat"))
      current.before.set("repeat", JSON.stringify(repeatChoice(parts.repeat)));
    setRepeatChoice(parts.repeat, value, ctx.state.lang);
  } else if (current.before.has("repeat")) {
    setRepeatChoice(parts.repeat, JSON.parse(current.before.get("repeat")!) as RepeatChoice, ctx.state.lang);
    current.before.delete("repeat");
  }
}

function fillControls(parts: AddForm, current: Session): void {
  const reading = current.reading;
  for (const name of CONTROLS) {
    if (current.hand.has(name) || name === "repeat") continue;
    const element = control(parts, name);
    const value = valueOf(reading, name);
    if (value !== null) {
      if (!current.before.has(name)) current.before.set(name, element.value);
      setValue(element, value);
    } else if (current.before.has(name)) {
      setValue(element, current.before.get(name)!);
      current.before.delete(name);
    }
  }
}

/** What the words give a control: the tags field takes every tag named, with spaces between. */
function valueOf(reading: QuickAddReading | null, name: Control): string | null {
  if (reading === null) return null;
  if (name === "tags") return reading.tags.length === 0 ? null : reading.tags.join(" ");
  return reading[name];
}

/** Set while the words change a control, so that its own change event is not taken for the user's. */
let filling = false;

function setValue(element: HTMLInputElement | HTMLSelectElement, value: string): void {
  if (element.value === value) return;
  element.value = value;
  // The form's own listeners follow: the time field shows or hides the reminder row.
  filling = true;
  try {
    element.dispatchEvent(new Event("change", { bubbles: true }));
  } finally {
    filling = false;
  }
}

function labelContext(ctx: AppContext): LabelContext {
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const { lang, lists } = ctx.state;
  return {
    lang,
    todayKey: dateKey(now),
    tomorrowKey: dateKey(tomorrow),
    listName: (id) => lists.find((list) => list.id === id)?.name,
  };
}

function lineExtras(current: Session): LineExtras {
  const { reading } = current;
  return {
    title: reading !== null && reading.parts.length > 0 ? reading.title : null,
    newList: current.newList,
  };
}

function showLine(ctx: AppContext): void {
  const { line } = suggestionLine(addForm(ctx.doc).form);
  const current = session(ctx.doc);
  const context = labelContext(ctx);
  drawLine(line, current.reading?.parts ?? [], context, lineExtras(current));
  showHint(ctx);
  current.drawnFor = `${context.lang} ${context.todayKey}`;
}

/**
 * Under the empty title, until the first task added with quick add, one line says what the title
 * may name; it goes as soon as something is typed.
 */
function showHint(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  const shown = quickAddOn(ctx.state) && parts.title.value === "" && readLocal(QUICK_ADD_TRIED_KEY) !== "1";
  drawHint(suggestionLine(parts.form).hint, shown ? t(ctx.state.lang, "quickAddHint") : null);
}

function announceLine(ctx: AppContext): void {
  const { live } = suggestionLine(addForm(ctx.doc).form);
  const current = session(ctx.doc);
  const text = lineText(current.reading?.parts ?? [], labelContext(ctx), lineExtras(current));
  if (text === current.announced) return;
  current.announced = text;
  announce(live, text);
}

/**
 * The line in the language of the window: the text refresh calls this at every redraw. After
 * midnight the title is read again, so that "tomorrow" still means the day after today.
 */
export function applyQuickAddTexts(ctx: AppContext): void {
  const current = sessions.get(ctx.doc);
  if (current === undefined || current.reading === null) {
    showHint(ctx);
    return;
  }
  const context = labelContext(ctx);
  if (!current.drawnFor.endsWith(` ${context.todayKey}`)) readTitle(ctx);
  else if (current.drawnFor !== `${context.lang} ${context.todayKey}`) showLine(ctx);
}

/** The remove button of one part: its words go back into the title, its control back as it was. */
export function keepWords(ctx: AppContext, index: number): void {
  const current = session(ctx.doc);
  const part = current.reading?.parts[index];
  if (part === undefined) return;
  current.kept.push(part.text);
  readTitle(ctx);
  addForm(ctx.doc).title.focus();
}

/**
 * The button "Create list 'Gym'": the list is made with the next colour, and the title read again,
 * so that its "#Gym" now names it and fills the List control.
 */
export function createTaggedList(ctx: AppContext): void {
  const name = sessions.get(ctx.doc)?.newList;
  if (name == null) return;
  const made = createList(ctx.state, name, nextColor(ctx.state.lists));
  const title = addForm(ctx.doc).title;
  if ("problem" in made) {
    showToast(ctx, t(ctx.state.lang, LIST_PROBLEM_TEXTS[made.problem]));
  } else {
    ctx.redraw();
    showSavedToast(ctx, t(ctx.state.lang, "listCreated"));
  }
  readTitle(ctx);
  title.focus();
}

/** After an add the next title starts afresh, on the date the form had before words set it. */
function startAfresh(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  const current = session(ctx.doc);
  const date = current.before.get("date");
  if (date !== undefined && !current.hand.has("date")) parts.date.value = date;
  current.before.clear();
  current.hand.clear();
  current.kept = [];
  current.reading = null;
  current.newList = null;
  if (quickAddOn(ctx.state) && readLocal(QUICK_ADD_TRIED_KEY) !== "1") writeLocal(QUICK_ADD_TRIED_KEY, "1");
  ctx.timers.cancel(ANNOUNCE_TIMER);
  current.announced = "";
  announce(suggestionLine(parts.form).live, "");
  showLine(ctx);
}

export function connectQuickAdd(ctx: AppContext): Disposable[] {
  const parts = addForm(ctx.doc);
  suggestionLine(parts.form);
  setAddTitleReader(ctx.doc, {
    beforeAdd(raw) {
      // Read once more at the moment of the add: "3pm" typed at 14:59 and added at 15:01 is tomorrow's.
      readTitle(ctx);
      return session(ctx.doc).reading?.title ?? raw;
    },
    afterAdd: () => startAfresh(ctx),
  });
  const byHand = (name: Control) => () => {
    if (filling) return;
    const current = session(ctx.doc);
    const first = !current.hand.has(name);
    current.hand.add(name);
    current.before.delete(name);
    // Its words are the title's again, and the line no longer says what they would have set.
    if (first && current.reading !== null) readTitle(ctx);
  };
  return [
    listen(parts.title, "input", () => {
      // A title emptied by hand starts afresh: the words given back before are gone with it.
      if (parts.title.value === "") session(ctx.doc).kept = [];
      readTitle(ctx);
    }),
    ...CONTROLS.flatMap((name) => [
      listen(control(parts, name), "input", byHand(name)),
      listen(control(parts, name), "change", byHand(name)),
    ]),
    { dispose: () => setAddTitleReader(ctx.doc, null) },
  ];
}
