// Calendar files made to hurt: while one is read the window keeps answering (a key handled, the
// clock ticking), a file that runs past the reader's deadline is refused in plain words with
// nothing changed, a file as big as may be is read all the same, and what a file says cannot turn
// the preview round or pass a date outside the years a task can have.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { calendarDialog, crlf, icsFile, pickCalendar } from "./support/calendar.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, reducedMotion: "reduce" });

function events(count: number, lines: (index: number) => string[]): string {
  const all = ["BEGIN:VCALENDAR", "VERSION:2.0"];
  for (let index = 0; index < count; index++) {
    all.push("BEGIN:VEVENT", `UID:e${index}@example.com`, `SUMMARY:Event ${index}`);
    for (const line of lines(index)) all.push(line);
    all.push("END:VEVENT");
  }
  all.push("END:VCALENDAR", "");
  return all.join("\r\n");
}

// The 13th of February that is also the first day of its year, from the year 1000: a rule no
// date ever meets, which the recurrence library walks day by day across a thousand years, about a
// second for each of a hundred events here, far past the reader's deadline on any machine.
const NEVER = events(100, () => [
  "DTSTART:10000101T090000",
  "RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=13;BYYEARDAY=1",
]);

/** Shows that the window answers while the file is read: a key closes the drawer, the clock ticks. */
async function keepsAnswering(page: Page): Promise<void> {
  const clock = page.locator("#clock-time");
  const shown = await clock.textContent();
  await page.keyboard.press("Escape");
  await expect(page.locator("#settings-drawer")).toBeHidden({ timeout: 2000 });
  await expect(clock).not.toHaveText(shown!, { timeout: 3000 });
  // All of it while the file was still being read.
  await expect(calendarDialog(page)).toBeHidden();
}

for (const lang of ["en", "zh"] as const) {
  test(`in ${lang}: while a file made to be slow is read the window answers, and past the deadline it is refused`, async ({
    page,
  }) => {
    test.slow();
    const tasks = [task("11111111-1111-4111-8111-111111111111", "2024-03-05", { title: "Here before" })];
    await seedTasks(page, tasks, { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    const before = await stored(page, KEYS.tasks);
    await pickCalendar(page, icsFile(NEVER));
    await keepsAnswering(page);
    await expect(calendarDialog(page).locator(".calendar-error")).toHaveText(
      lang === "en"
        ? "This file takes too long to read, so it was not imported. Nothing was changed."
        : "读取这个文件耗时过长，未导入。没有作任何更改。",
      { timeout: 20_000 },
    );
    await expect(calendarDialog(page).locator(".calendar-preview")).toBeHidden();
    expect(await stored(page, KEYS.tasks)).toBe(before);
  });
}

test("a file of nearly 5 MB is read whole", async ({ page }) => {
  const count = 30_000;
  const big = events(count, (index) => [
    `DTSTART:202403${String((index % 20) + 10)}T090000`,
    `DESCRIPTION:${"x".repeat(40)}`,
  ]);
  expect(big.length).toBeGreaterThan(4_400_000);
  expect(big.length).toBeLessThan(5 * 1024 * 1024);
  await seedTasks(page, [], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await pickCalendar(page, icsFile(big));
  await expect(calendarDialog(page).locator(".calendar-summary")).toHaveText(
    `${count} tasks in the file: ${count} new, 0 update existing tasks, 0 already here`,
    { timeout: 20_000 },
  );
});

for (const lang of ["en", "zh"] as const) {
  test(`in ${lang}: a title written right to left stays in its place, and a date past the year 9999 is left out and named`, async ({
    page,
  }) => {
    await seedTasks(page, [], { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    await pickCalendar(
      page,
      icsFile(
        crlf(
          "BEGIN:VCALENDAR",
          "VERSION:2.0",
          "BEGIN:VEVENT",
          "UID:rtl@example.com",
          "SUMMARY:Turned \u202E",
          "DTSTART:20240405T235900",
          "END:VEVENT",
          "BEGIN:VEVENT",
          "UID:late@example.com",
          "SUMMARY:Too late",
          // The last second of the year 9999 in UTC is already the year 10000 here.
          "DTSTART:99991231T235959Z",
          "END:VEVENT",
          "END:VCALENDAR",
        ),
      ),
    );
    const item = calendarDialog(page).locator(".calendar-incoming > li");
    await expect(item).toHaveCount(1);
    const title = item.locator(".calendar-incoming-title");
    await expect(title).toHaveText("Turned \u202E");
    expect(await title.evaluate((node) => getComputedStyle(node).unicodeBidi)).toBe("isolate");
    // Isolated, the title's override ends with it: the date after it reads left to right.
    const [titleBox, dateBox] = await Promise.all([
      title.boundingBox(),
      item.locator(".calendar-incoming-date").boundingBox(),
    ]);
    expect(dateBox!.x).toBeGreaterThan(titleBox!.x + titleBox!.width - 1);
    await expect(calendarDialog(page).locator(".calendar-notes li")).toHaveText([
      lang === "en"
        ? "1 event dated before the year 1000 or after 9999 left out"
        : "1 个日期早于 1000 年或晚于 9999 年的日程未导入",
    ]);
  });
}
