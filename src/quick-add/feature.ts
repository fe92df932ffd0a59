// Quick add's row of the table of features: it reads the add form's title, so it comes after the
// tasks, whose form it fills.
import type { ActionTable, Feature } from "../app/feature.ts";
import { applyQuickAddTexts, connectQuickAdd, createTaggedList, keepWords } from "./connect.ts";
import { QUICK_ADD_DRAWER_ROWS } from "./drawer-rows.ts";

export const QUICK_ADD_ACTIONS = {
  // The remove button of each part of the line, which carries the part's place.
  "quick-add-keep": {
    needsTask: false,
    perform: (ctx, control) => keepWords(ctx, Number(control?.dataset.quickAddKeep)),
  },
  // "Create list 'Gym'", for a "#Gym" that names no list yet.
  "quick-add-create-list": {
    needsTask: false,
    perform: createTaggedList,
  },
} as const satisfies ActionTable;

export const quickAddFeature: Feature = {
  name: "quick-add",
  connect(ctx) {
    for (const disposable of connectQuickAdd(ctx)) ctx.disposables.add(disposable);
  },
  // The suggestion line speaks the window's language.
  applyTexts: applyQuickAddTexts,
  actions: QUICK_ADD_ACTIONS,
  drawerRows: QUICK_ADD_DRAWER_ROWS,
};
