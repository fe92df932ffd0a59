// The list of keys behind "?", in both languages and looks, and the drawer's switch that turns
// the single keys off, kept in the settings record and in a backup.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { exportPlain, openDrawer } from "./support/backup.ts";
import { createVault } from "./support/vault.ts";
import { openPaused, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

test.use({
  timezoneId: ZONE,
  locale: "en-US",
  reducedMotion: "reduce",
  viewport: { width: 1280, height: 900 },
});

const NOW = at("2024-03-05T14:00:00");
/**
 * Both start undone, so a key that wrongly got through shows up as a finished task. "Walk" comes
 * first in the list and is the one that `j` selects.
 */
const TASKS = [task("walk", "2024-03-05", { title: "Walk" }), task("read", "2024-03-05", { title: "Read" })];

type Lang = "en" | "zh";

/**
 * The entries of `extra` are spread after the language and can add or replace stored records. Pass
 * `paused` as false where something waits on the page's timers.
 */
async function start(
  page: Page,
  lang: Lang,
  extra: Record<string, string> = {},
  paused = true,
): Promise<void> {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, ...extra });
  // Axe waits on the page's timers, which a paused clock would hold.
  if (paused) await openPaused(page, NOW);
  else await open(page, NOW);
}

/**
 * Found by id so that it works in either language; the tests that care about the title look the
 * dialog up by its accessible name.
 */
const dialog = (page: Page) => page.locator("#keys-help");

/** Every key the window answers, as the list writes it. */
const EVERY_KEY = [
  "n",
  "/",
  "1",
  "2",
  "3",
  "4",
  "5",
  "g",
  "t",
  "z",
  "Ctrl+Z",
  "l",
  "?",
  "j",
  "↓",
  "k",
  "↑",
  "Enter",
  "x",
  "e",
  "d",
  "s",
  "Delete",
  "Backspace",
  "Page Up",
  "Page Down",
  "Home",
  "Esc",
];

const LANGS: readonly {
  lang: Lang;
  title: string;
  groups: string[];
  /**
   * A sample of the list, as pairs of keys and action. Joining words are written without spaces,
   * so "zorCtrl+Z" stands for "z or Ctrl+Z"; the test puts the spaces in.
   */
  entries: [string, string][];
  setting: string;
  hint: string;
}[] = [
  {
    lang: "en",
    title: "Keyboard shortcuts",
    groups: [
      "Anywhere",
      "Selected task",
      "Calendar",
      "Dialogs and menus",
      "Title and search fields",
      "Quick add",
    ],
    entries: [
      ["x", "Complete or restore"],
      ["Esc", "Leave the field and select the first task"],
      ["!high, !1", "Priority"],
      ["in 2 hours", "Date and time from now"],
      ["5", "Review"],
      ["zorCtrl+Z", "Undo the last change"],
      ["gthent", "Go to Today"],
      ["Page Down", "Next month"],
    ],
    setting: "Single-key shortcuts",
    hint: "Press ? for shortcuts",
  },
  {
    lang: "zh",
    title: "键盘快捷键",
    groups: ["任何位置", "选中的事项", "日程视图", "对话框和菜单", "标题和搜索框", "快速添加"],
    entries: [
      ["x", "完成或恢复"],
      ["Esc", "离开输入框并选中第一项"],
      ["!高、!1", "优先级"],
      ["5", "回顾"],
      ["z或Ctrl+Z", "撤销上一次更改"],
      ["g再按t", "前往今天"],
      ["Page Down", "下个月"],
    ],
    setting: "单键快捷键",
    hint: "按 ? 查看快捷键",
  },
];

test.describe("the list of keys", () => {
  for (const { lang, title, groups, entries } of LANGS) {
    test(`lists every key with its action in ${lang}`, async ({ page }) => {
      await start(page, lang);
      await page.keyboard.press("j");
      const selected = page.locator(":focus");
      await expect(selected).toContainText("Walk");
      await page.keyboard.press("?");
      const shown = page.getByRole("dialog", { name: title });
      await expect(shown).toBeVisible();
      await expect(shown.locator(".task-dialog-close")).toBeFocused();
      await expect(shown.getByRole("heading", { level: 3 })).toHaveText(groups);
      // Comparing sets ignores order and repeats, since a key may be listed in several groups, but
      // a missing or an extra key still fails.
      expect(new Set(await shown.locator("kbd").allTextContents())).toEqual(new Set(EVERY_KEY));
      for (const [keys, action] of entries) {
        // The action text has to pick out one entry, because a text assertion with a string
        // accepts a single element. The replacement turns "gthent" into "g then t" and leaves keys
        // without a joining word as they are.
        await expect(shown.locator(".keys-help-entry", { hasText: action }).locator("dt")).toHaveText(
          keys.replace(/(or|或|then|再按)/, " $1 ").replace(/ +/g, " "),
        );
      }
      // A key pressed while the list is open belongs to the dialog: nothing behind it moves.
      await page.keyboard.press("x");
      // The selection is still "Walk", so an `x` that reached the window would have completed it.
      expect((await storedTasks(page)).every((stored) => !stored.done)).toBe(true);
      await page.keyboard.press("Escape");
      await expect(dialog(page)).toBeHidden();
      // The focus is back on the selection, and the keys go on from it.
      await expect(page.locator(".task-row", { hasText: "Walk" }).locator(".task-body")).toBeFocused();
      // Opened a second time to cover the other way out, the close button.
      await page.keyboard.press("?");
      await dialog(page).locator(".task-dialog-close").click();
      await expect(dialog(page)).toBeHidden();
    });
  }

  test("follows a change of language the next time it opens", async ({ page }) => {
    await start(page, "en");
    await page.keyboard.press("?");
    await page.keyboard.press("Escape");
    await page.locator("#language-select").selectOption("zh");
    // With the focus left in the select, the next key press would go to that field and not open
    // the list.
    await page.locator("#language-select").blur();
    await page.keyboard.press("?");
    await expect(page.getByRole("dialog", { name: "键盘快捷键" })).toContainText("完成或恢复");
    await expect(dialog(page).locator(".task-dialog-close")).toHaveAttribute("aria-label", "关闭");
  });

  for (const lang of ["en", "zh"] as const) {
    for (const look of ["light", "dark"] as const) {
      test(`has no serious or critical accessibility findings in ${lang}, ${look} look`, async ({ page }) => {
        // The last argument keeps the clock running for the audit.
        await start(page, lang, { [KEYS.theme]: look }, false);
        await page.keyboard.press("?");
        await expect(dialog(page)).toBeVisible();
        expect(await audit(page, `keyboard shortcuts, ${lang}, ${look}`)).toEqual([]);
      });
    }
  }
});

test.describe("the drawer's switch", () => {
  for (const { lang, setting, hint } of LANGS) {
    // The seeded record has no `singleKeys` entry, and a missing entry has to count as on. The
    // hint must also be tied to the switch as its accessible description, not merely stand beside
    // it.
    test(`is on for a settings record written before it, with its hint, in ${lang}`, async ({ page }) => {
      await start(page, lang, {
        [KEYS.settings]: JSON.stringify({ defaultReminderMinutes: 20, untimedInterval: 4, quickAdd: true }),
      });
      await openDrawer(page);
      const toggle = page.getByRole("switch", { name: setting });
      await expect(toggle).toBeChecked();
      await expect(page.locator("#settings-singleKeys-hint")).toHaveText(hint);
      await expect(toggle).toHaveAccessibleDescription(hint);
    });
  }

  test("off, it is stored, outlives a reload and travels in a backup; on again, the keys are back", async ({
    page,
  }) => {
    await start(page, "en");
    await openDrawer(page);
    const toggle = page.getByRole("switch", { name: "Single-key shortcuts" });
    // While the keys answer, the controls they reach name them to assistive technology.
    await expect(page.locator("#search")).toHaveAttribute("aria-keyshortcuts", "/");
    await expect(page.locator('[data-view="calendar"]')).toHaveAttribute("aria-keyshortcuts", "3");
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(page.locator("#settings-singleKeys-hint")).toBeHidden();
    await expect(page.locator("#search")).not.toHaveAttribute("aria-keyshortcuts");
    await expect(page.locator('[data-view="calendar"]')).not.toHaveAttribute("aria-keyshortcuts");
    expect(JSON.parse((await stored(page, KEYS.settings)) ?? "{}")).toMatchObject({ singleKeys: false });
    const { text } = await exportPlain(page);
    const { data } = JSON.parse(text) as { data: Record<string, string> };
    // The backup holds each stored record as the string it was, so the settings need a second
    // parse after the file's own.
    expect(JSON.parse(data[KEYS.settings]!)).toMatchObject({ singleKeys: false });

    await page.reload();
    // The placeholder gives way to a real time once the page's script runs; keys pressed before
    // that would prove nothing about the switch.
    await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
    await page.keyboard.press("j");
    await page.keyboard.press("x");
    await page.keyboard.press("?");
    // After a fresh load the list has not been opened, so it must be missing from the document
    // altogether and not just hidden.
    await expect(dialog(page)).toHaveCount(0);
    expect((await storedTasks(page)).every((stored) => !stored.done)).toBe(true);

    await openDrawer(page);
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    // The drawer has to be closed before the keys are tried, so that they reach the window behind
    // it.
    await page.locator("#settings-drawer .settings-close").click();
    // Sliding out, on a clock that stands still.
    await expect(page.locator("#settings-layer.is-open")).toHaveCount(0);
    await page.keyboard.press("j");
    await page.keyboard.press("x");
    // Exactly one finished task: `j` selected one row and `x` completed that row alone. It is
    // polled because the store is written after the key press.
    await expect.poll(async () => (await storedTasks(page)).filter((stored) => stored.done)).toHaveLength(1);
  });
});

test("l locks an open vault, from any view, and does nothing while it is locked", async ({ page }) => {
  // The key derivation takes its time on a running clock.
  await start(page, "en", {}, false);
  // No vault exists yet, so the key must not report a lock.
  await page.keyboard.press("l");
  await expect(page.locator("#toast")).not.toHaveText("Vault locked");
  await page.keyboard.press("4");
  await createVault(page);
  // Leaves the Vault view first, so that the lock below is triggered from a view that does not
  // show the vault.
  await page.keyboard.press("1");
  await expect(page.locator("html")).toHaveAttribute("data-current-view", "focus");
  await page.keyboard.press("l");
  await expect(page.locator("#toast")).toHaveText("Vault locked");
  await page.keyboard.press("4");
  await expect(page.locator(".vault-lock")).toBeVisible();
  // The vault asking for its password keeps every key for the field.
  await page.locator('.vault-lock [data-action="open-unlock"]').click();
  // In the window this key would switch to the first view. The digit in the field and the
  // unchanged view together show that the field kept it.
  await page.locator("#vault-master-password").press("1");
  await expect(page.locator("#vault-master-password")).toHaveValue("1");
  await expect(page.locator("html")).toHaveAttribute("data-current-view", "vault");
});
