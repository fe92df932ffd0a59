import type { BrowserContext, Page, Worker } from "@playwright/test";
import { expect, test } from "./support/hosts.ts";
import { recordNotifications, type NotificationRecorder } from "./support/notifications.ts";
import { workerActive } from "./support/offline.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, runClockTo, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const DAY = "2024-03-05";
/**
 * Written into the page as HTML, the image would fail to load and its onerror would set `__pwned`;
 * shown as text, it leaves the global undefined, which the first test checks at its end.
 */
const hostile = '<b>Send</b> "the" report & <img src=x onerror="window.__pwned=1">';
const report = task("report", DAY, { title: hostile, time: "15:00", reminderMinutes: 20 });
const toast = (page: Page) => page.locator("#toast");

let recorder: NotificationRecorder;

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(["notifications"], { origin: baseURL! });
  // A fresh recorder for each test, attached to the context before the test opens the app, so an
  // index such as `slice(1)` counts from that test's own first notification.
  recorder = await recordNotifications(context);
});

/** Runs the clock to the local moment `time` of the test day. */
const runTo = (page: Page, time: string) => runClockTo(page, `${DAY}T${time}`);

/** Opens the app under the service worker's control and lets the 15:00 reminder come through it. */
async function remindedThroughWorker(
  page: Page,
  context: BrowserContext,
  lang: "en" | "zh",
): Promise<Worker> {
  await seedTasks(page, [report], { [KEYS.lang]: lang });
  await open(page, at(`${DAY}T14:58:00`), at(`${DAY}T14:58:01`));
  await workerActive(page);
  // The page was first loaded before the worker was known to be active; loading it again lets the
  // worker control it, so that the reminder goes through the worker.
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await runTo(page, "15:00:01");
  // Exactly one entry is accepted: a reminder shown by the page itself, or one shown twice, would
  // fail here and not later in the test.
  await expect.poll(() => recorder.shown.map(({ via }) => via)).toEqual(["worker"]);
  return context.serviceWorkers()[0]!;
}

/** The notifications the worker's registration holds, with their buttons. */
function held(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const list = await scope.registration.getNotifications();
    // Only plain data can leave the worker through evaluate, so each notification is reduced to
    // the fields the tests compare. The cast is there because the DOM type of Notification does
    // not declare `actions`.
    return list.map((shown) => ({
      title: shown.title,
      body: shown.body,
      actions: (shown as unknown as { actions: { action: string; title: string }[] }).actions.map(
        ({ action, title }) => ({ action, title }),
      ),
    }));
  });
}

/**
 * What the system does when the user presses a notification's button: the worker's own
 * notificationclick, raised inside the real worker with the real notification and the action.
 */
function press(worker: Worker, action: string): Promise<void> {
  return worker.evaluate(async (name) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    // Takes the first notification held, so the caller must make sure that one is still there and
    // that it is the one meant.
    const [notification] = await scope.registration.getNotifications();
    const click = new scope.NotificationEvent("notificationclick", {
      notification: notification!,
      action: name,
    });
    const waits: Promise<unknown>[] = [];
    // A browser refuses waitUntil on an event built by script, so this event gets its own version,
    // which collects the promises. The handler has to call it during the dispatch: Promise.all
    // reads the list right after, and a promise added later would not be waited for.
    Object.defineProperty(click, "waitUntil", { value: (promise: Promise<unknown>) => waits.push(promise) });
    scope.dispatchEvent(click);
    await Promise.all(waits);
  }, action);
}

test("Done and Snooze 10 min on the notification act in the open window, which confirms", async ({
  page,
  context,
}) => {
  const worker = await remindedThroughWorker(page, context, "en");
  expect(await held(worker)).toEqual([
    {
      title: "Tovra reminder",
      body: `Now: ${hostile}`,
      actions: [
        { action: "done", title: "Done" },
        { action: "snooze", title: "Snooze 10 min" },
      ],
    },
  ]);

  // The end of the snooze counts from the press, not from the task's time: 15:01 plus 10 minutes
  // is 15:11, stored as 07:11 UTC because the test zone is eight hours ahead.
  await runTo(page, "15:01:00");
  await press(worker, "snooze");
  await expect(toast(page)).toHaveText("Snoozed until 15:11");
  await expect(row(page, "report").locator(".task-meta")).toContainText("Snoozed until 15:11");
  expect((await storedTasks(page))[0]).toMatchObject({ snoozedUntil: "2024-03-05T07:11:00.000Z" });
  // The notification closed; the next one is the snoozed reminder, with the same buttons.
  expect(await held(worker)).toEqual([]);
  await runTo(page, "15:11:01");
  // The first text is the 15:00 reminder, so slicing it off leaves what came after the snooze: one
  // reminder and no more.
  await expect.poll(() => recorder.texts().slice(1)).toEqual([`Reminder: ${hostile} | Snoozed reminder`]);
  await expect.poll(async () => (await held(worker)).map(({ actions }) => actions.length)).toEqual([2]);

  await press(worker, "done");
  await expect(toast(page)).toHaveText("Completed. Nice work.");
  const [stored] = await storedTasks(page);
  expect(stored).toMatchObject({ done: true });
  // Completing has to remove the key itself; a leftover end time would fail here even though the
  // task is done.
  expect(stored).not.toHaveProperty("snoozedUntil");
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test("with no window open, the worker opens one that performs the action once", async ({ page, context }) => {
  const worker = await remindedThroughWorker(page, context, "zh");
  expect((await held(worker))[0]!.actions.map(({ title }) => title)).toEqual(["完成", "延后 10 分钟"]);
  // The system gives a real press the right to open a window; a press raised by a test has no such
  // right, so the address the worker asks for is opened here as the browser would open it.
  await worker.evaluate(() => {
    const scope = self as unknown as {
      clients: { openWindow: (url: string) => Promise<null> };
      __opened: string[];
    };
    scope.__opened = [];
    scope.clients.openWindow = (url) => {
      scope.__opened.push(url);
      return Promise.resolve(null);
    };
  });
  await runTo(page, "15:02:00");
  await page.close();
  const windows = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
      return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
    });
  await expect.poll(windows).toBe(0);
  await press(worker, "snooze");
  const [address] = await worker.evaluate(() => (self as unknown as { __opened: string[] }).__opened);
  // The token is the one the window gave this notification; only with it may the address act.
  expect(new URL(address!).search).toMatch(/^\?reminder-action=snooze&task=report&token=[0-9a-f]{32}$/);

  const opened = await context.newPage();
  await opened.goto(address!);
  await opened.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await expect(opened.locator("#toast")).toHaveText("已延后至 15:12");
  expect(new URL(opened.url()).search).toBe("");
  expect((await storedTasks(opened))[0]).toMatchObject({ snoozedUntil: "2024-03-05T07:12:00.000Z" });
  // A reload performs nothing again: the snooze keeps its end.
  await opened.clock.runFor(60_000);
  await opened.reload();
  await opened.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  expect((await storedTasks(opened))[0]).toMatchObject({ snoozedUntil: "2024-03-05T07:12:00.000Z" });
  await expect(opened.locator("#toast")).toBeHidden();
  // The token is spent: the same address opened again only opens the app.
  await opened.goto(address!);
  await opened.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  expect(new URL(opened.url()).search).toBe("");
  await opened.clock.runFor(1_000);
  await expect(opened.locator("#toast")).toBeHidden();
  expect((await storedTasks(opened))[0]).toMatchObject({ snoozedUntil: "2024-03-05T07:12:00.000Z" });
});

test("another site's link, navigation or popup to the action address changes nothing", async ({
  page,
  context,
  baseURL,
}) => {
  const app = new URL(baseURL!);
  const stranger = `http://localhost:${app.port}/elsewhere.html`;
  expect(new URL(stranger).origin).not.toBe(app.origin);
  // A token the app gave another task's notification does not let the address act on this one.
  const tokens = JSON.stringify([{ token: "a1", taskId: "other" }]);
  await seedTasks(page, [report], { [KEYS.lang]: "en", "tovra-reminder-action-tokens": tokens });
  await open(page);
  const addresses = [
    `${app.origin}/?reminder-action=done&task=report`,
    `${app.origin}/?reminder-action=snooze&task=report`,
    `${app.origin}/?reminder-action=done&task=report&token=a1`,
    `${app.origin}/?reminder-action=done&task=report&token=00000000000000000000000000000000`,
  ];
  await context.route(stranger, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: addresses
        .map((href, index) => `<a id="link${index}" href="${href}" target="_blank">go</a>`)
        .join(""),
    }),
  );
  const untouched = async (opened: Page) => {
    await opened.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
    expect(new URL(opened.url()).search).toBe("");
    await expect(opened.locator("#toast")).toBeHidden();
    expect(await storedTasks(opened)).toEqual([report]);
  };
  const elsewhere = await context.newPage();
  await elsewhere.goto(stranger);
  for (const [index, href] of addresses.entries()) {
    // A link followed into a new window.
    const [byLink] = await Promise.all([context.waitForEvent("page"), elsewhere.click(`#link${index}`)]);
    await untouched(byLink);
    await byLink.close();
    // A popup that closes again after a moment and a half.
    const [popup] = await Promise.all([
      context.waitForEvent("page"),
      elsewhere.evaluate((target) => {
        const opened = window.open(target);
        setTimeout(() => opened?.close(), 1500);
      }, href),
    ]);
    await popup.waitForEvent("close");
    expect(await storedTasks(page)).toEqual([report]);
    // The other site's own page sent on to the address.
    await elsewhere.evaluate((target) => (location.href = target), href);
    await untouched(elsewhere);
    await elsewhere.goto(stranger);
  }
  await page.reload();
  await expect(row(page, "report").locator(".task-check")).toHaveAttribute("aria-pressed", "false");
});

test("a task already completed elsewhere stays done when Done is pressed late", async ({ page, context }) => {
  const worker = await remindedThroughWorker(page, context, "en");
  // The task is completed in the window while the notification stays up, since press needs one to
  // click on.
  await row(page, "report").locator(".task-check").click();
  await press(worker, "done");
  await page.clock.runFor(1_000);
  // Done has to set the state and not flip it: a toggle would turn the completed task back into an
  // open one.
  expect((await storedTasks(page))[0]).toMatchObject({ done: true });
  await expect(row(page, "report").locator(".task-check")).toHaveAttribute("aria-pressed", "true");
});
