/*
 * Runs the app in a browser page against a double of the phone shell and checks which native
 * plugin calls it makes, in what order, and what it leaves in storage. The store is seeded before
 * the page opens, since start-up reads the language, the tasks and the permission marks from it.
 * Calls land in one log on `hosts`, read back as records or as written-out traces, and `clear`
 * empties it so that counts and traces begin at the action under test. The `fail`, `hold` and
 * `release` controls stage refused and unanswered calls, while `hostDoubles` decides what kind of
 * shell the page finds.
 */
import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test, type Hosts } from "./support/hosts.ts";
import {
  MASTER,
  addRecord,
  card,
  createVault,
  deleteDialog,
  recordDialog,
  showVault,
  unlockDialog,
} from "./support/vault.ts";
import {
  KEYS,
  ZONE,
  at,
  listRows,
  open,
  seedStore,
  seedTasks,
  setVisibility,
  stored,
  task,
} from "./support/window.ts";

// An empty `phone` object gives the default shell, which has both plugins and the notification
// permission already granted. Groups that need another shell override the option with their own
// value.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce", hostDoubles: { phone: {} } });

/**
 * Holds a JSON array of the ids that the next synchronisation has to withdraw. It reads "[]" after
 * a run that scheduled nothing, and stays absent when the shell has no notification plugin.
 */
const IDS_KEY = "tovra-mobile-notification-ids";
/**
 * Set to "1" once the question has been put, whatever the answer was. A start that finds the
 * permission already granted does not write it.
 */
const ASKED_KEY = "tovra-mobile-notification-permission-asked";
const VERSION_KEY = "tovra-mobile-notification-permission-version";
/** The permission was asked under the current flow: a start asks nothing more. */
const ASKED = { [ASKED_KEY]: "1", [VERSION_KEY]: "0.3.2" };
/**
 * Two in the afternoon lies before both task times, so every notification of the day is still
 * ahead: 15:00, 15:40, 16:00 and the grouped one at 19:00.
 */
const NOW = at("2024-03-05T14:00:00");

/**
 * Together these give four notifications. The first task sets no lead of its own and gets 20
 * minutes, hence 15:40 and 16:00; the second has a lead of 0 and so a single one at 15:00; the
 * grouped one at 19:00 covers both.
 */
const TASKS = [
  task("a", "2024-03-05", { title: "Call back", time: "16:00" }),
  task("b", "2024-03-05", { title: "Send notes", time: "15:00", reminderMinutes: 0 }),
];

const toast = (page: Page) => page.locator("#toast");
const layer = (page: Page) => page.locator("#settings-layer");

/**
 * The part of a `schedule` payload the tests read. `at` is a time in epoch milliseconds, which is
 * why it is compared with `getTime()`.
 */
interface Scheduled {
  id: number;
  title: string;
  body: string;
  at: number;
}

/**
 * Waits for the class and not just the click, so a trace read straight afterwards is taken once
 * the drawer has opened.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#settings-button").click();
  await expect(layer(page)).toHaveClass(/is-open/);
}

/** The notification plugin's calls by name only. */
async function methods(hosts: Hosts): Promise<string[]> {
  return (await hosts.calls("TovraNotifications")).map((call) => call.method);
}

/** The notifications of every `schedule` call so far, one list per call. */
async function schedules(hosts: Hosts): Promise<Scheduled[][]> {
  // A synchronisation with nothing to schedule makes no `schedule` call and so leaves no entry
  // here. An index into the result counts schedule calls, not synchronisations.
  return (await hosts.calls("TovraNotifications"))
    .filter((call) => call.method === "schedule")
    .map((call) => (call.args[0] as { notifications: Scheduled[] }).notifications);
}

/** Waits until the notification plugin has been called `count` times in all. */
async function settled(hosts: Hosts, count: number): Promise<string[]> {
  // The poll wants the exact number, counted since the last `clear`, so one call too many fails as
  // surely as one too few. The list is read again afterwards, so the caller compares the names as
  // they stand then.
  await expect.poll(async () => (await methods(hosts)).length).toBe(count);
  return methods(hosts);
}

/**
 * Has to be called before the action that may warn, because the listener hears only later
 * messages. The returned array is live: it keeps growing, and a test can look at it again without
 * asking anew.
 */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "warning") seen.push(message.text());
  });
  return seen;
}

test.describe("the phone presentation and its signals", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [KEYS.lang]: "en", ...ASKED });
  });

  test("registers both plugins at start and hides the window buttons and the launch row", async ({
    page,
    hosts,
  }) => {
    await open(page);
    // The comparison covers the whole list, so a second registration of either plugin, or the
    // other order, would fail too.
    expect(await hosts.trace("bridge")).toEqual([
      'registerPlugin("TovraNavigation")',
      'registerPlugin("TovraNotifications")',
    ]);
    await expect(page.locator("#window-controls")).toBeHidden();
    await openSettings(page);
    // Checked with the drawer open, and next to a row that is visible, because in a closed drawer
    // the launch row would be hidden anyway.
    await expect(page.locator("#settings-launch")).toBeHidden();
    await expect(page.locator("#settings-notifications")).toBeVisible();
  });

  test("the drawer tells the shell first that it is open, then the overlay state; the same on closing", async ({
    page,
    hosts,
  }) => {
    await open(page);
    await hosts.clear();
    await openSettings(page);
    expect(await hosts.trace("TovraNavigation")).toEqual([
      'setSettingsOpen({"open":true})',
      'setOverlayOpen({"open":true})',
    ]);
    await hosts.clear();
    await page.locator(".settings-close").click();
    expect(await hosts.trace("TovraNavigation")).toEqual([
      'setSettingsOpen({"open":false})',
      'setOverlayOpen({"open":false})',
    ]);
  });

  test("locking from the drawer reports the overlay still open, since the drawer stays", async ({
    page,
    hosts,
  }) => {
    await open(page);
    await openSettings(page);
    await hosts.clear();
    await page.locator("#settings-lock").click();
    // The drawer has not changed, so `setSettingsOpen` is not repeated; the overlay state is
    // reported again with the value it already had.
    expect(await hosts.trace("TovraNavigation")).toEqual(['setOverlayOpen({"open":true})']);
    await expect(layer(page)).toHaveClass(/is-open/);
  });

  test("a failing navigation plugin is ignored", async ({ page, hosts }) => {
    await open(page);
    // The two methods fail in different ways, one by throwing and one by a rejected promise, so
    // the app has to cope with both.
    await hosts.fail("TovraNavigation.setSettingsOpen", "throw");
    await hosts.fail("TovraNavigation.setOverlayOpen", "reject");
    await openSettings(page);
    await page.locator(".settings-close").click();
    await expect(layer(page)).not.toHaveClass(/is-open/);
    // Two calls on opening and two on closing: the throw from `setSettingsOpen` must not keep
    // `setOverlayOpen` from being called. Failed calls are logged like any others.
    expect(await hosts.calls("TovraNavigation")).toHaveLength(4);
  });
});

test.describe("the back action", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [KEYS.lang]: "en", ...ASKED });
    await open(page);
  });

  test("with nothing open it does nothing", async ({ page, hosts }) => {
    await hosts.clear();
    await hosts.back();
    await expect(layer(page)).toBeHidden();
    expect(await hosts.calls("TovraNavigation")).toEqual([]);
  });

  // The task dialog is not among the layers that the back action closes: it stays open and the
  // navigation plugin hears nothing.
  test("leaves a task dialog alone", async ({ page, hosts }) => {
    await page.locator('[data-list="visible"] .task-row .action-edit').first().click();
    await expect(page.locator("#edit-dialog")).toBeVisible();
    await hosts.clear();
    await hosts.back();
    await expect(page.locator("#edit-dialog")).toBeVisible();
    expect(await hosts.calls("TovraNavigation")).toEqual([]);
  });

  test("closes the drawer", async ({ page, hosts }) => {
    await openSettings(page);
    await hosts.clear();
    await hosts.back();
    await expect(layer(page)).not.toHaveClass(/is-open/);
    // The same pair, in the same order, as closing with the drawer's own button.
    expect(await hosts.trace("TovraNavigation")).toEqual([
      'setSettingsOpen({"open":false})',
      'setOverlayOpen({"open":false})',
    ]);
  });

  // Each back action takes away one layer, the topmost first, so the drawer must still be open
  // after the first and closed after the second.
  test("closes a backup dialog over the drawer, and then the drawer", async ({ page, hosts }) => {
    await openSettings(page);
    await page.locator('#settings-drawer [data-action="backup-export-encrypted"]').click();
    await expect(page.locator("#backup-password")).toBeVisible();
    await hosts.back();
    await expect(page.locator("#backup-password")).toBeHidden();
    await expect(layer(page)).toHaveClass(/is-open/);
    await hosts.back();
    await expect(layer(page)).not.toHaveClass(/is-open/);
  });

  test("closes the unlock dialog", async ({ page, hosts }) => {
    await showVault(page);
    await page.locator('[data-action="open-unlock"]').click();
    await expect(unlockDialog(page)).toBeVisible();
    await hosts.clear();
    await hosts.back();
    await expect(unlockDialog(page)).toBeHidden();
    // No drawer is involved here, so the overlay state is the whole report and `setSettingsOpen`
    // stays out of it.
    expect(await hosts.trace("TovraNavigation")).toEqual(['setOverlayOpen({"open":false})']);
  });

  test("closes only the record dialog over the Vault view, then nothing more", async ({ page, hosts }) => {
    await showVault(page);
    await createVault(page, MASTER);
    await page.locator('.vault-toolbar [data-action="open-record"]').click();
    await expect(recordDialog(page)).toBeVisible();
    await hosts.clear();
    await hosts.back();
    await expect(recordDialog(page)).toBeHidden();
    await expect(page.locator(".vault-records")).toBeVisible();
    await hosts.back();
    await expect(page.locator(".vault-records")).toBeVisible();
    // The log was cleared once, before both back actions. A single entry therefore shows that the
    // second one, with no dialog left, reported nothing.
    expect(await hosts.trace("TovraNavigation")).toEqual(['setOverlayOpen({"open":false})']);
  });

  test("closes the delete question as its cancel does, keeping the record", async ({ page, hosts }) => {
    await showVault(page);
    await createVault(page, MASTER);
    await addRecord(page, { name: "Mail", password: "pw-123456" });
    await card(page, "Mail").locator('[data-action="delete-record"]').click();
    await expect(deleteDialog(page)).toBeVisible();
    await hosts.clear();
    await hosts.back();
    await expect(deleteDialog(page)).toBeHidden();
    await expect(card(page, "Mail")).toBeVisible();
    expect(await hosts.trace("TovraNavigation")).toEqual(['setOverlayOpen({"open":false})']);
  });
});

test.describe("start-up", () => {
  test("with the permission already granted: two synchronisations one after the other, nothing asked", async ({
    page,
    hosts,
  }) => {
    // The version is seeded without the asked mark, so the last check of this test can show that a
    // granted start leaves that mark unwritten.
    await seedTasks(page, TASKS, { [KEYS.lang]: "en", [VERSION_KEY]: "0.3.2" });
    await open(page, NOW);
    // The start-up flow's own check, then the hand-over's synchronisation and the flow's, in turn;
    // the second withdraws what the first scheduled.
    expect(await settled(hosts, 6)).toEqual([
      "checkPermissions",
      "checkPermissions",
      "schedule",
      "cancel",
      "checkPermissions",
      "schedule",
    ]);
    const [first, second] = await schedules(hosts);
    const cancel = (await hosts.calls("TovraNotifications")).find((call) => call.method === "cancel");
    // A withdrawal passes bare ids, in the order in which they were scheduled.
    expect(cancel?.args[0]).toEqual({ notifications: first!.map(({ id }) => ({ id })) });
    // Equal plans mean equal ids as well: for unchanged tasks the ids come out the same on every
    // run, which lets a later run withdraw what an earlier one scheduled.
    expect(second).toEqual(first);
    expect(await stored(page, IDS_KEY)).toBe(JSON.stringify(second!.map(({ id }) => id)));
    expect(await stored(page, ASKED_KEY)).toBeNull();
  });

  test("schedules the day's plan in the current language", async ({ page, hosts }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "zh", ...ASKED });
    await open(page, NOW);
    await settled(hosts, 6);
    const plan = (await schedules(hosts))[1]!;
    // The plan is ordered by time, and 15:40 is 16:00 less the 20 minutes of lead. The grouped
    // reminder names the tasks in another order, with the 16:00 one before the 15:00 one.
    expect(plan.map(({ title, body, at: when }) => [title, body, when])).toEqual([
      ["Tovra 提醒", "现在可以处理：Send notes", at("2024-03-05T15:00:00").getTime()],
      ["Tovra 提醒", "提前 20 分钟：Call back", at("2024-03-05T15:40:00").getTime()],
      ["Tovra 提醒", "现在可以处理：Call back", at("2024-03-05T16:00:00").getTime()],
      [
        "Tovra 请注意",
        "有 2 项准确时间已过的待办：Call back、Send notes",
        at("2024-03-05T19:00:00").getTime(),
      ],
    ]);
    // One grouped reminder a day, named by its date.
    expect(plan.at(-1)!.id).toBe(1051648389);
  });

  test.describe("without permission", () => {
    // The permission is still open at the start and the question, if put, is refused.
    test.use({ hostDoubles: { phone: { permission: "prompt", requestAnswer: "denied" } } });

    // The last column says whether the start puts the question. It is skipped only when the asked
    // mark is there and the stored version is "0.3.2": with "0.3.1", with no version or with no
    // mark, it is put.
    for (const [name, seeded, asks] of [
      ["asked before under this version", ASKED, false],
      ["asked under an older version", { [ASKED_KEY]: "1", [VERSION_KEY]: "0.3.1" }, true],
      ["asked, the version unknown", { [ASKED_KEY]: "1" }, true],
      ["never asked", { [VERSION_KEY]: "0.3.2" }, true],
    ] as const) {
      test(`${name}: ${asks ? "asks once" : "asks nothing"}`, async ({ page, hosts }) => {
        await seedTasks(page, TASKS, { [KEYS.lang]: "en", ...seeded });
        await open(page, NOW);
        // One assertion serves both cases, since `visible: false` waits for the toast to be
        // hidden. Where the question is put, the toast follows the answer, so the calls read next
        // already include the request.
        await expect(toast(page)).toBeVisible({ visible: asks });
        expect((await methods(hosts)).includes("requestPermissions")).toBe(asks);
        // Every row ends in the state of `ASKED`, even after a refusal, so the next start would
        // ask nothing.
        expect(await stored(page, VERSION_KEY)).toBe("0.3.2");
        expect(await stored(page, ASKED_KEY)).toBe("1");
        if (asks)
          await expect(toast(page)).toHaveText("System notifications are off; in-app reminders still work");
        // Refused: nothing scheduled, nothing tracked, no exact alarms asked for.
        expect(await methods(hosts)).not.toContain("schedule");
        expect(await methods(hosts)).not.toContain("checkExactNotificationSetting");
        // A refused synchronisation still writes its empty list, so the value is "[]" and not
        // null. It is polled because that write may come after the toast.
        await expect.poll(() => stored(page, IDS_KEY)).toBe("[]");
      });
    }
  });
});

test.describe("granting the permission", () => {
  // Exact alarms are denied so that the flow goes beyond checking the setting and also asks to
  // change it.
  test.use({
    hostDoubles: { phone: { permission: "prompt", requestAnswer: "granted", exactAlarm: "denied" } },
  });

  for (const lang of ["en", "zh"] as const) {
    test(`in ${lang}: exact alarms, reminders on, two synchronisations, then the test reminder`, async ({
      page,
      hosts,
    }) => {
      // Reminders start switched off and the asked mark is missing, so the start puts the question
      // and the flow has to turn the setting on by itself.
      await seedTasks(page, TASKS, {
        [KEYS.lang]: lang,
        [VERSION_KEY]: "0.3.2",
        [KEYS.settings]: JSON.stringify({ notifications: false }),
      });
      await open(page, NOW);
      // The toast closes the flow, so waiting for it lets the complete list of calls be read below
      // without polling.
      await expect(toast(page)).toHaveText(
        lang === "en" ? "A test reminder will arrive in 5 seconds" : "测试提醒将在 5 秒后到达",
      );
      expect(await methods(hosts)).toEqual([
        "checkPermissions",
        // The hand-over's synchronisation, with reminders still off, and the question.
        "requestPermissions",
        "checkExactNotificationSetting",
        "changeExactNotificationSetting",
        // The save's synchronisation and the one waited for.
        "checkPermissions",
        "schedule",
        "cancel",
        "checkPermissions",
        "schedule",
        "schedule",
      ]);
      // The last of the three `schedule` calls is the test reminder, which goes out alone and
      // without a permission check directly before it. The two earlier ones carry the day's plan.
      const [reminder, ...others] = (await schedules(hosts)).at(-1)!;
      expect(others).toEqual([]);
      expect(reminder).toMatchObject({
        id: 478542695,
        title: lang === "en" ? "Tovra test reminder" : "Tovra 测试提醒",
        body: lang === "en" ? "Notifications are working." : "通知功能已正常工作。",
      });
      // Five seconds after the moment it was scheduled, which lies between the start and now.
      const now = await page.evaluate(() => Date.now());
      // The page's clock goes on after the start, so the exact moment is unknown. The lower bound
      // is 14:00:05, the upper one is five seconds after a time read later than the scheduling.
      expect(reminder!.at).toBeGreaterThanOrEqual(NOW.getTime() + 5000);
      expect(reminder!.at).toBeLessThanOrEqual(now + 5000);
      expect(await stored(page, KEYS.settings)).toContain('"notifications":true');
      await openSettings(page);
      await expect(page.locator("#settings-notifications")).toBeChecked();
      expect(await stored(page, ASKED_KEY)).toBe("1");
      // The test reminder is never tracked, so no later synchronisation withdraws it.
      expect(JSON.parse((await stored(page, IDS_KEY))!)).not.toContain(478542695);
    });
  }

  test("the bell asks again although the permission was asked before", async ({ page, hosts }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en", ...ASKED });
    await open(page, NOW);
    // The start-up flow's check and the hand-over's: neither finds the permission.
    expect(await settled(hosts, 2)).toEqual(["checkPermissions", "checkPermissions"]);
    // The asked mark keeps the start quiet, but the bell does not heed it and puts the question
    // again.
    await page.locator("#notify-button").click();
    await expect(toast(page)).toHaveText("A test reminder will arrive in 5 seconds");
    expect(await methods(hosts)).toContain("requestPermissions");
  });

  test.describe(() => {
    // `test.use` replaces the outer value instead of merging with it, so the phone settings are
    // repeated beside the failure. The unnamed group exists to limit the override to this one
    // test.
    test.use({
      hostDoubles: {
        phone: { permission: "prompt", requestAnswer: "granted", exactAlarm: "denied" },
        fail: { "TovraNotifications.changeExactNotificationSetting": "reject" },
      },
    });

    test("a failing call ends the flow where it failed, without a toast", async ({ page, hosts }) => {
      await seedTasks(page, TASKS, { [KEYS.lang]: "en", [VERSION_KEY]: "0.3.2" });
      await open(page, NOW);
      await expect.poll(() => methods(hosts)).toContain("changeExactNotificationSetting");
      // One animation frame gives a flow that wrongly went on the time to make its next call
      // before the last one is checked.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect((await methods(hosts)).at(-1)).toBe("changeExactNotificationSetting");
      await expect(toast(page)).toBeHidden();
      // The asked mark is written before the exact alarm step and so survives the failure. Saving
      // the setting comes after that step, so no settings record exists.
      expect(await stored(page, ASKED_KEY)).toBe("1");
      expect(await stored(page, KEYS.settings)).toBeNull();
    });
  });
});

test.describe("keeping the notifications in step", () => {
  // Start-up makes six calls. Waiting for them before clearing keeps late ones out of the tests
  // below; the clear empties the log but leaves the four tracked ids in the page's storage.
  test.beforeEach(async ({ page, hosts }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en", ...ASKED });
    await open(page, NOW);
    await settled(hosts, 6);
    await hosts.clear();
  });

  test("switching reminders off withdraws the tracked ones and schedules nothing", async ({
    page,
    hosts,
  }) => {
    const tracked = JSON.parse((await stored(page, IDS_KEY))!) as number[];
    expect(tracked).toHaveLength(4);
    await openSettings(page);
    await page.locator("#settings-notifications").click();
    await expect.poll(() => stored(page, IDS_KEY)).toBe("[]");
    // With reminders off the run ends after the withdrawal, without even checking the permission.
    expect(await hosts.trace("TovraNotifications")).toEqual([
      `cancel(${JSON.stringify({ notifications: tracked.map((id) => ({ id })) })})`,
    ]);
  });

  test("two saves in a row give two synchronisations in order, never overlapping", async ({
    page,
    hosts,
  }) => {
    const complete = (title: string) =>
      listRows(page).filter({ hasText: title }).locator(".task-check").click();
    // A held call is logged at once but gets no answer until it is released. This stops the first
    // synchronisation inside `schedule`, with its run unfinished.
    await hosts.hold("TovraNotifications.schedule");
    await complete("Call back");
    await expect.poll(() => methods(hosts)).toEqual(["cancel", "checkPermissions", "schedule"]);
    // The second save comes while the first synchronisation still waits for the plugin.
    await complete("Send notes");
    // Gives an overlapping synchronisation a frame in which to show itself; the count must still
    // be three.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await methods(hosts)).toHaveLength(3);
    await hosts.release("TovraNotifications.schedule");
    // Then it withdraws what the first scheduled; with both tasks done it has nothing to schedule.
    expect(await settled(hosts, 5)).toEqual([
      "cancel",
      "checkPermissions",
      "schedule",
      "cancel",
      "checkPermissions",
    ]);
    const [first] = await schedules(hosts);
    // The first save had completed "Call back", so just the other task is left: its reminder at
    // 15:00 and the grouped one, now worded for a single task.
    expect(first!.map((n) => n.body)).toEqual(["Now: Send notes", "1 timed task has passed: Send notes"]);
    const cancels = (await hosts.calls("TovraNotifications")).filter((call) => call.method === "cancel");
    // The first cancel withdrew the start-up plan. This one must name exactly the ids of the held
    // call, which shows that they were tracked before the second run began.
    expect(cancels[1]?.args[0]).toEqual({ notifications: first!.map(({ id }) => ({ id })) });
    await expect.poll(() => stored(page, IDS_KEY)).toBe("[]");
  });

  test("a failing cancel logs the one warning, tracks nothing and schedules nothing; the next goes on", async ({
    page,
    hosts,
  }) => {
    const seen = warnings(page);
    await hosts.fail("TovraNotifications.cancel", "reject");
    await listRows(page).filter({ hasText: "Call back" }).locator(".action-postpone").click();
    // The list is emptied although the withdrawal failed, and the run stops there: no permission
    // check follows.
    await expect.poll(() => stored(page, IDS_KEY)).toBe("[]");
    expect(await methods(hosts)).toEqual(["cancel"]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^Tovra mobile reminders unavailable /);
    // Passing null lifts the failure. Hiding and showing the window then starts a fresh
    // synchronisation without another save.
    await hosts.fail("TovraNotifications.cancel", null);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Nothing tracked is left to withdraw: the next synchronisation starts afresh.
    expect(await settled(hosts, 3)).toEqual(["cancel", "checkPermissions", "schedule"]);
  });

  test("a call that never answers fails after 15 seconds with the one warning, and the later ones go on", async ({
    page,
    hosts,
  }) => {
    const seen = warnings(page);
    await hosts.hold("TovraNotifications.schedule");
    await listRows(page).filter({ hasText: "Call back" }).locator(".task-check").click();
    await expect.poll(() => methods(hosts)).toEqual(["cancel", "checkPermissions", "schedule"]);
    // Three more saves: restored, completed and restored again.
    for (const pressed of ["false", "true", "false"]) {
      // The task is already done at this point, so the clicks leave it open, done and open again.
      // Waiting for `aria-pressed` makes sure that each click has taken effect before the next.
      const check = listRows(page).filter({ hasText: "Call back" }).locator(".task-check");
      await check.click();
      await expect(check).toHaveAttribute("aria-pressed", pressed);
    }
    // The limit is approached in two steps: after 14 seconds nothing may have happened, and one
    // more second completes the 15.
    await page.clock.runFor(14_000);
    expect(await methods(hosts)).toHaveLength(3);
    expect(seen).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toMatch(/^Tovra mobile reminders unavailable /);
    // The held call has already been given up, so its late answer changes nothing. The release is
    // for the runs queued behind it, whose own `schedule` calls must be answered.
    await hosts.release("TovraNotifications.schedule");
    // The three synchronisations waiting behind it each schedule the day's plan in turn.
    await expect
      .poll(async () => (await methods(hosts)).filter((method) => method === "schedule").length)
      .toBe(4);
    const last = (await schedules(hosts)).at(-1)!;
    expect(last.map((n) => n.body)).toContain("Now: Send notes");
    expect(seen).toHaveLength(1);
  });

  test("coming back to the window synchronises again", async ({ page, hosts }) => {
    await setVisibility(page, "hidden");
    // Hiding the window makes no call; the return alone starts the three that follow.
    expect(await methods(hosts)).toEqual([]);
    await setVisibility(page, "visible");
    expect(await settled(hosts, 3)).toEqual(["cancel", "checkPermissions", "schedule"]);
  });

  test("a change of language re-synchronises in the new language", async ({ page, hosts }) => {
    await page.locator("#language-select").selectOption("zh");
    await settled(hosts, 3);
    // The first entry of the first plan since the clear is the 15:00 reminder, now worded in
    // Chinese.
    expect((await schedules(hosts))[0]![0]!.body).toBe("现在可以处理：Send notes");
  });
});

test.describe("a shell that offers no plugin registration", () => {
  // Without `registerPlugin` the app has to take the plugins from the shell's own list; the same
  // six start-up calls show that it found the notification plugin there.
  test.use({ hostDoubles: { phone: { registerPlugin: false } } });

  test("finds both plugins in its list", async ({ page, hosts }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en", ...ASKED });
    await open(page, NOW);
    await settled(hosts, 6);
    await openSettings(page);
    // Nothing was cleared before this trace, so it also shows that start-up itself tells the
    // navigation plugin nothing.
    expect(await hosts.trace("TovraNavigation")).toEqual([
      'setSettingsOpen({"open":true})',
      'setOverlayOpen({"open":true})',
    ]);
  });
});

test.describe("a shell without the app's plugins", () => {
  test.use({ hostDoubles: { phone: { plugins: [] } } });

  test("keeps the phone presentation and the in-app reminders, and asks nothing", async ({ page, hosts }) => {
    // The asked mark is left out on purpose: with a plugin present and the permission open, this
    // start would put the question.
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    await open(page, NOW);
    await openSettings(page);
    await page.locator("#settings-notifications").click();
    await expect(toast(page)).toHaveText("System notifications disabled");
    await page.locator(".settings-close").click();
    await page.locator("#notify-button").click();
    await expect(page.locator("html")).toHaveAttribute("data-presentation", "phone");
    // Without a name, `calls` returns the log of every host. The two attempts to register are all
    // there is, even after the switch and the bell were pressed.
    expect(await hosts.calls()).toEqual([
      { host: "bridge", method: "registerPlugin", args: ["TovraNavigation"] },
      { host: "bridge", method: "registerPlugin", args: ["TovraNotifications"] },
    ]);
    // Null and not "[]": without the plugin no synchronisation gets as far as writing its list.
    expect(await stored(page, IDS_KEY)).toBeNull();
  });
});
