// The calendar import in the built app: the main thread's longest task from picking a file until
// its preview or its refusal is drawn, for a file made to be slow (a rule the recurrence library
// walks to the year 9999) and for a file of nearly 5 MB of events. The reading runs in a worker;
// what the window itself does (planning, drawing the preview) is what this sees.
import { expect, test, type Browser } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const ROUNDS = 3;

function file(count: number, lines: (index: number) => string[]): Buffer {
  const all = ["BEGIN:VCALENDAR", "VERSION:2.0"];
  for (let index = 0; index < count; index++) {
    all.push(
      "BEGIN:VEVENT",
      `UID:e${index}@example.com`,
      `SUMMARY:Event ${index}`,
      ...lines(index),
      "END:VEVENT",
    );
  }
  all.push("END:VCALENDAR", "");
  return Buffer.from(all.join("\r\n"));
}

const FILES = {
  "a rule no date meets, 8 events": file(8, () => [
    "DTSTART:20260101T090000",
    "RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=13;BYYEARDAY=1",
  ]),
  "30,000 events, 4.4 MB": file(30_000, (index) => [
    `DTSTART:2030${String((index % 12) + 1).padStart(2, "0")}10T090000`,
    `DESCRIPTION:${"x".repeat(40)}`,
  ]),
} as const;

async function longestWhileReading(browser: Browser, buffer: Buffer): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: [number, number][] = [];
      (window as unknown as { longTasks: [number, number][] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(`${BUILT_URL}/`);
    await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
    await page.waitForTimeout(1000);
    const from = await page.evaluate(() => performance.now());
    await page
      .locator("#calendar-file")
      .setInputFiles({ name: "file.ics", mimeType: "text/calendar", buffer });
    await expect(page.locator("#calendar-import")).toBeVisible({ timeout: 30_000 });
    // The preview's drawing is part of it: the next frame after the dialog opened.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const entries = await page.evaluate(
      () => (window as unknown as { longTasks: [number, number][] }).longTasks,
    );
    return Math.max(0, ...entries.filter(([start]) => start >= from).map(([, duration]) => duration));
  } finally {
    await context.close();
  }
}

for (const [name, buffer] of Object.entries(FILES)) {
  test(`calendar import: the longest main-thread task while reading ${name}`, async ({ browser }) => {
    const longest: number[] = [];
    for (let round = 0; round < ROUNDS; round++) longest.push(await longestWhileReading(browser, buffer));
    recordFigure({
      name: `calendar import: longest main-thread task while reading ${name} (median)`,
      value: median(longest),
      unit: "ms",
      goal: 200,
      where: "chromium",
      note: `${ROUNDS} rounds: ${longest.map((value) => value.toFixed(0)).join(", ")} ms; 0 is none over 50 ms`,
    });
  });
}
