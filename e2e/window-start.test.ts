/*
 * Checks what the window shows and stores when it starts from different conditions: no store
 * content, an unusable task list, a store that refuses writes, a reload after use, and a phone
 * bridge. Store content and browser doubles are put in place before the page is opened, because
 * the start itself reads them. The tests then compare the screen with the store, since showing
 * something must not by itself write it.
 */
import { expect, test } from "./fixtures.ts";
import {
  KEYS,
  ZONE,
  at,
  count,
  listRows,
  open,
  seedStore,
  seedTasks,
  stored,
  task,
} from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

/**
 * This is the order on screen; the saved list below holds the same three tasks in another order.
 */
const SEED_TITLES = ["给自己留出一段不被打扰的时间", "回顾今天完成了什么", "整理这周最重要的三件事"];

test("a first start shows the three seed tasks and stores nothing until the first change", async ({
  page,
}) => {
  await open(page, at("2024-03-05T09:00:00"));
  await expect(listRows(page).locator(".task-title")).toHaveText(SEED_TITLES);
  await expect(page.locator("#panel-count")).toHaveText("3 项");
  await expect(count(page, "today")).toHaveText("3");
  await expect(count(page, "done")).toHaveText("1");
  // Starting leaves neither a task list nor the probe key behind.
  expect(await stored(page, KEYS.tasks)).toBeNull();
  expect(await stored(page, KEYS.probe)).toBeNull();

  // Each start before the first change makes the seeds afresh, with the same fixed ids, so that
  // two devices that both saved them hold them once after a merge.
  const firstIds = await listRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("data-task-id")),
  );
  await page.reload();
  const secondIds = await listRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("data-task-id")),
  );
  expect(secondIds).toEqual(firstIds);
  expect(new Set(firstIds).size).toBe(3);

  // The first change saves the whole list, so the two seeds that were not touched are stored with
  // it.
  await listRows(page).first().locator(".task-check").click();
  const saved = JSON.parse((await stored(page, KEYS.tasks)) ?? "null") as {
    id: string;
    title: string;
    date: string;
  }[];
  expect(saved.map((t) => [t.title, t.date])).toEqual([
    ["整理这周最重要的三件事", "2024-03-05"],
    ["给自己留出一段不被打扰的时间", "2024-03-05"],
    ["回顾今天完成了什么", "2024-03-05"],
  ]);
  await page.reload();
  await expect(listRows(page)).toHaveCount(3);
  // The order is ignored, as list and store order differ. With exactly three rows, containing all
  // three saved ids means the sets are equal.
  expect(
    await listRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-task-id"))),
  ).toEqual(expect.arrayContaining(saved.map((t) => t.id)));
});

// An empty array is a valid list and stays empty. JSON that is no array, such as null or 5, and
// text that does not parse, such as {, give the seeds instead.
for (const [storedText, expected] of [
  ["[]", "empty"],
  ["null", "seeds"],
  ["", "seeds"],
  ["{", "seeds"],
  ["5", "seeds"],
] as const) {
  test(`a stored task list of ${JSON.stringify(storedText)} shows the ${expected}`, async ({ page }) => {
    await seedStore(page, { [KEYS.tasks]: storedText });
    await open(page, at("2024-03-05T09:00:00"));
    if (expected === "empty") {
      await expect(listRows(page)).toHaveCount(0);
      await expect(page.locator(".empty-title")).toHaveText("这里还没有事项");
      await expect(count(page, "all")).toHaveText("0");
    } else {
      await expect(listRows(page).locator(".task-title")).toHaveText(SEED_TITLES);
    }
    // Falling back to the seeds must not overwrite what was stored.
    expect(await stored(page, KEYS.tasks)).toBe(storedText);
  });
}

test("a store that refuses writes at start counts as absent: seeds shown, the stored list untouched", async ({
  page,
}) => {
  const kept = JSON.stringify([task("kept", "2024-03-05", { title: "stored but unreachable" })]);
  await page.addInitScript(
    ({ key, value, langKey }) => {
      // Both values have to be written before setItem is replaced, as from then on each write
      // throws. Reading still works, which lets the test look at the store afterwards.
      localStorage.setItem(key, value);
      localStorage.setItem(langKey, "en");
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    },
    { key: KEYS.tasks, value: kept, langKey: KEYS.lang },
  );
  await open(page, at("2024-03-05T09:00:00"));
  // Absent for reading too: neither the stored list nor the stored language is used.
  await expect(listRows(page).locator(".task-title")).toHaveText(SEED_TITLES);
  // The stored language is "en", so Chinese here shows that the window fell back to its default.
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");

  await listRows(page).first().locator(".task-check").click();
  await expect(listRows(page).first().locator(".task-check")).toHaveAttribute("aria-pressed", "true");
  // The change is made, and said not to be stored.
  await expect(page.locator("#toast")).toHaveText("未保存：本机存储已满或不可用。关闭窗口后此更改会丢失。");
  await page.locator("#language-select").selectOption("en");
  await expect(page.locator("#panel-title")).toHaveText("Today's plan");
  // The list is still the one put there by the init script, without the click's change. The "en"
  // below is likewise the seeded value, since choosing English could not be written.
  expect(await stored(page, KEYS.tasks)).toBe(kept);
  expect(await stored(page, KEYS.lang)).toBe("en");
});

test("a restart opens the Today view, filter Today, empty search, whatever was shown before", async ({
  page,
}) => {
  await seedTasks(page, [task("a", "2024-03-05", { title: "alpha" })]);
  await open(page, at("2024-03-05T09:00:00"));
  await page.locator('[data-view="calendar"]').click();
  await page.locator("#search").fill("alp");
  await page.locator('[data-view="focus"]').click();
  // The reload comes with the Completed filter on. The task alpha is open and would not be listed
  // under it, so seeing its row afterwards confirms the reset.
  await page.locator('[data-filter="done"]').click();
  await page.reload();
  await expect(page.locator('[data-view="focus"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-filter="today"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#search")).toHaveValue("");
  await expect(listRows(page).locator(".task-title")).toHaveText(["alpha"]);
});

// Both conditions are needed for the phone presentation: android without native, and native on
// ios, each give the desktop one.
for (const [platform, native, phone] of [
  ["android", true, true],
  ["android", false, false],
  ["ios", true, false],
] as const) {
  test(`a phone bridge on ${platform}, native ${native}, gives the ${phone ? "phone" : "desktop"} presentation`, async ({
    page,
  }) => {
    // Stands for a device that was asked under the earlier flow, 0.3.1.
    await seedStore(page, {
      "tovra-mobile-notification-permission-asked": "1",
      "tovra-mobile-notification-permission-version": "0.3.1",
    });
    await page.addInitScript(
      ({ platform, native }) => {
        // The bridge object must exist before the page's scripts run, because the presentation is
        // chosen at start.
        Object.assign(window, {
          Capacitor: { isNativePlatform: () => native, getPlatform: () => platform, Plugins: {} },
        });
      },
      { platform, native },
    );
    await open(page);
    await expect(page.locator("html")).toHaveAttribute("data-presentation", phone ? "phone" : "desktop");
    await expect(page.locator("#window-controls")).toBeVisible({ visible: !phone });
    // A new permission flow forgets, on the phone only, that the permission was asked.
    expect(await stored(page, "tovra-mobile-notification-permission-asked")).toBe(phone ? null : "1");
    // On the phone the version moves from 0.3.1 to 0.3.2 as the asked mark is removed; elsewhere
    // both keys stay as seeded.
    expect(await stored(page, "tovra-mobile-notification-permission-version")).toBe(
      phone ? "0.3.2" : "0.3.1",
    );
  });
}
