// The lists' row of the table of features: the lists dialog and the sidebar's controls. Like the
// task dialogs, the lists dialog is no overlay the phone shell is told of.
import type { Feature } from "../app/feature.ts";
import { LIST_ACTIONS } from "./actions.ts";
import { connectLists } from "./index.ts";

export const listsFeature: Feature = {
  name: "lists",
  connect: connectLists,
  actions: LIST_ACTIONS,
};
