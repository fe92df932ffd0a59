// Runs the end-to-end suite against the built app in the system's Chromium. Fails loudly, never
// skips, when no Chromium can be found.
import { spawn } from "node:child_process";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const port = await freePort();
const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, TOVRA_E2E_PORT: String(port) },
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
