import type { Page } from "@playwright/test";
import { expect, test } from "./support/hosts.ts";
import { workerActive } from "./support/offline.ts";
import { recordNotifications, type NotificationRecorder } from "./support/notifications.ts";
import {
  KEYS,
  ZONE,
  at,
  listRows,
  open,
  runClockTo,
  seedTasks,
  setVisibility,
  task,
} from "./support/window.ts";

// Reduced motion stills the star field, whose frames would otherwise all be run through by the fake clock.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });
// The page's own notifications are the subject here; the worker, which takes the page as soon as it
// is active, is let in only where it is the subject.
test.use({ serviceWorkers: "block" });

const EN = { [KEYS.lang]: "en" };
const DAY = "2024-03-05";
/**
 * Gives two reminders: 20 minutes before 15:00, at 14:40, and on time at 15:00. The opening times
 * in the tests are chosen around these two moments.
 */
const timed = task("report", DAY, { title: "Send the report", time: "15:00", reminderMinutes: 20 });

/**
 * Shared by the tests but replaced before each one, so nothing shown in one test counts in the
 * next.
 */
let recorder: NotificationRecorder;

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL! });
  // Records on the context rather than on one page, so that reloads, a second window and the
  // worker are counted too. It has to be in place before a test opens the app.
  recorder = await recordNotifications(context);
});

/** Runs the clock to the local moment `time` of the test day. */
const runTo = (page: Page, time: string) => runClockTo(page, `${DAY}T${time}`);

test("a timed task reminds early and on time, once each, with the phone's texts", async ({ page }) => {
  await seedTasks(page, [timed], EN);
  await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
  // One second before the early reminder is due, nothing may have been shown.
  await runTo(page, "14:39:59");
  expect(recorder.shown).toEqual([]);

  await runTo(page, "14:40:01");
  await runTo(page, "15:00:01");
  expect(recorder.shown.map(({ title, body, time }) => [time, title, body])).toEqual([
    ["14:40:00", "Tovra reminder", "20 min early: Send the report"],
    ["15:00:00", "Tovra reminder", "Now: Send the report"],
  ]);

  // A click leads to the task among all tasks, its row flashed.
  await page.locator('[data-view="board"]').click();
  await recorder.click(page, recorder.shown[1]!.tag);
  await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
  await expect(listRows(page).filter({ hasText: "Send the report" })).toHaveClass(/is-highlighted/);
});

test("many reminders of one moment come as one, and so do the overdue, each opening its filter", async ({
  page,
}) => {
  // Five tasks share the moment 15:00, with no early reminder, and twelve are a day late. That
  // makes two gathered notifications out of seventeen tasks.
  const tasks = [
    ...["A", "B", "C", "D", "E"].map((name) =>
      task(`due-${name}`, DAY, { title: `Call ${name}`, time: "15:00", reminderMinutes: 0 }),
    ),
    ...Array.from({ length: 12 }, (_, i) => task(`late-${i}`, "2024-03-04", { title: `Late ${i}` })),
  ];
  await seedTasks(page, tasks, EN);
  await open(page, at(`${DAY}T14:30:00`), at(`${DAY}T14:30:02`));
  await runTo(page, "14:30:10");
  expect(recorder.shown.map(({ title, body }) => [title, body])).toEqual([
    ["Tovra overdue", "12 tasks are past their date"],
  ]);
  await runTo(page, "15:00:01");
  // Skips the overdue notification, already checked above, and expects exactly one more for the
  // five tasks.
  expect(recorder.shown.map(({ title, body }) => [title, body]).slice(1)).toEqual([
    ["Tovra reminder", "5 tasks need you now"],
  ]);

  await page.locator('[data-view="board"]').click();
  await recorder.click(page, recorder.shown[0]!.tag);
  await expect(page.locator('[data-filter="overdue"]')).toHaveAttribute("aria-pressed", "true");
  await recorder.click(page, recorder.shown[1]!.tag);
  await expect(page.locator('[data-filter="attention"]')).toHaveAttribute("aria-pressed", "true");

  // A reload plans the day again: nothing of it comes a second time, singly or gathered.
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  // 15:05 is still within the ten minutes in which a passed reminder is caught up, so without a
  // lasting record of what was shown the 15:00 one would appear again.
  await runTo(page, "15:05:00");
  expect(recorder.shown).toHaveLength(2);
});

for (const [lang, quietLabel, heldBody] of [
  ["en", "Quiet until", "Past its date: Send the report"],
  ["zh", "安静至", "这项待办已逾期：Send the report"],
] as const) {
  test(`in ${lang}, a task that turns overdue at midnight reminds at the quiet hour, its banner at once`, async ({
    page,
  }) => {
    await seedTasks(page, [{ ...timed, date: "2024-03-04" }], { [KEYS.lang]: lang });
    await open(page, at("2024-03-04T23:59:00"), at("2024-03-04T23:59:01"));
    await runClockTo(page, "2024-03-05T00:00:30");
    // Overdue as soon as the day changes, on screen; the system hears nothing in the night.
    await expect(page.locator("#notice")).toBeVisible();
    await expect(page.locator('.task-row[data-task-id="report"]').first()).toHaveAttribute(
      "data-status",
      "overdue",
    );
    await runClockTo(page, "2024-03-05T07:59:50");
    expect(recorder.shown).toEqual([]);
    await runClockTo(page, "2024-03-05T08:00:01");
    expect(recorder.shown.map(({ body, time }) => [body, time])).toEqual([[heldBody, "08:00:00"]]);

    // The drawer sets the hour beside the check-in interval, and the next night keeps to it.
    await page.locator("#settings-button").click();
    const quiet = page.getByLabel(quietLabel);
    await expect(quiet).toHaveValue("08:00");
    await quiet.selectOption("06:00");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("tovra-settings")))!)).toMatchObject({
      quietUntil: "06:00",
    });
    await page.keyboard.press("Escape");
    await runClockTo(page, "2024-03-06T06:00:01");
    expect(recorder.shown.map(({ body, time }) => [body, time]).slice(1)).toEqual([[heldBody, "06:00:00"]]);
  });
}

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("from the first visit on, reminders go through the service worker, and so do their clicks", async ({
    page,
    context,
  }) => {
    await seedTasks(page, [timed], EN);
    await open(page, at(`${DAY}T14:39:00`), at(`${DAY}T14:39:01`));
    await workerActive(page);
    // The worker takes the very page that installed it, with no reload.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await runTo(page, "14:40:01");
    expect(recorder.shown.map(({ via, body }) => [via, body])).toEqual([
      ["worker", "20 min early: Send the report"],
    ]);
    const held = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((shown) => ({
        title: shown.title,
        body: shown.body,
        tag: shown.tag,
        // The page's typings do not yet describe a notification's buttons.
        actions: (shown as unknown as { actions: { action: string }[] }).actions.map(({ action }) => action),
      }));
    });
    expect(held).toEqual([
      {
        title: "Tovra reminder",
        body: "20 min early: Send the report",
        tag: recorder.shown[0]!.tag,
        actions: ["done", "snooze"],
      },
    ]);

    // The system reports the click to the worker; here the test raises it there with the real notification.
    await page.locator('[data-view="board"]').click();
    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      // The worker's own globals, which the page's typings do not describe.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      const click = new scope.NotificationEvent("notificationclick", { notification: notification! });
      // Only the browser's own events may extend their lifetime; this one need not.
      Object.defineProperty(click, "waitUntil", { value: () => undefined });
      scope.dispatchEvent(click);
    });
    await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
    await expect(listRows(page).filter({ hasText: "Send the report" })).toHaveClass(/is-highlighted/);
    expect(
      await page.evaluate(
        async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
      ),
    ).toBe(0);
  });
});

test("untimed check-ins and the evening summary arrive at their moments, in Chinese too", async ({
  page,
}) => {
  // No language is seeded here, and the texts come in Chinese although the browser's locale is
  // en-US.
  await seedTasks(page, [
    task("walk", DAY, { title: "散步" }),
    task("call", DAY, { title: "打电话", time: "10:00" }),
  ]);
  await open(page, at(`${DAY}T03:59:30`), at(`${DAY}T03:59:31`));
  await runTo(page, "04:00:30");
  // Names the untimed task alone; the one set for 10:00 is left out of the check-in.
  expect(recorder.texts()).toEqual(["Tovra 提醒 | 今天还没完成：散步"]);

  // A throttled page wakes late; 30 seconds late is still in time.
  await page.clock.fastForward(at(`${DAY}T08:00:30`).getTime() - at(`${DAY}T04:00:30`).getTime());
  expect(recorder.texts().at(-1)).toBe("Tovra 提醒 | 今天还没完成：散步");
  // The second text equals the first, so the count is what shows that another check-in came.
  expect(recorder.shown).toHaveLength(2);

  await page.clock.fastForward(at(`${DAY}T19:00:10`).getTime() - at(`${DAY}T08:00:30`).getTime());
  // By 19:00 the 10:00 call is past its time, and the summary counts it as one. Other reminders
  // may have come during the long jump, hence `toContain`.
  expect(recorder.texts()).toContain("Tovra 请注意 | 有 1 项准确时间已过的待办：打电话");

  // A click on the evening summary shows the tasks that need attention.
  await recorder.click(page, recorder.shown.at(-1)!.tag);
  await expect(page.locator('[data-filter="attention"]')).toHaveAttribute("aria-pressed", "true");
});

test("a reload just after a reminder does not repeat it, nor the overdue one", async ({ page }) => {
  await seedTasks(page, [timed, task("old", "2024-03-04", { title: "Yesterday's" })], EN);
  await open(page, at(`${DAY}T14:39:50`), at(`${DAY}T14:39:51`));
  await runTo(page, "14:40:30");
  expect(recorder.texts()).toEqual([
    "Tovra overdue | Past its date: Yesterday's",
    "Tovra reminder | 20 min early: Send the report",
  ]);

  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  // At 14:41:30 the 14:40 reminder is recent enough to be caught up, so silence here means the
  // reload knew of it.
  await page.clock.runFor(60_000);
  expect(recorder.shown).toHaveLength(2);
  // The reloaded window delivers what comes next. It may take the delivery over from the page it
  // replaced only once the browser has let go of that one, and then catches up.
  await runTo(page, "15:00:01");
  await expect.poll(() => recorder.texts().slice(2)).toEqual(["Tovra reminder | Now: Send the report"]);
});

test("two windows of the app show each reminder once", async ({ context, page }) => {
  await seedTasks(page, [timed], EN);
  await open(page, at(`${DAY}T14:39:00`), at(`${DAY}T14:39:01`));
  // A page of the same context shares storage with the first, which lets the two windows agree on
  // who shows a reminder.
  const second = await context.newPage();
  await second.goto("/");
  await second.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  // Playwright's clock belongs to the context, so running it through `page` moves the second
  // window as well.
  await runTo(page, "14:41:00");
  expect(recorder.texts()).toEqual(["Tovra reminder | 20 min early: Send the report"]);
});

test("a hidden page that wakes late shows what passed in the last 10 minutes only", async ({ page }) => {
  await seedTasks(
    page,
    [timed, task("earlier", DAY, { title: "Earlier", time: "14:30", reminderMinutes: 0 })],
    EN,
  );
  await open(page, at(`${DAY}T14:00:00`), at(`${DAY}T14:00:01`));
  await setVisibility(page, "hidden");
  // From 14:00:01 the jump ends at 14:45:01. The 14:30 reminder is then 15 minutes old and
  // dropped; the one of 14:40 is 5 minutes old and shown.
  await page.clock.fastForward(45 * 60_000);
  expect(recorder.texts()).toEqual(["Tovra reminder | 20 min early: Send the report"]);
  await setVisibility(page, "visible");
  // Becoming visible must neither repeat the one shown nor bring back the one dropped.
  await page.clock.runFor(1_000);
  expect(recorder.shown).toHaveLength(1);
});

test("completing the task before its time cancels the on-time reminder", async ({ page }) => {
  await seedTasks(page, [timed], EN);
  // The early reminder's moment lies ten minutes back, which leaves the one at 15:00 to be
  // cancelled.
  await open(page, at(`${DAY}T14:50:00`), at(`${DAY}T14:50:01`));
  await listRows(page).filter({ hasText: "Send the report" }).locator(".task-check").click();
  await runTo(page, "15:01:00");
  expect(recorder.shown).toEqual([]);
});

test.describe("nothing is delivered", () => {
  test("with the setting off", async ({ page }) => {
    await seedTasks(page, [timed], { ...EN, [KEYS.settings]: JSON.stringify({ notifications: false }) });
    await open(page, at(`${DAY}T14:39:00`), at(`${DAY}T14:39:01`));
    await runTo(page, "15:01:00");
    expect(recorder.shown).toEqual([]);
  });

  test("without the permission", async ({ page, context }) => {
    // Undoes the grant that `beforeEach` made for this context, before the app opens and looks at
    // it.
    await context.clearPermissions();
    await seedTasks(page, [timed], EN);
    await open(page, at(`${DAY}T14:39:00`), at(`${DAY}T14:39:01`));
    await runTo(page, "15:01:00");
    expect(recorder.shown).toEqual([]);
    await expect(page.locator(".upcoming-window-only")).toHaveText("Shown in the window only");
  });

  // Each double has a single key, which names its group below. The options need a `describe` of
  // their own, because `test.use` applies to a whole group.
  for (const hostDoubles of [{ desktop: {} }, { phone: { permission: "granted" as const } }]) {
    test.describe(`inside the ${Object.keys(hostDoubles)[0]} host`, () => {
      test.use({ hostDoubles });
      test("which delivers them itself", async ({ page }) => {
        await seedTasks(page, [timed], EN);
        await open(page, at(`${DAY}T14:39:00`), at(`${DAY}T14:39:01`));
        await runTo(page, "15:01:00");
        // The host has taken over delivery, so the page's own notifications must stay silent;
        // otherwise a reminder would come twice.
        expect(recorder.shown).toEqual([]);
      });
    });
  }
});
