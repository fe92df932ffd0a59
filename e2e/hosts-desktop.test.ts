/*
 * Runs the window beside a recording double of the desktop host, beside a bridge that says it is
 * no desktop host, and in a browser with neither, and checks what reaches the host and what the
 * user sees. A typical test seeds the store, opens the page at a fixed time, clears the recorded
 * calls, acts, and compares the new calls with what the store then holds. The clearing has to
 * follow the opening, because start-up itself registers a state listener and hands the tasks over.
 * Tests that skip it account for those first calls in what they expect.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Hosts } from "./support/hosts.ts";
import { KEYS, ZONE, at, listRows, open, seedStore, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/**
 * The settings a hand-over must carry while the store holds none. They are compared in full, so a
 * setting added to the record or a changed default has to be entered here too.
 */
const DEFAULTS = {
  defaultReminderMinutes: 20,
  untimedInterval: 4,
  encouragement: "gentle",
  notifications: true,
  launchAtStartup: false,
  vaultAutoLockMinutes: 5,
};

/**
 * An open and a finished task on the day the tests open, and one for the day after. The order
 * matters: the tests that read the done flags compare them by position.
 */
const TASKS = [
  task("open", "2024-03-05", { title: "Open one", time: "16:00" }),
  task("done", "2024-03-05", { title: "Done one", done: true }),
  task("other", "2024-03-06", { title: "Other day" }),
];

const toast = (page: Page) => page.locator("#toast");
const row = (page: Page, title: string) => listRows(page).filter({ hasText: title });

/**
 * Waits for the open class, so that what follows acts on an open drawer.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#settings-button").click();
  await expect(page.locator("#settings-layer")).toHaveClass(/is-open/);
}

/** What the desktop host was handed since the last clear, each record in full. */
async function handOvers(hosts: Hosts): Promise<unknown[]> {
  // Other calls are dropped, so a switch that also calls setLaunchAtLogin still counts as one
  // hand-over.
  return (await hosts.calls("desktop"))
    .filter((call) => call.method === "syncTasks")
    .map((call) => call.args[0]);
}

/** The record the host should hold: the stored list, the language, the settings and the zone. */
async function currentRecord(page: Page): Promise<unknown> {
  // Reads the store at the moment of the call, so it has to run after the action. With nothing
  // stored, the language counts as zh and the settings as DEFAULTS.
  const settings = await stored(page, KEYS.settings);
  return {
    tasks: JSON.parse((await stored(page, KEYS.tasks)) ?? "null") as unknown,
    language: (await stored(page, KEYS.lang)) ?? "zh",
    settings: settings === null ? DEFAULTS : (JSON.parse(settings) as unknown),
    // The window's zone, for a host whose clock does not follow the device's by itself.
    timeZone: ZONE,
  };
}

test.describe("inside the desktop host", () => {
  test.use({ hostDoubles: { desktop: {} } });

  test("start-up follows the window state, then hands the loaded list over once", async ({ page, hosts }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T14:00:00"));
    // The complete trace is compared, so a second hand-over or a reversed order fails. The record
    // is matched as text, which makes the order of its keys count as well.
    expect(await hosts.trace("desktop")).toEqual([
      'onState("[function]")',
      `syncTasks(${JSON.stringify({ tasks: TASKS, language: "en", settings: DEFAULTS, timeZone: ZONE })})`,
    ]);
  });

  test("each hand-over is the state of its moment, which later changes leave alone", async ({ page }) => {
    // The host keeps what it is handed and reads it later, as a host in another process would.
    await page.addInitScript(() => {
      const desktop = (window as unknown as { tovraDesktop: { syncTasks(record: unknown): unknown } })
        .tovraDesktop;
      // Bound to its object, the original still receives the call and returns its own result; the
      // wrapper only keeps a reference first.
      const handOver = desktop.syncTasks.bind(desktop);
      const kept: unknown[] = [];
      Object.assign(window, { keptHandOvers: kept });
      desktop.syncTasks = (record) => {
        // The record is kept as it is, not copied. If the window handed over its live list,
        // completing a task would also alter the record from start-up.
        kept.push(record);
        return handOver(record);
      };
    });
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T14:00:00"));
    await row(page, "Open one").locator(".task-check").click();
    await expect(row(page, "Open one")).toHaveAttribute("data-status", "done");
    // Both records are read only after the completion. Start-up must still show false, true,
    // false, while the second shows true, true, false; a shared list would give the second result
    // twice.
    const [atStart, afterCompletion] = await page.evaluate(
      () => (window as unknown as { keptHandOvers: { tasks: { done: boolean }[] }[] }).keptHandOvers,
    );
    expect(atStart!.tasks.map((t) => t.done)).toEqual([false, true, false]);
    expect(afterCompletion!.tasks.map((t) => t.done)).toEqual([true, true, false]);
  });

  // Each entry holds a name, the action and the number of hand-overs it must cause. Actions that
  // change the tasks, the language or a setting in the record expect one; the theme is not part of
  // the record, so its selects expect none.
  const ACTIONS: readonly (readonly [string, (page: Page) => Promise<unknown>, number])[] = [
    [
      "adding a task",
      async (page) => {
        await page.locator("#task-title").fill("Fresh one");
        await page.locator("#add-task-form [type=submit]").click();
        await expect(row(page, "Fresh one")).toBeVisible();
      },
      1,
    ],
    [
      "editing a task",
      async (page) => {
        await row(page, "Open one").locator(".action-edit").click();
        await page.locator("#edit-title").fill("Edited one");
        await page.locator("#edit-task-form [type=submit]").click();
        await expect(row(page, "Edited one")).toBeVisible();
      },
      1,
    ],
    ["completing a task", (page) => row(page, "Open one").locator(".task-check").click(), 1],
    ["restoring a task", (page) => row(page, "Done one").locator(".task-check").click(), 1],
    ["postponing a task", (page) => row(page, "Open one").locator(".action-postpone").click(), 1],
    ["deleting a task", (page) => row(page, "Done one").locator(".action-delete").click(), 1],
    ["the header's language select", (page) => page.locator("#language-select").selectOption("zh"), 1],
    [
      "the drawer's language select",
      async (page) => {
        await openSettings(page);
        await page.locator("#settings-language").selectOption("zh");
      },
      1,
    ],
    ...(
      [
        ["autoLock", "15"],
        ["defaultReminder", "60"],
        ["interval", "8"],
        ["encouragement", "strict"],
      ] as const
    ).map(
      ([name, value]) =>
        [
          `the drawer's ${name} select`,
          async (page: Page) => {
            // The values differ from DEFAULTS, for example 60 against 20 minutes for the default
            // reminder. A hand-over made before the change was stored would therefore not match
            // the store.
            await openSettings(page);
            await page.locator(`#settings-${name}`).selectOption(value);
          },
          1,
        ] as const,
    ),
    ...(["notifications", "launch"] as const).map(
      (name) =>
        [
          `the drawer's ${name} switch`,
          async (page: Page) => {
            // One click flips the default: notifications go from on to off, launch from off to on.
            await openSettings(page);
            await page.locator(`#settings-${name}`).click();
          },
          1,
        ] as const,
    ),
    ["the header's theme select", (page) => page.locator("#theme-select").selectOption("light"), 0],
    [
      "the drawer's theme select",
      async (page) => {
        // Opening the drawer is part of the action, so the expected zero also proves that opening
        // it hands nothing over.
        await openSettings(page);
        await page.locator("#settings-theme").selectOption("light");
      },
      0,
    ],
  ];

  for (const [name, act, times] of ACTIONS) {
    test(`${name} hands the complete state over ${times === 1 ? "exactly once" : "not at all"}`, async ({
      page,
      hosts,
    }) => {
      await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
      await open(page, at("2024-03-05T14:00:00"));
      // Drops the hand-over made at start-up, which would otherwise raise every count by one.
      await hosts.clear();
      await act(page);
      // Everything the action does runs in its own event; a second look finds nothing late.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const records = await handOvers(hosts);
      expect(records).toHaveLength(times);
      // Compared with the store after the action, so a partial record fails, and so does one that
      // shows the state before the change.
      if (times === 1) expect(records[0]).toEqual(await currentRecord(page));
    });
  }

  test("the date rolling over hands the state over once; the ticks before it do not", async ({
    page,
    hosts,
  }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    // The first run of 60 seconds ends at 23:59:50, still on the same day. The next 30 seconds end
    // at 00:00:20 on March 6, so midnight falls inside the second run only.
    await open(page, at("2024-03-05T23:58:50"));
    await hosts.clear();
    await page.clock.runFor(60_000);
    expect(await handOvers(hosts)).toEqual([]);
    await page.clock.runFor(30_000);
    await expect(page.locator("#clock-date")).toContainText("3/6/2024");
    expect(await handOvers(hosts)).toEqual([
      { tasks: TASKS, language: "en", settings: DEFAULTS, timeZone: ZONE },
    ]);
  });

  // Two clicks switch it on and then off, which shows that the value passed is the new one both
  // times. Records are reduced to null here because only the order of the calls and the launch
  // value matter.
  test("the launch switch hands its new value over after the settings", async ({ page, hosts }) => {
    await open(page);
    await openSettings(page);
    await hosts.clear();
    await page.locator("#settings-launch").click();
    await page.locator("#settings-launch").click();
    expect(
      (await hosts.calls("desktop")).map((call) => [
        call.method,
        call.method === "setLaunchAtLogin" ? call.args : null,
      ]),
    ).toEqual([
      ["syncTasks", null],
      ["setLaunchAtLogin", [true]],
      ["syncTasks", null],
      ["setLaunchAtLogin", [false]],
    ]);
  });

  // The two modes fail differently: a throw interrupts the caller at once, while a rejection
  // arrives later through the returned promise. The window has to cope with both.
  for (const mode of ["throw", "reject"] as const) {
    test(`a host whose calls ${mode === "throw" ? "throw" : "reject"} changes nothing for the window`, async ({
      page,
      hosts,
    }) => {
      await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
      await open(page, at("2024-03-05T14:00:00"));
      // Set after the page is open, so the hand-over at start-up still works and only the later
      // calls fail.
      for (const name of ["syncTasks", "setLaunchAtLogin", "minimize"])
        await hosts.fail(`desktop.${name}`, mode);
      await row(page, "Open one").locator(".task-check").click();
      await expect(toast(page)).toHaveText("Completed. Nice work.");
      await openSettings(page);
      await page.locator("#settings-launch").click();
      await expect(toast(page)).toHaveText("Tovra will start with Windows");
      // The toast alone would not show that the choice was kept; the store has to hold it although
      // both host calls failed.
      expect(await stored(page, KEYS.settings)).toContain('"launchAtStartup":true');
      await page.locator(".settings-close").click();
      await page.locator("#window-minimize").click();
      // The calls are not cleared in this test, so the list begins with those from start-up and
      // only the last four are compared: one for the completed task, two for the launch switch and
      // one for the button. A failing call is still recorded.
      expect((await hosts.calls("desktop")).map((call) => call.method).slice(-4)).toEqual([
        "syncTasks",
        "syncTasks",
        "setLaunchAtLogin",
        "minimize",
      ]);
    });
  }

  test("the window buttons drive the host's window", async ({ page, hosts }) => {
    await open(page);
    await hosts.clear();
    await page.locator("#window-minimize").click();
    await page.locator("#window-maximize").click();
    await page.locator("#window-close").click();
    // The empty parentheses are part of the check: a handler that passed its click event on to the
    // host would show an argument here.
    expect(await hosts.trace("desktop")).toEqual(["minimize()", "toggleMaximize()", "close()"]);
  });

  for (const [lang, restore, maximize] of [
    ["en", "Restore", "Maximize"],
    ["zh", "还原", "最大化"],
  ] as const) {
    test(`in ${lang}, the maximise button follows the host's window state`, async ({ page, hosts }) => {
      await seedStore(page, { [KEYS.lang]: lang });
      await open(page);
      const button = page.locator("#window-maximize");
      // Before any report arrives the button has to show the normal state.
      await expect(button).toHaveText("□");
      await expect(button).toHaveAttribute("title", maximize);
      // The button is not clicked here. Its symbol, tooltip and accessible name have to follow the
      // reported state alone, and the second report must turn them back.
      await hosts.reportWindowState("maximized");
      await expect(button).toHaveText("❐");
      await expect(button).toHaveAttribute("title", restore);
      await expect(button).toHaveAccessibleName(restore);
      await hosts.reportWindowState("normal");
      await expect(button).toHaveText("□");
      await expect(button).toHaveAttribute("title", maximize);
      await expect(button).toHaveAccessibleName(maximize);
    });
  }

  test("a language change while maximised rewrites the restore tooltip", async ({ page, hosts }) => {
    await seedStore(page, { [KEYS.lang]: "en" });
    await open(page);
    await hosts.reportWindowState("maximized");
    // No new report follows the language change, so the window has to remember that it is
    // maximised. Rewriting the tooltip from the language alone would give the text for maximising.
    await page.locator("#language-select").selectOption("zh");
    await expect(page.locator("#window-maximize")).toHaveAttribute("title", "还原");
  });

  for (const [lang, text] of [
    ["en", "Desktop notifications are active"],
    ["zh", "桌面系统提醒已启用"],
  ] as const) {
    test(`in ${lang}, the bell reports the host's reminders and asks nothing`, async ({ page, hosts }) => {
      await seedStore(page, { [KEYS.lang]: lang });
      await open(page);
      await hosts.clear();
      await page.locator("#notify-button").click();
      await expect(toast(page)).toHaveText(text);
      // No host is named, so the check is not limited to the desktop double. The clearing above
      // removed the start-up calls, which leaves only what the click caused.
      expect(await hosts.calls()).toEqual([]);
    });
  }
});

test.describe("a bridge that is no desktop host", () => {
  // The bridge is present with its methods, but its isDesktop flag is false. The window has to go
  // by the flag for hand-overs and by the bridge itself for the buttons.
  test.use({ hostDoubles: { desktop: { isDesktop: false } } });

  test("gets no hand-over and no start at login, but its window buttons still work", async ({
    page,
    hosts,
  }) => {
    await seedStore(page, { [KEYS.lang]: "en" });
    await open(page);
    await openSettings(page);
    await page.locator("#settings-launch").click();
    await expect(toast(page)).toHaveText("Tovra will start with Windows");
    await page.locator(".settings-close").click();
    await page.locator("#window-maximize").click();
    await hosts.reportWindowState("maximized");
    await expect(page.locator("#window-maximize")).toHaveText("❐");
    // Nothing was cleared, so this is the whole trace from start-up on. Neither the start nor the
    // changed setting led to syncTasks, and the switch did not reach setLaunchAtLogin although its
    // toast appeared.
    expect(await hosts.trace("desktop")).toEqual(['onState("[function]")', "toggleMaximize()"]);
  });
});

test.describe("in a plain browser", () => {
  test("the window buttons do nothing and nothing fails", async ({ page }) => {
    await open(page);
    for (const id of ["window-minimize", "window-maximize", "window-close"])
      await page.locator(`#${id}`).click();
    // With no host to report a state, the click on maximise must leave the symbol as it was.
    await expect(page.locator("#window-maximize")).toHaveText("□");
  });

  for (const [granted, text] of [
    [true, "System reminders are on for this window while it is open."],
    [false, "System notifications are off; in-app reminders still work"],
  ] as const) {
    test(`the bell asks the browser and reports a ${granted ? "granted" : "refused"} permission`, async ({
      page,
      context,
      baseURL,
    }) => {
      // Granted before the page opens, and for the test server's origin only. The other case
      // leaves the permission ungranted, so the request made by the bell is refused.
      if (granted) await context.grantPermissions(["notifications"], { origin: baseURL! });
      await seedStore(page, { [KEYS.lang]: "en" });
      await open(page);
      await page.locator("#notify-button").click();
      await expect(toast(page)).toHaveText(text);
    });
  }

  test("the bell says so where the browser has no system notifications", async ({ page }) => {
    await page.addInitScript(() => {
      // Removed by an init script, before the page's own code runs, so the window meets a browser
      // without the interface from the start.
      delete (window as { Notification?: unknown }).Notification;
    });
    await seedStore(page, { [KEYS.lang]: "zh" });
    await open(page);
    await page.locator("#notify-button").click();
    await expect(toast(page)).toHaveText("当前环境不支持系统提醒，页面内提醒仍可用");
  });
});
