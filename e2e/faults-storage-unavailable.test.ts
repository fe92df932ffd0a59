import type { Page } from "@playwright/test";
import { nodeSeal } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import { addTask, chooseSetting, expectStarted } from "./support/faults.ts";
import { VAULT_KEY, showVault, storeContents } from "./support/vault.ts";
import { KEYS, ZONE, at, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/** What the store holds before the app meets it broken: something under every key the app reads. */
const STORED = {
  [KEYS.tasks]: JSON.stringify([task("kept", "2024-03-05", { title: "stored, out of reach" })]),
  [KEYS.lang]: "en",
  [KEYS.theme]: "dark",
  [KEYS.settings]: JSON.stringify({ encouragement: "strict", vaultAutoLockMinutes: 15 }),
  [VAULT_KEY]: JSON.stringify(nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records: [] }))),
};

const SEED_TITLES = ["给自己留出一段不被打扰的时间", "回顾今天完成了什么", "整理这周最重要的三件事"];

type Breakage = "access refused" | "writes refused" | "removal refused";

/** Runs in the page before the app: the three ways a browser keeps its store from a page. */
function breakStorage(how: Breakage): void {
  const refuse = (name: string) => () => {
    throw new DOMException("The store refuses this.", name);
  };
  if (how === "access refused") {
    // As with storage blocked for the site: merely reading the property throws.
    Object.defineProperty(window, "localStorage", { configurable: true, get: refuse("SecurityError") });
  } else if (how === "writes refused") {
    Storage.prototype.setItem = refuse("QuotaExceededError");
  } else {
    Storage.prototype.removeItem = refuse("SecurityError");
  }
}

/** The store as another page of the origin sees it, one that runs none of the app. */
async function storeSeenElsewhere(page: Page): Promise<Record<string, string>> {
  const other = await page.context().newPage();
  await other.goto("/favicon.svg");
  const contents = await storeContents(other);
  await other.close();
  return contents;
}

for (const how of ["access refused", "writes refused", "removal refused"] as const) {
  test(`with ${how}, the app runs on the seed tasks and defaults and the store stays as it was`, async ({
    page,
  }) => {
    await page.clock.install({ time: at("2024-03-05T09:00:00") });
    // The first load sees an empty, working store, and a start writes nothing lasting.
    await page.goto("/");
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, STORED);
    await page.addInitScript(breakStorage, how);
    await page.goto("/");
    await expectStarted(page);

    // Nothing stored is used: the seeds, Chinese, the system's look and the default settings.
    await expect(page.locator("#content .task-title")).toHaveText(SEED_TITLES);
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    await expect(page.locator("#theme-select")).toHaveValue("system");
    await expect(page.locator("#storage-note")).toHaveText("未保存到本机");
    await page.locator("#settings-button").click();
    await expect(page.locator("#settings-encouragement")).toHaveValue("gentle");
    await expect(page.locator("#settings-autoLock")).toHaveValue("5");
    await chooseSetting(page, "encouragement", "humorous");
    await page.keyboard.press("Escape");
    await showVault(page);
    await expect(page.locator(".vault-lock")).toHaveAttribute("data-storage", "storage-unavailable");
    await expect(page.locator(".vault-lock-text")).toHaveText("本地存储当前不可用，密码箱没有被修改。");
    await page.locator('[data-action="retry-storage"]').click();
    await expect(page.locator(".vault-lock")).toHaveAttribute("data-storage", "storage-unavailable");

    // Every change still works, in memory.
    await page.locator("#language-select").selectOption("en");
    await page.locator("#theme-select").selectOption("light");
    // Each says that it lasts only as long as the window.
    const notSaved =
      "Not saved: this device's storage is full or unavailable. The change lasts until you close the window.";
    await addTask(page, "in memory only");
    await expect(page.locator("#toast")).toHaveText(notSaved);
    await expect(page.locator("#storage-note")).toHaveText("Not saved on this device");
    const added = page.locator("#content .task-row", { hasText: "in memory only" });
    await added.locator(".task-check").click();
    await expect(added).toHaveAttribute("data-status", "done");
    await expect(page.locator("#toast")).toHaveText(notSaved);
    await page.locator("#settings-button").click();
    await expect(page.locator("#settings-encouragement")).toHaveValue("humorous");
    await page.keyboard.press("Escape");

    const left = await storeSeenElsewhere(page);
    // A probe whose removal fails has nothing left to take its entry away with.
    if (how === "removal refused") expect(left).toEqual({ ...STORED, [KEYS.probe]: "1" });
    else expect(left).toEqual(STORED);
  });
}
