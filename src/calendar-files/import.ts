// Importing a calendar file: the picked file is read whole and checked off the window's thread, its
// items shown in a preview (each update as before → after), and nothing is written until the user
// confirms; then the tasks and any new lists are written together, or nothing is, and the window
// takes the store over as after any import, with an Undo like a backup's.
import type { AppContext } from "../app/state.ts";
import { LISTS_KEY, STORAGE_KEY, markStored, storageAvailable } from "../app/storage.ts";
import { applyChanges } from "../backup/apply.ts";
import type { StoreChange } from "../backup/plan.ts";
import { backupStore } from "../backup/store.ts";
import { localeFor, t, type Lang } from "../i18n/index.ts";
import { storedLists } from "../lists/list-record.ts";
import { ALL_LISTS, listLens } from "../lists/scope.ts";
import {
  CalendarFileError,
  checkCalendarFileSize,
  type CalendarFileErrorCode,
  type CalendarNotes,
  type CalendarRead,
} from "../shared/calendar-file/index.ts";
import { storedTasks, withLayoutOf } from "../tasks/task.ts";
import { $, reset, setText } from "../ui/dom.ts";
import { closeModal, openModal } from "../ui/modal.ts";
import { beforeStoreChange } from "../backup/store-change.ts";
import { offerUndo } from "../undo/index.ts";
import { changeLines, whenText } from "./changes.ts";
import { calendarDialog } from "./dialog.ts";
import { planCalendarImport, type CalendarPlan } from "./plan.ts";
import { readCalendarOffThread, stopCalendarRead } from "./read-off-thread.ts";

/** How many of the incoming tasks the preview names; the rest it counts. */
export const PREVIEW_TITLES = 6;

// The file being imported, from its reading until the dialog closes; per window.
const pending = new WeakMap<AppContext, CalendarRead>();

const ERROR_KEYS: Readonly<Record<CalendarFileErrorCode | "unreadable" | "too_slow", string>> = {
  not_calendar: "calendarNotCalendar",
  cut_off: "calendarCutOff",
  too_large: "calendarTooLarge",
  unreadable: "calendarUnreadable",
  too_slow: "calendarTooSlow",
};

function errorText(lang: Lang, error: unknown): string {
  const code = error instanceof CalendarFileError ? error.code : "unreadable";
  return t(lang, ERROR_KEYS[code]);
}

/** The dialog with only a fault's one line and a way out. */
function showError(ctx: AppContext, text: string): void {
  const dialog = calendarDialog(ctx.doc);
  pending.delete(ctx);
  setText(dialog.error, text);
  dialog.preview.hidden = true;
  dialog.add.hidden = true;
  dialog.cancel.dataset.i18n = "closeDetails";
  setText(dialog.cancel, t(ctx.state.lang, "closeDetails"));
  openModal(ctx, dialog.root, dialog.cancel);
}

export async function importCalendarFile(ctx: AppContext, file: File): Promise<void> {
  pending.delete(ctx);
  let text: string;
  try {
    checkCalendarFileSize(file.size);
    text = await file.text();
  } catch (error) {
    showError(ctx, errorText(ctx.state.lang, error));
    return;
  }
  const { lang, settings } = ctx.state;
  const answer = await readCalendarOffThread(ctx, {
    text,
    now: Date.now(),
    defaultLead: Number(settings.defaultReminderMinutes),
    untitled: t(lang, "calendarUntitled"),
  });
  // A later file, or the window's end, took its place.
  if (answer === null) return;
  if (!answer.ok) {
    showError(ctx, t(ctx.state.lang, ERROR_KEYS[answer.code]));
    return;
  }
  // The reading arrived in a task of its own, which unpacked it; the plan and the preview get the
  // next, so that a file of tens of thousands of events holds the window for neither twice as long.
  await new Promise<void>((resolve) => ctx.timers.start("calendar-preview", 0, resolve));
  showPreview(ctx, answer.read);
}

const NOTE_KEYS: readonly (readonly [keyof CalendarNotes, string])[] = [
  ["otherRepeat", "calendarNoteOtherRepeat"],
  ["zoneRepeat", "calendarNoteZoneRepeat"],
  ["exceptions", "calendarNoteExceptions"],
  ["past", "calendarNotePast"],
  ["outOfRange", "calendarNoteOutOfRange"],
  ["cancelled", "calendarNoteCancelled"],
  ["completed", "calendarNoteCompleted"],
  ["attendees", "calendarNoteAttendees"],
  ["otherAlarm", "calendarNoteOtherAlarm"],
  ["unknownZone", "calendarNoteUnknownZone"],
];

function planFor(ctx: AppContext, read: CalendarRead): CalendarPlan {
  return planCalendarImport(ctx.state.tasks, ctx.state.lists, read.items);
}

/** The confirming button's words: what it adds, what it updates, or both. */
function confirmText(lang: Lang, plan: CalendarPlan): string {
  if (plan.changed === 0) return t(lang, "calendarAdd", { n: plan.added });
  if (plan.added === 0) return t(lang, "calendarUpdate", { n: plan.changed });
  return t(lang, "calendarAddUpdate", { n: plan.added, changed: plan.changed });
}

function showPreview(ctx: AppContext, read: CalendarRead): void {
  const { lang } = ctx.state;
  const dialog = calendarDialog(ctx.doc);
  const plan = planFor(ctx, read);
  pending.set(ctx, read);
  setText(dialog.error, "");
  dialog.preview.hidden = false;
  setText(
    dialog.summary,
    read.items.length === 0
      ? t(lang, "calendarNothingToAdd")
      : t(lang, "calendarSummary", {
          n: read.items.length,
          new: plan.added,
          changed: plan.changed,
          same: plan.same,
        }),
  );
  const lens = listLens({ lists: plan.lists, listScope: ALL_LISTS, lang });
  const listName = (id: string | undefined) => {
    const list = lens.listOf({ list: id });
    return list === null ? t(lang, "listInbox") : lens.nameOf(list);
  };
  const shown = plan.incoming.slice(0, PREVIEW_TITLES);
  const rest = plan.incoming.length - shown.length;
  reset(
    dialog.incoming,
    // Titles are the file's text, however they look: text nodes only, each isolated, so that a
    // title written right to left cannot turn the date after it round.
    ...shown.map(({ before, after }) =>
      $(
        "li",
        null,
        $("bdi.calendar-incoming-title", null, after.title),
        " ",
        $("span.calendar-incoming-date", null, whenText(lang, after.date, after.time)),
        before === null
          ? null
          : $(
              "ul.calendar-changes",
              null,
              ...changeLines(lang, before, after, listName).map((line) => $("li", null, line)),
            ),
      ),
    ),
    rest > 0 ? $("li.calendar-more", null, t(lang, "backupIncomingMore", { n: rest })) : null,
  );
  dialog.incomingBlock.hidden = shown.length === 0;
  const newLists =
    plan.newLists.length === 0
      ? null
      : t(lang, "calendarNoteNewLists", {
          names: new Intl.ListFormat(localeFor(lang), { type: "conjunction" }).format(plan.newLists),
        });
  reset(
    dialog.notes,
    plan.older > 0 ? $("li", null, t(lang, "calendarNoteOlder", { n: plan.older })) : null,
    newLists === null ? null : $("li", null, newLists),
    ...NOTE_KEYS.filter(([name]) => read.notes[name] > 0).map(([name, key]) =>
      $("li", null, t(lang, key, { n: read.notes[name] })),
    ),
  );
  const count = plan.incoming.length;
  dialog.add.hidden = count === 0;
  setText(dialog.add, confirmText(lang, plan));
  dialog.cancel.dataset.i18n = "cancel";
  setText(dialog.cancel, t(lang, "cancel"));
  openModal(ctx, dialog.root, count === 0 ? dialog.cancel : dialog.add);
}

export function closeCalendarImport(ctx: AppContext): void {
  pending.delete(ctx);
  stopCalendarRead(ctx);
  closeModal(ctx, calendarDialog(ctx.doc).root);
}

/**
 * Adds the previewed items, planned afresh over the lists as they are now, in one write of the
 * tasks and the lists. A refused write leaves the store and this window exactly as they were.
 */
export function confirmCalendarImport(ctx: AppContext): void {
  const read = pending.get(ctx);
  if (read === undefined) return;
  const { lang } = ctx.state;
  const dialog = calendarDialog(ctx.doc);
  const plan = planFor(ctx, read);
  // The lists first: should the tasks be refused and the put-back too, what stays is a list no
  // task names yet, never a task naming a list that is not stored.
  const changes: StoreChange[] = [];
  if (plan.newLists.length > 0)
    changes.push({ key: LISTS_KEY, value: JSON.stringify(storedLists(plan.lists)) });
  changes.push({
    key: STORAGE_KEY,
    value: JSON.stringify(storedTasks(withLayoutOf(ctx.state.tasks, plan.tasks))),
  });
  const before = beforeStoreChange();
  // Without a usable store nothing can be written, and the window would say it was. A refused
  // write goes through the store alone and marks nothing unsaved: this window changed nothing.
  const outcome = storageAvailable() ? applyChanges(backupStore, changes) : { kind: "refused" as const };
  if (outcome.kind !== "stored") {
    if (outcome.kind === "partial") ctx.adoptStoredState({ quiet: true });
    setText(dialog.error, t(lang, "calendarSaveFailed"));
    return;
  }
  // The window's list, unsaved changes and all, is what was written.
  for (const { key } of changes) markStored(key);
  closeCalendarImport(ctx);
  ctx.adoptStoredState();
  const message =
    plan.changed === 0
      ? t(ctx.state.lang, "calendarAdded", { n: plan.added })
      : plan.added === 0
        ? t(ctx.state.lang, "calendarUpdated", { n: plan.changed })
        : t(ctx.state.lang, "calendarAddedUpdated", { n: plan.added, changed: plan.changed });
  offerUndo(ctx, before, message);
}
