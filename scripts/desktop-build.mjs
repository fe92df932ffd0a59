// Builds the desktop host: the window's app as usual, then the host's main process as an ES module
// and its preload as one CommonJS script (a sandboxed preload can load nothing of its own), each
// with Electron left to Electron; then the package.json Electron starts the folder by, and the
// window's icon. The folder is then a complete app, which the packager takes as it is.
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { builtinModules } from "node:module";
import { join } from "node:path";
import { build } from "vite";

export const DESKTOP_OUT = "dist-desktop";

/** The host part `entry` as one file, for Electron's Node (main) or its sandboxed preload. */
export function hostBuildConfig(entry, fileName, format, outDir = DESKTOP_OUT) {
  return {
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    // The packaged app has no node_modules: every library the host loads (the updater) is bundled.
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: false,
      target: "node22",
      minify: false,
      sourcemap: false,
      rollupOptions: {
        external: ["electron", /^node:/, ...builtinModules],
        // A lazily loaded part (the updater) is a module of its own, named so Electron's Node
        // reads it as one without a "type" in package.json.
        output: { format, entryFileNames: fileName, chunkFileNames: "lazy/[name]-[hash].mjs" },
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

/** The staged app's package.json: what Electron and the packager read of the app. */
export function stagedPackage() {
  const repo = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  return {
    name: repo.name,
    productName: "Tovra",
    version: repo.version,
    description: repo.description,
    author: "Tovra",
    // The deb's Homepage field; the packager will not write a deb without it.
    homepage: repo.homepage,
    // The desktop entry's name, from which Electron on Linux also takes the window's app id.
    desktopName: "tovra.desktop",
    main: MAIN[1],
  };
}

/** The icon the window shows where the system takes it from the window (Linux, a Windows build run unpacked). */
export const WINDOW_ICON = "icon.png";

/** The app into `outDir`/app, then the main process, the preload, package.json and the icon beside it. */
export async function buildDesktop(outDir = DESKTOP_OUT) {
  await build({ logLevel: "warn", build: { outDir: `${outDir}/app`, emptyOutDir: true } });
  for (const [entry, fileName, format] of [MAIN, PRELOAD]) {
    await build(hostBuildConfig(entry, fileName, format, outDir));
  }
  writeFileSync(join(outDir, "package.json"), `${JSON.stringify(stagedPackage(), null, 2)}\n`);
  copyFileSync(new URL("../desktop/icons/icon.png", import.meta.url), join(outDir, WINDOW_ICON));
}
