import { zoneFields, zoneFormatter } from "../reminder-engine/zone-clock.ts";
import type { LocalFields, ZoneCalendar } from "./types.ts";

/** The device's own zone, through the platform's local-time fields. */
export const deviceCalendar: ZoneCalendar = Object.freeze({
  fieldsOf(moment: Date): LocalFields {
    return {
      year: moment.getFullYear(),
      month: moment.getMonth() + 1,
      day: moment.getDate(),
      hour: moment.getHours(),
      minute: moment.getMinutes(),
      second: moment.getSeconds(),
      millisecond: moment.getMilliseconds(),
    };
  },
});

/**
 * A named IANA zone's calendar, whatever zone the device is in. Slower than the device's (the
 * platform formats each moment), so it suits tests and one-off readings, not every keystroke.
 */
export function zoneCalendar(timeZone: string): ZoneCalendar {
  const format = zoneFormatter(timeZone);
  if (format === null) throw new RangeError(`Invalid time zone specified: ${timeZone}`);
  return Object.freeze({
    fieldsOf(moment: Date): LocalFields {
      const field = zoneFields(format, moment);
      return {
        year: field.year!,
        month: field.month!,
        day: field.day!,
        hour: field.hour!,
        minute: field.minute!,
        second: field.second!,
        millisecond: moment.getUTCMilliseconds(),
      };
    },
  });
}
