// Quick add reads the title at every keystroke: the cost of one reading of a 120-character title
// in Chromium, against chrono-node (the oracle of the reader's tests) reading the same English text
// in the same page and run.
import { test } from "@playwright/test";
import type * as QuickAdd from "../src/shared/quick-add/index.ts";
import { recordFigure } from "./figures.ts";

const MODULE = "/src/shared/quick-add/index.ts";
// Served from the project's own packages by the dev server; a development dependency only.
const ORACLE = "/node_modules/chrono-node/dist/esm/index.js";

/** Titles of 120 characters, each with the phrases a busy title carries. */
const TITLES = {
  en: "Call the bank about the mortgage papers and the insurance letter, then email Sam tomorrow at 3:30 pm every week #Work !1",
  zh: "给银行打电话确认房贷材料和保险信件的事情，顺便把上个月的账单整理好发给财务部门的同事，再约好下次见面的时间和地点，每周五下午4点 写周报并且提交给经理审阅，记得附上本周的数据和下周的计划，还有客户反馈的问题清单，最后再核对格式 #工作 !高",
  mixed:
    "Prepare the slides for 周会 and send the draft to 李雷 before the review, 明天下午3点 call the client back about the contract now",
};

test("quick add reader in Chromium", async ({ page }) => {
  await page.route("**/__quick-add-bench.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>quick add bench</title>" }),
  );
  await page.goto("/__quick-add-bench.html");

  const figures = await page.evaluate(
    async ({ url, oracleUrl, titles }) => {
      const reader = (await import(url)) as typeof QuickAdd;
      const chrono = (await import(oracleUrl)) as {
        parse(text: string, ref: Date, options: object): unknown[];
      };
      const now = new Date(2026, 11, 23, 10, 0);
      const lists = [
        { id: "w", name: "Work" },
        { id: "g", name: "工作" },
      ];
      const median = (samples: number[]) => {
        const sorted = [...samples].sort((a, b) => a - b);
        const mid = sorted.length >> 1;
        return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
      };
      // One sample is the mean of a batch of readings: a single one is below the timer's grain.
      const BATCH = 50;
      const sample = (fn: () => unknown) => {
        const start = performance.now();
        for (let i = 0; i < BATCH; i++) fn();
        return (performance.now() - start) / BATCH;
      };
      const measure = (text: string, lang: "en" | "zh") => {
        const read = () => reader.readQuickAdd({ text, lang, now, lists });
        const oracle = () => chrono.parse(text, now, { forwardDate: true });
        for (let i = 0; i < 20; i++) {
          read();
          oracle();
        }
        const runs: number[] = [];
        const refs: number[] = [];
        // The order flips every round, so that neither side always runs on the heels of the other.
        for (let round = 0; round < 60; round++) {
          if (round % 2) {
            runs.push(sample(read));
            refs.push(sample(oracle));
          } else {
            refs.push(sample(oracle));
            runs.push(sample(read));
          }
        }
        return { run: median(runs), reference: median(refs), length: text.length };
      };
      return {
        en: measure(titles.en, "en"),
        zh: measure(titles.zh, "zh"),
        mixed: measure(titles.mixed, "en"),
      };
    },
    { url: MODULE, oracleUrl: ORACLE, titles: TITLES },
  );

  for (const [name, figure] of Object.entries(figures)) {
    recordFigure({
      name: `quick add: one reading of a ${figure.length}-character ${name} title`,
      value: figure.run,
      unit: "ms",
      goal: 0.2,
      where: "chromium",
    });
  }
  recordFigure({
    name: "quick add: the English reading against chrono-node's of the same title",
    value: figures.en.run / figures.en.reference,
    unit: "x",
    where: "chromium",
    note: "chrono-node reads English dates only, without repeats, lists or priorities",
  });
});
