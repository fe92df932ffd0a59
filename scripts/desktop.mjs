// `npm run desktop`: builds the app and the host, then starts Electron on it. Electron's npm
// package fetches its binary the first time it is started, which needs a network.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import { DESKTOP_OUT, buildDesktop } from "./desktop-build.mjs";

await buildDesktop();
// Resolved only now: reading Electron's package is what fetches the binary when it is missing.
let electron;
try {
  electron = createRequire(import.meta.url)("electron");
} catch {
  console.error(
    `The app and the host are built in ${DESKTOP_OUT}/, but Electron's binary could not be had: ` +
      "it is fetched from Electron's download host the first time, which needs a network.",
  );
  process.exit(1);
}
const child = spawn(electron, [join(DESKTOP_OUT, "main.mjs"), ...process.argv.slice(2)], {
  stdio: "inherit",
});
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
