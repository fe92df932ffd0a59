// A cold start of the built app with 1,000 stored tasks, to the end of the first frame that shows a
// task row, against loading an empty page from the same server to the end of its first frame; the
// same start with nothing stored tells the part of the tasks from the app's own. Every load is the
// first of its kind in a fresh browser context (no cached files, no compiled code), and each is
// reached the same way: from the empty page, which stores the tasks first.
import { test, type Browser } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const EMPTY = `${BUILT_URL}/__empty.html`;
const TASKS = 1000;
const ROUNDS = 11;

/** A realistic spread: a month either side of today, a third done, most timed, some described. */
function storedTasks(n: number): string {
  const pad = (v: number) => String(v).padStart(2, "0");
  const now = new Date();
  const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const tasks = Array.from({ length: n }, (_, i) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((i * 7) % 61) - 30, 12);
    const stamp = new Date(date.getTime() - 86_400_000).toISOString();
    return {
      id: crypto.randomUUID(),
      title: `Task ${i} – review the notes for the weekly plan`,
      description: i % 3 === 0 ? `Details for task ${i}\nwith a second line` : "",
      date: keyOf(date),
      time: i % 4 === 0 ? "" : `${pad(6 + (i % 14))}:${pad((i * 5) % 60)}`,
      reminderMinutes: [0, 5, 10, 20, 30, 60, 120][i % 7]!,
      done: i % 3 === 1,
      postponeCount: i % 5 === 0 ? 1 : 0,
      createdAt: stamp,
      updatedAt: stamp,
      completedAt: i % 3 === 1 ? stamp : null,
    };
  });
  return JSON.stringify(tasks);
}

type Load = { url: string; ready: "task-row" | "parsed"; tasks: string | null };

/**
 * Milliseconds from the start of navigating to the end of the first frame after the load is ready,
 * in a fresh context whose store holds `tasks` (nothing at all when null).
 */
async function coldLoad(browser: Browser, { url, ready, tasks }: Load): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(EMPTY);
    if (tasks !== null) {
      await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), tasks);
    }
    // Runs before any script of the page, and under no content policy.
    await page.addInitScript((wanted) => {
      const done = new Promise<number>((resolve) => {
        const endOfFrame = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        if (wanted === "parsed") {
          document.addEventListener("DOMContentLoaded", endOfFrame, { once: true });
          return;
        }
        const seen = new MutationObserver(() => {
          if (document.querySelector(".task-row") === null) return;
          seen.disconnect();
          endOfFrame();
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      (window as unknown as { __drawn: Promise<number> }).__drawn = done;
    }, ready);
    await page.goto(url);
    return await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
  } finally {
    await context.close();
  }
}

test("cold start with 1,000 stored tasks against an empty page", async ({ browser }) => {
  const loads = {
    empty: { url: EMPTY, ready: "parsed", tasks: null },
    // Nothing stored: the three seed tasks, so the part of the 1,000 tasks can be told apart.
    seeds: { url: `${BUILT_URL}/`, ready: "task-row", tasks: null },
    full: { url: `${BUILT_URL}/`, ready: "task-row", tasks: storedTasks(TASKS) },
  } satisfies Record<string, Load>;
  const samples = { empty: [] as number[], seeds: [] as number[], full: [] as number[] };
  // Interleaved, so that drift hits all three alike; one round first warms the browser and the
  // server and is left out.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of ["empty", "seeds", "full"] as const) {
      const time = await coldLoad(browser, loads[kind]);
      if (round > 0) samples[kind].push(time);
    }
  }
  const empty = median(samples.empty);
  for (const [kind, label] of [
    ["full", "1,000 stored tasks"],
    ["seeds", "nothing stored (three seed tasks)"],
  ] as const) {
    const run = median(samples[kind]);
    recordFigure({
      name: `start-up: cold start to the first drawing, ${label} / an empty page`,
      value: run / empty,
      unit: "x",
      where: "chromium",
      note: `${run.toFixed(0)} ms against ${empty.toFixed(0)} ms, medians of ${ROUNDS} cold loads`,
    });
  }
});
