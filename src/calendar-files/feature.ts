// The calendar files' row of the table of features: the row sits in the drawer's data section,
// and the import dialog opens from the drawer and lies above it.
import type { Feature } from "../app/feature.ts";
import { CALENDAR_FILE_ACTIONS } from "./actions.ts";
import { closeCalendarDialogForBack, connectCalendarHandlers } from "./connect.ts";
import { calendarRow } from "./section.ts";

export const calendarFilesFeature: Feature = {
  name: "calendar-files",
  connect: connectCalendarHandlers,
  closeForBack: closeCalendarDialogForBack,
  actions: CALENDAR_FILE_ACTIONS,
  drawerRows: [{ section: "data", build: calendarRow }],
};
