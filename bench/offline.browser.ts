// A cold start of the built app with no network, from its service worker alone, against a cold
// start of the same app online from the local server, both with 1,000 stored tasks; and the size
// of what the worker keeps. Offline, the worker is stopped before each start, so the start pays
// for waking it; online, the context is fresh, with no worker, cache or compiled code.
import { test, type Browser } from "@playwright/test";
import { firstDrawing, storedTasks, watchFirstDrawing } from "./cold-start.ts";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const APP = `${BUILT_URL}/`;
const TASKS = storedTasks(1000);
const ROUNDS = 9;

/** A fresh context with the tasks stored, reached through the empty page so no worker is there. */
async function contextWithTasks(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${BUILT_URL}/__empty.html`);
  await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), TASKS);
  await page.close();
  return context;
}

async function onlineStart(browser: Browser): Promise<number> {
  const context = await contextWithTasks(browser);
  try {
    const page = await context.newPage();
    await watchFirstDrawing(page, "task-row");
    await page.goto(APP);
    return await firstDrawing(page);
  } finally {
    await context.close();
  }
}

/** Installs the worker online, then starts once more offline; also reports what is kept. */
async function offlineStart(browser: Browser): Promise<{ time: number; kept: number; files: number }> {
  const context = await contextWithTasks(browser);
  try {
    const first = await context.newPage();
    await first.goto(APP);
    const { kept, files } = await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state !== "activated") {
        await new Promise((resolve) => worker.addEventListener("statechange", resolve, { once: true }));
      }
      const [name] = (await caches.keys()).filter((key) => key.startsWith("tovra-"));
      const cache = await caches.open(name!);
      const requests = await cache.keys();
      const sizes = await Promise.all(
        requests.map(async (request) => (await (await cache.match(request))!.blob()).size),
      );
      return { kept: sizes.reduce((sum, size) => sum + size, 0), files: requests.length };
    });
    await context.setOffline(true);
    const session = await context.newCDPSession(first);
    await session.send("ServiceWorker.enable");
    await session.send("ServiceWorker.stopAllWorkers");
    await session.detach();
    await first.close();
    const page = await context.newPage();
    await watchFirstDrawing(page, "task-row");
    await page.goto(APP);
    return { time: await firstDrawing(page), kept, files };
  } finally {
    await context.close();
  }
}

test("cold start offline from the service worker against online from the server", async ({ browser }) => {
  const online: number[] = [];
  const offline: number[] = [];
  let kept = { bytes: 0, files: 0 };
  // Interleaved, so that drift hits both alike; the first round warms the browser and is left out.
  for (let round = 0; round <= ROUNDS; round++) {
    const on = await onlineStart(browser);
    const off = await offlineStart(browser);
    if (round === 0) continue;
    online.push(on);
    offline.push(off.time);
    kept = { bytes: off.kept, files: off.files };
  }
  const on = median(online);
  const off = median(offline);
  recordFigure({
    name: "offline: cold start from the service worker, 1,000 stored tasks / online from the local server",
    value: off / on,
    unit: "x",
    goal: 1,
    where: "chromium",
    note: `${off.toFixed(0)} ms against ${on.toFixed(0)} ms, medians of ${ROUNDS} cold starts each`,
  });
  recordFigure({
    name: "offline: what the service worker keeps",
    value: kept.bytes / 1024,
    unit: "KiB",
    where: "chromium",
    note: `${kept.files} files, uncompressed`,
  });
});
