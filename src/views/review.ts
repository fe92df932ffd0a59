// The Review view: what got done, what slipped and which repeats hold, for the chosen list. The
// figures come from the stored tasks through one pure function; this file only draws them.
import "./styles/review.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { Action } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import { formatDate, t, type Lang, type TextKey } from "../i18n/index.ts";
import { listLens } from "../lists/scope.ts";
import { reviewFigures, type OccurrenceMark, type ReviewFigures } from "../shared/review/index.ts";
import type { Task } from "../tasks/task.ts";
import { shownTitle } from "../tasks/limits.ts";
import { $, setText } from "../ui/dom.ts";
import { showingTask } from "../ui/shown-task.ts";
import { axisLabels, barChart, lineChart, type Bar } from "./review-charts.ts";

/**
 * The marks themselves are drawn as bare spans hidden from assistive technology, so these words
 * are what names them in a series row. Typing the table by OccurrenceMark makes a new mark without
 * a text fail to compile.
 */
const MARK_TEXTS: Readonly<Record<OccurrenceMark, TextKey>> = {
  kept: "reviewMarkKept",
  late: "reviewMarkLate",
  missed: "reviewMarkMissed",
  due: "reviewMarkDue",
};

/**
 * Shared by doneSection, which gives the line this id, and showReadout, which finds it again by
 * the id.
 */
const READOUT_ID = "review-readout";

/**
 * Builds the action behind one span button. It changes only the state; the figures, the axis
 * labels and the pressed button all follow from reviewSpan in the redraw, so the span has to be
 * stored before redraw is called.
 */
function showSpan(span: 7 | 30): Action {
  return {
    needsTask: false,
    perform(ctx) {
      ctx.state.reviewSpan = span;
      ctx.redraw();
    },
  };
}

/**
 * The keys must equal the data-action values that spanButton puts together from "review-span-" and
 * the number. `satisfies` checks each entry as an Action while the literal keys stay in the type.
 */
export const REVIEW_ACTIONS = {
  "review-span-7": showSpan(7),
  "review-span-30": showSpan(30),
} as const satisfies Readonly<Record<string, Action>>;

/** Fills `scene` with the Review of the chosen list at this moment. */
export function renderReview(ctx: AppContext, scene: HTMLElement): void {
  const { state } = ctx;
  const lens = listLens(state);
  const tasks = lens.scope.kind === "all" ? state.tasks : state.tasks.filter((task) => lens.inScope(task));
  // The figures and the task list passed to slippingSection must come from the same scoped array,
  // since that section looks the figures' ids up in it.
  const figures = reviewFigures(tasks, new Date(), state.reviewSpan);
  // Appending is enough because render makes a new scene for this view at each redraw; on a reused
  // scene a second Review would pile up under the first.
  scene.append(
    $(
      "div.review",
      null,
      $("p.review-hint", null, t(state.lang, "reviewHint")),
      doneSection(ctx, figures),
      $("div.review-side", null, streakSection(state.lang, figures), repeatsSection(state.lang, figures)),
      slippingSection(state.lang, figures, tasks),
    ),
  );
}

/**
 * The heading's id is derived from the title key and labels the section, so a key may be used for
 * only one section on the page. A null child stands for an optional part that is left out.
 */
function section(titleKey: TextKey, lang: Lang, ...children: (Node | null)[]): HTMLElement {
  const id = `review-${titleKey}`;
  return $(
    "section.review-card",
    { "aria-labelledby": id },
    $("h3.review-card-title", { id }, t(lang, titleKey)),
    ...children,
  );
}

/**
 * The two dates are compared as strings, so both must be keys of the same form.
 */
function dayName(lang: Lang, date: string, today: string): string {
  return date === today ? t(lang, "reviewToday") : formatDate(lang, date, today);
}

/**
 * Relies on a year-month-day key with two-digit parts: "2025-03-07" is cut to "07", and passing
 * through Number drops the zero, giving "7", or "7日" in Chinese.
 */
function dayOfMonth(lang: Lang, date: string): string {
  const day = String(Number(date.slice(8)));
  return lang === "zh" ? `${day}日` : day;
}

function doneSection(ctx: AppContext, figures: ReviewFigures): HTMLElement {
  const { lang, reviewSpan } = ctx.state;
  const bars: Bar[] = figures.days.map((day) => ({
    day,
    isToday: day.date === figures.today,
    label: t(lang, "reviewBar", {
      date: dayName(lang, day.date, figures.today),
      onTime: day.onTime,
      late: day.late,
    }),
  }));
  // Only the on-time part is summed; the caption's late number is the remainder of doneInSpan, so
  // the two parts add up to the total shown.
  const onTime = figures.days.reduce((sum, day) => sum + day.onTime, 0);
  const caption = t(lang, "reviewDoneCaption", {
    n: figures.doneInSpan,
    days: reviewSpan,
    onTime,
    late: figures.doneInSpan - onTime,
  });
  // A label under every bar of a week, under every fifth of a month; the first names its month and
  // the rest only their day, so that a phone's width holds them.
  const every = reviewSpan === 7 ? 1 : 5;
  const last = figures.days.length - 1;
  // Each day yields an entry, blank or not, because axisLabels makes one column per entry and the
  // labels would otherwise drift from their bars. With 30 days the last index is 29: labels stand
  // at 0, 5, 10, 15, 20 and 25, then today's at 29. A multiple of five within two places of the
  // end is left blank so that it does not run into today's label; 25 is four away and stays.
  const labels = figures.days.map((day, index) => {
    if (index === last) return t(lang, "reviewToday");
    if (index % every !== 0 || (every > 1 && last - index < 3)) return "";
    return index === 0 ? formatDate(lang, day.date, figures.today) : dayOfMonth(lang, day.date);
  });
  const spanButton = (span: 7 | 30) =>
    $(
      "button.review-span-button",
      {
        type: "button",
        "data-action": `review-span-${span}`,
        "aria-pressed": span === reviewSpan ? "true" : "false",
      },
      t(lang, "reviewSpanDays", { n: span }),
    );
  // The readout starts with today's numbers, matching the bar that barChart makes the tab stop,
  // and is empty if no bar is today's. It is hidden from assistive technology because each bar
  // already carries the same words as its label.
  return section(
    "reviewDoneTitle",
    lang,
    $(
      "div.review-span",
      { role: "group", "aria-label": t(lang, "reviewSpan") },
      spanButton(7),
      spanButton(30),
    ),
    $(
      "figure.review-figure",
      null,
      $(
        "div.review-legend",
        { "aria-hidden": "true" },
        $("span.review-key.review-key-on-time", null, t(lang, "reviewOnTime")),
        $("span.review-key.review-key-late", null, t(lang, "reviewLate")),
      ),
      barChart(bars, `${t(lang, "reviewDoneTitle")}. ${t(lang, "reviewBarsKeys")}`),
      axisLabels(labels, "bars"),
      $(
        "p.review-readout",
        { id: READOUT_ID, "aria-hidden": "true" },
        bars.find((bar) => bar.isToday)?.label ?? "",
      ),
      doneTable(lang, figures),
      $("figcaption.review-caption", null, caption),
    ),
    figures.doneUndated === 0
      ? null
      : $("p.review-note", null, t(lang, "reviewUndated", { n: figures.doneUndated })),
  );
}

/** The bars' numbers as a table, for a screen reader's own table reading. */
function doneTable(lang: Lang, figures: ReviewFigures): HTMLElement {
  // Days with nothing done keep their row with zeros, so the table has as many rows as the chart
  // has bars.
  return $(
    "table.assistive-text",
    null,
    $("caption", null, t(lang, "reviewDoneTitle")),
    $(
      "thead",
      null,
      $(
        "tr",
        null,
        $("th", { scope: "col" }, t(lang, "reviewDay")),
        $("th", { scope: "col" }, t(lang, "reviewOnTime")),
        $("th", { scope: "col" }, t(lang, "reviewLate")),
      ),
    ),
    $(
      "tbody",
      null,
      ...figures.days.map((day) =>
        $(
          "tr",
          null,
          $("th", { scope: "row" }, dayName(lang, day.date, figures.today)),
          $("td", null, day.onTime),
          $("td", null, day.late),
        ),
      ),
    ),
  );
}

function streakSection(lang: Lang, figures: ReviewFigures): HTMLElement {
  return section(
    "reviewStreakTitle",
    lang,
    $(
      "p.review-streak",
      null,
      figures.streak === 0 ? t(lang, "reviewStreakNone") : t(lang, "reviewStreak", { n: figures.streak }),
    ),
    $("p.review-note", null, t(lang, "reviewLongest", { n: figures.longestStreak })),
  );
}

function slippingSection(lang: Lang, figures: ReviewFigures, tasks: readonly Task[]): HTMLElement {
  const counts = figures.overdue.map((point) => point.count);
  // The last point is taken as the present count, so the points must run from oldest to newest;
  // with no points the caption says 0.
  const now = counts[counts.length - 1] ?? 0;
  // Only the two ends are named; the blanks between them hold the columns. A single point is both
  // ends and gets one label.
  const labels = figures.overdue.map((point, index) =>
    index === 0 || index === figures.overdue.length - 1 ? dayName(lang, point.date, figures.today) : "",
  );
  const byId = new Map(tasks.map((task) => [task.id, task] as const));
  // Pairs each postponed item with its task, which showingTask needs besides the figures. An item
  // whose id is not among the tasks is dropped, and if that leaves none, the "none" note appears
  // instead of an empty list.
  const postponed = figures.mostPostponed.flatMap((item) => {
    const task = byId.get(item.id);
    return task === undefined ? [] : [{ item, task }];
  });
  // The line chart is hidden from assistive technology, so the list after it gives every point's
  // date and count in words.
  return section(
    "reviewSlipTitle",
    lang,
    $(
      "figure.review-figure",
      null,
      lineChart(counts),
      axisLabels(labels, "line"),
      $(
        "ul.assistive-text",
        null,
        ...figures.overdue.map((point) =>
          $(
            "li",
            null,
            t(lang, "reviewOverduePoint", { date: dayName(lang, point.date, figures.today), n: point.count }),
          ),
        ),
      ),
      $("figcaption.review-caption", null, t(lang, "reviewOverdueCaption", { n: now })),
    ),
    $("h4.review-subtitle", null, t(lang, "reviewPostponedTitle")),
    postponed.length === 0
      ? $("p.review-note", null, t(lang, "reviewPostponedNone"))
      : $(
          "ol.review-postponed",
          null,
          ...postponed.map(({ item, task }) =>
            $(
              "li",
              null,
              showingTask(
                $(
                  "button.review-postponed-task",
                  { type: "button", "data-action": "details", "data-task-id": item.id },
                  $("span.review-postponed-title", null, shownTitle(item.title)),
                  $("span.review-postponed-count", null, t(lang, "postponeCount", { n: item.postponeCount })),
                ),
                task,
              ),
            ),
          ),
        ),
  );
}

function repeatsSection(lang: Lang, figures: ReviewFigures): HTMLElement {
  return section(
    "reviewRepeatsTitle",
    lang,
    $("p.review-note", null, t(lang, "reviewRepeatsCaption")),
    figures.series.length === 0
      ? $("p.review-note", null, t(lang, "reviewRepeatsNone"))
      : $(
          "ul.review-series",
          null,
          ...figures.series.map((series) => {
            // An occurrence that is still due counts neither for nor against the series. Marks of
            // kept, late, missed and due give settled 3 and kept 1: a late one is in the total but
            // not among the kept.
            const settled = series.marks.filter((mark) => mark !== "due").length;
            const kept = series.marks.filter((mark) => mark === "kept").length;
            const marks = series.marks.map((mark) => t(lang, MARK_TEXTS[mark]));
            return $(
              "li.review-series-row",
              null,
              $("span.review-series-title", null, shownTitle(series.title)),
              $(
                "span.review-marks",
                { role: "img", "aria-label": marks.join(", ") },
                ...series.marks.map((mark) => $(`span.review-mark.is-${mark}`, { "aria-hidden": "true" })),
              ),
              $("span.review-series-share", null, t(lang, "reviewKept", { kept, n: settled })),
            );
          }),
        ),
  );
}

/** The bar a key or the pointer is on, within the Review's chart. */
function barOf(target: EventTarget | null): SVGGElement | null {
  // The pointer lands on one of the rects inside a bar, so the search climbs to the enclosing
  // group. An event target need not be an Element, hence the check before closest.
  return target instanceof Element ? target.closest<SVGGElement>(".review-bar") : null;
}

function showReadout(ctx: AppContext, bar: SVGGElement): void {
  // Looked up at each call, since a redraw replaces the scene and a stored element would be a
  // detached one.
  const readout = ctx.shell.content.querySelector(`#${READOUT_ID}`);
  if (readout !== null) setText(readout, bar.getAttribute("aria-label") ?? "");
}

/**
 * Each step maps the current index and the number of bars to the next index, stopping at the ends
 * without wrapping: with 7 bars, ArrowRight on index 6 stays at 6. A key missing here gives
 * undefined, which the keydown listener takes as not its own.
 */
const STEPS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowLeft: (index) => Math.max(0, index - 1),
  ArrowRight: (index, count) => Math.min(count - 1, index + 1),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The chart's bars: ←/→ (and Home/End) move the focus between them, one tab stop for the chart;
 * the focused or hovered bar's numbers show in the line under it.
 */
export function connectReviewChart(ctx: AppContext): Disposable[] {
  // The listeners sit on the content element, which outlives the scenes drawn into it, so
  // connecting once serves every later chart.
  const content = ctx.shell.content;
  return [
    listen(content, "keydown", (event) => {
      const bar = barOf(event.target);
      const step = STEPS[event.key];
      // Combinations with Alt, Ctrl or Meta are left alone, as browsers use some of them, such as
      // Alt with an arrow for going back.
      if (bar === null || step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      const bars = [...content.querySelectorAll<SVGGElement>(".review-bar")];
      const next = bars[step(bars.indexOf(bar), bars.length)];
      // Called before the check for an unmoved focus, so that a key pressed at either end does not
      // scroll the page instead.
      event.preventDefault();
      if (next === undefined || next === bar) return;
      // The tab stop moves along with the focus: exactly one bar keeps tabindex 0, so Tab leaves
      // the chart and comes back to the bar last reached. The focus call then fires focusin, which
      // updates the readout.
      bar.setAttribute("tabindex", "-1");
      next.setAttribute("tabindex", "0");
      next.focus();
    }),
    listen(content, "focusin", (event) => {
      // Listens for focusin because focus itself does not bubble up to the content element.
      const bar = barOf(event.target);
      if (bar !== null) showReadout(ctx, bar);
    }),
    listen(content, "pointerover", (event) => {
      // No listener clears the readout when the pointer leaves, so the line keeps the last bar's
      // numbers until another bar is reached or the view is redrawn.
      const bar = barOf(event.target);
      if (bar !== null) showReadout(ctx, bar);
    }),
  ];
}
