// The tasks' row of the table of features: the add form and the task dialogs, and the task
// actions of the click dispatcher.
import type { Feature } from "../app/feature.ts";
import { TASK_ACTIONS } from "./actions.ts";
import { addForm } from "./add-form.ts";
import { connectTaskForms } from "./connect.ts";
import { editRepeatSelect } from "./edit-dialog.ts";
import { refreshRepeatSummary } from "./repeat-field.ts";

export const tasksFeature: Feature = {
  name: "tasks",
  connect: connectTaskForms,
  // The words of a chosen custom repeat follow the language.
  applyTexts(ctx) {
    refreshRepeatSummary(addForm(ctx.doc).repeat, ctx.state.lang);
    const edit = editRepeatSelect(ctx.doc);
    if (edit !== null) refreshRepeatSummary(edit, ctx.state.lang);
  },
  actions: TASK_ACTIONS,
};
