// Builds the desktop host: the window's app as usual, then the host's main process as an ES module
// and its preload as one CommonJS script (a sandboxed preload can load nothing of its own), each
// with Electron left to Electron.
import { build } from "vite";

export const DESKTOP_OUT = "dist-desktop";

/** The host part `entry` as one file, for Electron's Node (main) or its sandboxed preload. */
export function hostBuildConfig(entry, fileName, format, outDir = DESKTOP_OUT) {
  return {
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: false,
      target: "node22",
      minify: false,
      sourcemap: false,
      rollupOptions: {
        external: ["electron", /^node:/],
        output: { format, entryFileNames: fileName },
      },
    },
  };
}

export const PRELOAD = ["desktop/preload.ts", "preload.cjs", "cjs"];
export const MAIN = ["desktop/main.ts", "main.mjs", "es"];

/** The preload's code as it is built, without writing it anywhere. */
export async function builtPreload() {
  const [entry, fileName, format] = PRELOAD;
  const config = hostBuildConfig(entry, fileName, format);
  const result = await build({ ...config, build: { ...config.build, write: false } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) => item.output);
  const chunk = outputs.find((item) => item.fileName === fileName);
  if (chunk === undefined || chunk.type !== "chunk") throw new Error("The preload build gave no script.");
  return chunk.code;
}

/** The app into DESKTOP_OUT/app, then the main process and the preload beside it. */
export async function buildDesktop() {
  await build({ logLevel: "warn", build: { outDir: `${DESKTOP_OUT}/app`, emptyOutDir: true } });
  for (const [entry, fileName, format] of [MAIN, PRELOAD]) {
    await build(hostBuildConfig(entry, fileName, format));
  }
}
