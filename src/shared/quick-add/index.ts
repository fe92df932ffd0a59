// Quick add: reads the date, time, repeat, list and priority a title names, in English or Chinese.
// Pure: it takes the text, the language, the moment and the zone's calendar, keeps no state and
// imports nothing from the window, so it runs unchanged in Node and in the browser.
import { deviceCalendar, zoneCalendar } from "./calendar.ts";
import { readQuickAdd } from "./read.ts";

export { deviceCalendar, zoneCalendar } from "./calendar.ts";
export { readQuickAdd } from "./read.ts";
export type {
  LocalFields,
  PartKind,
  Priority,
  QuickAddInput,
  QuickAddLang,
  QuickAddList,
  QuickAddPart,
  QuickAddReading,
  ZoneCalendar,
} from "./types.ts";

/** The reader under one name, frozen so that no caller can swap it out for another. */
export const TovraQuickAdd = Object.freeze({ readQuickAdd, deviceCalendar, zoneCalendar });
