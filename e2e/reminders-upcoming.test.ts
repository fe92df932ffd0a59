/*
 * Checks the sidebar's list of the reminders still to come today: its order and wording in two
 * languages, how it moves on with the clock, and when it says that reminders stay inside the
 * window. Most tests share one mixed day of tasks, open the window at 14:30 and read the list as
 * plain strings. The last group runs with a phone double and compares the list with the plan that
 * was handed to the phone.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { test as phoneTest } from "./support/hosts.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

// Reduced motion stills the star field, whose frames would otherwise all be run through by the fake clock.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const DAY = "2024-03-05";
const HOSTILE = '<img src=x onerror="alert(1)">';
/**
 * Yields six reminders from 14:30 on: one overdue, two for the report, a check-in, the evening
 * summary and the late call. The list has room for five, so the sixth waits its turn. The finished
 * task adds none.
 */
const MIXED_DAY = [
  task("old", "2024-03-04", { title: "Yesterday's" }),
  task("report", DAY, { title: HOSTILE, time: "15:00", reminderMinutes: 20 }),
  task("plants", DAY, { title: "Water plants" }),
  task("late", DAY, { title: "Late call", time: "20:00", reminderMinutes: 0 }),
  task("done", DAY, { title: "Done already", time: "16:00", done: true }),
];

const items = (page: Page) => page.locator("#upcoming .upcoming-item");

/**
 * Joins the parts of an item into one string, such as "16:00 · Check-in · Water plants". It reads
 * the page at once without waiting, so a caller first has to see that the list has been drawn.
 */
async function rows(page: Page): Promise<string[]> {
  return items(page).evaluateAll((list) =>
    list.map((item) => [...item.children].map((part) => part.textContent).join(" · ")),
  );
}

// `rows` is the list at 14:30, and `later` the sixth reminder, which appears once the first has
// gone. The summary counts one task: at 19:00 the report's time has passed and the late call's has
// not.
for (const [lang, words] of [
  [
    "en",
    {
      title: "Upcoming reminders",
      rows: [
        "14:30 · Overdue · Yesterday's",
        `14:40 · Early reminder · ${HOSTILE}`,
        `15:00 · Due · ${HOSTILE}`,
        "16:00 · Check-in · Water plants",
        "19:00 · Evening summary · 1 task",
      ],
      later: "20:00 · Due · Late call",
      none: "No more reminders today",
      windowOnly: "Shown in the window only",
    },
  ],
  [
    "zh",
    {
      title: "即将到来的提醒",
      rows: [
        "14:30 · 已逾期 · Yesterday's",
        `14:40 · 提前提醒 · ${HOSTILE}`,
        `15:00 · 到点 · ${HOSTILE}`,
        "16:00 · 轻提醒 · Water plants",
        "19:00 · 晚间汇总 · 1 项",
      ],
      later: "20:00 · 到点 · Late call",
      none: "今天没有更多提醒了",
      windowOnly: "仅在窗口内显示",
    },
  ],
] as const) {
  test(`in ${lang}, the sidebar lists the next five reminders and moves on with the clock`, async ({
    page,
  }) => {
    await seedTasks(page, MIXED_DAY, { [KEYS.lang]: lang });
    await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
    await expect(page.locator("#upcoming-title")).toHaveText(words.title);
    expect(await rows(page)).toEqual(words.rows);
    // The hostile title stays text.
    await expect(page.locator("#upcoming img")).toHaveCount(0);
    // Not allowed to notify: the plan stays inside the window, and says so.
    await expect(page.locator(".upcoming-window-only")).toHaveText(words.windowOnly);

    // The overdue reminder has passed by the next tick; the list moves up by one.
    await page.clock.runFor(30_000);
    expect(await rows(page)).toEqual([...words.rows.slice(1), words.later]);

    // The clock stands at 14:30:32, two seconds from opening plus the 30 just run. The jump ends
    // after the last reminder at 20:00, and the next 30 seconds let a tick redraw the list.
    await page.clock.fastForward(at(`${DAY}T22:30:30`).getTime() - at(`${DAY}T14:30:32`).getTime());
    await page.clock.runFor(30_000);
    await expect(items(page)).toHaveCount(0);
    await expect(page.locator(".upcoming-none")).toHaveText(words.none);
  });
}

test("a new plan with the same next reminders leaves the list as it stands", async ({ page }) => {
  await seedTasks(page, MIXED_DAY, { [KEYS.lang]: "en" });
  await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
  // A property set on the element lasts as long as the element itself. If the list were built
  // anew, even with the same text, the mark would be gone.
  const marked = () => page.locator("#upcoming .upcoming-list").evaluate((list) => "kept" in list);
  await page.locator("#upcoming .upcoming-list").evaluate((list) => Object.assign(list, { kept: true }));

  // A task for tomorrow is planned with the rest and changes nothing of today's list.
  await page.locator("#task-title").fill("Tomorrow's errand");
  await page.locator("#task-date").fill("2024-03-06");
  await page.locator("#task-title").press("Enter");
  await expect(page.locator(".task-row", { hasText: "Tomorrow's errand" })).toHaveCount(0);
  expect(await rows(page)).toEqual([
    "14:30 · Overdue · Yesterday's",
    `14:40 · Early reminder · ${HOSTILE}`,
    `15:00 · Due · ${HOSTILE}`,
    "16:00 · Check-in · Water plants",
    "19:00 · Evening summary · 1 task",
  ]);
  // Equal text alone would not show this: the very same element is still in place after the new
  // plan.
  expect(await marked()).toBe(true);

  // Another language is another list.
  await page.locator("#language-select").selectOption("zh");
  await expect(page.locator("#upcoming-title")).toHaveText("即将到来的提醒");
  expect(await marked()).toBe(false);
});

test("with system reminders allowed, no line says they stay in the window", async ({
  page,
  context,
  baseURL,
}) => {
  // Granted before the window opens, so that the first drawing already knows reminders can leave
  // the window.
  await context.grantPermissions(["notifications"], { origin: baseURL! });
  await seedTasks(page, MIXED_DAY, { [KEYS.lang]: "en" });
  await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
  await expect(items(page)).toHaveCount(5);
  await expect(page.locator(".upcoming-window-only")).toHaveCount(0);

  // Switched off in the drawer, they stay in the window again.
  await page.locator("#settings-button").click();
  await page.locator("#settings-notifications").click();
  await expect(page.locator("#settings-notifications-hint")).toBeHidden();
  await page.locator(".settings-close").click();
  await expect(page.locator(".upcoming-window-only")).toHaveText("Shown in the window only");
});

test.describe("on the phone", () => {
  for (const [permission, windowOnly] of [
    ["granted", false],
    ["denied", true],
  ] as const) {
    test.describe(`with the permission ${permission}`, () => {
      // `hostDoubles` is an option of the test from `hosts.ts`, so this group uses that one
      // instead of the file's usual `test`.
      phoneTest.use({ hostDoubles: { phone: { permission, requestAnswer: permission } } });
      phoneTest("the list shows the plan the phone was given", async ({ page, hosts }) => {
        await seedTasks(page, MIXED_DAY, { [KEYS.lang]: "en" });
        await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
        // The plan may be handed over more than once; the last `schedule` call is the one in
        // force.
        const scheduled = (await hosts.calls("TovraNotifications"))
          .filter((call) => call.method === "schedule")
          .at(-1);
        // With the permission denied the call's arguments are not touched, as there may be no such
        // call. Otherwise a moment becomes "14:30:00" in `ZONE` and is cut to "14:30"; the zone is
        // named because this runs in the test's process, not in the browser.
        const times = windowOnly
          ? []
          : (scheduled!.args[0] as { notifications: { at: number }[] }).notifications
              .slice(0, 5)
              .map(({ at }) => new Date(at).toLocaleTimeString("en-GB", { timeZone: ZONE }).slice(0, 5));
        if (!windowOnly) expect(await items(page).locator(".upcoming-time").allTextContents()).toEqual(times);
        // What the phone answered is known from the next redraw on.
        await page.clock.runFor(30_000);
        await expect(page.locator(".upcoming-window-only")).toHaveCount(windowOnly ? 1 : 0);
      });
    });
  }
});
