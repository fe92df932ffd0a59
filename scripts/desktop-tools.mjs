// The Debian tools the packaging tests read the packages back with, and on a Debian machine run as
// root (or with passwordless sudo) their installation before the unit tests, as the end-to-end run
// brings its browser. TOVRA_NO_TOOL_INSTALL=1 turns the installation off; without the tools the
// packaging tests say what is missing and skip.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

export const TOOLS_OPT_OUT = "TOVRA_NO_TOOL_INSTALL";

/** Each tool, with the Debian package that has it. @type {[string, string][]} */
export const PACKAGING_TOOLS = [
  ["dpkg-deb", "dpkg"],
  ["desktop-file-validate", "desktop-file-utils"],
  ["mksquashfs", "squashfs-tools"],
  ["unsquashfs", "squashfs-tools"],
];

const runnable = (dir, name) => {
  try {
    accessSync(join(dir, name), constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Where `name` is on the PATH, or undefined. */
export function findTool(name, env = process.env) {
  const dir = (env.PATH ?? "").split(delimiter).find((entry) => entry && runnable(entry, name));
  return dir === undefined ? undefined : join(dir, name);
}

/** The Debian packages of the tools that are not on the PATH. */
export function missingToolPackages(env = process.env) {
  const missing = PACKAGING_TOOLS.filter(([tool]) => findTool(tool, env) === undefined).map(([, pkg]) => pkg);
  return [...new Set(missing)];
}

/** Installs what is missing where that asks for nothing; says what it does, or why it does not. */
export function ensurePackagingTools({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  log = console.error,
} = {}) {
  const missing = missingToolPackages(env);
  if (missing.length === 0) return true;
  const manual = `The packaging tests need Debian's ${missing.join(" and ")}: sudo apt-get install -y ${missing.join(" ")}`;
  const allowed =
    env[TOOLS_OPT_OUT] !== "1" &&
    findTool("apt-get", env) !== undefined &&
    (uid === 0 ||
      (findTool("sudo", env) !== undefined &&
        spawnSync("sudo", ["-n", "true"], { stdio: "ignore", env }).status === 0));
  if (!allowed) {
    log(`${manual} (without them those tests are skipped).`);
    return false;
  }
  log(
    `Installing ${missing.join(" and ")} with apt-get for the packaging tests (${TOOLS_OPT_OUT}=1 stops this).`,
  );
  const [command, ...first] =
    uid === 0 ? ["apt-get"] : ["sudo", "-n", "env", "DEBIAN_FRONTEND=noninteractive", "apt-get"];
  const apt = (args) =>
    spawnSync(command, [...first, ...args], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
    }).status === 0;
  if (apt(["update", "-qq"])) apt(["install", "-y", "-qq", "--no-install-recommends", ...missing]);
  const installed = missingToolPackages(env).length === 0;
  if (!installed) log(`Installing did not give the tools. ${manual}`);
  return installed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) ensurePackagingTools();
