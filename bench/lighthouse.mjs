// Lighthouse's mobile preset (a phone's screen, four times slower CPU, a slow network) against the
// app as it ships, three runs, and the median total blocking time as a figure. There is no GPU
// here, so the star field draws on its 2D path, as on a phone without WebGL. scripts/bench.mjs
// runs this only where Lighthouse is installed; it is a tool of the benchmarks, never of the app.
// Each run also prints the long tasks it saw, by the script they ran, to show what the time is.
import { execFile } from "node:child_process";
import { appendFileSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "vite";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/find-chromium.mjs";
import { freePort } from "../scripts/free-port.mjs";
import { createStaticServer } from "../scripts/static-server.mjs";

const RUNS = 3;
const GOAL_MS = 200;
const root = fileURLToPath(new URL("..", import.meta.url));
const work = join(root, process.env.TOVRA_BENCH_WORK ?? "node_modules/.cache/tovra-bench/alone");
const outDir = join(work, "lighthouse-app");
const OUT = process.env.TOVRA_BENCH_OUT ?? "bench/.figures.jsonl";

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const cli = createRequire(import.meta.url).resolve("lighthouse/cli/index.js");

await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = createStaticServer(outDir);
const port = await freePort();
await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const report = join(work, `lighthouse-${run}.json`);
    // Asynchronous: the server answering Lighthouse lives in this process.
    await promisify(execFile)(
      process.execPath,
      [
        cli,
        `http://127.0.0.1:${port}/`,
        "--quiet",
        "--only-categories=performance",
        "--output=json",
        `--output-path=${report}`,
        `--chrome-flags=--headless --no-sandbox ${CHROMIUM_ARGS.join(" ")}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 64 * 1024 * 1024 },
    );
    const { audits, categories } = JSON.parse(readFileSync(report, "utf8"));
    rmSync(report, { force: true });
    const tbt = audits["total-blocking-time"].numericValue;
    runs.push({ tbt, score: Math.round(categories.performance.score * 100) });
    const tasks = (audits["long-tasks"]?.details?.items ?? [])
      .map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} (${t.url})`)
      .join("; ");
    console.log(`Lighthouse run ${run + 1}: blocking ${Math.round(tbt)} ms; long tasks: ${tasks || "none"}`);
  }
} finally {
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const figure = {
  name: "Lighthouse mobile: total blocking time (median)",
  value: median(runs.map((r) => r.tbt)),
  unit: "ms",
  goal: GOAL_MS,
  where: "chromium",
  note: `${RUNS} runs: ${runs.map((r) => `${Math.round(r.tbt)} ms (performance ${r.score})`).join(", ")}`,
};
mkdirSync(dirname(OUT), { recursive: true });
appendFileSync(OUT, JSON.stringify(figure) + "\n");
console.log(`${figure.name}: ${Math.round(figure.value)} ms (goal ≤ ${GOAL_MS} ms); ${figure.note}`);
