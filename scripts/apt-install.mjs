// Installing a Debian package the test command needs, on a fresh machine, without asking: only as
// root or with passwordless sudo, after one line saying so, and never when TOVRA_NO_BROWSER_INSTALL=1.
// The browser and the sync engine the tests drive both come this way.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const OPT_OUT = "TOVRA_NO_BROWSER_INSTALL";

export function onPath(name, env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

/** Whether apt-get may be run here without a question: as root, or with passwordless sudo. */
export function mayInstall(env, uid) {
  return (
    env[OPT_OUT] !== "1" &&
    onPath("apt-get", env) &&
    (uid === 0 ||
      (onPath("sudo", env) && spawnSync("sudo", ["-n", "true"], { stdio: "ignore", env }).status === 0))
  );
}

/** Runs `apt-get update` then installs `pkg` without recommends; true when both succeeded. */
export function aptInstall(pkg, env, uid) {
  const spawnOptions = { stdio: "inherit", env: { ...env, DEBIAN_FRONTEND: "noninteractive" } };
  const apt = (args) =>
    uid === 0
      ? spawnSync("apt-get", args, spawnOptions)
      : spawnSync("sudo", ["-n", "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", ...args], spawnOptions);
  return (
    apt(["update", "-qq"]).status === 0 &&
    apt(["install", "-y", "-qq", "--no-install-recommends", pkg]).status === 0
  );
}
