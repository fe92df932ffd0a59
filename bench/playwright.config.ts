import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";

// Browser benchmarks run in the system's Chromium against Vite's dev server, so that a benchmark
// page can import any source module with `import("/src/...")` next to a reference it builds itself.
const port = Number(process.env.TOVRA_E2E_PORT ?? 4189);
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.browser.ts",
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
  webServer: {
    // Another dev server of this project may be running; Vite would otherwise refuse a second one.
    command: `npx vite --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: "ignore",
    cwd: "..",
  },
});
