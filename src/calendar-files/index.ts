// Calendar files: open tasks exported as an iCalendar file for the user's calendar app, which
// reminds even when Tovra is closed, and a calendar's events and to-dos imported as tasks.
export { calendarFilesFeature } from "./feature.ts";
export { calendarRow } from "./section.ts";
