// The header's live clock, in the locale of the current language.
import type { AppContext } from "../app/state.ts";
import { localeFor } from "../i18n/index.ts";
import { setText } from "./dom.ts";

interface ClockFormats {
  time: Intl.DateTimeFormat;
  date: Intl.DateTimeFormat;
}

const formats = new Map<string, ClockFormats>();

function formatsFor(locale: string): ClockFormats {
  let found = formats.get(locale);
  if (found === undefined) {
    found = {
      // h23 rather than hour12: false, which some engines render as "24:00:00" just after midnight.
      time: new Intl.DateTimeFormat(locale, {
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        hourCycle: "h23",
      }),
      date: new Intl.DateTimeFormat(locale, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        weekday: "short",
      }),
    };
    formats.set(locale, found);
  }
  return found;
}

/** Refills the time line and the date line from the current moment. */
export function updateLiveClock(ctx: AppContext, now: Date = new Date()): void {
  const { time, date } = formatsFor(localeFor(ctx.state.lang));
  setText(ctx.shell.clockTime, time.format(now));
  setText(ctx.shell.clockDate, date.format(now));
}
