// Finds the Syncthing the sync tests run between their devices, and on a fresh Debian machine
// installs Debian's own first, the way the browser comes: only as root or with passwordless sudo,
// after one line saying so, and not at all with TOVRA_NO_BROWSER_INSTALL=1.
import { delimiter, join } from "node:path";
import { OPT_OUT, aptInstall, mayInstall } from "./apt-install.mjs";
import { isExecutable } from "./find-chromium.mjs";

export const SYNCTHING_HELP = [
  "Syncthing not found: the sync tests carry their folders with it.",
  "Install it with one of:",
  "  Debian, Ubuntu: sudo apt-get install -y --no-install-recommends syncthing",
  "  Fedora:         sudo dnf install -y syncthing",
  "  Arch:           sudo pacman -S --needed syncthing",
  "or point SYNCTHING_PATH at its executable.",
].join("\n");

/** @param {NodeJS.ProcessEnv} [env] */
export function findSyncthing(env = process.env) {
  if (env.SYNCTHING_PATH) return isExecutable(env.SYNCTHING_PATH) ? env.SYNCTHING_PATH : undefined;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir && isExecutable(join(dir, "syncthing"))) return join(dir, "syncthing");
  }
  return undefined;
}

/**
 * @param {{ env?: NodeJS.ProcessEnv, uid?: number, log?: (line: string) => void }} [options]
 * @returns {string | undefined} the executable's path, or undefined once the reason has been logged
 */
export function ensureSyncthing({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  log = console.error,
} = {}) {
  const found = findSyncthing(env);
  if (found) return found;
  if (env.SYNCTHING_PATH) {
    log(`SYNCTHING_PATH is set to ${env.SYNCTHING_PATH}, which is not an executable.`);
    return undefined;
  }
  if (!mayInstall(env, uid)) {
    log(SYNCTHING_HELP);
    if (env[OPT_OUT] === "1") log(`(${OPT_OUT}=1: not installing it here.)`);
    return undefined;
  }
  log(`No Syncthing found: installing Debian's syncthing with apt-get (set ${OPT_OUT}=1 to stop this).`);
  const after = aptInstall("syncthing", env, uid) ? findSyncthing(env) : undefined;
  if (!after) log(`Installing syncthing did not give its executable.\n${SYNCTHING_HELP}`);
  return after;
}
