// A slow device without a GPU: the built app under four times CPU slowdown with the star field on
// its 2D path, and the main thread's long tasks from the end of the first drawing on. Nothing of
// the benchmark runs in the page while it watches, so every task it sees is the window's own.
import { test, type Browser } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";
import { firstDrawing, storedTasks, watchFirstDrawing } from "./cold-start.ts";

const SLOWDOWN = 4;
const WATCHED_MS = 4000;
const LOADS = 3;

interface Watch {
  /** The longest task after the first drawing, in milliseconds (0 for none over 50). */
  longest: number;
  /** The time those tasks held the main thread beyond 50 ms each. */
  blocking: number;
}

async function watchLoad(browser: Browser, tasks: string): Promise<Watch> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${BUILT_URL}/__empty.html`);
    await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), tasks);
    await page.addInitScript(() => {
      // No GPU context, as on a device without WebGL: the field draws on its 2D path.
      const canvas = HTMLCanvasElement.prototype as unknown as Record<
        "getContext",
        (...args: unknown[]) => unknown
      >;
      const getContext = canvas.getContext;
      canvas.getContext = function (this: unknown, type: unknown, ...rest: unknown[]) {
        return String(type).includes("webgl") ? null : getContext.call(this, type, ...rest);
      };
      const seen: [number, number][] = [];
      (window as unknown as { longTasks: [number, number][] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
    });
    await watchFirstDrawing(page, "task-row");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await page.goto(`${BUILT_URL}/`);
    await page.waitForTimeout(WATCHED_MS);
    const drawn = await firstDrawing(page);
    const entries = await page.evaluate(
      () => (window as unknown as { longTasks: [number, number][] }).longTasks,
    );
    const after = entries.filter(([start]) => start >= drawn).map(([, duration]) => duration);
    return {
      longest: Math.max(0, ...after),
      blocking: after.reduce((sum, duration) => sum + duration - 50, 0),
    };
  } finally {
    await context.close();
  }
}

test("long tasks after the first drawing, 4× CPU slowdown, 2D star field", async ({ browser }) => {
  const tasks = storedTasks(1000);
  const watches: Watch[] = [];
  for (let load = 0; load < LOADS; load++) watches.push(await watchLoad(browser, tasks));
  const note = `${LOADS} loads, ${WATCHED_MS / 1000} s each after the first drawing; longest ${watches
    .map((w) => w.longest.toFixed(0))
    .join(", ")} ms`;
  recordFigure({
    name: "start-up: longest task after the first drawing, 4× slowdown, 2D field (median)",
    value: median(watches.map((w) => w.longest)),
    unit: "ms",
    goal: 50,
    where: "chromium",
    note,
  });
  recordFigure({
    name: "start-up: blocking time after the first drawing, 4× slowdown, 2D field (median)",
    value: median(watches.map((w) => w.blocking)),
    unit: "ms",
    where: "chromium",
    note,
  });
});
