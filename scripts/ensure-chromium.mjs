// Finds the Chromium the end-to-end suite drives, and on a fresh Debian machine installs it first, so
// that the README's test command needs no step before it. The npm packages that ship a Chromium are
// headless-only builds without notifications or real focus changes, so only the system's browser will
// do. Installing asks for nothing: it happens only as root or with passwordless sudo, says so first,
// and TOVRA_NO_BROWSER_INSTALL=1 turns it off.
import { OPT_OUT, aptInstall, mayInstall } from "./apt-install.mjs";
import { CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";

export { OPT_OUT };

export const INSTALL_HELP = [
  CHROMIUM_MISSING,
  "Install it with one of:",
  "  Debian, Ubuntu: sudo apt-get install -y --no-install-recommends chromium",
  "  Fedora:         sudo dnf install -y chromium",
  "  Arch:           sudo pacman -S --needed chromium",
  "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
].join("\n");

/**
 * @param {{ env?: NodeJS.ProcessEnv, uid?: number, log?: (line: string) => void }} [options]
 * @returns {string | undefined} the browser's path, or undefined once the reason has been logged
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  log = console.error,
} = {}) {
  // An empty CHROMIUM_PATH is the same as none; a wrong one is the user's choice, so it is reported
  // rather than quietly replaced by another browser.
  const lookup = env.CHROMIUM_PATH ? env : { ...env, CHROMIUM_PATH: undefined };
  const found = findChromium(lookup);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    log(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable.`);
    return undefined;
  }

  if (!mayInstall(env, uid)) {
    log(INSTALL_HELP);
    if (env[OPT_OUT] === "1") log(`(${OPT_OUT}=1: not installing it here.)`);
    return undefined;
  }

  log(`No Chromium found: installing Debian's chromium with apt-get (set ${OPT_OUT}=1 to stop this).`);
  const after = aptInstall("chromium", env, uid) ? findChromium(lookup) : undefined;
  if (!after) log(`Installing chromium did not give a browser.\n${INSTALL_HELP}`);
  return after;
}
