// Importing a calendar file: the picked file is read whole and checked, its items shown in a
// preview, and nothing is written until the user adds them; then the whole new list is written in
// one save, or nothing is, and the window takes the stored list over as after any import.
import type { AppContext } from "../app/state.ts";
import { STORAGE_KEY, saveLocal, storageAvailable } from "../app/storage.ts";
import { formatDate, t, type Lang } from "../i18n/index.ts";
import {
  CalendarFileError,
  checkCalendarFileSize,
  readCalendarFile,
  type CalendarNotes,
  type CalendarRead,
  type Expander,
} from "../shared/calendar-file/index.ts";
import { closeModal, openModal } from "../ui/modal.ts";
import { storedTasks, withLayoutOf } from "../tasks/task.ts";
import { $, reset, setText } from "../ui/dom.ts";
import { showToast } from "../ui/toast.ts";
import { calendarDialog } from "./dialog.ts";
import { planCalendarImport } from "./plan.ts";

/** How many of the incoming tasks the preview names; the rest it counts. */
export const PREVIEW_TITLES = 6;

// The file being imported, from its reading until the dialog closes; per window.
const pending = new WeakMap<AppContext, CalendarRead>();

/** The recurrence library, fetched the first time a file is imported; none when it cannot load. */
async function loadExpander(): Promise<Expander | undefined> {
  try {
    return (await import("./expand.ts")).expandRecurrence;
  } catch {
    // Offline before the worker kept it: series Tovra cannot repeat keep a start still ahead.
    return undefined;
  }
}

function errorText(lang: Lang, error: unknown): string {
  if (error instanceof CalendarFileError) {
    return t(
      lang,
      { not_calendar: "calendarNotCalendar", cut_off: "calendarCutOff", too_large: "calendarTooLarge" }[
        error.code
      ],
    );
  }
  return t(lang, "calendarUnreadable");
}

/** The dialog with only a fault's one line and a way out. */
function showError(ctx: AppContext, error: unknown): void {
  const dialog = calendarDialog(ctx.doc);
  pending.delete(ctx);
  setText(dialog.error, errorText(ctx.state.lang, error));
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
    showError(ctx, error);
    return;
  }
  const expand = await loadExpander();
  const { lang, settings } = ctx.state;
  let read: CalendarRead;
  try {
    read = readCalendarFile(text, {
      now: new Date(),
      defaultLead: Number(settings.defaultReminderMinutes),
      untitled: t(lang, "calendarUntitled"),
      ...(expand === undefined ? {} : { expand }),
    });
  } catch (error) {
    showError(ctx, error);
    return;
  }
  showPreview(ctx, read);
}

const NOTE_KEYS: readonly (readonly [keyof CalendarNotes, string])[] = [
  ["otherRepeat", "calendarNoteOtherRepeat"],
  ["exceptions", "calendarNoteExceptions"],
  ["past", "calendarNotePast"],
  ["cancelled", "calendarNoteCancelled"],
  ["completed", "calendarNoteCompleted"],
  ["attendees", "calendarNoteAttendees"],
  ["otherAlarm", "calendarNoteOtherAlarm"],
  ["unknownZone", "calendarNoteUnknownZone"],
];

function showPreview(ctx: AppContext, read: CalendarRead): void {
  const { lang } = ctx.state;
  const dialog = calendarDialog(ctx.doc);
  const plan = planCalendarImport(ctx.state.tasks, read.items);
  pending.set(ctx, read);
  setText(dialog.error, "");
  dialog.preview.hidden = false;
  setText(
    dialog.summary,
    plan.incoming.length === 0 && read.items.length === 0
      ? t(lang, "calendarNothingToAdd")
      : t(lang, "calendarSummary", {
          n: read.items.length,
          new: plan.added,
          changed: plan.changed,
          same: plan.same,
        }),
  );
  const shown = plan.incoming.slice(0, PREVIEW_TITLES);
  const rest = plan.incoming.length - shown.length;
  reset(
    dialog.incoming,
    // Titles are the file's text, however they look: text nodes only.
    ...shown.map((item) =>
      $(
        "li",
        null,
        item.title,
        " ",
        $(
          "span.calendar-incoming-date",
          null,
          `${formatDate(lang, item.date)}${item.time === "" ? "" : ` ${item.time}`}`,
        ),
      ),
    ),
    rest > 0 ? $("li.calendar-more", null, t(lang, "backupIncomingMore", { n: rest })) : null,
  );
  dialog.incomingBlock.hidden = shown.length === 0;
  reset(
    dialog.notes,
    ...NOTE_KEYS.filter(([name]) => read.notes[name] > 0).map(([name, key]) =>
      $("li", null, t(lang, key, { n: read.notes[name] })),
    ),
  );
  const count = plan.incoming.length;
  dialog.add.hidden = count === 0;
  setText(dialog.add, t(lang, "calendarAdd", { n: count }));
  dialog.cancel.dataset.i18n = "cancel";
  setText(dialog.cancel, t(lang, "cancel"));
  openModal(ctx, dialog.root, count === 0 ? dialog.cancel : dialog.add);
}

export function closeCalendarImport(ctx: AppContext): void {
  pending.delete(ctx);
  closeModal(ctx, calendarDialog(ctx.doc).root);
}

/** Adds the previewed items, planned afresh over the list as it is now, in one save. */
export function confirmCalendarImport(ctx: AppContext): void {
  const read = pending.get(ctx);
  if (read === undefined) return;
  const { lang } = ctx.state;
  const dialog = calendarDialog(ctx.doc);
  const plan = planCalendarImport(ctx.state.tasks, read.items);
  const list = withLayoutOf(ctx.state.tasks, plan.tasks);
  // Without a usable store nothing can be written, and the window would say it was.
  if (!storageAvailable() || !saveLocal(STORAGE_KEY, JSON.stringify(storedTasks(list)))) {
    setText(dialog.error, t(lang, "calendarSaveFailed"));
    return;
  }
  closeCalendarImport(ctx);
  ctx.adoptStoredState();
  showToast(
    ctx,
    plan.changed === 0
      ? t(ctx.state.lang, "calendarAdded", { n: plan.added })
      : t(ctx.state.lang, "calendarAddedUpdated", { n: plan.added, changed: plan.changed }),
  );
}
