// The calendar import with no network: the reader's worker and its recurrence library, never
// fetched before, come from the offline worker, which kept them with the rest of the build.
import { expect } from "./fixtures.ts";
import { openDrawer } from "./support/backup.ts";
import { expectStarted } from "./support/faults.ts";
import { failedRequests, serveBuildCopy, test, workerActive } from "./support/offline.ts";

test.use({ locale: "en-US" });

const FILE = [
  "BEGIN:VCALENDAR",
  "VERSION:2.0",
  "BEGIN:VEVENT",
  // The last weekday of each month: no rule of Tovra's, so only the library finds its next date.
  "DTSTART:20200131T150000",
  "RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1",
  "UID:last-weekday@example.com",
  "SUMMARY:Last weekday of the month",
  "END:VEVENT",
  "END:VCALENDAR",
  "",
].join("\r\n");

test("offline, a calendar file whose series Tovra cannot repeat still gets its next date", async ({
  page,
  context,
}) => {
  const served = await serveBuildCopy("/");
  try {
    await page.addInitScript(() => localStorage.setItem("tovra-language", "en"));
    await page.goto(served.url);
    await expectStarted(page);
    expect(await workerActive(page)).toBe(served.url);

    await context.setOffline(true);
    const failed = failedRequests(page);
    const chunks: boolean[] = [];
    page.on("response", (response) => {
      if (/\/assets\/read-worker-[^/]+\.js$/.test(response.url())) chunks.push(response.fromServiceWorker());
    });
    await page.reload();
    await expectStarted(page);
    await openDrawer(page);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.locator('#settings-drawer [data-action="calendar-file-import"]').click(),
    ]);
    await chooser.setFiles({ name: "work.ics", mimeType: "text/calendar", buffer: Buffer.from(FILE) });
    const dialog = page.locator("#calendar-import");
    await expect(dialog.locator(".calendar-incoming li")).toHaveCount(1);
    await expect(dialog.locator(".calendar-notes li")).toHaveText([
      "1 event repeats in a way Tovra cannot; only its next date is imported",
    ]);
    expect(chunks).toEqual([true]);
    expect(failed, "requests that failed offline").toEqual([]);
  } finally {
    await context.setOffline(false);
    await served.close();
  }
});
