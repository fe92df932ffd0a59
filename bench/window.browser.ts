// The whole window as a user sees it: the built app at 1280×800 in each look, counting the frames
// the browser delivers while the star field runs, against the same window with the field refused
// (no drawing context for its canvas, so the page is the same in every other way). The two are
// taken in alternation in fresh pages, so that drift of this shared machine hits both alike.
import { test, type Browser } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const ROUNDS = 4;
/** How long the window settles before counting, and how long frames are counted. */
const SETTLE_MS = 1_000;
const COUNT_MS = 3_000;

type Look = "light" | "dark";

async function frameRate(browser: Browser, look: Look, field: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ look, field }) => {
        localStorage.setItem("tovra-global-theme", look);
        localStorage.setItem("tovra-language", "en");
        if (field) return;
        const canvas = HTMLCanvasElement.prototype as unknown as Record<
          "getContext",
          (...args: unknown[]) => unknown
        >;
        canvas.getContext = () => null;
      },
      { look, field },
    );
    await page.goto(`${BUILT_URL}/`);
    await page.locator(".task-row").first().waitFor();
    return await page.evaluate(
      ({ settle, count }) =>
        new Promise<number>((resolve) => {
          setTimeout(() => {
            let first = 0;
            let frames = 0;
            const tick = (now: number) => {
              if (frames === 0) first = now;
              if (now - first >= count) return resolve(((frames - 1) * 1000) / (now - first));
              frames++;
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }, settle);
        }),
      { settle: SETTLE_MS, count: COUNT_MS },
    );
  } finally {
    await context.close();
  }
}

test("the whole window with the star field against the same window without it", async ({ browser }) => {
  for (const look of ["light", "dark"] as const) {
    const withField: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The order flips every round, so that neither side always runs on the heels of the other.
      const order = round % 2 ? [true, false] : [false, true];
      for (const field of order) (field ? withField : without).push(await frameRate(browser, look, field));
    }
    const run = median(withField);
    const reference = median(without);
    recordFigure({
      name: `whole window, ${look} look: frame rate with the star field / with the field refused`,
      value: run / reference,
      unit: "x",
      goal: 0.9,
      atLeast: true,
      where: "chromium",
      note:
        `${run.toFixed(1)} fps against ${reference.toFixed(1)} fps, medians of ${ROUNDS} built windows ` +
        `at 1280×800 (with the field: ${withField.map((f) => f.toFixed(0)).join(", ")})`,
    });
  }
});
