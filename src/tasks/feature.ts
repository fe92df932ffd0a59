// The tasks' row of the table of features: the add form and the task dialogs, the task actions,
// and the tasks' rows of the settings drawer.
import type { Feature } from "../app/feature.ts";
import { TASK_ACTIONS } from "./actions.ts";
import { applyTaskFormTexts, connectTaskForms } from "./connect.ts";
import { TASK_DRAWER_ROWS } from "./drawer-rows.ts";

export const tasksFeature: Feature = {
  name: "tasks",
  connect: connectTaskForms,
  applyTexts: applyTaskFormTexts,
  actions: TASK_ACTIONS,
  drawerRows: TASK_DRAWER_ROWS,
};
