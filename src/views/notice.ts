// The notice banner: shown whatever view is open while anything is overdue or needs attention.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { bannerTasks } from "../snooze/actions.ts";
import { setText } from "../ui/dom.ts";
import { isDateOverdue } from "./status.ts";

/**
 * Counts over all tasks, ignoring search and filter, and shows, updates or hides the banner. A
 * snoozed task is not counted until its snooze ends; the 30-second tick then brings it back.
 */
export function checkReminders(ctx: AppContext): void {
  const { state, shell } = ctx;
  const counted = bannerTasks(state.tasks);
  const overdue = counted.filter(isDateOverdue).length;
  const attention = counted.length - overdue;
  if (overdue === 0 && attention === 0) {
    // The text stays as it was; only the banner goes.
    shell.notice.hidden = true;
    return;
  }
  const { lang } = state;
  setText(
    shell.noticeText,
    overdue > 0 && attention > 0
      ? t(lang, "mixedNotice", { overdue, attention })
      : overdue > 0
        ? t(lang, "overdueNotice", { n: overdue })
        : t(lang, "attentionNotice", { n: attention }),
  );
  shell.noticeOverdue.hidden = overdue === 0;
  shell.noticeAttention.hidden = attention === 0;
  shell.notice.hidden = false;
}

/** The dismiss button only hides the banner; the next check shows it again if still needed. */
export function connectNoticeDismiss(ctx: AppContext): Disposable {
  return listen(ctx.shell.noticeDismiss, "click", () => {
    ctx.shell.notice.hidden = true;
  });
}
