// The built app inside the desktop host's own preload and main-process code (see
// support/desktop-host.ts for what stands in for Electron).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { headerPolicyFor } from "../scripts/serve-policy.mjs";
import { APP_ORIGIN, serveAppRequest } from "../desktop/protocol.ts";
import { permits } from "../desktop/security.ts";
import { DesktopHost } from "./support/desktop-host.ts";
import { KEYS, ZONE, at, listRows, open, seedTasks, stored, task } from "./support/window.ts";
import { addRecord, card, createVault, showVault, toast } from "./support/vault.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * Two o'clock sits between the cases the tests need. "Call Li" at 16:00 is still two hours off, so
 * its early and on-time reminders both lie ahead, while the tests that seed 13:50 and 13:30 get
 * tasks whose time has already passed.
 */
const NOW = at("2024-03-05T14:00:00");
const TASKS = [
  task("call", "2024-03-05", { title: "Call Li", time: "16:00" }),
  task("tidy", "2024-03-05", { title: "Tidy up" }),
];

/**
 * Playwright builds this fixture for a test that asks for `desktop`. It connects the host to the
 * page before the test body runs, so the bridge is in place by the time the body opens the app.
 */
const host = test.extend<{ desktop: DesktopHost }>({
  desktop: async ({ page }, use) => {
    // A host plans in its computer's zone, which is the window's too.
    const zone = process.env.TZ;
    // This has to come before the host is built and stay set while the test runs, because Node
    // reads TZ when it works out local times. With another zone, a 16:00 task would be planned for
    // a different instant than the window shows.
    process.env.TZ = ZONE;
    const desktop = new DesktopHost(NOW);
    try {
      await desktop.connect(page);
      await use(desktop);
    } finally {
      // The finally block also runs when `connect` throws, so neither the host nor the changed
      // zone outlasts a failed set-up. The worker process goes on to run other tests with the same
      // environment.
      desktop.dispose();
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  },
});

async function start(page: Page, lang = "en"): Promise<void> {
  // The store is seeded before the app is opened, so the very first load finds the tasks and the
  // language, and the first hand-over already carries them.
  await seedTasks(page, TASKS, { [KEYS.lang]: lang });
  await open(page, NOW);
}

/** Waits until every message the page has sent so far has reached the host: they arrive in order. */
async function delivered(page: Page): Promise<void> {
  // An extra message is sent on the same path and its promise awaited. Because messages keep their
  // order, its answer shows that the earlier ones are through.
  await page.evaluate(() =>
    (window as unknown as { __tovraIpc(c: string, a: unknown[]): Promise<void> }).__tovraIpc(
      "tovra:none",
      [],
    ),
  );
}

/** The host's plan, as "title: body" lines in time order. */
const plan = (desktop: DesktopHost) => desktop.scheduler.upcoming().map((r) => `${r.title}: ${r.body}`);

host(
  "start-up hands the stored state to the host, which plans the day's reminders",
  async ({ page, desktop }) => {
    await start(page);
    // The hand-over crosses from the page to the host asynchronously, so the count is polled. The
    // plan may be read directly afterwards.
    await expect.poll(() => desktop.handOvers.length).toBe(1);
    expect(desktop.handOvers[0]).toMatchObject({
      tasks: TASKS,
      language: "en",
      settings: { notifications: true },
    });
    // The whole list is compared, order included. The timed task gives an early line for 15:40,
    // one for 16:00 and one for having passed, while the untimed task gets just the two "still
    // open" lines.
    expect(plan(desktop)).toEqual([
      "Tovra reminder: 20 min early: Call Li",
      "Tovra reminder: Now: Call Li",
      "Tovra reminder: Still open today: Tidy up",
      "Tovra needs attention: 1 timed task has passed: Call Li",
      "Tovra reminder: Still open today: Tidy up",
    ]);
    expect(desktop.trayLabels()).toEqual(["Show Tovra", "—", "Quit"]);
  },
);

host(
  "each stored change and each language change hands over once; the host follows",
  async ({ page, desktop }) => {
    await start(page);
    // Waiting for the start-up hand-over first fixes the numbering: index 1 then belongs to the
    // added task and the third entry to the language change.
    await expect.poll(() => desktop.handOvers.length).toBe(1);
    await page.locator("#task-title").fill("Water the plants");
    await page.locator("#task-time").fill("17:30");
    await page.locator("#add-task-form [type=submit]").click();
    await expect(listRows(page).filter({ hasText: "Water the plants" })).toBeVisible();
    await expect.poll(() => desktop.handOvers.length).toBe(2);
    // The host must have received exactly what was stored. If nothing were stored, the fallback
    // parses to null, which cannot equal a task list, so the check fails.
    expect(desktop.handOvers[1]?.tasks).toEqual(JSON.parse((await stored(page, KEYS.tasks)) ?? "null"));
    expect(plan(desktop)).toContain("Tovra reminder: Now: Water the plants");

    await page.locator("#language-select").selectOption("zh");
    await expect.poll(() => desktop.handOvers.length).toBe(3);
    // Nothing more is on its way: one hand-over for each of the three.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Polling can show that a message came, but not that none will follow. The frame lets pending
    // page work run and this call flushes what it sent, so a fourth hand-over would be counted
    // below.
    await delivered(page);
    expect(desktop.handOvers).toHaveLength(3);
    // The first two lines still belong to the 16:00 task, since the new one is due at 17:30. The
    // wording changes with the language, and the task's title stays as typed.
    expect(plan(desktop).slice(0, 2)).toEqual([
      "Tovra 提醒: 提前 20 分钟：Call Li",
      "Tovra 提醒: 现在可以处理：Call Li",
    ]);
    expect(desktop.trayLabels()).toEqual(["显示 Tovra", "—", "退出"]);
  },
);

host("the window buttons act on the host's window, and its state comes back", async ({ page, desktop }) => {
  // Set before the app opens, so the button's first text has to come from the host's state and not
  // from a click.
  desktop.win.maximized = true;
  await start(page);
  const maximize = page.locator("#window-maximize");
  // A window that starts maximised is reported as soon as the app follows its state.
  await expect(maximize).toHaveText("❐");
  await expect(maximize).toHaveAttribute("title", "Restore");
  await maximize.click();
  await expect(maximize).toHaveText("□");
  await expect(maximize).toHaveAccessibleName("Maximize");
  expect(desktop.win.maximized).toBe(false);
  await maximize.click();
  await expect(maximize).toHaveText("❐");
  await page.locator("#window-minimize").click();
  // Nothing on the page is awaited after this click, so the host's own flag is polled.
  await expect.poll(() => desktop.win.minimized).toBe(true);

  // With reminders on, closing keeps the host in the tray.
  await page.locator("#window-close").click();
  await expect.poll(() => desktop.win.visible).toBe(false);
  // Hidden is not closed: the window still exists and the app has not quit. The next test shows
  // the opposite outcome for the same button.
  expect([desktop.win.destroyed, desktop.app.quits]).toEqual([false, 0]);
});

host("with reminders off, the tray goes and closing the window quits", async ({ page, desktop }) => {
  await start(page);
  await page.locator("#settings-button").click();
  await page.locator("#settings-notifications").click();
  // Reminders start switched on, so one click turns them off. The flag is awaited because the plan
  // and the tray are read once, without polling, on the next line.
  await expect.poll(() => desktop.scheduler.remindersOn).toBe(false);
  expect([plan(desktop), desktop.trayLabels()]).toEqual([[], []]);
  await page.locator(".settings-close").click();
  await page.locator("#window-close").click();
  await expect.poll(() => desktop.app.quits).toBe(1);
  expect(desktop.win.destroyed).toBe(true);
});

host(
  "the bell speaks of the host's reminders, and the launch switch writes the autostart entry",
  async ({ page, desktop }) => {
    await start(page);
    await page.locator("#notify-button").click();
    await expect(page.locator("#toast")).toHaveText("Desktop notifications are active");
    await page.locator("#settings-button").click();
    await page.locator("#settings-launch").click();
    await expect.poll(() => existsSync(desktop.autostartFile)).toBe(true);
    // Started by the login, the host waits in the tray.
    expect(readFileSync(desktop.autostartFile, "utf8")).toContain("Exec=/opt/Tovra/tovra --hidden\n");
    await page.locator("#settings-launch").click();
    // Switching off removes the entry altogether; it is not rewritten as a disabled one.
    await expect.poll(() => existsSync(desktop.autostartFile)).toBe(false);
  },
);

host(
  "the launch switch shows what the system will do, not only what was stored",
  async ({ page, desktop }) => {
    // The entry is there, though the window never switched it on (a restored profile, say).
    mkdirSync(dirname(desktop.autostartFile), { recursive: true });
    // The entry must exist before the app starts. A bare header is enough for the switch to show
    // on, though it names no command.
    writeFileSync(desktop.autostartFile, "[Desktop Entry]\n");
    await start(page);
    await page.locator("#settings-button").click();
    await expect(page.locator("#settings-launch")).toBeChecked();
    // The window also writes the host's answer back into its own settings. Until they are stored,
    // the fallback gives an empty object, the value reads as undefined and the poll goes on.
    await expect
      .poll(
        async () =>
          (JSON.parse((await stored(page, KEYS.settings)) ?? "{}") as { launchAtStartup?: unknown })
            .launchAtStartup,
      )
      .toBe(true);
  },
);

host(
  "a vault password copies to the clipboard under the host's permissions",
  async ({ page, desktop, baseURL }) => {
    // What the host's permission handlers grant the app's own origin, in the browser's names.
    const asked = { "clipboard-sanitized-write": "clipboard-write", "clipboard-read": "clipboard-read" };
    // Each key is the name the host's check knows and each value the browser's name for it. A
    // refused permission adds nothing to the list, so the browser gets no more than the host would
    // grant.
    const granted = Object.entries(asked).flatMap(([host, browser]) =>
      permits(host, APP_ORIGIN) ? [browser] : [],
    );
    // Checked here so that a refusal by the host fails at its cause and not later as a clipboard
    // error.
    expect(granted).toEqual(["clipboard-write", "clipboard-read"]);
    // The grant goes to the origin the test page is served from, which is not the app's own origin
    // that was asked about above.
    await page.context().grantPermissions(granted, { origin: new URL(baseURL!).origin });
    await start(page);
    await showVault(page);
    await createVault(page);
    await addRecord(page, { name: "Mail", username: "mei@example.org", password: "first-secret" });
    await card(page, "Mail").locator('[data-action="copy-password"]').click();
    await expect(toast(page)).toHaveText(
      "Password copied. Tovra will try to clear the clipboard in 30 seconds.",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("first-secret");
    expect(desktop.handOvers.length).toBeGreaterThan(0);
  },
);

host(
  "a click on the host's notification opens what it announces in the window",
  async ({ page, desktop }) => {
    await start(page);
    await page.locator('[data-view="board"]').click();
    // Hidden first, so that the window being visible later can be put down to the opened reminder.
    desktop.win.hide();
    desktop.openReminder({ taskId: null, filter: "today" });
    await expect(page.locator('[data-filter="today"]')).toHaveAttribute("aria-pressed", "true");
    expect(desktop.win.visible).toBe(true);
    // With a task named and no filter given, the window goes to the "all" filter and highlights
    // that task's row.
    desktop.openReminder({ taskId: "call" });
    await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
    await expect(listRows(page).filter({ hasText: "Call Li" })).toHaveClass(/is-highlighted/);
  },
);

host(
  "a downloaded version is offered in the window's banner, and installed only at the user's word",
  async ({ page, desktop }) => {
    await start(page);
    const banner = page.locator("#update-banner");
    await expect(banner).toBeHidden();
    // The report callback is undefined until the app's side is connected. Announcing a version
    // before then would reach nobody, so the test waits for it.
    await expect.poll(() => desktop.updates.report !== undefined).toBe(true);
    desktop.updates.ready("0.4.0");
    await expect(banner).toBeVisible();
    await expect(banner).toContainText("A new version of Tovra is ready.");
    // Not while a dialog is open: what is typed there would be lost to the restart.
    await page.locator("#settings-button").click();
    await expect(page.locator("#update-reload")).toBeDisabled();
    await page.locator(".settings-close").click();
    await page.locator("#update-reload").click();
    await expect.poll(() => desktop.updates.installs).toBe(1);
  },
);

host("the window gets the bridge and nothing of Node or Electron", async ({ page, desktop }) => {
  await start(page);
  // Names are gathered inside the page, where app scripts would see them, and sorted so that the
  // order of definition does not matter. The `in` test also finds a global whose value is
  // undefined.
  const seen = await page.evaluate(() => {
    const bridge = (window as unknown as { tovraDesktop: Record<string, unknown> }).tovraDesktop;
    const controls = bridge.windowControls as Record<string, unknown>;
    return {
      members: Object.keys(bridge).sort(),
      controls: Object.keys(controls).sort(),
      syncFolder: Object.keys(bridge.syncFolder as object).sort(),
      isDesktop: bridge.isDesktop,
      node: ["require", "process", "module", "Buffer", "electron"].filter((name) => name in window),
    };
  });
  // The comparison is exact, so a member added to or dropped from the bridge fails here until this
  // list is changed with it.
  expect(seen).toEqual({
    members: [
      "installUpdate",
      "isDesktop",
      "onLaunchAtLogin",
      "onReminderAction",
      "onReminderOpen",
      "onUpdateReady",
      "setLaunchAtLogin",
      "syncFolder",
      "syncTasks",
      "windowControls",
    ],
    controls: ["close", "minimize", "onState", "toggleMaximize"],
    syncFolder: ["choose", "current", "forget", "list", "onChange", "read", "remove", "write"],
    isDesktop: true,
    node: [],
  });
  expect(desktop.handOvers.length).toBeGreaterThan(0);
});

// This test uses plain `test`, so no host is connected and the page runs as it would in a browser;
// what it takes from the host is the scheme handler.
test("the built app loads whole through the host's scheme handler, under its policy header", async ({
  page,
}) => {
  const root = process.env.TOVRA_E2E_ROOT;
  expect(root, "scripts/e2e.mjs names the build folder").toBeTruthy();
  const served: string[] = [];
  // Every request of the page is answered by the host's own handler, as app://tovra/ would be.
  await page.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    // Path and query are carried over to the app's origin, so /assets/a.js?v=1 is asked for as
    // that same path under it. The handler looks it up in the build folder.
    const response = await serveAppRequest(new Request(`${APP_ORIGIN}${url.pathname}${url.search}`), root!);
    expect(response.headers.get("content-security-policy")).toBe(headerPolicyFor(url.pathname));
    served.push(`${response.status} ${url.pathname} ${response.headers.get("content-type")}`);
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
  await open(page, NOW);
  // Both seeded rows must be on screen before the log is judged, which shows that the scripts were
  // loaded and ran.
  await expect(listRows(page)).toHaveCount(2);
  // Filtering to an empty list, instead of testing a boolean, makes a failure print the very
  // requests that went wrong.
  expect(served.filter((line) => !line.startsWith("200 "))).toEqual([]);
  expect(served.filter((line) => line.endsWith("application/octet-stream"))).toEqual([]);
  // The two checks above would also pass on an empty log. This one demands at least one script
  // from the assets folder with a JavaScript type.
  expect(served.some((line) => / \/assets\/.+\.js text\/javascript/.test(line))).toBe(true);
});

host(
  "Done and Snooze 10 min on the host's notification reach the window through the bridge",
  async ({ page, desktop }) => {
    // Both tasks are already due at 14:00. The markup in the first title has to come through as
    // plain text, both in the host's plan and in the window's list.
    await seedTasks(
      page,
      [
        task("call", "2024-03-05", { title: "Call <b>Li</b>", time: "13:50" }),
        task("tidy", "2024-03-05", { title: "Tidy up", time: "13:30" }),
      ],
      { [KEYS.lang]: "en" },
    );
    await open(page, NOW, at("2024-03-05T14:00:01"));
    await expect.poll(() => desktop.handOvers.length).toBe(1);
    const reminderOf = (id: string) => ({
      id: 1,
      title: "Tovra reminder",
      body: "Now",
      at: NOW.getTime(),
      target: { taskId: id },
    });

    // The notification is raised directly, so the test need not wait for the scheduler to reach a
    // planned time.
    desktop.notify(reminderOf("call"));
    expect(desktop.notifications[0]!.options.actions?.map((action) => action.text)).toEqual([
      "Done",
      "Snooze 10 min",
    ]);
    // The index counts into the actions listed above: 1 is the snooze and 0, used further down, is
    // Done.
    desktop.notifications[0]!.emit("action", { actionIndex: 1 });
    await expect(page.locator("#toast")).toHaveText("Snoozed until 14:10");
    // Stored, handed over again, and planned by the host: the task's next reminder is its snooze.
    await expect.poll(() => desktop.handOvers.length).toBe(2);
    // Ten minutes from 14:00:01 is 14:10:01 in the window's zone. That zone is eight hours ahead
    // of UTC, hence 06:10:01 in the stored text, while the toast leaves out the seconds.
    expect((JSON.parse((await stored(page, KEYS.tasks))!) as object[])[0]).toMatchObject({
      snoozedUntil: "2024-03-05T06:10:01.000Z",
    });
    expect(plan(desktop)[0]).toBe("Reminder: Call <b>Li</b>: Snoozed reminder");

    desktop.notify(reminderOf("tidy"));
    desktop.notifications[1]!.emit("action", { actionIndex: 0 });
    await expect(page.locator("#toast")).toHaveText("Completed. Nice work.");
    await expect.poll(() => desktop.handOvers.length).toBe(3);
    expect(desktop.handOvers[2]!.tasks[1]).toMatchObject({ id: "tidy", done: true });

    // A click brings the window forward at the task.
    desktop.win.visible = false;
    // Moving to the board first means the list and its filter must be brought back by the click on
    // the notification.
    await page.locator('[data-view="board"]').click();
    desktop.notify(reminderOf("call"));
    desktop.notifications[2]!.emit("click");
    expect(desktop.win.visible).toBe(true);
    await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
    await expect(listRows(page).filter({ hasText: "Call <b>Li</b>" })).toHaveClass(/is-highlighted/);
  },
);

host(
  "where the host's notifications have no buttons, a click opens the task's snooze menu",
  async ({ page, desktop }) => {
    await seedTasks(page, [task("call", "2024-03-05", { title: "Call Li", time: "13:50" })], {
      [KEYS.lang]: "zh",
    });
    await open(page, NOW, at("2024-03-05T14:00:01"));
    await expect.poll(() => desktop.handOvers.length).toBe(1);
    // The action is posted straight to the relay, with no notification shown, and names the task
    // whose menu should open.
    desktop.relay.post({ action: "open-snooze", taskId: "call" });
    const menu = page.locator(".snooze-menu");
    await expect(menu).toBeVisible();
    await expect(menu.getByRole("menuitem", { name: "10 分钟" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // One step down from the focused ten-minute item, Enter picks a snooze that ends at 15:00, an
    // hour after the window's 14:00.
    await expect(page.locator("#toast")).toHaveText("已延后至 15:00");
  },
);
