import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";

// Browser benchmarks run in the system's Chromium against two servers: Vite's dev server, so that a
// benchmark page can import any source module with `import("/src/...")` next to a reference it
// builds itself, and the built app as it ships (bench/serve-built.mjs) for start-up and memory.
// scripts/bench.mjs picks both ports before Playwright starts, so every worker sees the same ones.
const port = Number(process.env.TOVRA_E2E_PORT ?? 4189);
const builtPort = Number(process.env.TOVRA_BENCH_BUILT_PORT ?? 4199);
const executablePath = process.env.CHROMIUM_PATH;

/** Where the built app is served; the specs that need it read it from here. */
export const BUILT_URL = `http://127.0.0.1:${builtPort}`;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.browser.ts",
  // Failure traces go with the other build leftovers, away from the linted and committed folders.
  outputDir: `../${process.env.TOVRA_BENCH_WORK ?? "node_modules/.cache/tovra-bench/alone"}/results`,
  workers: 1,
  timeout: 600_000,
  reporter: [["dot"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: "chromium",
    headless: true,
    viewport: { width: 1280, height: 800 },
    launchOptions: { ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      // Another dev server of this project may be running; Vite would otherwise refuse a second one.
      command: `npx vite --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      stdout: "ignore",
      cwd: "..",
    },
    {
      command: "node bench/serve-built.mjs",
      url: `${BUILT_URL}/__empty.html`,
      env: { TOVRA_BENCH_BUILT_PORT: String(builtPort) },
      // The build comes first.
      timeout: 120_000,
      reuseExistingServer: false,
      stdout: "ignore",
      cwd: "..",
    },
  ],
});
