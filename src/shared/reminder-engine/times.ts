// Minutes of the day come from the local clock fields, not from the time elapsed since midnight:
// on the day the clock changes, 13:00 is minute 780 although 12 or 14 hours may have passed.

/** Whole minute of the local day, 0–1439. */
export function minuteOfDay(moment: Date = new Date()): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

/** Minute of the local day with seconds and milliseconds as a fraction, 0 to just under 1440. */
export function preciseMinuteOfDay(moment: Date = new Date()): number {
  return minuteOfDay(moment) + moment.getSeconds() / 60 + moment.getMilliseconds() / 60000;
}

// Digits only: a sign, a blank, an exponent or an empty part makes the time unreadable rather than
// quietly turning into some other minute. Parts after the second are ignored (seconds, say).
const TIME = /^(\d+):(\d+)(?::|$)/;

/** Minutes since midnight of a time written H:M (leading zeros optional), or null for no such time. */
export function timeMinutes(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = TIME.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}
