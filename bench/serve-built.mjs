// The browser benchmarks' second server: the app as it ships, built afresh into a cache folder of
// its own (built-app.mjs) and served by the app's own static server, next to an empty page that is
// the reference for loading anything at all from it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createStaticServer } from "../scripts/static-server.mjs";
import { BUILT_APP_DIR as outDir } from "./built-app.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.TOVRA_BENCH_BUILT_PORT ?? 4199);

await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
writeFileSync(
  join(outDir, "__empty.html"),
  '<!doctype html>\n<html lang="en">\n<head><meta charset="utf-8"><title>empty</title></head>\n<body></body>\n</html>\n',
);
createStaticServer(outDir).listen(port, "127.0.0.1", () => {
  console.log(`built app on http://127.0.0.1:${port}/`);
});
