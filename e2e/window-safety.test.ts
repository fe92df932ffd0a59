/*
 * Feeds markup through task titles, descriptions and the search, and checks that it comes out as
 * the same characters. It looks at the list, the attention and overdue sections and a filtered
 * search, then at the page for traces of parsing.
 */
import { expect, test } from "./fixtures.ts";
import { KEYS, ZONE, at, listRows, open, sectionRows, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * Each entry would betray HTML parsing differently: a failing image, a script element, entities
 * that would be decoded, an event handler.
 */
const HOSTILE = [
  `<img src=x onerror="window.__tovraInjected = 1">`,
  `</script><script>window.__tovraInjected = 2</script>`,
  `&amp; &lt;b&gt; "quoted" 'single'`,
  `<b onmouseover=alert(1)>bold</b>`,
];

test("titles and descriptions with markup characters show literally and never run", async ({ page }) => {
  await seedTasks(
    page,
    [
      ...HOSTILE.map((title, i) =>
        task(`t${i}`, "2024-03-05", { title, description: `${title} <i>more</i>` }),
      ),
      task("missed", "2024-03-05", { title: HOSTILE[0]!, time: "08:00" }),
      task("old", "2024-03-01", { title: HOSTILE[1]! }),
    ],
    { [KEYS.lang]: "en" },
  );
  await open(page, at("2024-03-05T09:00:00"));
  await expect(listRows(page).locator(".task-title")).toHaveText(HOSTILE, { useInnerText: false });
  await expect(listRows(page).locator(".task-preview")).toHaveText(
    HOSTILE.map((title) => `${title} <i>more</i>`),
  );
  await expect(sectionRows(page, "attention").locator(".task-title")).toHaveText([HOSTILE[0]!]);
  await expect(sectionRows(page, "overdue").locator(".task-title")).toHaveText([HOSTILE[1]!]);

  // The same under another filter and through the search, which is matched as plain text too.
  await page.locator('[data-filter="all"]').click();
  // The field drops the trailing space. Of all the seeded tasks only the fourth contains "<b"; the
  // third has "&lt;b".
  await page.locator("#search").fill("<b ");
  await expect(page.locator("#search")).toHaveValue("<b");
  await expect(listRows(page).locator(".task-title")).toHaveText([HOSTILE[3]!]);

  // Counting elements also catches parsed markup that runs nothing, such as the <i> in the
  // descriptions.
  const injected = await page.evaluate(() => ({
    flag: (window as { __tovraInjected?: number }).__tovraInjected,
    elements: document.querySelectorAll("#content img, #content script, #content b, #content i").length,
  }));
  expect(injected).toEqual({ flag: undefined, elements: 0 });
});
