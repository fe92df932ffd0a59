// Where the browser benchmarks' second server keeps the app it built (bench/serve-built.mjs): never
// dist/, which the end-to-end suite serves, and not under bench/, where the linter and the type
// checker would read the output. A benchmark may write a page of its own beside the app.
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const BUILT_APP_DIR = join(
  fileURLToPath(new URL("..", import.meta.url)),
  process.env.TOVRA_BENCH_WORK ?? "node_modules/.cache/tovra-bench/alone",
  "app",
);
