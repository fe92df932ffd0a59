// Builds the app and runs the end-to-end suite against that build in the system's Chromium, with the
// system's Syncthing carrying the sync tests' folders, installing either first on a fresh Debian
// machine where it may. Fails loudly, never skips, when none can be had.
// Each run builds into a folder of its own, so that two runs at once never serve each other
// half-written files.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureSyncthing } from "./ensure-syncthing.mjs";
import { freePort } from "./free-port.mjs";

const chromium = ensureChromium();
if (!chromium) process.exit(1);
const syncthing = ensureSyncthing();
if (!syncthing) process.exit(1);
const root = mkdtempSync(join(tmpdir(), "tovra-e2e-"));
const build = spawnSync("npx", ["vite", "build", "--outDir", root, "--emptyOutDir"], { stdio: "inherit" });
if (build.status !== 0) {
  rmSync(root, { recursive: true, force: true });
  process.exit(build.status ?? 1);
}
const port = await freePort();
const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    SYNCTHING_PATH: syncthing,
    TOVRA_E2E_PORT: String(port),
    TOVRA_E2E_ROOT: root,
  },
});
child.on("exit", (code, signal) => {
  rmSync(root, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
