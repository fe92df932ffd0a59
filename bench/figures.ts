// Every benchmark reports its figures through here; scripts/bench.mjs gathers them into one table.
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";

export interface Figure {
  /** What was measured, e.g. "engine: plan over 10,000 tasks". */
  name: string;
  /** The measured value in `unit`. */
  value: number;
  unit: "x" | "ms" | "fps" | "MiB" | "KiB" | "µs" | "";
  /** The goal, when the figure has one, read as `value <= goal` unless `atLeast` is set. */
  goal?: number;
  atLeast?: boolean;
  /** Where it ran: "node" or "chromium". */
  where: "node" | "chromium";
  note?: string;
}

const OUT = process.env.TOVRA_BENCH_OUT ?? "bench/.figures.jsonl";

export function recordFigure(figure: Figure): void {
  mkdirSync(dirname(OUT), { recursive: true });
  appendFileSync(OUT, JSON.stringify(figure) + "\n");
  const goal =
    figure.goal === undefined ? "" : ` (goal ${figure.atLeast ? "≥" : "≤"} ${figure.goal}${figure.unit})`;
  console.log(`${figure.name}: ${formatValue(figure.value)}${figure.unit}${goal}`);
}

export function formatValue(value: number): string {
  return Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 1
      ? value.toFixed(2)
      : value.toPrecision(3);
}

/** Median of the samples; benchmarks report medians because this machine drifts between runs. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Times `run` and `reference` in alternation so that drift of the machine hits both alike, and
 * returns the median time of each in milliseconds.
 */
export function timeAgainst(
  run: () => unknown,
  reference: () => unknown,
  rounds = 15,
): { run: number; reference: number } {
  const runs: number[] = [];
  const refs: number[] = [];
  for (let i = 0; i < 2; i++) {
    run();
    reference();
  }
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    reference();
    refs.push(performance.now() - start);
    start = performance.now();
    run();
    runs.push(performance.now() - start);
  }
  return { run: median(runs), reference: median(refs) };
}
