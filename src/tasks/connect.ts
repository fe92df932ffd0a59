// The tasks' share of start-up: the add form's submit and time field, the phone's add dialog, and
// the edit and details dialogs.
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { addForm, showReminderRow, submitAddForm } from "./add-form.ts";
import { connectChecklistEditor, relabel } from "./checklist-editor.ts";
import { connectDetailsDialog, followDetailsItems } from "./details-dialog.ts";
import { connectEditDialog, editChecklist } from "./edit-dialog.ts";
import { connectMobileAdd } from "./mobile-add.ts";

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
    ...connectChecklistEditor(parts.checklist),
    ...connectMobileAdd(ctx),
    ...connectEditDialog(ctx),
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
  for (const editor of [addForm(ctx.doc).checklist, editChecklist(ctx.doc)]) {
    if (editor === undefined || editor.lang === ctx.state.lang) continue;
    editor.lang = ctx.state.lang;
    relabel(editor);
  }
}
