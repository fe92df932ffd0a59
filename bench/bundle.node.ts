// The size of what a first visit downloads: the built app's JS and CSS, raw and as gzip would send
// them. The build is made afresh with the project's own configuration, into a cache folder of its
// own so that dist/, which the end-to-end suite serves, stays untouched.
import { readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { expect, it } from "vitest";
import { recordFigure } from "./figures.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(root, process.env.TOVRA_BENCH_WORK ?? "node_modules/.cache/tovra-bench/alone", "bundle");
const KiB = 1024;

it("measures the built bundle", async () => {
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, "assets");
  const totals = new Map<string, { raw: number; gzip: number; files: number }>();
  for (const name of readdirSync(assets)) {
    const kind = extname(name).slice(1);
    if (kind !== "js" && kind !== "css") continue;
    const bytes = readFileSync(join(assets, name));
    const total = totals.get(kind) ?? { raw: 0, gzip: 0, files: 0 };
    // zlib's default level, the one servers use when told nothing else.
    totals.set(kind, {
      raw: total.raw + bytes.length,
      gzip: total.gzip + gzipSync(bytes).length,
      files: total.files + 1,
    });
  }
  expect([...totals.keys()].sort()).toEqual(["css", "js"]);
  for (const [kind, total] of totals) {
    const files = `${total.files} file${total.files === 1 ? "" : "s"}`;
    recordFigure({
      name: `bundle: ${kind.toUpperCase()}, raw`,
      value: total.raw / KiB,
      unit: "KiB",
      where: "node",
      note: files,
    });
    recordFigure({
      name: `bundle: ${kind.toUpperCase()}, gzip`,
      value: total.gzip / KiB,
      unit: "KiB",
      where: "node",
      note: `${files}, ${((100 * total.gzip) / total.raw).toFixed(0)} % of raw`,
    });
  }
});
