// Calendar files: open tasks exported as an iCalendar file for the user's calendar app, which
// reminds even when Tovra is closed, and a calendar's events and to-dos imported as tasks.
export { CALENDAR_ACTIONS, handleCalendarAction, type CalendarActionName } from "./actions.ts";
export { closeCalendarDialogForBack, connectCalendarHandlers } from "./connect.ts";
export { calendarRow } from "./section.ts";
