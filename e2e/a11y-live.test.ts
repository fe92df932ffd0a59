// What assistive technology hears without being asked: the toasts and the notice banner arrive in
// polite live regions that were already in the browser's accessibility tree before the message
// (a region that appears together with its text is not announced), and the star field is not in
// that tree at all.
import { expect, test } from "./fixtures.ts";
import { AccessibilityTree, type LiveRegion } from "./support/a11y.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/** The region that holds `text` now; it must have been in the tree, silent, in `before`. */
function regionFor(text: string, now: readonly LiveRegion[], before: readonly LiveRegion[]): LiveRegion {
  const region = now.find((candidate) => candidate.text.includes(text));
  expect(region, `a live region holds "${text}"`).toBeDefined();
  expect(
    before.find((candidate) => candidate.node === region!.node),
    `the region holding "${text}" was there, silent, before it`,
  ).toMatchObject({ role: "status", live: "polite" });
  expect(region).toMatchObject({ role: "status", live: "polite" });
  return region!;
}

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("toasts are spoken politely, each new one in the region that was waiting for it", async ({ page }) => {
    await seedTasks(page, [task("plants", "2024-03-05", { title: "Water the plants" })], {
      [KEYS.lang]: "en",
    });
    await open(page, at("2024-03-05T09:00:00"));
    await page.clock.pauseAt(at("2024-03-05T09:00:05"));
    const tree = await AccessibilityTree.of(page);
    const check = page.locator('.task-row[data-task-id="plants"] .task-check');

    const silent = await tree.liveRegions();
    expect(silent.map((region) => region.text)).not.toContain("Completed. Nice work.");
    await check.click();
    await expect(page.locator("#toast")).toHaveText("Completed. Nice work.");
    const region = regionFor("Completed. Nice work.", await tree.liveRegions(), silent);

    // A newer message replaces the older one in the same region.
    await check.click();
    await expect(page.locator("#toast")).toHaveText("Restored to open");
    expect(regionFor("Restored to open", await tree.liveRegions(), silent).node).toBe(region.node);

    // Once the toast has gone, the region stays, silent, for the next one.
    await page.clock.fastForward(3000);
    await expect(page.locator("#toast")).toBeHidden();
    const after = await tree.liveRegions();
    expect(after.find((candidate) => candidate.node === region.node)).toMatchObject({ text: "" });
    await check.click();
    expect(regionFor("Completed. Nice work.", await tree.liveRegions(), after).node).toBe(region.node);
  });

  test("the notice banner is spoken when it appears, and again when it comes back", async ({ page }) => {
    await seedTasks(page, [task("call", "2024-03-05", { title: "Call the plumber", time: "09:30" })], {
      [KEYS.lang]: "en",
    });
    await open(page, at("2024-03-05T09:29:00"));
    const notice = page.locator("#notice");
    const text = "1 task needs your attention.";
    const tree = await AccessibilityTree.of(page);
    await expect(notice).toBeHidden();
    const before = await tree.liveRegions();

    // The task's time passes; the next tick raises the banner by itself.
    await page.clock.fastForward("01:30");
    await expect(notice).toBeVisible();
    const region = regionFor(text, await tree.liveRegions(), before);

    await page.locator("#notice-dismiss").click();
    await expect(notice).toBeHidden();
    const dismissed = await tree.liveRegions();
    await page.clock.fastForward("00:30");
    await expect(notice).toBeVisible();
    expect(regionFor(text, await tree.liveRegions(), dismissed).node).toBe(region.node);
  });
});

for (const look of ["light", "dark"] as const) {
  test(`the star field, drawing in the ${look} look, is not in the accessibility tree`, async ({ page }) => {
    await seedTasks(page, [], { [KEYS.theme]: look });
    await open(page);
    const field = page.locator("#ambient-field");
    await expect(field).toHaveAttribute("aria-hidden", "true");
    const tree = await AccessibilityTree.of(page);
    expect(await tree.exposes(await tree.nodeOf("#ambient-field"))).toBe(false);
    // Nor in the page's outline as Playwright reads it: no picture, no canvas among the landmarks.
    expect(await page.locator("body").ariaSnapshot()).not.toMatch(/\b(img|image|canvas)\b/i);
  });
}
