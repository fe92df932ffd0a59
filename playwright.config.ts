import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS } from "./scripts/find-chromium.mjs";

// scripts/e2e.mjs picks the port and the browser before Playwright starts, so that every worker
// process, which loads this file again, sees the same values.
const port = Number(process.env.TOVRA_E2E_PORT ?? 4179);
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: "chromium",
    headless: true,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: "node scripts/serve-e2e.mjs",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { TOVRA_E2E_PORT: String(port), TOVRA_E2E_ROOT: process.env.TOVRA_E2E_ROOT ?? "dist" },
    stdout: "ignore",
  },
});
