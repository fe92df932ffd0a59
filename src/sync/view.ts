// The sync section's lines and buttons for the sync's state, in the current language: part of
// every redraw, and of the 30-second tick, which keeps "Synced 2 minutes ago" true.
import type { AppContext } from "../app/state.ts";
import { t, type TextKey } from "../i18n/index.ts";
import { setText } from "../ui/dom.ts";
import { syncSection } from "./section.ts";
import { folderAccessSupported, syncView } from "./sync-state.ts";
import type { SyncReport } from "./sync-store.ts";

/**
 * Codes without an entry here, such as the runner's "other", get the general message in
 * problemText; "storage" is answered there before this table is read.
 */
const FAILURES: Readonly<Record<string, TextKey>> = {
  folder_unavailable: "syncFailedUnavailable",
  other_passphrase: "syncFailedOtherPassphrase",
  not_a_folder_of_tovra: "syncFailedNotTovra",
  newer_format: "syncFailedNewer",
  write_failed: "syncFailedWrite",
};

/**
 * Null hides the line and empties it too, so no old text stays behind in a hidden element.
 */
function show(element: HTMLElement, text: string | null): void {
  element.hidden = text === null;
  setText(element, text ?? "");
}

export function whenText(ctx: AppContext, at: string | null, now = new Date()): string {
  const lang = ctx.state.lang;
  if (at === null) return t(lang, "syncNever");
  // Rounded down: 90 seconds give 1, and 59 minutes 59 seconds still give 59, while a full hour
  // moves on to the date. A time ahead of the clock comes out negative and reads as just now.
  const minutes = Math.floor((now.getTime() - Date.parse(at)) / 60_000);
  if (minutes < 1) return t(lang, "syncedJustNow");
  if (minutes < 60) return t(lang, "syncedMinutesAgo", { n: minutes });
  const when = new Intl.DateTimeFormat(lang === "zh" ? "zh-CN" : "en", {
    dateStyle: "medium",
    timeStyle: "short",
  });
  return t(lang, "syncedAt", { when: when.format(new Date(at)) });
}

/**
 * One message at most: a failure goes before files that would not open, which may be carried over
 * from an earlier report.
 */
export function problemText(ctx: AppContext, report: SyncReport): string | null {
  const lang = ctx.state.lang;
  const file = report.failedFile ?? "tovra-sync.json";
  if (report.failure === "storage") return t(lang, "unsavedKept");
  if (report.failure !== null) {
    const key = FAILURES[report.failure];
    // For an unlisted code, the detail is whatever failedFile holds, which for "other" is the
    // error's own message rather than a file name.
    return key === undefined ? t(lang, "syncFailedOther", { detail: file }) : t(lang, key, { file });
  }
  if (report.problems.length > 0) {
    return t(lang, "syncProblemFiles", { n: report.problems.length, files: report.problems.join(", ") });
  }
  return null;
}

export function applySyncTexts(ctx: AppContext): void {
  const section = syncSection(ctx.doc);
  // Nothing to write until syncRow has built the section for this document.
  if (section === undefined) return;
  const lang = ctx.state.lang;
  const supported = folderAccessSupported(ctx.win);
  const { status, folderName, report } = syncView;
  setText(section.hint, t(lang, supported ? "syncHint" : "syncUnsupported"));
  const on = status !== "off";
  show(section.folder, on && folderName !== null ? t(lang, "syncFolder", { name: folderName }) : null);
  show(
    section.when,
    !on
      ? null
      : status === "paused"
        ? t(lang, "syncPaused")
        : status === "running"
          ? t(lang, "syncRunning")
          : whenText(ctx, report?.at ?? null),
  );
  // After a failed sync the report keeps the earlier time and count, so this line still tells of
  // the last one that succeeded.
  show(
    section.did,
    on && status !== "paused" && report?.at != null
      ? report.changes > 0
        ? t(lang, "syncChanges", { n: report.changes })
        : t(lang, "syncNoChanges")
      : null,
  );
  show(section.problem, on && report !== null ? problemText(ctx, report) : null);
  // Off offers only the choice of a folder, paused offers resume and stop, idle and running offer
  // sync now and stop.
  section.choose.hidden = !supported || on;
  section.resume.hidden = status !== "paused";
  section.now.hidden = !on || status === "paused";
  section.now.disabled = status === "running";
  section.stop.hidden = !on;
}
