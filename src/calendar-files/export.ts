// Exporting to the calendar: every open task as an event, shared or downloaded under today's name.
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { trimName } from "../lists/list-record.ts";
import { calendarFileName, calendarFileText, exportedCount } from "../shared/calendar-file/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { showToast } from "../ui/toast.ts";
import { deliverCalendarFile } from "./deliver.ts";

export async function exportCalendarFile(ctx: AppContext): Promise<void> {
  const { tasks } = ctx.state;
  const count = exportedCount(tasks);
  if (count === 0) {
    showToast(ctx, t(ctx.state.lang, "calendarNothingToExport"));
    return;
  }
  const now = new Date();
  // Each task's list goes with it as its category, by the name the user gave it.
  const lists = new Map(ctx.state.lists.map((list) => [list.id, trimName(list.name)]));
  const text = calendarFileText(tasks, now, { lists });
  const left = await deliverCalendarFile(ctx, calendarFileName(dateKey(now)), text);
  if (left) showToast(ctx, t(ctx.state.lang, "calendarSaved", { n: count }));
}
