// A new version of the built app arrives only when the user agrees: the banner offers it once it
// is installed, refuses while something modal is open, and Reload brings it, leaving no old cache.
import { expect, test } from "./fixtures.ts";
import { expectStarted } from "./support/faults.ts";
import { buildMark, makeSecondBuild, serveBuildCopy, tovraCaches, workerActive } from "./support/offline.ts";

// The star field, drawn in software here, keeps the browser from ever getting to an update check.
test.use({ locale: "en-US", reducedMotion: "reduce" });

test("a second build is offered, held back while a dialog or the drawer is open, and taken on Reload", async ({
  page,
  context,
}) => {
  const served = await serveBuildCopy();
  try {
    await page.addInitScript(() => localStorage.setItem("tovra-language", "en"));
    await page.goto(served.url);
    await expectStarted(page);
    const scope = await workerActive(page);
    const [firstCache] = await tovraCaches(page);
    // A window the worker serves: only while it has one does a new version wait for consent.
    await page.reload();
    await expectStarted(page);

    const version = makeSecondBuild(served.dir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    const banner = page.locator("#update-banner");
    const reload = banner.getByRole("button", { name: "Reload" });
    const hint = banner.getByText("Close the open dialog first");
    await expect(banner).toContainText("A new version of Tovra is ready.");
    await expect(reload).toBeEnabled();
    await expect(hint).toBeHidden();

    // The drawer, then a dialog: each holds the switch back until it is closed.
    await page.locator("#settings-button").click();
    await expect(reload).toBeDisabled();
    await expect(hint).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(reload).toBeEnabled();
    await page.locator('.task-row [data-action="edit"]').first().click();
    await expect(page.locator("#edit-dialog")).toBeVisible();
    await expect(reload).toBeDisabled();
    await expect(hint).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(reload).toBeEnabled();
    await expect(hint).toBeHidden();
    // A task typed into the add form and not yet added holds it back too, until added or cleared.
    const typing = banner.getByText("Add or clear the task you are typing first");
    await page.locator("#task-title").fill("Half typed");
    await expect(reload).toBeDisabled();
    await expect(typing).toBeVisible();
    await page.locator("#task-title").fill("");
    await expect(reload).toBeEnabled();
    await page.locator("#task-description").fill("a note");
    await expect(reload).toBeDisabled();
    await page.locator("#task-title").fill("Added now");
    await page.locator("#add-task-form [type=submit]").click();
    await expect(page.locator("#content .task-title", { hasText: "Added now" })).toBeVisible();
    await expect(reload).toBeEnabled();
    await expect(typing).toBeHidden();
    // Installed and waiting, the new version has not taken the window by itself.
    expect(await buildMark(page)).toBeUndefined();

    await Promise.all([page.waitForEvent("load"), reload.click()]);
    await expectStarted(page);
    expect(await buildMark(page)).toBe("second");
    await expect(banner).toBeHidden();
    // The new worker's activation deletes the old version's cache; on a busy machine the page's
    // list of caches may still name it for a moment after the page has loaded.
    await expect.poll(() => tovraCaches(page), { timeout: 15_000 }).toEqual([`tovra-${version} ${scope}`]);
    expect(firstCache).not.toBe(`tovra-${version} ${scope}`);

    // And the new version is what starts with no network.
    await context.setOffline(true);
    await page.reload();
    await expectStarted(page);
    expect(await buildMark(page)).toBe("second");
  } finally {
    await context.setOffline(false);
    await served.close();
  }
});

test("an open window hears of a new build when shown again after an hour, and a reload that already runs it only lets its worker take over", async ({
  page,
}) => {
  const served = await serveBuildCopy();
  try {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem("tovra-language", "en"));
    await page.goto(served.url);
    await expectStarted(page);
    const scope = await workerActive(page);
    await page.reload();
    await expectStarted(page);
    // The check that followed the navigation is over before the new build appears.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    const version = makeSecondBuild(served.dir);
    const banner = page.locator("#update-banner");
    const showAgain = () => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.clock.fastForward("01:00:00");
    await showAgain();
    await expect(banner).toBeVisible();
    await expect(banner).toContainText("A new version of Tovra is ready.");

    // Reloaded by the browser instead, the page already runs the new build, asked of the network:
    // no banner offers it again, and its worker takes over with no further reload.
    await page.reload();
    await expectStarted(page);
    expect(await buildMark(page)).toBe("second");
    // As above: the old version's cache may outlast the load for a while on a busy machine, where
    // the new worker's install, which fetches every file of the build, waits its turn.
    await expect.poll(() => tovraCaches(page), { timeout: 30_000 }).toEqual([`tovra-${version} ${scope}`]);
    await expect(banner).toBeHidden();
    expect(await buildMark(page)).toBe("second");
  } finally {
    await served.close();
  }
});
