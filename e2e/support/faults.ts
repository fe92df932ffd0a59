// Shared steps of the storage-fault tests: telling that the window came up whole, and the changes
// that make the app write.
import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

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

/** The key the quota filler is stored under. */
export const FILLER = "filler";

/**
 * Grows one entry until the origin's real quota is reached: doubling finds a length that no longer
 * fits, bisection the longest that does. Gives that length; the store then has no room left for
 * even one more character.
 */
export function fillToQuota(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const fits = (length: number) => {
      try {
        localStorage.setItem(key, "f".repeat(length));
        return true;
      } catch {
        return false;
      }
    };
    let low = 0;
    let high = 1;
    while (fits(high)) [low, high] = [high, high * 2];
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle;
    }
    if (!fits(low)) throw new Error("the filler no longer fits");
    return low;
  }, FILLER);
}
