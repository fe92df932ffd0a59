// `npm run bench`: runs every benchmark, prints one line per figure and a table, and writes
// bench/results.json so that runs can be compared.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readdirSync } from "node:fs";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const OUT = "bench/.figures.jsonl";
rmSync(OUT, { force: true });
const env = { ...process.env, TOVRA_BENCH_OUT: OUT };
let failed = false;

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  if (result.status !== 0) failed = true;
}

if (readdirSync("bench").some((name) => name.endsWith(".node.ts"))) {
  run("npx", ["vitest", "run", "--config", "bench/vitest.config.ts"]);
}

if (readdirSync("bench").some((name) => name.endsWith(".browser.ts"))) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    failed = true;
  } else {
    run("npx", ["playwright", "test", "--config", "bench/playwright.config.ts"], {
      CHROMIUM_PATH: chromium,
      TOVRA_E2E_PORT: String(await freePort()),
    });
  }
}

const figures = existsSync(OUT)
  ? readFileSync(OUT, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
const rows = figures.map((f) => {
  const goal = f.goal === undefined ? "" : `${f.atLeast ? "≥" : "≤"} ${f.goal}${f.unit}`;
  const met =
    f.goal === undefined ? "" : (f.atLeast ? f.value >= f.goal : f.value <= f.goal) ? "met" : "MISSED";
  return [f.where, f.name, `${Number(f.value.toPrecision(4))}${f.unit}`, goal, met];
});
const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((r) => r[i].length), 4));
console.log("\n" + rows.map((r) => r.map((c, i) => c.padEnd(widths[i])).join("  ")).join("\n"));
writeFileSync(
  "bench/results.json",
  JSON.stringify({ date: new Date().toISOString(), node: process.version, figures }, null, 2) + "\n",
);
rmSync(OUT, { force: true });
process.exit(failed ? 1 : 0);
