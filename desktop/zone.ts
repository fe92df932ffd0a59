// The device's time zone, as the host's main process must follow it. V8 reads the zone once and
// keeps it until `process.env.TZ` is assigned again; the window's renderer follows a change by
// itself. So the host reads the zone where the system keeps it (the zone link on Linux and macOS)
// or takes the name the window last told it, and assigns it, so its own clock moves with the user.
import { readFileSync, readlinkSync } from "node:fs";

/** The zone name as this process's clock now reads it. */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** `name` as the platform spells the zone, or undefined when it names no zone it knows. */
export function knownZone(name: unknown): string | undefined {
  if (typeof name !== "string" || name === "" || name.length > 64) return undefined;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

export interface ZoneFiles {
  readlink(path: string): string;
  read(path: string): string;
}

const SYSTEM_FILES: ZoneFiles = {
  readlink: (path) => readlinkSync(path),
  read: (path) => readFileSync(path, "utf8"),
};

/**
 * The zone the device is set to now, read from the system rather than from this process's clock;
 * undefined where the system keeps it elsewhere (Windows): there the window's word is taken.
 */
export function deviceZone(platform: NodeJS.Platform, files: ZoneFiles = SYSTEM_FILES): string | undefined {
  if (platform === "win32") return undefined;
  try {
    // /etc/localtime -> /usr/share/zoneinfo/Europe/Berlin (macOS: /var/db/timezone/zoneinfo/…).
    const target = files.readlink("/etc/localtime");
    const at = target.indexOf("zoneinfo/");
    if (at !== -1) return knownZone(target.slice(at + "zoneinfo/".length));
  } catch {
    // Not a link: a copied zone file, or none.
  }
  if (platform !== "linux") return undefined;
  try {
    return knownZone(files.read("/etc/timezone").trim());
  } catch {
    return undefined;
  }
}

/**
 * Moves this process's clock to `zone` when it differs from the one it keeps; true when it moved.
 * Dates made afterwards read the new zone; Node resets V8's cached zone on the assignment.
 */
export function followZone(zone: string | undefined, env: NodeJS.ProcessEnv = process.env): boolean {
  const wanted = knownZone(zone);
  if (wanted === undefined || wanted === processZone()) return false;
  env.TZ = wanted;
  return true;
}
