/*
 * Checks the settings drawer from outside, through its controls, the toasts and the stored record.
 * The tables TEXTS, OPTION_LABELS and CHANGES hold what the drawer must say, offer and store, and
 * loops turn them into tests for English and Chinese. The usual path is to seed the storage, open
 * the page, open the drawer with openDrawer, then act and compare. Tests about closing and
 * auto-lock also hold the page's clock and move it by hand, so their order of pausing, acting and
 * running time matters.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { KEYS, ZONE, at, open, seedStore, stored } from "./support/window.ts";
import { MASTER, createVault, showVault, toast, unlockDialog } from "./support/vault.ts";

// Still motion keeps the star field from drawing every frame while the clock runs for minutes.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const layer = (page: Page) => page.locator("#settings-layer");
const drawer = (page: Page) => page.locator("#settings-drawer");
/**
 * The name is the part of the id after "settings-". The keys of OPTION_LABELS and the names in
 * CHANGES are passed in here, so they must match the ids in the page.
 */
const control = (page: Page, name: string) => page.locator(`#settings-${name}`);

/**
 * Waits for the open class as well as for visibility, because a layer that is still closing is
 * visible too.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator("#settings-button").click();
  await expect(drawer(page)).toBeVisible();
  await expect(layer(page)).toHaveClass(/is-open/);
}

/** Every text of the drawer from top to bottom, headings, labels, descriptions, button and footer. */
function drawerTexts(page: Page): Promise<string[]> {
  // Matches come in document order whatever the order of the selectors, so comparing with TEXTS
  // also checks the order of the rows. Hidden elements are read as well, and nothing is waited
  // for, so the drawer must already be drawn.
  return drawer(page)
    .locator(
      ".settings-title, .settings-intro, .settings-section-title, .settings-label, .settings-description, .settings-button, .settings-footer",
    )
    .allTextContents();
}

/**
 * The comparison is exact, so a new, moved or reworded row needs its entry at the same place in
 * both languages. The first entry also serves as the drawer's accessible name.
 */
const TEXTS = {
  en: [
    "Settings",
    "Adjust Tovra appearance, reminders, and behavior.",
    "Appearance & language",
    "Global language",
    "Global theme",
    "Password vault",
    "Auto-lock",
    "Lock the vault after this period without activity.",
    "Lock password vault now",
    "Locking clears records and the key from memory.",
    "Lock",
    "Reminders",
    "Default early reminder",
    "Used when creating a task with an exact time.",
    "Untimed task interval",
    "Gentle check-ins for unfinished tasks today.",
    "Quiet until",
    "Overdue reminders of a new day wait until this hour.",
    "System notifications",
    "Turn off to keep in-app reminders only.",
    // The browser has not been allowed to show notifications in these tests.
    "Allow notifications for this site to receive them",
    "Behavior",
    "Completion feedback",
    "Feedback is based on what you actually finish.",
    "Read dates in the title",
    "Single-key shortcuts",
    "Press ? for shortcuts",
    "Launch Tovra at startup",
    "Keep reminders running in the background.",
    "Sync",
    "Keeps your tasks and lists the same on your devices through a folder your own sync app carries. Every file is encrypted with your sync passphrase. The vault stays on this device.",
    // With no folder chosen only the first is shown; the others wait hidden for a folder.
    "Choose sync folder",
    "Resume sync",
    "Sync now",
    "Stop syncing",
    "Data",
    "One file with your tasks, settings and the encrypted vault.",
    "Export backup",
    "Export encrypted backup",
    "Import backup",
    "Export to calendar (.ics)",
    "Import it into your calendar app to be reminded even when Tovra is closed. Monthly tasks on the 29th or 30th show on extra days in apps that ignore BYSETPOS, such as calcurse.",
    "Import calendar file",
    "Your task data stays on this device. Changes apply immediately.",
  ],
  zh: [
    "设置",
    "调整 Tovra 的外观、提醒和行为。",
    "外观与语言",
    "全局语言",
    "全局主题",
    "密码箱",
    "自动锁定",
    "密码箱无操作达到此时间后自动锁定。",
    "立即锁定密码箱",
    "锁定会清除当前内存中的记录和密钥。",
    "锁定",
    "提醒",
    "默认提前提醒",
    "创建带准确时间的事项时使用。",
    "无准确时间的提醒间隔",
    "当天未完成的事项会按此间隔轻提醒。",
    "安静至",
    "新一天的逾期提醒等到此时再发出。",
    "系统通知",
    "关闭后只保留应用内提醒。",
    "请允许此网站发送通知",
    "行为",
    "完成后的鼓励风格",
    "反馈基于你的真实完成行为。",
    "从标题识别日期",
    "单键快捷键",
    "按 ? 查看快捷键",
    "开机时启动 Tovra",
    "让提醒在后台持续工作。",
    "同步",
    "通过你自己的同步应用所同步的文件夹，让各设备上的事项和清单保持一致。每个文件都用同步口令加密。密码箱只保存在本机。",
    "选择同步文件夹",
    "继续同步",
    "立即同步",
    "停止同步",
    "数据",
    "一个文件，包含事项、设置和加密的密码箱。",
    "导出备份",
    "导出加密备份",
    "导入备份",
    "导出到日历 (.ics)",
    "将其导入日历应用，即使 Tovra 关闭也会提醒你。每月 29 日或 30 日的事项在忽略 BYSETPOS 的应用（如 calcurse）中会多出日期。",
    "导入日历文件",
    "任务数据仍只保存在本机。设置会立即生效。",
  ],
} as const;

/**
 * Labels stand in the order of the options. The language names read the same in both tables, as
 * they are not translated.
 */
const OPTION_LABELS = {
  en: {
    language: ["中文", "English"],
    theme: ["Light", "Dark", "System"],
    autoLock: ["1 min", "5 min", "15 min", "30 min"],
    defaultReminder: ["No early reminder", "5 min", "10 min", "20 min", "30 min", "1 hour", "2 hours"],
    interval: ["2 hours", "4 hours", "6 hours", "8 hours"],
    quietUntil: ["Not held", "06:00", "07:00", "08:00", "09:00", "10:00"],
    encouragement: ["Gentle", "Concise", "Humorous", "Strict"],
  },
  zh: {
    language: ["中文", "English"],
    theme: ["浅色", "深色", "跟随系统"],
    autoLock: ["1 分钟", "5 分钟", "15 分钟", "30 分钟"],
    defaultReminder: ["不提前", "5 分钟", "10 分钟", "20 分钟", "30 分钟", "1 小时", "2 小时"],
    interval: ["2 小时", "4 小时", "6 小时", "8 小时"],
    quietUntil: ["不等待", "06:00", "07:00", "08:00", "09:00", "10:00"],
    encouragement: ["温和", "简洁", "幽默", "严格"],
  },
} as const;

for (const lang of ["en", "zh"] as const) {
  test(`the drawer in ${lang} holds every row in order, showing the stored values`, async ({ page }) => {
    // The six settings differ from the defaults the next group of tests expects (20, 4, gentle,
    // on, off, 5), so a control that ignored the stored record would fail. The auto-lock is a
    // string here, and the select must still show 15.
    await seedStore(page, {
      [KEYS.lang]: lang,
      [KEYS.theme]: "dark",
      [KEYS.settings]: JSON.stringify({
        defaultReminderMinutes: 60,
        untimedInterval: 8,
        encouragement: "strict",
        notifications: false,
        launchAtStartup: true,
        vaultAutoLockMinutes: "15",
      }),
    });
    await open(page);
    await expect(drawer(page)).toBeHidden();
    await openDrawer(page);
    await expect(drawer(page)).toHaveAccessibleName(TEXTS[lang][0]);
    expect(await drawerTexts(page)).toEqual(TEXTS[lang]);
    for (const [name, labels] of Object.entries<readonly string[]>(OPTION_LABELS[lang])) {
      // Given an array, toHaveText checks the number and the order of the options too, so an extra
      // option fails. The spread makes a mutable copy of the readonly list.
      await expect(control(page, name).locator("option"), name).toHaveText([...labels]);
    }
    const values = {
      language: lang,
      theme: "dark",
      autoLock: "15",
      defaultReminder: "60",
      interval: "8",
      // Absent from the stored record: the engine's 08:00.
      quietUntil: "08:00",
    };
    for (const [name, value] of Object.entries(values))
      await expect(control(page, name), name).toHaveValue(value);
    await expect(control(page, "encouragement")).toHaveValue("strict");
    await expect(control(page, "notifications")).not.toBeChecked();
    await expect(control(page, "launch")).toBeChecked();
    // The whole name must match, so the description and the permission hint must not become part
    // of it.
    await expect(control(page, "notifications")).toHaveAccessibleName(
      lang === "en" ? "System notifications" : "系统通知",
    );
  });
}

/**
 * The entries run one after another on the same page, so their order matters. Notifications start
 * on and launch starts off; the first entry of each pair flips that state and the second flips it
 * back. The other way round, setChecked would find nothing to change and no toast would come.
 * Selects give strings while the record holds numbers: "30" is stored as 30. The reminder's "0"
 * must be stored as 0, not taken for a missing value and replaced by 20.
 */
const CHANGES = [
  {
    name: "autoLock",
    choose: "30",
    field: "vaultAutoLockMinutes",
    value: 30,
    en: "Vault auto-lock updated",
    zh: "密码箱自动锁定时间已更新",
  },
  {
    name: "defaultReminder",
    choose: "0",
    field: "defaultReminderMinutes",
    value: 0,
    en: "Default reminder updated",
    zh: "默认提醒时间已更新",
  },
  {
    name: "interval",
    choose: "2",
    field: "untimedInterval",
    value: 2,
    en: "Check-in interval updated",
    zh: "轻提醒间隔已更新",
  },
  {
    name: "notifications",
    choose: false,
    field: "notifications",
    value: false,
    en: "System notifications disabled",
    zh: "系统通知已关闭",
  },
  {
    name: "notifications",
    choose: true,
    field: "notifications",
    value: true,
    en: "System notifications enabled",
    zh: "系统通知已开启",
  },
  {
    name: "encouragement",
    choose: "humorous",
    field: "encouragement",
    value: "humorous",
    en: "Feedback style updated",
    zh: "鼓励风格已更新",
  },
  {
    name: "launch",
    choose: true,
    field: "launchAtStartup",
    value: true,
    en: "Tovra will start with Windows",
    zh: "Tovra 将随 Windows 启动",
  },
  {
    name: "launch",
    choose: false,
    field: "launchAtStartup",
    value: false,
    en: "Startup launch disabled",
    zh: "已关闭开机启动",
  },
] as const;

for (const lang of ["en", "zh"] as const) {
  test(`in ${lang}, every control stores its field at once and confirms it`, async ({ page }) => {
    // The record starts with one unknown member and none of the six fields, so the first change
    // has to fill in the defaults and carry keepMe along.
    await seedStore(page, { [KEYS.lang]: lang, [KEYS.settings]: JSON.stringify({ keepMe: [1, 2] }) });
    await open(page);
    await openDrawer(page);
    // Key order counts, because the stored text is compared with JSON.stringify of this object.
    // After the first change it must read 20, 4, "gentle", true, false, 30 and then keepMe.
    const expected: Record<string, unknown> = {
      defaultReminderMinutes: 20,
      untimedInterval: 4,
      encouragement: "gentle",
      notifications: true,
      launchAtStartup: false,
      vaultAutoLockMinutes: 5,
      keepMe: [1, 2],
    };
    for (const change of CHANGES) {
      const element = control(page, change.name);
      // A boolean choice means a checkbox, a string means a select.
      if (typeof change.choose === "boolean") await element.setChecked(change.choose);
      else await element.selectOption(change.choose);
      // Assigning to an existing key keeps its place. The object also gathers the earlier changes,
      // so every step checks that those were not lost.
      expected[change.field] = change.value;
      // The store is read once, without retrying, so the toast is awaited first. No two entries
      // share a text, so a toast left from the step before cannot pass for this one.
      await expect(toast(page), change.name).toHaveText(change[lang]);
      // The add form's early reminder takes the new default at once.
      if (change.name === "defaultReminder")
        await expect(page.locator("#task-reminder")).toHaveValue(change.choose);
      // The six fields first, in their order, then the member this version does not know.
      expect(await stored(page, KEYS.settings)).toBe(JSON.stringify(expected));
    }
    await expect(drawer(page)).toBeVisible();
  });
}

test("the header's selects and the drawer's follow each other; only the language is stored as a language", async ({
  page,
}) => {
  await open(page);
  await openDrawer(page);
  await control(page, "language").selectOption("en");
  await expect(page.locator("#language-select")).toHaveValue("en");
  await expect(page.locator("#settings-title")).toHaveText("Settings");
  await expect(page.locator("#hero-title")).toHaveText("Finish one thing today.");
  expect(await stored(page, KEYS.lang)).toBe("en");

  await control(page, "theme").selectOption("light");
  await expect(page.locator("#theme-select")).toHaveValue("light");
  await expect(page.locator("html")).toHaveAttribute("data-look", "light");
  expect(await stored(page, KEYS.theme)).toBe("light");
  // Neither is a field of the settings record, and no toast confirms them.
  expect(await stored(page, KEYS.settings)).toBeNull();
  await expect(toast(page)).toBeHidden();

  // The drawer makes the window behind it inert, so it is closed before the header's selects are
  // used.
  await page.locator(".settings-close").click();
  await page.locator("#language-select").selectOption("zh");
  await page.locator("#theme-select").selectOption("dark");
  await openDrawer(page);
  await expect(control(page, "language")).toHaveValue("zh");
  await expect(control(page, "theme")).toHaveValue("dark");
  await expect(page.locator("#settings-title")).toHaveText("设置");
});

test("a stored value the select does not offer shows no choice and stays in force", async ({ page }) => {
  // Neither value is on offer: the reminders go from 10 to 20 minutes, and the intervals are 2, 4,
  // 6 and 8 hours.
  const settings = JSON.stringify({ defaultReminderMinutes: 15, untimedInterval: 3 });
  await seedStore(page, { [KEYS.settings]: settings });
  await open(page);
  await openDrawer(page);
  for (const name of ["defaultReminder", "interval"]) {
    // An index of -1 means that no option is selected. Falling back to the first option would show
    // a value that is not in force.
    expect(
      await control(page, name).evaluate((select: HTMLSelectElement) => select.selectedIndex),
      name,
    ).toBe(-1);
  }
  // A redraw (here a language change) leaves them so.
  await control(page, "language").selectOption("en");
  expect(
    await control(page, "defaultReminder").evaluate((select: HTMLSelectElement) => select.selectedIndex),
  ).toBe(-1);
  // The text must be the same to the letter: neither opening the drawer nor redrawing it may write
  // the record back.
  expect(await stored(page, KEYS.settings)).toBe(settings);
});

test("the notifications hint tells of the permission as it is when the drawer opens", async ({
  page,
  context,
}) => {
  const hint = page.locator("#settings-notifications-hint");
  await context.grantPermissions(["notifications"]);
  await open(page);
  await openDrawer(page);
  await expect(hint).toBeHidden();
  await page.locator(".settings-close").click();
  // Withdrawn while the drawer is closed, with redraws in between.
  await context.clearPermissions();
  await page.locator('[data-view="board"]').click();
  await page.locator('[data-view="focus"]').click();
  await openDrawer(page);
  await expect(hint).toBeVisible();
  await page.locator(".settings-close").click();
  // Now the other way round: a hint that has been shown must go once the permission is back.
  await context.grantPermissions(["notifications"]);
  await page.locator('[data-view="board"]').click();
  await openDrawer(page);
  await expect(hint).toBeHidden();
});

test.describe("opening and closing", () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T09:00:00"));
  });

  // The backdrop is pressed near the left edge. The drawer rests 410 pixels from the right, so the
  // point is clear of it in any window wider than 450.
  for (const [how, close] of [
    ["its close button", (page: Page) => page.locator(".settings-close").click()],
    ["a click on the backdrop", (page: Page) => page.mouse.click(40, 400)],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    test(`${how} closes it; it slides out and is gone 360 ms later`, async ({ page }) => {
      await openDrawer(page);
      await expect(drawer(page).locator(".settings-close")).toBeFocused();
      // pauseAt only moves the clock forward, so its time must lie after the page's present time.
      // Five seconds leave room for the steps before it; from here on, timers fire only through
      // runFor.
      await page.clock.pauseAt(at("2024-03-05T09:00:05"));
      await close(page);
      await expect(layer(page)).toHaveClass(/is-closing/);
      await expect(layer(page)).not.toHaveClass(/is-open/);
      // The focus goes back to where the drawer was opened from, and the window takes input again.
      await expect(page.locator("#settings-button")).toBeFocused();
      // The two steps enclose the 360 ms: at 350 the layer must still be there, at 370 it must be
      // gone.
      await page.clock.runFor(350);
      await expect(layer(page)).toBeVisible();
      await page.clock.runFor(20);
      await expect(layer(page)).toBeHidden();
      await expect(layer(page)).not.toHaveClass(/is-closing/);
    });
  }

  test("a click inside the drawer never closes it, and the window behind takes no input", async ({
    page,
  }) => {
    await openDrawer(page);
    await page.locator(".settings-footer").click();
    await page.locator(".settings-section-title").first().click();
    // Closing drops this class at once, as the tests above show, so a wrong close is seen here
    // without waiting for the slide to end.
    await expect(layer(page)).toHaveClass(/is-open/);
    await expect(page.locator("#app")).toHaveJSProperty("inert", true);
  });

  test("opened again within 360 ms it stays, and the earlier clean-up does not run", async ({ page }) => {
    await openDrawer(page);
    await page.clock.pauseAt(at("2024-03-05T09:00:05"));
    await page.locator(".settings-close").click();
    // The drawer is opened again 200 ms into the closing, when the first clean-up still has 160 ms
    // to go.
    await page.clock.runFor(200);
    await page.locator("#settings-button").click();
    // Runs well past those 160 ms. A clean-up timer left over from the first close would fire in
    // this time and hide the open drawer.
    await page.clock.runFor(1000);
    await expect(layer(page)).toHaveClass(/is-open/);
    await expect(layer(page)).not.toHaveClass(/is-closing/);
    await expect(drawer(page)).toBeVisible();
  });

  test("while closing, the backdrop lets presses through to the window", async ({ page }) => {
    await openDrawer(page);
    await page.clock.pauseAt(at("2024-03-05T09:00:05"));
    await page.locator(".settings-close").click();
    // The clock stands still, so the closing cannot finish before this press. Playwright clicks
    // only when the element itself would receive the press, so a backdrop still catching it would
    // make this step time out.
    await page.locator('[data-view="board"]').click();
    await expect(page.locator('[data-view="board"]')).toHaveAttribute("aria-pressed", "true");
  });
});

for (const reducedMotion of ["reduce", "no-preference"] as const) {
  test(`with reduced motion ${reducedMotion}, the drawer ${reducedMotion === "reduce" ? "is in place at once" : "slides in"}`, async ({
    page,
  }) => {
    // Overrides the reduced motion set for the whole file, and does so before the page opens.
    await page.emulateMedia({ reducedMotion });
    await open(page);
    // Read in the same task as the click: a sliding drawer has not moved yet, a still one is there.
    const left = await page.evaluate(() => {
      document.getElementById("settings-button")!.click();
      return document.getElementById("settings-drawer")!.getBoundingClientRect().left;
    });
    const width = page.viewportSize()!.width;
    // At rest the drawer's left edge is 410 pixels from the window's right edge, for example at
    // 870 in a window 1280 wide. A larger value means it is still further out to the right.
    if (reducedMotion === "reduce") expect(left).toBe(width - 410);
    else expect(left).toBeGreaterThan(width - 410);
    // Both settings must end at the same place; the poll gives the slide time to get there.
    await expect.poll(() => drawer(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(width - 410);
  });
}

test("the lock button locks an open vault and keeps the drawer open; with the vault locked it says nothing", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page);
  await openDrawer(page);
  // No vault has been created in this test yet, so there is nothing open to lock and no toast may
  // appear.
  await page.locator("#settings-lock").click();
  await expect(toast(page)).toBeHidden();
  await page.locator(".settings-close").click();

  await showVault(page);
  await createVault(page, MASTER);
  await openDrawer(page);
  await page.locator("#settings-lock").click();
  await expect(toast(page)).toHaveText("Vault locked");
  await expect(layer(page)).toHaveClass(/is-open/);
  // Locking from the drawer must not bring up the unlock dialog over it, although the view behind
  // already shows the lock.
  await expect(unlockDialog(page)).toBeHidden();
  await expect(page.locator(".vault-lock")).toBeVisible();
});

test("changing the auto-lock while the vault is open starts its inactivity period again", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  // The clock is installed before the page loads, so that the page's own timers run on it. It
  // keeps ticking until the pause below, which lets the vault be created in the normal way.
  await page.clock.install({ time: at("2024-03-05T09:00:00") });
  await page.goto("/");
  await showVault(page);
  await createVault(page, MASTER);
  await openDrawer(page);
  // The clock moves on between this reading and the pause, and pauseAt cannot go back, so the
  // target is set one second ahead.
  const idleFrom = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(idleFrom);
  // Four idle minutes of the five, then a period of one minute: counted from the change, not from
  // the last press, so the vault stays open past the next tick.
  await page.clock.runFor(4 * 60_000);
  await expect(page.locator(".vault-records")).toBeVisible();
  // Chosen without a press or a key, so only the change itself can count as activity.
  await control(page, "autoLock").selectOption("1");
  // By now the last press is more than 4 minutes 45 seconds back, but the change only 45 seconds.
  // A one-minute period counted from the press would have run out, so the records still showing
  // proves that the count began again.
  await page.clock.runFor(45_000);
  await expect(page.locator(".vault-records")).toBeVisible();
  // 45 and 60 seconds make 105 since the change, well past the one minute, so the vault must be
  // locked even if the period is checked only at intervals.
  await page.clock.runFor(60_000);
  await expect(page.locator(".vault-lock")).toBeVisible();
});
