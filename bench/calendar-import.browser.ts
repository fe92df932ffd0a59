// The calendar import in the built app: the main thread's longest task from picking a file until
// its preview or its refusal is drawn, and from its button until the tasks are added, for a file
// made to be slow (a rule the recurrence library walks to the year 9999) and for a file of nearly
// 5 MB of events. The reading runs in a worker; what the window itself does (planning, drawing the
// preview, writing and drawing the tasks) is what this sees.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
  // Walked a thousand years for each event: refused at the reader's deadline.
  "a rule no date meets, 100 events from the year 1000": file(100, () => [
    "DTSTART:10000101T090000",
    "RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=13;BYYEARDAY=1",
  ]),
  "5,000 events, 0.7 MB": file(5_000, (index) => [
    `DTSTART:2030${String((index % 12) + 1).padStart(2, "0")}10T090000`,
    `DESCRIPTION:${"x".repeat(40)}`,
  ]),
  // More tasks than the store holds: read and previewed, then refused whole.
  "30,000 events, 4.4 MB": file(30_000, (index) => [
    `DTSTART:2030${String((index % 12) + 1).padStart(2, "0")}10T090000`,
    `DESCRIPTION:${"x".repeat(40)}`,
  ]),
} as const;

interface Round {
  /** The longest task from the pick until the preview (or the refusal) is drawn. */
  readonly reading: number;
  /** The longest task from the click on its button until the tasks are added and drawn; null when refused. */
  readonly adding: number | null;
}

async function importRound(browser: Browser, path: string): Promise<Round> {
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
    // Picked from a path, as the platform's chooser hands it over: a file given as bytes would be
    // decoded by the test harness on the page's own thread, and counted against it.
    await page.locator("#calendar-file").setInputFiles(path);
    await expect(page.locator("#calendar-import")).toBeVisible({ timeout: 30_000 });
    // The drawing is part of it: up to the next frame after the dialog opened, or the toast showed.
    const nextFrame = () =>
      page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const longestSince = async (since: number, until = Infinity) => {
      const entries = await page.evaluate(
        () => (window as unknown as { longTasks: [number, number][] }).longTasks,
      );
      const inside = entries.filter(([start]) => start >= since && start < until);
      return Math.max(0, ...inside.map(([, duration]) => duration));
    };
    await nextFrame();
    const previewed = await page.evaluate(() => performance.now());
    const reading = await longestSince(from, previewed);
    const confirm = page.locator('[data-action="calendar-file-add"]');
    if (!(await confirm.isVisible())) return { reading, adding: null };
    await confirm.click();
    // A list too long for the store is refused whole: then nothing was added to measure.
    const refused = page.locator("#calendar-import .calendar-error:not(:empty)");
    await expect(page.locator("#toast").or(refused).first()).toBeVisible({ timeout: 30_000 });
    if (await refused.isVisible()) return { reading, adding: null };
    await nextFrame();
    return { reading, adding: await longestSince(previewed) };
  } finally {
    await context.close();
  }
}

for (const [name, buffer] of Object.entries(FILES)) {
  test(`calendar import: the longest main-thread task while reading ${name}`, async ({ browser }) => {
    const folder = mkdtempSync(join(tmpdir(), "tovra-calendar-bench-"));
    const path = join(folder, "file.ics");
    writeFileSync(path, buffer);
    const rounds: Round[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) rounds.push(await importRound(browser, path));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const figure = (what: string, values: number[]) =>
      recordFigure({
        name: `calendar import: longest main-thread task while ${what} ${name} (median)`,
        value: median(values),
        unit: "ms",
        goal: 200,
        where: "chromium",
        note: `${ROUNDS} rounds: ${values.map((value) => value.toFixed(0)).join(", ")} ms; 0 is none over 50 ms`,
      });
    figure(
      "reading",
      rounds.map((round) => round.reading),
    );
    const adding = rounds.flatMap((round) => (round.adding === null ? [] : [round.adding]));
    if (adding.length > 0) figure("adding", adding);
  });
}

// The reference: the same window left alone as long as the slow file keeps its reader busy. Its
// own ticks, redraws and the star field make the long tasks no import can take away.
test("calendar import: the longest main-thread task of the window left alone, the reference", async ({
  browser,
}) => {
  const longest: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration);
        }).observe({ type: "longtask" });
      });
      await page.goto(`${BUILT_URL}/`);
      await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
      await page.waitForTimeout(1000);
      await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
      await page.waitForTimeout(10_500);
      const entries = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      longest.push(Math.max(0, ...entries));
    } finally {
      await context.close();
    }
  }
  recordFigure({
    name: "calendar import: longest main-thread task of the window left alone for 10.5 s, the reference (median)",
    value: median(longest),
    unit: "ms",
    where: "chromium",
    note: `${ROUNDS} rounds: ${longest.map((value) => value.toFixed(0)).join(", ")} ms; 0 is none over 50 ms`,
  });
});
