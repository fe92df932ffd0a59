// Undo's row of the table of features: the key, and the toast's Undo button (data-action="undo").
import type { Feature } from "../app/feature.ts";
import { connectUndo, undoFromToast } from "./connect.ts";

export const undoFeature: Feature = {
  name: "undo",
  connect: connectUndo,
  actions: { undo: { needsTask: false, perform: undoFromToast } },
};
