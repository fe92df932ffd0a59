// `npm run desktop:package`: the installers for the system this runs on, with electron-builder
// (see desktop-packaging.mjs). The packager puts Electron's own binary for the system inside each
// installer; it takes the one Electron's npm package fetched (node_modules/electron/dist), or
// TOVRA_ELECTRON_DIST, and a machine with neither, and no network to fetch one, cannot package.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildDesktop, DESKTOP_OUT } from "./desktop-build.mjs";
import { builderConfig, packagingNotices } from "./desktop-packaging.mjs";

const dist =
  process.env.TOVRA_ELECTRON_DIST ?? fileURLToPath(new URL("../node_modules/electron/dist", import.meta.url));
if (!existsSync(dist)) {
  console.error(
    `desktop:package needs Electron's binaries for ${process.platform}, fetched from Electron's download host (this machine has none at ${dist}); nothing was packaged.`,
  );
  process.exit(1);
}
for (const notice of packagingNotices(process.env, process.platform)) console.warn(notice);
await buildDesktop();
const { build } = await import("electron-builder");
const written = await build({
  config: { ...builderConfig(process.env, DESKTOP_OUT), electronDist: dist },
  publish: "never",
});
for (const file of written) console.log(file);
