// The layout shifts a page makes on its own, as Chromium reports them: the start-up test holds
// them under its goal and the start-up benchmark records them.
import type { Page } from "@playwright/test";

type Watched = Window & { tovraLayoutShifts?: number[] };

/** From the next navigation on, notes every layout shift not caused by the user's input. */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as Watched).tovraLayoutShifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.push(entry.value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The cumulative layout shift since the page was loaded; throws when nobody watched it. */
export function layoutShiftTotal(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = (window as Watched).tovraLayoutShifts;
    if (seen === undefined) throw new Error("the layout shifts were not watched from the start");
    return seen.reduce((sum, value) => sum + value, 0);
  });
}
