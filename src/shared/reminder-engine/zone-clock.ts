// A named IANA zone's wall clock, whatever zone the device is in, read from the platform's own zone
// data: one formatter per zone, made once and kept.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The formatter of `zone`'s wall clock to the second, or null when the platform knows no such zone. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  let found = formatters.get(zone);
  if (found === undefined) {
    try {
      found = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
    } catch {
      found = null;
    }
    formatters.set(zone, found);
  }
  return found;
}

/** The numbered fields (year, month, day, hour, minute, second) of a moment on a zone's wall clock. */
export function zoneFields(format: Intl.DateTimeFormat, moment: number | Date): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of format.formatToParts(moment)) fields[part.type] = Number(part.value);
  return fields;
}
