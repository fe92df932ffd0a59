import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { importDialog, importError, jsonFile, pickFile } from "./support/backup.ts";
import { FILLER, addTask, chooseSetting, fillToQuota } from "./support/faults.ts";
import {
  addRecord,
  card,
  cards,
  createVault,
  fillRecord,
  recordDialog,
  showVault,
  storeContents,
  toast,
} from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/** The seed tasks in the order the Today list shows them: timed ones first, by time. */
const SEED_TITLES = ["给自己留出一段不被打扰的时间", "回顾今天完成了什么", "整理这周最重要的三件事"];

async function settingsDrawer(page: Page, run: () => Promise<void>): Promise<void> {
  await page.locator("#settings-button").click();
  await expect(page.locator("#settings-drawer")).toBeVisible();
  await run();
  await page.keyboard.press("Escape");
  await expect(page.locator("#settings-drawer")).toBeHidden();
}

const NOT_SAVED =
  "Not saved: this device's storage is full or unavailable. The change lasts until you close the window.";
const note = (page: Page) => page.locator("#storage-note");

test("with the store full, a task, a setting and a vault record are kept from it, and what it held stays", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  // How often the app asks the browser to keep its store: once a run, after the first save.
  await page.addInitScript(() => {
    const calls = { n: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      calls.n++;
      return persist();
    };
  });
  await open(page, at("2024-03-05T09:00:00"));
  // Something of each kind is stored first, so there is an earlier value to keep.
  await addTask(page, "stored before");
  await settingsDrawer(page, () => chooseSetting(page, "encouragement", "concise"));
  await showVault(page);
  await createVault(page);
  await addRecord(page, { name: "Kept", password: "kept-pass-1" });
  await expect(note(page)).toHaveText("Saved locally");
  expect(
    await page.evaluate(() => (window as unknown as { persistCalls: { n: number } }).persistCalls.n),
  ).toBe(1);
  const before = await storeContents(page);
  expect(Object.keys(before).sort()).toEqual(
    // Typing a title once also notes that quick add was tried, so its first-time hint stays away.
    [KEYS.lang, KEYS.tasks, KEYS.settings, "tovra-password-vault-v1", "tovra-quick-add-tried"].sort(),
  );

  const filled = await fillToQuota(page);
  expect(filled).toBeGreaterThan(1_000_000);

  // Each change below makes its stored text longer, so each write meets the full store. Each still
  // happens in this window, and says that it was not stored.
  await addTask(page, "only in memory");
  await expect(toast(page)).toHaveText(NOT_SAVED);
  await page.locator('[data-view="focus"]').click();
  await expect(note(page)).toHaveText("Not saved on this device");
  await expect(note(page)).toHaveClass(/is-unsaved/);
  await settingsDrawer(page, async () => {
    await chooseSetting(page, "encouragement", "humorous");
    await expect(toast(page)).toHaveText(NOT_SAVED);
  });
  await settingsDrawer(page, () => expect(page.locator("#settings-encouragement")).toHaveValue("humorous"));
  await page.locator("#content .task-row", { hasText: "only in memory" }).locator(".task-check").click();
  await expect(toast(page)).toHaveText(NOT_SAVED);
  await page.locator("#theme-select").selectOption("light");
  await expect(toast(page)).toHaveText(NOT_SAVED);
  await page.locator("#theme-select").selectOption("system");

  await showVault(page);
  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await fillRecord(page, { name: "Lost", username: "nobody", password: "lost-pass-1" });
  await recordDialog(page).locator('button[type="submit"]').click();
  await expect(recordDialog(page).locator(".vault-error")).toHaveText(
    "Local storage is unavailable. The vault was not changed.",
  );
  await expect(recordDialog(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, "Kept")).toBeVisible();

  const { [FILLER]: filler, ...after } = await storeContents(page);
  expect(filler).toHaveLength(filled);
  expect(after).toEqual(before);
  expect(
    await page.evaluate(() => (window as unknown as { persistCalls: { n: number } }).persistCalls.n),
  ).toBe(1);

  // A start with the store full: its probe cannot write, so the store counts as absent for the
  // whole run, for reading too, and the restart leaves it as it was.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.locator("#content .task-title")).toHaveText(SEED_TITLES);
  await showVault(page);
  await expect(page.locator(".vault-lock")).toHaveAttribute("data-storage", "storage-unavailable");
  const { [FILLER]: kept, ...restarted } = await storeContents(page);
  expect(kept).toHaveLength(filled);
  expect(restarted).toEqual(before);
});

test("the storage note comes back once a save is stored again", async ({ page }) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await expect(note(page)).toHaveText("Saved locally");
  await fillToQuota(page);
  await addTask(page, "while full");
  await expect(toast(page)).toHaveText(NOT_SAVED);
  await expect(note(page)).toHaveText("Not saved on this device");
  await page.evaluate((key) => localStorage.removeItem(key), FILLER);
  await addTask(page, "after room was made");
  await expect(toast(page)).toHaveText("Task added");
  await expect(note(page)).toHaveText("Saved locally");
  await expect(note(page)).not.toHaveClass(/is-unsaved/);
  // What the refused save left in memory reached the store with this one.
  await page.reload();
  await expect(page.locator("#content .task-title", { hasText: "while full" })).toBeVisible();
});

test("an import the full store has no room for says so, with the backup's size, and changes nothing", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en", [KEYS.tasks]: "[]" });
  await open(page, at("2024-03-05T09:00:00"));
  await fillToQuota(page);
  const before = await storeContents(page);
  const tasks = Array.from({ length: 40 }, (_, n) => ({
    id: `b${n}`,
    title: `From the backup ${n}`,
    date: "2024-03-05",
  }));
  const file = JSON.stringify({
    format: "tovra-backup",
    version: 1,
    exportedAt: "2024-03-04T08:00:00.000Z",
    data: { [KEYS.tasks]: JSON.stringify(tasks) },
  });
  await pickFile(page, jsonFile(file));
  await importDialog(page).locator("[data-action=backup-merge]").click();
  await expect(importError(page)).toHaveText(
    /^Import failed: the browser's storage is too small for this backup \(\d+ KB\)\. Nothing was changed\.$/,
  );
  expect(await storeContents(page)).toEqual(before);
});
