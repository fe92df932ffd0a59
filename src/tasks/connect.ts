// The tasks' share of start-up: the add form's submit and time field, the phone's add dialog, and
// the edit and details dialogs.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { addForm, showReminderRow, submitAddForm } from "./add-form.ts";
import { connectChecklistEditor, relabel } from "./checklist-editor.ts";
import { connectDetailsDialog, followDetailsItems } from "./details-dialog.ts";
import { connectEditDialog, editChecklist, editRepeatSelect } from "./edit-dialog.ts";
import { connectCustomRepeat } from "./custom-repeat.ts";
import { connectMobileAdd } from "./mobile-add.ts";
import { connectMoveDialog } from "./move-dialog.ts";
import { connectRepeatField, refreshRepeatSummary } from "./repeat-field.ts";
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
    ...connectChecklistEditor(parts.checklist),
    ...connectMobileAdd(ctx),
    ...connectEditDialog(ctx),
    ...connectMoveDialog(ctx),
    ...connectDetailsDialog(ctx),
  ];
  for (const disposable of disposables) ctx.disposables.add(disposable);
}

/**
 * The checklists' item names follow the language, like every fixed text; the details dialog's
 * items follow their task.
 */
export function applyTaskFormTexts(ctx: AppContext): void {
  followDetailsItems(ctx);
  // The words of a chosen custom repeat follow the language.
  refreshRepeatSummary(addForm(ctx.doc).repeat, ctx.state.lang);
  const edit = editRepeatSelect(ctx.doc);
  if (edit !== null) refreshRepeatSummary(edit, ctx.state.lang);
  for (const editor of [addForm(ctx.doc).checklist, editChecklist(ctx.doc)]) {
    if (editor === undefined || editor.lang === ctx.state.lang) continue;
    editor.lang = ctx.state.lang;
    relabel(editor);
  }
}
