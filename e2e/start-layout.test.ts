// A start without a jump: whatever the start-up adds (the user's language, the two-column layout,
// the lists, the banner, the upcoming reminders, the clock) is in place in the first frame the user
// sees, so nothing moves under their eyes. Read from the browser's own layout-shift entries.
import { expect, test } from "./fixtures.ts";
import { layoutShiftTotal, watchLayoutShifts } from "./support/layout-shifts.ts";
import { KEYS, seedStore, seedTasks, task } from "./support/window.ts";

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1350, height: 940 },
  { width: 390, height: 844 },
  { width: 412, height: 823 },
];

const today = new Date().toISOString().slice(0, 10);
const MANY = Array.from({ length: 1000 }, (_, n) =>
  task(`t${n}`, n % 3 === 0 ? "2024-01-01" : today, {
    title: `Task number ${n}`,
    time: n % 2 ? "23:59" : "",
  }),
);

for (const lang of ["en", "zh"] as const) {
  for (const stored of ["nothing", "1,000 tasks"] as const) {
    test(`in ${lang} with ${stored} stored, the first 3 seconds shift nothing at any size`, async ({
      browser,
    }) => {
      test.setTimeout(60_000);
      const shifts: string[] = [];
      for (const viewport of SIZES) {
        const context = await browser.newContext({ viewport, locale: lang === "en" ? "en-US" : "zh-CN" });
        const page = await context.newPage();
        if (stored === "nothing") await seedStore(page, { [KEYS.lang]: lang });
        else await seedTasks(page, MANY, { [KEYS.lang]: lang });
        await watchLayoutShifts(page);
        await page.goto("/");
        await expect(page.locator("#panel-title")).toBeVisible();
        await page.waitForTimeout(3000);
        const total = await layoutShiftTotal(page);
        if (total > 0.01) shifts.push(`${viewport.width}×${viewport.height}: ${total.toFixed(3)}`);
        await context.close();
      }
      expect(shifts).toEqual([]);
    });
  }
}
