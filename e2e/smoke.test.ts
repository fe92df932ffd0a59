/*
 * Loads the start page once and checks its title and visible brand, failing if a response arrives
 * with status 400 or above.
 */
import { expect, test } from "./fixtures";

test("the built page loads with its title and brand", async ({ page }) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await page.goto("/");
  await expect(page).toHaveTitle("Tovra");
  await expect(page.getByText("Tovra", { exact: true }).first()).toBeVisible();
  expect(missing).toEqual([]);
});
