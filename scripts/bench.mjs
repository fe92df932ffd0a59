// `npm run bench`: runs every benchmark from a fresh state, prints one table of all figures with
// their goals and the figures of the previous run beside them, and writes bench/results.json so
// that the next run can be compared with this one. A stage that fails still leaves the figures of
// the others in the table; only a failed stage, not a missed goal, fails the command.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const RESULTS = "bench/results.json";
// This run's builds, failure traces and figures, apart from those of any other run going on at
// the same time; a run starts without them and removes them at its end unless a stage failed.
const WORK = `node_modules/.cache/tovra-bench/run-${process.pid}`;
const OUT = `${WORK}/figures.jsonl`;

rmSync(WORK, { recursive: true, force: true });
const previous = readPrevious();
const stages = {};

function readPrevious() {
  try {
    const { figures } = JSON.parse(readFileSync(RESULTS, "utf8"));
    return new Map(figures.map((f) => [`${f.where}\u0000${f.name}`, f]));
  } catch {
    return new Map();
  }
}

function run(stage, command, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, TOVRA_BENCH_OUT: OUT, TOVRA_BENCH_WORK: WORK, ...extraEnv },
  });
  stages[stage] = {
    status: result.status === 0 ? "passed" : "failed",
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

const files = readdirSync("bench");
if (files.some((name) => name.endsWith(".node.ts"))) {
  run("node", "npx", ["vitest", "run", "--config", "bench/vitest.config.ts"]);
}

let chromiumVersion;
if (files.some((name) => name.endsWith(".browser.ts"))) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    stages.chromium = { status: "failed", seconds: 0 };
  } else {
    chromiumVersion = spawnSync(chromium, ["--version"], { encoding: "utf8" }).stdout?.match(
      /[\d.]{5,}/,
    )?.[0];
    const devPort = await freePort();
    let builtPort = await freePort();
    while (builtPort === devPort) builtPort = await freePort();
    run("chromium", "npx", ["playwright", "test", "--config", "bench/playwright.config.ts"], {
      CHROMIUM_PATH: chromium,
      TOVRA_E2E_PORT: String(devPort),
      TOVRA_BENCH_BUILT_PORT: String(builtPort),
    });
  }
}

// Lighthouse is a development tool that a clone may lack; without it this stage is left out.
const hasLighthouse = (() => {
  try {
    createRequire(import.meta.url).resolve("lighthouse/cli/index.js");
    return true;
  } catch {
    return false;
  }
})();
if (hasLighthouse && findChromium()) run("lighthouse", "node", ["bench/lighthouse.mjs"]);
else console.log("Lighthouse is not installed (or no Chromium): its figure is left out.");

const figures = existsSync(OUT)
  ? readFileSync(OUT, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];

// ---- The table: one block per subject, the words that open the figure's name. ----

function shown(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? value.toFixed(0) : String(Number(value.toPrecision(3)));
  return `${digits}${unit === "x" ? "×" : unit === "" ? "" : ` ${unit}`}`;
}

function verdict(f) {
  if (f.goal === undefined) return "";
  if (!Number.isFinite(f.value)) return "MISSED";
  return (f.atLeast ? f.value >= f.goal : f.value <= f.goal) ? "met" : "MISSED";
}

const subjects = new Map();
for (const f of figures) {
  // "star field GPU, dark look: frame rate" is a figure of "star field GPU".
  const subject = f.name.match(/^[^:,(]+/)?.[0].trim() ?? "";
  const what =
    f.name
      .slice(subject.length)
      .replace(/^[:,]\s*/, "")
      .trim() || f.name;
  const before = previous.get(`${f.where}\u0000${f.name}`);
  const row = [
    f.where,
    what,
    shown(f.value, f.unit),
    f.goal === undefined ? "" : `${f.atLeast ? "≥" : "≤"} ${shown(f.goal, f.unit)}`,
    verdict(f),
    before === undefined ? "" : `was ${shown(before.value, before.unit)}`,
    f.note ?? "",
  ];
  if (!subjects.has(subject)) subjects.set(subject, []);
  subjects.get(subject).push(row);
}

const rows = [...subjects.values()].flat();
const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(0, ...rows.map((r) => r[i].length)));
const line = (r) =>
  r
    .map((cell, i) => (i === 2 ? cell.padStart(widths[i]) : i < 6 ? cell.padEnd(widths[i]) : cell))
    .join("  ")
    .trimEnd();

console.log("");
for (const [subject, block] of subjects) {
  console.log(subject);
  for (const r of block) console.log(`  ${line(r)}`);
}

const withGoals = figures.filter((f) => f.goal !== undefined);
const missed = withGoals.filter((f) => verdict(f) === "MISSED");
const now = new Set(figures.map((f) => `${f.where}\u0000${f.name}`));
const gone = [...previous.keys()].filter((key) => !now.has(key)).map((key) => key.replace("\u0000", " "));
console.log(
  `\n${figures.length} figures, ${withGoals.length} with a goal: ` +
    `${withGoals.length - missed.length} met, ${missed.length} missed.`,
);
for (const [stage, { status, seconds }] of Object.entries(stages)) {
  console.log(`${stage} benchmarks ${status} in ${seconds} s.`);
}
if (gone.length > 0) console.log(`Reported last time, not this time: ${gone.join("; ")}.`);

writeFileSync(
  RESULTS,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      node: process.version,
      ...(chromiumVersion ? { chromium: chromiumVersion } : {}),
      stages,
      figures,
    },
    null,
    2,
  ) + "\n",
);
const passed = Object.values(stages).every((s) => s.status === "passed");
// A failed stage's traces stay for a look.
if (passed) rmSync(WORK, { recursive: true, force: true });
else console.log(`Failure traces are kept in ${WORK}/results.`);
process.exit(passed ? 0 : 1);
