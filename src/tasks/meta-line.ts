// The status line of a task: its status word, its date and time, its repeat, its reminders and how
// often it was postponed. The Today view's rows and the details dialog show the same line.
import { formatDate, formatMoment, t, type Lang, type TextKey } from "../i18n/index.ts";
import { activeSnooze, getStatus as statusAt, type TaskStatus } from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";
import { checklistProgress } from "./checklist.ts";
import { repeatWords } from "./repeat-mark.ts";
import type { Task } from "./task.ts";

// Read at the moment the line is made, as the views read every status.
const getStatus = (task: Task): TaskStatus => statusAt(task, new Date());

export type MetaTone = "danger" | "warning" | "plain";

export interface MetaItem {
  readonly kind: "status" | "when" | "snoozed" | "repeat" | "early" | "due" | "postponed" | "checklist";
  readonly text: string;
  readonly tone: MetaTone;
  /** What a screen reader hears in place of a terse `text` ("2/5"). */
  readonly spoken?: string;
}

const STATUS_WORDS: Readonly<Record<TaskStatus, readonly [TextKey | null, MetaTone]>> = {
  overdue: ["overdue", "danger"],
  attention: ["timePassed", "danger"],
  soon: ["soon", "warning"],
  done: ["completed", "plain"],
  open: [null, "plain"],
};

/**
 * The status line's items in order; the status word is empty for an open task. A snooze running
 * at `now` says until when, right after the date and time it quiets.
 */
export function taskMeta(
  task: Task,
  lang: Lang,
  status: TaskStatus = getStatus(task),
  now: Date = new Date(),
): MetaItem[] {
  const [wordKey, tone] = STATUS_WORDS[status];
  const time = textOf(task.time);
  const date = formatDate(lang, textOf(task.date));
  const items: MetaItem[] = [
    { kind: "status", text: wordKey === null ? "" : t(lang, wordKey), tone },
    { kind: "when", text: time === "" ? `${date} · ${t(lang, "allDay")}` : `${date} ${time}`, tone: "plain" },
  ];
  const snoozed = activeSnooze(task, now);
  if (snoozed !== null) {
    const text = t(lang, "snoozedUntil", { time: formatMoment(lang, snoozed, now) });
    items.push({ kind: "snoozed", text, tone: "plain" });
  }
  const repeat = repeatWords(task, lang);
  if (repeat !== null) items.push({ kind: "repeat", text: repeat, tone: "plain" });
  const lead = task.reminderMinutes ?? 20;
  if (time !== "" && !task.done && Number(lead) > 0) {
    items.push({ kind: "early", text: t(lang, "beforeReminder", { n: textOf(lead) }), tone: "plain" });
    items.push({ kind: "due", text: t(lang, "atDue"), tone: "plain" });
  }
  const progress = checklistProgress(task);
  if (progress !== null) {
    items.push({
      kind: "checklist",
      text: `${progress.done}/${progress.total}`,
      tone: "plain",
      spoken: t(lang, "checklistProgress", progress),
    });
  }
  const postponed = Number(task.postponeCount ?? 0);
  if (postponed !== 0 && Number.isFinite(postponed)) {
    items.push({ kind: "postponed", text: t(lang, "postponeCount", { n: postponed }), tone: "plain" });
  }
  return items;
}

/** The status line as an element; the details dialog shows the same line. */
export function taskMetaLine(task: Task, lang: Lang, status: TaskStatus = getStatus(task)): HTMLElement {
  const line = $("p.task-meta");
  fillMetaLine(line, task, lang, status);
  return line;
}

export function fillMetaLine(line: HTMLElement, task: Task, lang: Lang, status: TaskStatus): void {
  for (const item of taskMeta(task, lang, status)) {
    if (item.text === "") continue;
    if (item.spoken === undefined) line.append($(`span.meta-item.tone-${item.tone}`, null, item.text));
    else {
      line.append(
        $(
          `span.meta-item.meta-${item.kind}.tone-${item.tone}`,
          null,
          $("span", { "aria-hidden": "true" }, item.text),
          $("span.assistive-text", null, item.spoken),
        ),
      );
    }
  }
}

/** A stored field as text; damaged stored tasks may hold numbers, null or nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}
