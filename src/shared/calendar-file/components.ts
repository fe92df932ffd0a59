// A calendar file's text as its tree of components (VCALENDAR, VEVENT, VALARM …), each with its
// properties in order. The whole text is checked before anything is read from it.
import { CalendarFileError } from "./errors.ts";
import { parseContentLine, unfoldLines, type ContentLine } from "./lines.ts";

export interface Component {
  /** Upper case. */
  readonly name: string;
  readonly properties: ContentLine[];
  readonly children: Component[];
}

/** The first property of `name`, or undefined. */
export function property(component: Component, name: string): ContentLine | undefined {
  return component.properties.find((line) => line.name === name);
}

export function properties(component: Component, name: string): ContentLine[] {
  return component.properties.filter((line) => line.name === name);
}

/**
 * The file's calendars. Not a calendar file unless its first line opens one; cut off when a
 * component it opened is never closed. A line that is no content line at all is passed over, as
 * calendar apps do, so long as the components around it are whole.
 */
export function parseCalendars(text: string): Component[] {
  const lines = unfoldLines(text.replace(/^\uFEFF/, ""));
  const first = lines.length > 0 ? parseContentLine(lines[0]!) : null;
  if (first?.name !== "BEGIN" || first.value.trim().toUpperCase() !== "VCALENDAR") {
    throw new CalendarFileError("not_calendar");
  }
  const calendars: Component[] = [];
  const open: Component[] = [];
  for (const [index, text] of lines.entries()) {
    const line = parseContentLine(text);
    if (line === null) continue;
    const name = line.value.trim().toUpperCase();
    if (line.name === "BEGIN") {
      const component: Component = { name, properties: [], children: [] };
      if (open.length > 0) open[open.length - 1]!.children.push(component);
      else if (name === "VCALENDAR") calendars.push(component);
      else throw new CalendarFileError("not_calendar");
      open.push(component);
    } else if (line.name === "END") {
      const expected = open.pop()?.name;
      if (expected === name) continue;
      // The last line broken off inside the name it closes.
      const cut = index === lines.length - 1 && expected?.startsWith(name) === true;
      throw new CalendarFileError(cut ? "cut_off" : "not_calendar");
    } else if (open.length > 0) {
      open[open.length - 1]!.properties.push(line);
    }
    // Anything between two calendars is no part of either.
  }
  if (open.length > 0) throw new CalendarFileError("cut_off");
  return calendars;
}
