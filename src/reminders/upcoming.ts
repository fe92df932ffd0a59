// The sidebar's view of the plan: the next reminders of today, each as its time, its kind in
// words and what it is about, with a line saying when they stay inside the window.
import "./upcoming.css";
import type { AppContext } from "../app/state.ts";
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import type { PlanEntry, PlanKind } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { $ } from "../views/dom.ts";
import { remindersReachSystem, upcomingReminders } from "./delivery.ts";

const SHOWN = 5;

const KIND_WORDS: Readonly<Record<PlanKind, TextKey>> = {
  pre: "reminderKindPre",
  due: "reminderKindDue",
  untimed: "reminderKindUntimed",
  overdue: "reminderKindOverdue",
  attention: "reminderKindAttention",
  snooze: "reminderKindSnooze",
};

/**
 * Redraws the list from the plan as it stands at `now`; with the view and at every tick. A redraw
 * passes the permission it has read already.
 */
export function renderUpcoming(
  ctx: AppContext,
  now: Date = new Date(),
  permission?: () => NotificationPermission | null,
): void {
  const box = ctx.doc.getElementById("upcoming");
  if (box === null) return;
  const { lang } = ctx.state;
  const entries = upcomingReminders(now, SHOWN);
  box.replaceChildren(
    $("h2#upcoming-title.kicker.upcoming-title", null, t(lang, "upcomingTitle")),
    entries.length === 0
      ? $("p.upcoming-none", null, t(lang, "upcomingNone"))
      : $("ol.upcoming-list", null, ...entries.map((entry) => item(entry, lang))),
  );
  if (!remindersReachSystem(ctx, permission))
    box.append($("p.upcoming-window-only", null, t(lang, "upcomingWindowOnly")));
}

function item(entry: PlanEntry<Task>, lang: Lang): HTMLElement {
  const hours = String(entry.at.getHours()).padStart(2, "0");
  const minutes = String(entry.at.getMinutes()).padStart(2, "0");
  const about =
    entry.kind === "attention" ? t(lang, "upcomingGroup", { n: entry.taskIds.length }) : titleOf(entry.task);
  return $(
    "li.upcoming-item",
    { "data-kind": entry.kind },
    $("span.upcoming-time", null, `${hours}:${minutes}`),
    $("span.upcoming-kind", null, t(lang, KIND_WORDS[entry.kind])),
    $("span.upcoming-about", null, about),
  );
}

// Shown as typed; a damaged stored record may hold something other than text there.
function titleOf(task: Task | null): string {
  const title: unknown = task?.title;
  return typeof title === "string" ? title : typeof title === "number" ? String(title) : "";
}
