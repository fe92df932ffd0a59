// Builds the app and runs the end-to-end suite against that build in the system's Chromium. Fails
// loudly, never skips, when no Chromium can be found. Each run builds into a folder of its own, so
// that two runs at once never serve each other half-written files.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const root = mkdtempSync(join(tmpdir(), "tovra-e2e-"));
const build = spawnSync("npx", ["vite", "build", "--outDir", root, "--emptyOutDir"], { stdio: "inherit" });
if (build.status !== 0) {
  rmSync(root, { recursive: true, force: true });
  process.exit(build.status ?? 1);
}
const port = await freePort();
const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, TOVRA_E2E_PORT: String(port), TOVRA_E2E_ROOT: root },
});
child.on("exit", (code, signal) => {
  rmSync(root, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
