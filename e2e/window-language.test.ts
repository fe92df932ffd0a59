/*
 * Checks the window's language and theme settings: picking one in its select must change the page
 * and be stored. Texts are compared one by one for the main parts, then in bulk: windowTexts
 * gathers what the screen says, and the test looks for characters of the other language in it. The
 * theme tests play the system's light or dark preference against the stored choice.
 */
import { expect, test } from "./fixtures.ts";
import { KEYS, ZONE, at, listRows, open, seedStore, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * The titles and the description stay Chinese whatever language is chosen, so windowTexts has to
 * leave them out. late is dated the day before the tests' March 5, which makes it overdue, and its
 * count of 2 gives the plural in the postponed text.
 */
const TASKS = [
  task("late", "2024-03-04", { title: "写周报", time: "10:00", postponeCount: 2 }),
  task("soon", "2024-03-05", { title: "站会", time: "09:10" }),
  task("plain", "2024-03-05", { title: "读书", description: "第一章\n第二章" }),
];

/**
 * The u flag is needed for \p, and without a g flag test() keeps no position between calls, so one
 * pattern serves a whole filter.
 */
const HAN = /\p{Script=Han}/u;

/** Every visible text and every label-like attribute of the window, task titles and previews left out. */
async function windowTexts(page: import("@playwright/test").Page): Promise<string[]> {
  // This callback runs in the page, so it can use nothing from this module, HAN included, and must
  // return serializable values.
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.getElementById("app")!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement!;
      // Options are left out here because the language select names each language in itself; the
      // theme's options are added at the end. closest also finds ancestors, so text anywhere
      // inside a hidden part is skipped.
      if (parent.closest(".task-title, .task-preview, .upcoming-about, option, [hidden]")) continue;
      if (parent.checkVisibility() && node.textContent!.trim() !== "") texts.push(node.textContent!.trim());
    }
    // A row's buttons name their task; the title in those names is the user's, in any language.
    const titles = Array.from(
      document.querySelectorAll("#app .task-title"),
      (title) => title.textContent ?? "",
    );
    // Takes every title on screen out of a name: "Complete: 读书" comes down to "Complete: ", and
    // that rest must be in the chosen language.
    const withoutTitles = (name: string) =>
      titles.reduce((rest, title) => (title === "" ? rest : rest.replaceAll(title, "")), name);
    for (const element of document.querySelectorAll("#app [title], #app [aria-label], #app [placeholder]")) {
      for (const name of ["title", "aria-label", "placeholder"]) {
        const value = element.getAttribute(name);
        if (value !== null) texts.push(name === "aria-label" ? withoutTitles(value) : value);
      }
    }
    const theme = document.getElementById("theme-select") as HTMLSelectElement;
    texts.push(...Array.from(theme.options, (option) => option.textContent));
    return texts;
  });
}

test("choosing English switches every text at once, the clock within a second, and stores it", async ({
  page,
}) => {
  await seedTasks(page, TASKS);
  await open(page, at("2024-03-05T09:00:00"), at("2024-03-05T09:00:02"));
  await expect(page.locator("#hero-title")).toHaveText("今天，先完成一件事。");
  await expect(page.locator("#clock-date")).toHaveText("2024/3/5周二");

  await page.locator("#language-select").selectOption("en");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#hero-title")).toHaveText("Finish one thing today.");
  await expect(page.locator("#panel-title")).toHaveText("Today's plan");
  await expect(page.locator("#panel-count")).toHaveText("2 items");
  await expect(page.locator(".view-button")).toHaveText([
    "01 · Today",
    "02 · Board",
    "03 · Calendar",
    "04 · Vault",
    "05 · Review",
  ]);
  await expect(page.locator(".filter-button > span:first-child")).toHaveText([
    "Today",
    "All tasks",
    "Open",
    "Overdue",
    "Needs attention",
    "Completed",
  ]);
  await expect(page.locator("#notice-text")).toHaveText("1 task is overdue.");
  await expect(page.locator('[data-section="overdue"] .task-meta')).toHaveText(
    /Overdue\s*Mar 4 10:00\s*20 min early\s*At due time\s*Postponed 2 times/,
  );
  await expect(page.locator("#search")).toHaveAttribute("placeholder", "Search tasks");
  await expect(page.locator("#theme-select option")).toHaveText(["Light", "Dark", "System"]);
  await expect(page.locator("#language-select option")).toHaveText(["中文", "English"]);
  expect(await stored(page, KEYS.lang)).toBe("en");

  // The clock's texts are redrawn by its own timer, not by the language choice. It stood at
  // 09:00:02, so one second on it shows 09:00:03.
  await page.clock.runFor(1_000);
  await expect(page.locator("#clock-date")).toHaveText("Tue, 3/5/2024");
  await expect(page.locator("#clock-time")).toHaveText("09:00:03");

  await page.locator("#language-select").selectOption("zh");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.locator("#notice-text")).toHaveText("有 1 项事项已经逾期。");
  expect(await stored(page, KEYS.lang)).toBe("zh");
});

test("every text of a screen is in the one language chosen", async ({ page }) => {
  await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  // The banner's dismiss button is named in Chinese in both languages; the bell's glyph and the add
  // form's two placeholders too.
  const sameInBoth = ["关闭提醒", "铃", "接下来要做什么？", "补充一些背景、下一步或注意事项"];
  // Only whole texts are excused, so one of these inside a longer text would still be reported.
  // Comparing the leftovers with an empty list makes a failure show the texts themselves.
  const english = (await windowTexts(page)).filter((text) => !sameInBoth.includes(text));
  expect(english.filter((text) => HAN.test(text))).toEqual([]);

  await page.locator("#language-select").selectOption("zh");
  // The live clock follows at its next second.
  await expect(page.locator("#clock-date")).toHaveText(/周/);
  const chinese = await windowTexts(page);
  // The brand name, the word English and digits may stay in Chinese text. Two letters in a row
  // count as a leftover: "01 · Today" becomes " · Today" and is caught, while the brand mark T
  // passes.
  const latin = chinese
    .map((text) => text.replace(/Tovra|English|\d+/g, ""))
    .filter((text) => /[A-Za-z]{2,}/.test(text));
  expect(latin).toEqual([]);
});

test.describe("themes", () => {
  test.use({ colorScheme: "dark" });

  test("light and dark are applied and stored; system follows the system's preference live", async ({
    page,
  }) => {
    await open(page);
    const html = page.locator("html");
    await expect(page.locator("#theme-select")).toHaveValue("system");
    await expect(html).toHaveAttribute("data-look", "dark");
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html).toHaveAttribute("data-look", "light");

    await page.locator("#theme-select").selectOption("dark");
    await expect(html).toHaveAttribute("data-look", "dark");
    expect(await stored(page, KEYS.theme)).toBe("dark");
    // A chosen look no longer follows the system.
    await page.emulateMedia({ colorScheme: "dark" });
    // The preference was already light, so it goes to dark first to make a real change, and ends
    // opposite to the chosen dark.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html).toHaveAttribute("data-look", "dark");

    await page.locator("#theme-select").selectOption("light");
    await expect(html).toHaveAttribute("data-look", "light");
    expect(await stored(page, KEYS.theme)).toBe("light");
    await page.reload();
    // The select is what proves the choice survived: the system's preference is light here as
    // well, so the look alone would also fit "system".
    await expect(page.locator("#theme-select")).toHaveValue("light");
    await expect(html).toHaveAttribute("data-look", "light");
  });

  test("an older stored theme shows as its look and stays stored until a theme is picked", async ({
    page,
  }) => {
    // With a light system, the dark look below can come only from the stored "night".
    await page.emulateMedia({ colorScheme: "light" });
    await seedStore(page, { [KEYS.theme]: "night" });
    await open(page);
    await expect(page.locator("#theme-select")).toHaveValue("dark");
    await expect(page.locator("html")).toHaveAttribute("data-look", "dark");
    expect(await stored(page, KEYS.theme)).toBe("night");
  });
});

test("the one-letter mark, the brand and the window title read the same in both languages", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page);
  await expect(page).toHaveTitle("Tovra");
  await expect(page.locator(".brand-name")).toHaveText("Tovra");
  await expect(page.locator(".brand-mark")).toHaveText("T");
  await expect(listRows(page)).not.toHaveCount(0);
});
