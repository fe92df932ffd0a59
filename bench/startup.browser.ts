// A cold start of the built app with 1,000 stored tasks, to the end of the first frame that shows a
// task row, against loading an empty page from the same server to the end of its first frame; the
// same start with nothing stored tells the part of the tasks from the app's own. Every load is the
// first of its kind in a fresh browser context (no cached files, no compiled code), and each is
// reached the same way: from the empty page, which stores the tasks first. The window's own markup
// and styles as drawn, loaded without any script, tell how much of a start no script can save.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { test, type Browser } from "@playwright/test";
import { BUILT_APP_DIR } from "./built-app.mjs";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";
import { firstDrawing, storedTasks, watchFirstDrawing } from "./cold-start.ts";
import { layoutShiftTotal, watchLayoutShifts } from "../e2e/support/layout-shifts.ts";

const EMPTY = `${BUILT_URL}/__empty.html`;
const MARKUP = "__markup.html";
const TASKS = 1000;
const ROUNDS = 11;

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
    await watchFirstDrawing(page, ready);
    await page.goto(url);
    return await firstDrawing(page);
  } finally {
    await context.close();
  }
}

/**
 * Writes the window as it stands once started with `tasks` into a page of its own beside the app:
 * its markup and styles, without scripts, the field's canvas or autofocus.
 */
async function saveDrawnMarkup(browser: Browser, tasks: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(EMPTY);
    await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), tasks);
    await watchFirstDrawing(page, "task-row");
    await page.goto(`${BUILT_URL}/`);
    await firstDrawing(page);
    const markup = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const element of copy.querySelectorAll("script, canvas")) element.remove();
      for (const element of copy.querySelectorAll("[autofocus]")) element.removeAttribute("autofocus");
      // The styles inline: a page with no script finishes parsing before a linked sheet arrives,
      // and the browser would lay it out once without them.
      const styles = [...document.styleSheets].map((sheet) =>
        [...sheet.cssRules].map((rule) => rule.cssText).join("\n"),
      );
      for (const link of copy.querySelectorAll('link[rel="stylesheet"]')) link.remove();
      const style = document.createElement("style");
      style.textContent = styles.join("\n");
      copy.querySelector("head")!.append(style);
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(join(BUILT_APP_DIR, MARKUP), markup);
  } finally {
    await context.close();
  }
}

test("cold start with 1,000 stored tasks against an empty page", async ({ browser }) => {
  const full = storedTasks(TASKS);
  await saveDrawnMarkup(browser, full);
  const loads = {
    empty: { url: EMPTY, ready: "parsed", tasks: null },
    // Nothing stored: the three seed tasks, so the part of the 1,000 tasks can be told apart.
    seeds: { url: `${BUILT_URL}/`, ready: "task-row", tasks: null },
    full: { url: `${BUILT_URL}/`, ready: "task-row", tasks: full },
    markup: { url: `${BUILT_URL}/${MARKUP}`, ready: "parsed", tasks: null },
  } satisfies Record<string, Load>;
  const samples = {
    empty: [] as number[],
    seeds: [] as number[],
    full: [] as number[],
    markup: [] as number[],
  };
  // Interleaved, so that drift hits all three alike; one round first warms the browser and the
  // server and is left out.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of ["empty", "seeds", "full", "markup"] as const) {
      const time = await coldLoad(browser, loads[kind]);
      if (round > 0) samples[kind].push(time);
    }
  }
  const empty = median(samples.empty);
  for (const [kind, label, goal] of [
    ["full", "1,000 stored tasks", 4],
    ["seeds", "nothing stored (three seed tasks)", 3],
  ] as const) {
    const run = median(samples[kind]);
    recordFigure({
      name: `start-up: cold start to the first drawing, ${label} / an empty page`,
      value: run / empty,
      unit: "x",
      goal,
      where: "chromium",
      note: `${run.toFixed(0)} ms against ${empty.toFixed(0)} ms, medians of ${ROUNDS} cold loads`,
    });
  }
  const markup = median(samples.markup);
  recordFigure({
    name: "start-up: the window with 1,000 tasks as drawn, its markup and styles without script / an empty page",
    value: markup / empty,
    unit: "x",
    where: "chromium",
    note: `${markup.toFixed(0)} ms against ${empty.toFixed(0)} ms: what the layout, the fonts and the painting of the window cost with no script at all`,
  });
});

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1350, height: 940 },
  { width: 390, height: 844 },
  { width: 412, height: 823 },
];

test("layout shift in the first 3 seconds of a start, at four window sizes", async ({ browser }) => {
  const tasks = storedTasks(TASKS);
  for (const viewport of SIZES) {
    const shifts: number[] = [];
    for (const stored of [null, tasks]) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        await page.goto(EMPTY);
        if (stored !== null) {
          await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), stored);
        }
        await watchLayoutShifts(page);
        await page.goto(`${BUILT_URL}/`);
        await page.waitForTimeout(3000);
        shifts.push(await layoutShiftTotal(page));
      } finally {
        await context.close();
      }
    }
    recordFigure({
      name: `start-up: cumulative layout shift, first 3 s, ${viewport.width}×${viewport.height} (the larger of nothing and 1,000 tasks stored)`,
      value: Math.max(...shifts),
      unit: "",
      goal: 0.01,
      where: "chromium",
      note: `nothing stored ${shifts[0]!.toFixed(3)}, 1,000 tasks ${shifts[1]!.toFixed(3)}`,
    });
  }
});
