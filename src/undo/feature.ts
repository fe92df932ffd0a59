// Undo's row of the table of features: the key, and the toast's Undo button (data-action="undo").
import type { ActionTable, Feature } from "../app/feature.ts";
import { connectUndo, undoFromToast } from "./connect.ts";

export const UNDO_ACTIONS = {
  undo: { needsTask: false, perform: undoFromToast },
} as const satisfies ActionTable;

export const undoFeature: Feature = {
  name: "undo",
  connect: connectUndo,
  actions: UNDO_ACTIONS,
};
