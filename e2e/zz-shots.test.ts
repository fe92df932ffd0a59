/*
 * Saves pictures of the window and asserts nothing. The loops make a test for each size, language
 * and look, 2 × 2 × 2 = 8, and each takes two pictures, before and after a line is typed into the
 * title field.
 */
import { test } from "./fixtures.ts";
import { addFields, openPaused } from "./support/tasks.ts";
import { KEYS, at, seedTasks } from "./support/window.ts";
test.use({ timezoneId: "Asia/Shanghai", locale: "en-US" });
for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const)
  for (const lang of ["en", "zh"] as const)
    for (const look of ["light", "dark"] as const)
      test(`shot ${w} ${lang} ${look}`, async ({ page }) => {
        await page.setViewportSize({ width: w, height: h });
        // No tasks, but one list, whose name the typed #Work repeats in both languages.
        await seedTasks(page, [], {
          [KEYS.lang]: lang,
          [KEYS.theme]: look,
          "tovra-lists": JSON.stringify([{ id: "w", name: "Work", color: "blue" }]),
        });
        await openPaused(page, at("2024-03-05T09:00:00"));

        await page.screenshot({ path: `/tmp/shots/hint-${w}-${lang}-${look}.png` });
        await addFields(page).title.fill(
          lang === "en" ? "call mom tonight at 8 #Work !high #Gym" : "给妈妈打电话 今晚8点 #Work #健身",
        );
        await page.waitForTimeout(200);
        await page.screenshot({ path: `/tmp/shots/line-${w}-${lang}-${look}.png` });
      });
