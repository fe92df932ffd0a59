// Shared steps of the storage-fault tests: writing the store before the app sees it, reading all
// of it back, and telling that the window came up whole.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

/** Every key and value the origin's localStorage holds. */
export function storeContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** Replaces the whole store with `entries`, from a page already on the app's origin. */
export async function replaceStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** The window came up: the shell, the live clock ticking and the Today view drawn. */
export async function expectStarted(page: Page): Promise<void> {
  await expect(page.locator("#app")).toBeVisible();
  await expect(page.locator("#clock-time")).not.toHaveText("--:--:--");
  await expect(page.locator('[data-view="focus"]')).toHaveClass(/is-active/);
  await expect(page.locator('#content [data-scene="focus"]')).toBeAttached();
}

/** Adds an untimed task for today through the add form of the Today view. */
export async function addTask(page: Page, title: string): Promise<void> {
  await page.locator('[data-view="focus"]').click();
  await page.locator("#task-title").fill(title);
  await page.locator("#add-task-form [type=submit]").click();
  await expect(page.locator("#content .task-title", { hasText: title })).toBeVisible();
}

/** Picks a value of one of the settings drawer's selects; the drawer must be open. */
export async function chooseSetting(page: Page, name: string, value: string): Promise<void> {
  const select = page.locator(`#settings-${name}`);
  await select.selectOption(value);
  await expect(select).toHaveValue(value);
}
