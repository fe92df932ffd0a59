// The star field's costs in Chromium, measured in an empty page of the dev server that imports the
// field's sources next to the references it is compared with: an empty frame loop, and a 2D loop
// that only fills the same number of squares.
import { test, type Page } from "@playwright/test";
import type * as FallbackPainter from "../src/ambient/fallback-painter.ts";
import type * as FallbackStars from "../src/ambient/fallback-stars.ts";
import type * as SeededRandom from "../src/ambient/seeded-random.ts";
import type * as StartField from "../src/ambient/start-field.ts";
import { recordFigure } from "./figures.ts";

const PAGE = "/__ambient-bench.html";
const MODULES = {
  start: "/src/ambient/start-field.ts",
  css: "/src/ambient/field.css",
  painter: "/src/ambient/fallback-painter.ts",
  stars: "/src/ambient/fallback-stars.ts",
  random: "/src/ambient/seeded-random.ts",
};
/** Frames timed in each loop, and rounds of the 2D comparison. */
const FRAMES = 300;
const ROUNDS = 40;

/**
 * The page is cross-origin isolated, which gives `performance.now()` a resolution of microseconds
 * instead of a tenth of a millisecond: a GPU frame costs less than that.
 */
async function openBenchPage(page: Page, withoutWebGl: boolean): Promise<void> {
  await page.route(`**${PAGE}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
      body: '<!doctype html><title>star field bench</title><canvas id="ambient-field"></canvas>',
    }),
  );
  if (withoutWebGl) {
    await page.addInitScript(() => {
      const canvas = HTMLCanvasElement.prototype as unknown as Record<
        "getContext",
        (...args: unknown[]) => unknown
      >;
      const getContext = canvas.getContext;
      canvas.getContext = function (this: unknown, type: unknown, ...rest: unknown[]) {
        return String(type).includes("webgl") ? null : getContext.call(this, type, ...rest);
      };
    });
  }
  await page.goto(PAGE);
}

interface LoopFigures {
  isolated: boolean;
  path: string;
  /** Milliseconds spent in the frame callback, median over the timed frames. */
  callback: number;
  /** The same for a callback that only asks for the next frame. */
  emptyCallback: number;
  fieldFps: number;
  emptyFps: number;
}

/**
 * Runs a frame loop on the page's canvas between two runs of an empty loop, times its frame
 * callback and counts the frame rate alongside. `what` is the real field, or a 2D loop that
 * only fills the field's squares, as the floor of what any 2D field can reach.
 */
function measureLoop(page: Page, what: "field" | "fills"): Promise<LoopFigures> {
  return page.evaluate(
    async ({ modules, frames, what }) => {
      const { startAmbientField } = (await import(modules.start)) as typeof StartField;
      const { fillFallbackStars } = (await import(modules.stars)) as typeof FallbackStars;
      const { createSeededRandom } = (await import(modules.random)) as typeof SeededRandom;
      await import(modules.css);
      const canvas = document.getElementById("ambient-field") as HTMLCanvasElement;
      const realFrame = window.requestAnimationFrame.bind(window);
      const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1]!;
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

      /** Frames per second over `ms`, counted by a loop that does nothing else. */
      const countFrames = (ms: number) =>
        new Promise<number>((resolve) => {
          let first = 0;
          let count = 0;
          const tick = (now: number) => {
            if (count === 0) first = now;
            if (now - first >= ms) return resolve(((count - 1) * 1000) / (now - first));
            count++;
            realFrame(tick);
          };
          realFrame(tick);
        });

      // Every frame callback asked for from here on is timed; the counting loop bypasses this.
      const callbackTimes: number[] = [];
      window.requestAnimationFrame = (callback) =>
        realFrame((now) => {
          const start = performance.now();
          callback(now);
          callbackTimes.push(performance.now() - start);
        });
      const timeFrames = async () => {
        callbackTimes.length = 0;
        const fps = await countFrames((frames / 60) * 1000);
        return { fps, callback: median(callbackTimes.slice(0, frames)) };
      };

      let running = true;
      const idle = () => {
        if (running) requestAnimationFrame(idle);
      };
      requestAnimationFrame(idle);
      const empty = await timeFrames();
      running = false;
      const before = await countFrames(2000);

      let stop: (() => void) | undefined;
      if (what === "field") {
        const field = startAmbientField(window, canvas);
        stop = () => field?.dispose();
      } else {
        canvas.width = innerWidth;
        canvas.height = innerHeight;
        const context = canvas.getContext("2d")!;
        const stars = fillFallbackStars(createSeededRandom(), innerWidth, innerHeight);
        running = true;
        const fills = () => {
          context.clearRect(0, 0, innerWidth, innerHeight);
          context.fillStyle = "rgba(188, 224, 242, 0.72)";
          for (let i = 0; i < stars.count; i++) {
            context.fillRect(stars.x[i]!, stars.y[i]!, stars.size[i]!, stars.size[i]!);
          }
          if (running) requestAnimationFrame(fills);
        };
        requestAnimationFrame(fills);
        stop = () => (running = false);
      }
      const path = canvas.getContext("webgl") ? "webgl" : canvas.getContext("2d") ? "2d" : "none";
      // Let the first frames, which warm the program and the caches up, pass uncounted.
      await pause(500);
      const during = await timeFrames();
      stop();
      window.requestAnimationFrame = realFrame;
      await pause(100);
      const after = await countFrames(2000);
      return {
        isolated: crossOriginIsolated,
        path,
        callback: during.callback,
        emptyCallback: empty.callback,
        fieldFps: during.fps,
        emptyFps: (before + after) / 2,
      };
    },
    { modules: MODULES, frames: FRAMES, what },
  );
}

/** Takes the look's filter off the layer, to tell the compositor's share of a frame from the field's. */
async function withoutLookFilter(page: Page): Promise<void> {
  await page.addStyleTag({ content: "#ambient-field { filter: none !important; opacity: 1 !important; }" });
}

/** `withGoal` is off for a reference, whose figure only shows what the machine allows. */
function recordFrameRate(label: string, loop: LoopFigures, withGoal = true): void {
  recordFigure({
    name: `star field ${label}: frame rate / empty frame loop`,
    value: loop.fieldFps / loop.emptyFps,
    unit: "x",
    ...(withGoal ? { goal: 0.95, atLeast: true } : {}),
    where: "chromium",
    note: `${loop.fieldFps.toFixed(1)} fps against ${loop.emptyFps.toFixed(1)} fps, drawing on ${loop.path}`,
  });
}

test("star field on the GPU", async ({ page }) => {
  await openBenchPage(page, false);
  const loop = await measureLoop(page, "field");
  if (loop.path !== "webgl") throw new Error(`the field drew on ${loop.path}, not on WebGL`);
  recordFigure({
    name: "star field GPU: processor time in the frame callback, median of 300 frames",
    value: loop.callback,
    unit: "ms",
    goal: 0.1,
    where: "chromium",
    note:
      `a callback that only asks for the next frame: ${loop.emptyCallback.toFixed(3)} ms` +
      (loop.isolated ? "" : "; page not isolated, timer resolution 0.1 ms"),
  });
  recordFigure({
    name: "star field GPU: frame callback / 60 Hz frame budget",
    value: loop.callback / (1000 / 60),
    unit: "x",
    goal: 0.01,
    where: "chromium",
  });
  recordFrameRate("GPU, dark look", loop);
  await withoutLookFilter(page);
  recordFrameRate("GPU, layer without its look filter", await measureLoop(page, "field"));
});

test("star field on 2D", async ({ page }) => {
  await openBenchPage(page, true);
  const loop = await measureLoop(page, "field");
  if (loop.path !== "2d") throw new Error(`the field drew on ${loop.path}, not on 2D`);
  recordFrameRate("2D, dark look", loop);
  await withoutLookFilter(page);
  recordFrameRate("2D, layer without its look filter", await measureLoop(page, "field"));
  recordFrameRate(
    "2D reference (15,000 fillRect, no motion), no filter",
    await measureLoop(page, "fills"),
    false,
  );

  const cost = await page.evaluate(
    async ({ modules, rounds }) => {
      const { createFallbackPainter } = (await import(modules.painter)) as typeof FallbackPainter;
      const { fillFallbackStars } = (await import(modules.stars)) as typeof FallbackStars;
      const { createSeededRandom } = (await import(modules.random)) as typeof SeededRandom;
      const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1]!;
      const view = { width: innerWidth, height: innerHeight, ratio: 1 };
      const surface = () => {
        const canvas = document.createElement("canvas");
        canvas.width = view.width;
        canvas.height = view.height;
        return canvas.getContext("2d")!;
      };

      const fieldContext = surface();
      const painter = createFallbackPainter(
        [fieldContext],
        fillFallbackStars(createSeededRandom(), view.width, view.height),
        view,
      );
      painter.resize(view, view);
      // The reference draws the same squares where the field first puts them, in one colour,
      // with no motion, no wrap and no pointer.
      const stars = fillFallbackStars(createSeededRandom(), view.width, view.height);
      const referenceContext = surface();
      const reference = () => {
        referenceContext.clearRect(0, 0, view.width, view.height);
        referenceContext.fillStyle = "rgba(188, 224, 242, 0.72)";
        for (let i = 0; i < stars.count; i++) {
          referenceContext.fillRect(stars.x[i]!, stars.y[i]!, stars.size[i]!, stars.size[i]!);
        }
      };
      // Reading one pixel makes the canvas draw what it has recorded, so the time includes it.
      const time = (draw: () => void, context: CanvasRenderingContext2D) => {
        const start = performance.now();
        draw();
        context.getImageData(0, 0, 1, 1);
        return performance.now() - start;
      };
      let t = 0;
      const fieldFrame = () => painter.frame((t += 16.7));
      for (let i = 0; i < 5; i++) {
        time(fieldFrame, fieldContext);
        time(reference, referenceContext);
      }
      const fieldTimes: number[] = [];
      const referenceTimes: number[] = [];
      for (let round = 0; round < rounds; round++) {
        if (round % 2) {
          fieldTimes.push(time(fieldFrame, fieldContext));
          referenceTimes.push(time(reference, referenceContext));
        } else {
          referenceTimes.push(time(reference, referenceContext));
          fieldTimes.push(time(fieldFrame, fieldContext));
        }
      }
      return { field: median(fieldTimes), reference: median(referenceTimes) };
    },
    { modules: MODULES, rounds: ROUNDS },
  );
  recordFigure({
    name: "star field 2D: frame of 15,000 stars / the same fillRect calls alone",
    value: cost.field / cost.reference,
    unit: "x",
    goal: 1.3,
    where: "chromium",
    note: `${cost.field.toFixed(2)} ms against ${cost.reference.toFixed(2)} ms`,
  });

  // The heap after 100 frames and after 10,000, each time after a full collection. Frames are
  // driven directly, in batches that leave the page's event loop room in between. The stars move
  // over a window of the real size, but the canvas is small: what it rasterises is no part of the
  // script's heap, and 10,000 full-size frames would take minutes here.
  const cdp = await page.context().newCDPSession(page);
  const heapAfter = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await page.evaluate(async (modules) => {
    const { createFallbackPainter } = (await import(modules.painter)) as typeof FallbackPainter;
    const { fillFallbackStars } = (await import(modules.stars)) as typeof FallbackStars;
    const { createSeededRandom } = (await import(modules.random)) as typeof SeededRandom;
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d")!;
    const view = { width: innerWidth, height: innerHeight, ratio: 1 };
    const stars = fillFallbackStars(createSeededRandom(), view.width, view.height);
    const painter = createFallbackPainter([context], stars, view);
    painter.resize(view, view);
    // The painter fits its surface to the window; shrunk back, it draws the same frames.
    canvas.width = 64;
    canvas.height = 64;
    painter.pointerMove(innerWidth / 2, innerHeight / 2);
    let t = 0;
    (window as unknown as { runFrames: (n: number) => void }).runFrames = (n) => {
      for (let i = 0; i < n; i++) painter.frame((t += 16.7));
      context.getImageData(0, 0, 1, 1);
    };
  }, MODULES);
  const runFrames = async (frames: number) => {
    for (let done = 0; done < frames; done += 100) {
      await page.evaluate(() => (window as unknown as { runFrames: (n: number) => void }).runFrames(100));
    }
  };
  await runFrames(100);
  const early = await heapAfter();
  await runFrames(9_900);
  const late = await heapAfter();
  recordFigure({
    name: "star field 2D: heap growth from frame 100 to frame 10,000",
    value: Math.abs(late - early) / 2 ** 20,
    unit: "MiB",
    goal: 1,
    where: "chromium",
    note: `${(early / 2 ** 20).toFixed(2)} MiB after 100 frames, ${(late / 2 ** 20).toFixed(2)} MiB after 10,000`,
  });
});
