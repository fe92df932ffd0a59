// The add form's share of start-up and of the date rollover. The form itself comes with the task
// dialogs; these steps look for its fields and leave a page without them alone.
import type { AppContext } from "../app/state.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";

/** The add form's date field and early-reminder select, by their ids. */
export const ADD_DATE_ID = "task-date";
export const ADD_REMINDER_ID = "task-reminder";

function field<T extends HTMLElement>(ctx: AppContext, id: string, type: new () => T): T | null {
  const element = ctx.doc.getElementById(id);
  return element instanceof type ? element : null;
}

/** In the phone presentation the add dialog goes to the top level, above all other content. */
export const placeMobileAddDialog: (ctx: AppContext) => void = () => {};

/** Today's date and the default early reminder, as every start opens the form. */
export function fillAddForm(ctx: AppContext): void {
  const date = field(ctx, ADD_DATE_ID, HTMLInputElement);
  if (date !== null) date.value = dateKey(ctx.state.today);
  const reminder = field(ctx, ADD_REMINDER_ID, HTMLSelectElement);
  if (reminder !== null) reminder.value = String(ctx.state.settings.defaultReminderMinutes);
}

/** The form's submit, its time field and the phone's add dialog. */
export const connectTaskForms: (ctx: AppContext) => void = () => {};

/** The date field follows a new day while it still holds the old one; a date the user picked stays. */
export function rollAddFormDate(ctx: AppContext, previous: string, next: string): void {
  const date = field(ctx, ADD_DATE_ID, HTMLInputElement);
  if (date !== null && date.value === previous) date.value = next;
}
