// The built app with no network: once loaded, it starts again from its service worker alone, at
// the site's root and under a sub-path, and works there as it does online.
import { expect, test } from "./fixtures.ts";
import { addTask, expectStarted } from "./support/faults.ts";
import { failedRequests, serveBuildCopy, workerActive } from "./support/offline.ts";
import { createVault, showVault } from "./support/vault.ts";

test.use({ locale: "en-US" });

const TITLES = ["Pack the train tickets", "Call the plumber back"];

for (const base of ["/", "/tovra/"]) {
  test(`served at ${base}: loaded once, it starts, keeps the tasks, adds one and opens the vault offline`, async ({
    page,
    context,
  }) => {
    const served = await serveBuildCopy(base);
    try {
      // Two tasks for today, stored before the first start only.
      await page.addInitScript((titles) => {
        if (localStorage.getItem("tovra-prototype-tasks") !== null) return;
        const now = new Date();
        const pad = (value: number) => String(value).padStart(2, "0");
        const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
        const tasks = titles.map((title, index) => ({ id: `t${index}`, title, date, time: "" }));
        localStorage.setItem("tovra-language", "en");
        localStorage.setItem("tovra-prototype-tasks", JSON.stringify(tasks));
      }, TITLES);
      await page.goto(served.url);
      await expectStarted(page);
      expect(await workerActive(page)).toBe(served.url);

      await context.setOffline(true);
      const failed = failedRequests(page);
      const answered: string[] = [];
      page.on("response", (response) => {
        if (!response.fromServiceWorker()) answered.push(response.url());
      });
      await page.reload();
      await expectStarted(page);
      for (const title of TITLES) await expect(page.locator(".task-title", { hasText: title })).toBeVisible();
      await addTask(page, "Buy a power bank");
      await showVault(page);
      await createVault(page);

      expect(failed, "requests that failed offline").toEqual([]);
      expect(answered, "answers that did not come from the worker").toEqual([]);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
      expect(scope).toBe(served.url);
    } finally {
      await context.setOffline(false);
      await served.close();
    }
  });
}
