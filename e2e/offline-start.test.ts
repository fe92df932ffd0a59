// The built app with no network: once loaded, it starts again from its service worker alone, at
// the site's root and under a sub-path, and works there as it does online.
import { expect } from "./fixtures.ts";
import { addTask, expectStarted } from "./support/faults.ts";
import {
  failedRequests,
  installabilityErrors,
  serveBuildCopy,
  workerActive,
  test,
} from "./support/offline.ts";
import { createVault, showVault } from "./support/vault.ts";

test.use({ locale: "en-US" });

const TITLES = ["Pack the train tickets", "Call the plumber back"];

for (const base of ["/", "/tovra/"]) {
  test(`served at ${base}: installable, and once loaded it starts, keeps the tasks, adds one and opens the vault offline`, async ({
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
      expect(await installabilityErrors(page)).toEqual([]);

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

test("a network that takes the page's request and never answers does not hold the start", async ({
  page,
  context,
}) => {
  const served = await serveBuildCopy();
  try {
    await page.goto(served.url);
    await expectStarted(page);
    await workerActive(page);
    // Every later request for the page is taken and left hanging, the worker's own included: the
    // browser alone would wait for it for ever.
    await context.route(served.url, () => undefined);
    await page.reload();
    await expectStarted(page);
  } finally {
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await served.close();
  }
});
