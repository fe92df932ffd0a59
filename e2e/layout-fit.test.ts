// What the eye checks on a narrow phone and in either language: nothing wider than the window,
// controls that stand one above the other in line.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { exportPlain, importDialog, jsonFile, pickFile } from "./support/backup.ts";
import { PHONE_VIEWPORT } from "./support/phone.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

// No window size is given here because the tests set their own, some of them several in one run.
test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * Both languages are measured since their words differ in length and break differently.
 */
const LANGS = ["en", "zh"] as const;

/**
 * Chosen for the room they take: a long title, times, and three kinds of repeat. "rent" lies in
 * April, so the Calendar's next month has an entry to show as well.
 */
const TASKS = [
  task("late", "2024-03-04", { title: "Pay the electricity bill before the end of the week" }),
  task("stand-up", "2024-03-05", { title: "Team stand-up", time: "15:00", repeat: "weekdays" }),
  task("plants", "2024-03-05", { title: "Water the plants", repeat: "weekly" }),
  task("rent", "2024-04-10", { title: "Rent", time: "09:00", repeat: "monthly" }),
];

/**
 * A list is seeded along with the tasks so that the parts of the page that name lists are drawn
 * and measured too.
 */
async function start(page: Page, lang: "en" | "zh"): Promise<void> {
  await seedTasks(page, TASKS, {
    [KEYS.lang]: lang,
    "tovra-lists": JSON.stringify([{ id: "w", name: "Work", color: "blue" }]),
  });
  await open(page, at("2024-03-05T13:50:00"));
}

/** How far the page reaches past the window's right edge, in CSS pixels (0 when it does not). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * The order counts, as all screens are visited on one page: "next month" uses a button of the
 * Calendar, which the step before it opened.
 */
const PHONE_SCREENS: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: "Today", reach: async () => {} },
  { name: "Board", reach: (page) => page.locator('[data-view="board"]').click() },
  { name: "Calendar", reach: (page) => page.locator('[data-view="calendar"]').click() },
  { name: "Calendar · next month", reach: (page) => page.locator('[data-action="calendar-next"]').click() },
  { name: "Vault", reach: (page) => page.locator('[data-view="vault"]').click() },
  {
    name: "settings drawer",
    reach: async (page) => {
      await page.locator("#settings-button").click();
      // Waits for the drawer so that the width is measured with it open and not just before.
      await expect(page.locator("#settings-drawer")).toBeVisible();
    },
  },
  {
    name: "import preview dialog",
    reach: async (page) => {
      // The dialog needs a backup to preview, so the page's own export is picked again as the
      // file.
      await pickFile(page, jsonFile((await exportPlain(page)).text));
      await expect(importDialog(page)).toBeVisible();
    },
  },
];

for (const lang of LANGS) {
  test(`at phone width in ${lang}, no screen is wider than the window`, async ({ page }) => {
    // The seven screens are visited in a single test, one of them with an export and an import, so
    // it is given a full minute.
    test.setTimeout(60_000);
    await page.setViewportSize(PHONE_VIEWPORT);
    await start(page, lang);
    // Collected and compared once at the end, so one failure names every screen that is too wide
    // and by how much, as in "Board: 12px".
    const wide: string[] = [];
    for (const screen of PHONE_SCREENS) {
      await screen.reach(page);
      const by = await overflow(page);
      if (by > 0) wide.push(`${screen.name}: ${by}px`);
    }
    expect(wide).toEqual([]);
  });
}

for (const lang of LANGS) {
  // Two languages, two sizes and two tests for each pair make eight tests in all.
  for (const viewport of [{ width: 1280, height: 800 }, PHONE_VIEWPORT]) {
    // On a phone the list, priority and tags no longer share the repeat's line: they stand under it.
    const under = viewport.width < 600 ? ["#task-list", "#task-priority", "#task-tags"] : [];
    test(`in ${lang} at ${viewport.width}px, the add form's choices under the repeat line up with it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await start(page, lang);
      // The reminder is shown once a time is set, so the time is filled in first and the field
      // awaited before it is measured.
      await page.locator("#task-time").fill("16:30");
      await expect(page.locator("#task-reminder")).toBeVisible();
      // A field that is not shown has no box, and the test then stops with an error here instead
      // of comparing a wrong position.
      const left = async (id: string) => (await page.locator(id).boundingBox())!.x;
      const repeat = await left("#task-repeat");
      const off: string[] = [];
      for (const id of ["#task-reminder", ...under]) {
        // Less than one pixel is let through, because positions can be fractions: 24 and 24.6
        // count as in line, 24 and 25 do not.
        if (Math.abs((await left(id)) - repeat) >= 1) off.push(id);
      }
      expect(off).toEqual([]);
    });

    test(`in ${lang} at ${viewport.width}px, the add button comes after every field`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await start(page, lang);
      // With a time set the reminder counts among the fields, which gives the form its full
      // height.
      await page.locator("#task-time").fill("16:30");
      const form = page.locator("#add-task-form");
      // A field that is not displayed reports a bottom of 0, so it does not affect the maximum
      // taken below.
      const bottoms = await form
        .locator("input, textarea, select")
        .evaluateAll((fields) => fields.map((field) => field.getBoundingClientRect().bottom));
      const submit = (await form.locator(".add-submit").boundingBox())!;
      // The button's top must not lie above the lowest field's bottom: with bottoms at 100, 180
      // and 240 it has to start at 240 or further down. It may therefore not stand beside the last
      // field.
      expect(submit.y).toBeGreaterThanOrEqual(Math.max(...bottoms));
    });
  }
}

// Lists in the strip, their marks on rows and long titles: nothing may reach past the window's edge,
// hidden words included, at the desktop's and the phones' sizes.
const FIT_SIZES = [
  { width: 1280, height: 800 },
  { width: 1350, height: 940 },
  { width: 390, height: 844 },
  { width: 412, height: 823 },
];
/**
 * The ids run from l0 to l5. The two added tasks use l3, "Reading list", and l5, "Family and
 * friends", so their rows carry long marks beside long titles.
 */
const MANY_LISTS = ["Work", "Home", "Errands", "Reading list", "Garden", "Family and friends"].map(
  (name, index) => ({ id: `l${index}`, name, color: "blue" }),
);
const LONG = "Renew the passport and the residence permit before the consulate's summer closing";

for (const lang of LANGS) {
  test(`in ${lang} with lists, their marks and long titles, the page never scrolls sideways`, async ({
    page,
  }) => {
    // The 120 letters have no place to break, unlike LONG, which can wrap between words. The cast
    // to never lets the extra list member past the type check.
    await seedTasks(
      page,
      [
        ...TASKS,
        task("long", "2024-03-05", { title: LONG, list: "l3", time: "16:00" } as never),
        task("unbroken", "2024-03-05", { title: "x".repeat(120), list: "l5" } as never),
      ],
      { [KEYS.lang]: lang, "tovra-lists": JSON.stringify(MANY_LISTS) },
    );
    await open(page, at("2024-03-05T13:50:00"));
    const wide: string[] = [];
    // The page stays open while its size changes, so the layout also has to adapt without a
    // reload, from wide to narrow.
    for (const viewport of FIT_SIZES) {
      await page.setViewportSize(viewport);
      const by = await page.evaluate(() => {
        const root = document.scrollingElement!;
        return root.scrollWidth - root.clientWidth;
      });
      if (by > 0) wide.push(`${viewport.width}×${viewport.height}: ${by}px`);
    }
    expect(wide).toEqual([]);
  });
}

/** Whether two boxes share any area. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const viewport of [PHONE_VIEWPORT, { width: 1280, height: 800 }]) {
  test(`at ${viewport.width}px the toast of an add leaves the title field and the dialogs' buttons in sight`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await start(page, "en");
    const title = page.locator("#task-title");
    // Two adds in a row, because the second is typed while the toast of the first may still be
    // standing.
    for (const name of ["Buy bread", "Call the plumber"]) {
      await title.fill(name);
      await title.press("Enter");
      await expect(page.locator("#toast")).toHaveText("Task added");
      // The title keeps the focus after an add, so the next one can be typed straight away; that
      // is why the toast must not cover it.
      await expect(title).toBeFocused();
      // Edges that only touch count as apart: a field ending at 100 and a toast starting at 100 do
      // not overlap. Both boxes must exist, so the toast's region has to be on the screen at this
      // moment.
      expect(
        overlap((await page.locator(".toast-region").boundingBox())!, (await title.boundingBox())!),
      ).toBe(false);
    }
    // In a dialog the toast moves in with it, clear of the dialog's own buttons.
    await page.locator('.task-row[data-task-id="plants"] .action-edit').click();
    const save = page.locator("#edit-dialog [type=submit]");
    // Waits for the dialog, since its button has no box to compare until it is shown.
    await expect(save).toBeVisible();
    expect(overlap((await page.locator(".toast-region").boundingBox())!, (await save.boundingBox())!)).toBe(
      false,
    );
  });
}
