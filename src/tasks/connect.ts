// The tasks' share of start-up: the add form's submit and time field, the phone's add dialog, and
// the edit and details dialogs.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { addForm, showReminderRow, submitAddForm } from "./add-form.ts";
import { connectDetailsDialog } from "./details-dialog.ts";
import { connectEditDialog } from "./edit-dialog.ts";
import { connectCustomRepeat } from "./custom-repeat.ts";
import { connectMobileAdd } from "./mobile-add.ts";
import { connectRepeatField } from "./repeat-field.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";

/** The form's submit, its time field, the phone's add dialog, and the edit and details dialogs. */
export function connectTaskForms(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  const disposables: Disposable[] = [
    listen(parts.form, "submit", (event) => {
      event.preventDefault();
      submitAddForm(ctx);
    }),
    listen(parts.time, "input", () => showReminderRow(parts)),
    listen(parts.time, "change", () => showReminderRow(parts)),
    ...connectRepeatField(ctx, parts.repeat, () => parts.date.value || dateKey(ctx.state.today)),
    ...connectCustomRepeat(ctx),
    ...connectMobileAdd(ctx),
    ...connectEditDialog(ctx),
    ...connectDetailsDialog(ctx),
  ];
  for (const disposable of disposables) ctx.disposables.add(disposable);
}
