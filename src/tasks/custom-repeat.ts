// The Custom repeat dialog: every N days, weeks, months or years, the week's days, the month's
// day, and the end, with the sentence that says the rule as it stands. It opens over the form it
// was chosen in and hands the rule back to that form's Repeat field; one dialog per document.
import "./custom-repeat.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { EN_WEEKDAYS, ZH_WEEKDAYS, repeatSentence, t, type Lang } from "../i18n/index.ts";
import {
  MAX_COUNT,
  MAX_EVERY,
  recurrenceOf,
  type Recurrence,
  type RepeatUnit,
} from "../shared/reminder-engine/index.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { $ } from "../ui/dom.ts";
import { connectDismissal, hideModalDialog, showModalDialog } from "../ui/modal-dialog.ts";

const UNITS: readonly RepeatUnit[] = ["day", "week", "month", "year"];
const UNIT_KEYS = ["repeatUnitDays", "repeatUnitWeeks", "repeatUnitMonths", "repeatUnitYears"] as const;
const END_KEYS = ["repeatEndNever", "repeatEndOn", "repeatEndAfter"] as const;
/** The week's days from Monday, as the rule's weeks run. */
const WEEK = [1, 2, 3, 4, 5, 6, 0] as const;

/** What the dialog was opened for: the rule to show, the task's date, and where the rule goes. */
export interface CustomRepeatRequest {
  readonly rule: Recurrence | null;
  readonly date: string;
  readonly done: (rule: Recurrence) => void;
  readonly cancel: () => void;
  /** Gets the focus back once the dialog is gone. */
  readonly returnTo: HTMLElement;
}

interface CustomDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly every: HTMLInputElement;
  readonly unit: HTMLSelectElement;
  readonly weekRow: HTMLElement;
  readonly days: readonly HTMLButtonElement[];
  readonly monthRow: HTMLElement;
  readonly month: HTMLSelectElement;
  readonly end: HTMLSelectElement;
  readonly untilRow: HTMLElement;
  readonly until: HTMLInputElement;
  readonly countRow: HTMLElement;
  readonly count: HTMLInputElement;
  readonly sentence: HTMLElement;
  request: CustomRepeatRequest | null;
  /** The month choices of this opening, by their option values. */
  choices: MonthChoice[];
  lang: Lang;
}

interface MonthChoice {
  readonly value: string;
  readonly rule: Partial<Recurrence>;
}

const built = new WeakMap<Document, CustomDialog>();

function field(id: string, labelKey: string, control: HTMLElement, ...after: HTMLElement[]): HTMLElement {
  return $(
    "div.task-field.repeat-field",
    null,
    $("label.task-field-label", { for: id, "data-i18n": labelKey }),
    $("div.repeat-field-controls", null, control, ...after),
  );
}

function build(): CustomDialog {
  const every = $("input.task-input.repeat-every", {
    id: "repeat-every",
    type: "number",
    min: "1",
    max: String(MAX_EVERY),
    step: "1",
    required: true,
    inputmode: "numeric",
  });
  const unit = $(
    "select.task-input.repeat-unit",
    { id: "repeat-unit" },
    ...UNITS.map((value) => $("option", { value })),
  );
  const days = WEEK.map((day) =>
    $("button.repeat-day", { type: "button", "aria-pressed": "false", "data-day": String(day) }),
  );
  const weekRow = $(
    "fieldset.repeat-days",
    null,
    $("legend.task-field-label", { "data-i18n": "repeatOnDays" }),
    $("div.repeat-day-row", null, ...days),
  );
  const month = $("select.task-input.repeat-month", { id: "repeat-month" });
  const monthRow = field("repeat-month", "repeatOnMonth", month);
  const end = $(
    "select.task-input.repeat-end",
    { id: "repeat-end" },
    ...["never", "until", "count"].map((value) => $("option", { value })),
  );
  const until = $("input.task-input.repeat-until", { id: "repeat-until", type: "date" });
  const untilRow = field("repeat-until", "repeatUntilLabel", until);
  const count = $("input.task-input.repeat-count", {
    id: "repeat-count",
    type: "number",
    min: "1",
    max: String(MAX_COUNT),
    step: "1",
    inputmode: "numeric",
  });
  const countRow = field(
    "repeat-count",
    "repeatCountLabel",
    count,
    $("span.repeat-after", { "data-i18n": "repeatTimes" }),
  );
  // Focused when Done finds the rule unfinished, so that what it lacks is read out.
  const sentence = $("p.repeat-sentence", { id: "repeat-sentence", "aria-live": "polite", tabindex: "-1" });
  const cancel = { "data-custom-repeat": "cancel" };
  const form = $(
    "form.modal-card.task-dialog-card",
    { id: "repeat-form", novalidate: true },
    dialogHead("repeat-dialog-title", "customRepeatTitle", cancel),
    $(
      "div.task-dialog-body",
      null,
      field("repeat-every", "repeatEvery", every, unit),
      weekRow,
      monthRow,
      field("repeat-end", "repeatEnds", end),
      untilRow,
      countRow,
      sentence,
    ),
    $(
      "footer.task-dialog-actions",
      null,
      dialogButton("secondary", "cancel", cancel),
      dialogButton("primary", "repeatDone", { type: "submit" }),
    ),
  );
  const root = $(
    "dialog.modal-dialog.task-dialog.repeat-dialog",
    { id: "repeat-dialog", "aria-labelledby": "repeat-dialog-title", "aria-describedby": "repeat-sentence" },
    form,
  );
  return {
    root,
    form,
    every,
    unit,
    weekRow,
    days,
    monthRow,
    month,
    end,
    untilRow,
    until,
    countRow,
    count,
    sentence,
    request: null,
    choices: [],
    lang: "en",
  };
}

const dayOfKey = (key: string) => {
  const [year, month, day] = key.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day));
};

/** The month choices a date offers: its day, the last day, its n-th weekday, and its last one. */
function monthChoices(date: string): MonthChoice[] {
  const at = dayOfKey(date);
  const day = at.getUTCDate();
  const weekday = at.getUTCDay();
  const length = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 0)).getUTCDate();
  const choices: MonthChoice[] = [
    { value: `day-${day}`, rule: { monthDay: day } },
    { value: "last-day", rule: { monthDay: -1 } },
  ];
  const nth = Math.ceil(day / 7);
  if (nth <= 4) choices.push({ value: `nth-${nth}`, rule: { weekOfMonth: nth, weekday } });
  if (day + 7 > length) choices.push({ value: "last-weekday", rule: { weekOfMonth: -1, weekday } });
  return choices;
}

function monthLabel(lang: Lang, rule: Partial<Recurrence>): string {
  const words = repeatSentence({ every: 1, unit: "month", ...rule }, lang);
  // The sentence's tail after "Every month on the" / "每月的": "day 15", "2nd Tue", "最后一天".
  return lang === "en" ? words.replace(/^Every month on (the )?/, "") : words.replace(/^每月的/, "");
}

/** The rule the controls say, or null while one of them holds no valid value. */
function ruleOf(dialog: CustomDialog): Recurrence | null {
  const request = dialog.request;
  if (request === null) return null;
  const unit = dialog.unit.value as RepeatUnit;
  const shape: Record<string, unknown> = { every: Number(dialog.every.value), unit };
  if (unit === "week")
    shape.weekdays = dialog.days
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => Number(b.dataset.day));
  if (unit === "month") {
    const choice = dialog.choices.find((option) => option.value === dialog.month.value);
    Object.assign(shape, choice?.rule ?? {});
  }
  if (dialog.end.value === "until") {
    // A last date before the first would end the series before it began.
    if (dialog.until.value < request.date) return null;
    shape.until = dialog.until.value;
  }
  if (dialog.end.value === "count") shape.count = Number(dialog.count.value);
  if (unit === "year") shape.from = request.date;
  return recurrenceOf(shape);
}

/** Shows the controls the unit and end call for, and the sentence of the rule they say. */
function update(dialog: CustomDialog): void {
  const unit = dialog.unit.value;
  dialog.weekRow.hidden = unit !== "week";
  dialog.monthRow.hidden = unit !== "month";
  dialog.untilRow.hidden = dialog.end.value !== "until";
  dialog.countRow.hidden = dialog.end.value !== "count";
  const rule = ruleOf(dialog);
  const text = rule === null ? t(dialog.lang, "repeatIncomplete") : repeatSentence(rule, dialog.lang);
  if (dialog.sentence.textContent !== text) dialog.sentence.textContent = text;
}

/**
 * The dialog's texts in `lang`: the annotated ones too, since the dialog may be newer than the
 * last redraw's text refresh.
 */
function applyTexts(dialog: CustomDialog, lang: Lang): void {
  dialog.lang = lang;
  for (const element of dialog.root.querySelectorAll<HTMLElement>("[data-i18n]"))
    element.textContent = t(lang, element.dataset.i18n!);
  for (const element of dialog.root.querySelectorAll<HTMLElement>("[data-i18n-aria-label]")) {
    const text = t(lang, element.dataset.i18nAriaLabel!);
    element.setAttribute("aria-label", text);
    element.title = text;
  }
  dialog.unit.setAttribute("aria-label", t(lang, "repeatUnitLabel"));
  [...dialog.unit.options].forEach((option, index) => (option.textContent = t(lang, UNIT_KEYS[index]!)));
  [...dialog.end.options].forEach((option, index) => (option.textContent = t(lang, END_KEYS[index]!)));
  const names = lang === "en" ? EN_WEEKDAYS : ZH_WEEKDAYS;
  for (const button of dialog.days) button.textContent = names[Number(button.dataset.day)]!;
}

function fill(dialog: CustomDialog, request: CustomRepeatRequest): void {
  const start = dayOfKey(request.date);
  const rule = request.rule ?? { every: 1, unit: "week", weekdays: [start.getUTCDay()] };
  dialog.every.value = String(rule.every);
  dialog.unit.value = rule.unit;
  const weekdays = rule.weekdays ?? [start.getUTCDay()];
  for (const button of dialog.days)
    button.setAttribute("aria-pressed", String(weekdays.includes(Number(button.dataset.day))));
  const choices = monthChoices(request.date);
  const same = ({ rule: choice }: MonthChoice) =>
    choice.monthDay === rule.monthDay &&
    choice.weekOfMonth === rule.weekOfMonth &&
    choice.weekday === rule.weekday;
  // A monthly rule whose day the task's date does not offer (the date changed since) keeps it.
  if (rule.unit === "month" && !choices.some(same)) {
    const { monthDay, weekOfMonth, weekday } = rule;
    choices.push({
      value: "kept",
      rule: monthDay !== undefined ? { monthDay } : { weekOfMonth: weekOfMonth!, weekday: weekday! },
    });
  }
  dialog.choices = choices;
  dialog.month.replaceChildren(
    ...choices.map((choice) => $("option", { value: choice.value }, monthLabel(dialog.lang, choice.rule))),
  );
  dialog.month.value = (choices.find(same) ?? choices[0]!).value;
  dialog.end.value = rule.until !== undefined ? "until" : rule.count !== undefined ? "count" : "never";
  dialog.until.value = rule.until ?? "";
  dialog.until.min = request.date;
  dialog.count.value = String(rule.count ?? 10);
}

function dialogOf(doc: Document): CustomDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    dialog = build();
    built.set(doc, dialog);
  }
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

/** Opens the dialog for `request`, over whatever dialog it was chosen in. */
export function openCustomRepeat(ctx: AppContext, request: CustomRepeatRequest): void {
  const dialog = dialogOf(ctx.doc);
  dialog.request = request;
  applyTexts(dialog, ctx.state.lang);
  fill(dialog, request);
  update(dialog);
  showModalDialog(dialog.root);
  dialog.every.focus();
}

function finish(dialog: CustomDialog, rule: Recurrence | null): void {
  const request = dialog.request;
  if (request === null) return;
  dialog.request = null;
  hideModalDialog(dialog.root);
  if (rule === null) request.cancel();
  else request.done(rule);
  if (request.returnTo.isConnected) request.returnTo.focus();
}

/** Whether the dialog is open. */
export function customRepeatOpen(doc: Document): boolean {
  return built.get(doc)?.request != null;
}

export function connectCustomRepeat(ctx: AppContext): Disposable[] {
  const dialog = dialogOf(ctx.doc);
  return [
    listen(dialog.form, "input", () => update(dialog)),
    listen(dialog.form, "change", () => update(dialog)),
    listen(dialog.form, "click", (event) => {
      const target = event.target instanceof Element ? event.target.closest("button") : null;
      if (target === null) return;
      if (target.dataset.customRepeat === "cancel") finish(dialog, null);
      else if (target.dataset.day !== undefined) {
        target.setAttribute("aria-pressed", String(target.getAttribute("aria-pressed") !== "true"));
        update(dialog);
      }
    }),
    listen(dialog.form, "submit", (event) => {
      event.preventDefault();
      const rule = ruleOf(dialog);
      if (rule === null) {
        dialog.sentence.focus();
        return;
      }
      finish(dialog, rule);
    }),
    ...connectDismissal(dialog.root, () => finish(dialog, null)),
  ];
}
