// `npm run desktop:package`: the installers for the system this runs on, with electron-builder
// (see desktop-packaging.mjs). The packager puts Electron's own binary for the system inside each
// installer: the one given by TOVRA_ELECTRON_DIST, else the one Electron's npm package fetched for
// `npm run desktop`, else the packager fetches it itself, with the tools its targets need.
import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { buildDesktop, DESKTOP_OUT } from "./desktop-build.mjs";
import { builderConfig, electronVersion, packagingNotices } from "./desktop-packaging.mjs";

export const ELECTRON_DIST_VARIABLE = "TOVRA_ELECTRON_DIST";
const FETCHED_BY_NPM = fileURLToPath(new URL("../node_modules/electron/dist", import.meta.url));

/** The packager's own tools that a build for `platform` fetches, by target. */
const TOOLS = {
  linux: "fpm for the deb and the AppImage runtime",
  win32: "NSIS for the installer",
  darwin: "the dmg tools",
};

/**
 * Where Electron's binaries come from: `{ dist }`, a folder here; `{ fetch }`, the one line saying
 * what the packager fetches instead; or `{ error }`, when the folder named by the variable is missing.
 */
export function electronSource(env, platform, arch, exists = existsSync) {
  const given = env[ELECTRON_DIST_VARIABLE];
  if (given)
    return exists(given)
      ? { dist: given }
      : { error: `${ELECTRON_DIST_VARIABLE} names ${given}, which does not exist; nothing was packaged.` };
  if (exists(FETCHED_BY_NPM)) return { dist: FETCHED_BY_NPM };
  return {
    fetch: `Fetching through electron-builder: Electron ${electronVersion()} for ${platform}-${arch} from Electron's releases, and ${TOOLS[platform] ?? "its packaging tools"} from electron-builder's own releases.`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const source = electronSource(process.env, process.platform, process.arch);
  if (source.error) {
    console.error(source.error);
    process.exit(1);
  }
  if (source.fetch) console.log(source.fetch);
  for (const notice of packagingNotices(process.env, process.platform)) console.warn(notice);
  await buildDesktop();
  const { build } = await import("electron-builder");
  const written = await build({
    config: {
      ...builderConfig(process.env, DESKTOP_OUT),
      ...(source.dist ? { electronDist: source.dist } : {}),
    },
    publish: "never",
  });
  for (const file of written) console.log(file);
}
