// The sidebar's view of the plan: the next reminders of today, each as its time, its kind in
// words and what it is about, with a line saying when they stay inside the window.
import "./upcoming.css";
import type { AppContext } from "../app/state.ts";
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import type { PlanEntry, PlanKind } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { $ } from "../ui/dom.ts";
import { remindersReachSystem, upcomingReminders } from "./delivery.ts";

const SHOWN = 5;

// What each list last showed. The plan is made afresh after every change and when this window
// takes the delivering over, mostly with the same next reminders: those leave the list, its layout
// and a reader's place in it alone.
const shownLists = new WeakMap<Element, string>();

const KIND_WORDS: Readonly<Record<PlanKind, TextKey>> = {
  pre: "reminderKindPre",
  due: "reminderKindDue",
  untimed: "reminderKindUntimed",
  overdue: "reminderKindOverdue",
  attention: "reminderKindAttention",
  snooze: "reminderKindSnooze",
};

/** Redraws the list from the plan as it stands at `now`; with the view and at every tick. */
export function renderUpcoming(ctx: AppContext, now: Date = new Date()): void {
  const box = ctx.doc.getElementById("upcoming");
  if (box === null) return;
  const { lang } = ctx.state;
  const entries = upcomingReminders(now, SHOWN);
  const windowOnly = !remindersReachSystem(ctx);
  const shown = JSON.stringify([
    lang,
    windowOnly,
    entries.map((entry) => [entry.kind, timeOf(entry), aboutOf(entry, lang)]),
  ]);
  if (shownLists.get(box) === shown) return;
  shownLists.set(box, shown);
  box.replaceChildren(
    $("h2#upcoming-title.kicker.upcoming-title", null, t(lang, "upcomingTitle")),
    entries.length === 0
      ? $("p.upcoming-none", null, t(lang, "upcomingNone"))
      : $("ol.upcoming-list", null, ...entries.map((entry) => item(entry, lang))),
  );
  if (windowOnly) box.append($("p.upcoming-window-only", null, t(lang, "upcomingWindowOnly")));
}

function item(entry: PlanEntry<Task>, lang: Lang): HTMLElement {
  return $(
    "li.upcoming-item",
    { "data-kind": entry.kind },
    $("span.upcoming-time", null, timeOf(entry)),
    $("span.upcoming-kind", null, t(lang, KIND_WORDS[entry.kind])),
    $("span.upcoming-about", null, aboutOf(entry, lang)),
  );
}

function timeOf(entry: PlanEntry<Task>): string {
  return `${String(entry.at.getHours()).padStart(2, "0")}:${String(entry.at.getMinutes()).padStart(2, "0")}`;
}

function aboutOf(entry: PlanEntry<Task>, lang: Lang): string {
  return entry.kind === "attention"
    ? t(lang, "upcomingGroup", { n: entry.taskIds.length })
    : titleOf(entry.task);
}

// Shown as typed; a damaged stored record may hold something other than text there.
function titleOf(task: Task | null): string {
  const title: unknown = task?.title;
  return typeof title === "string" ? title : typeof title === "number" ? String(title) : "";
}
