// The build's last step: the service worker, written into the output folder once every other file
// is there. It carries the list of those files and a version taken from their contents, so that any
// changed file makes a new worker, which the browser then installs as an update.
import { createHash } from "node:crypto";
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { isCompressedCopy } from "./compress-build.mjs";
import { HEADER_POLICY, SERVICE_WORKER_FILE } from "./serve-policy.mjs";
const SOURCE = new URL("../src/offline/service-worker.js", import.meta.url);

/** Every file under `dir`, as paths relative to it with forward slashes, in a stable order. */
function listFiles(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith("."))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? listFiles(path, root) : [relative(root, path).split(sep).join("/")];
    })
    .sort();
}

/**
 * Writes the worker for the build in `outDir` and returns what it precaches.
 * @param {string} outDir
 * @returns {{ version: string, files: string[], bytes: number }}
 */
export function writeServiceWorker(outDir) {
  const hash = createHash("sha256");
  let bytes = 0;
  const files = [];
  for (const file of listFiles(outDir)) {
    // The compressed copies are the server's business; the worker keeps what the browser decoded.
    if (file === SERVICE_WORKER_FILE || isCompressedCopy(file)) continue;
    const body = readFileSync(join(outDir, file));
    hash.update(`${file}\0${body.length}\0`).update(body);
    bytes += body.length;
    // The page is asked for by its folder, which is also the app's start address.
    files.push(file === "index.html" ? "./" : file);
  }
  const source = readFileSync(SOURCE, "utf8");
  hash.update(source);
  const version = hash.digest("hex").slice(0, 16);
  const build = { version, files, policy: HEADER_POLICY };
  writeFileSync(
    join(outDir, SERVICE_WORKER_FILE),
    `const TOVRA_BUILD = ${JSON.stringify(build)};\n${source}`,
  );
  return { version, files, bytes };
}
