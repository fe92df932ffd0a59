// Whether the desktop can show a tray icon. Windows and macOS always can. On Linux the icon is a
// StatusNotifierItem, shown only where a tray host has taken the watcher's name on the session
// bus; GNOME without an extension has none, and Electron's Tray is made there all the same,
// showing nothing.
import { execFileSync } from "node:child_process";

export const WATCHER = "org.kde.StatusNotifierWatcher";

/** Asks the session bus whether `name` has an owner: true, false, or undefined when it cannot tell. */
export type BusProbe = (name: string) => boolean | undefined;

export const askSessionBus: BusProbe = (name) => {
  try {
    const answer = execFileSync(
      "dbus-send",
      [
        "--session",
        "--print-reply",
        "--dest=org.freedesktop.DBus",
        "/org/freedesktop/DBus",
        "org.freedesktop.DBus.NameHasOwner",
        `string:${name}`,
      ],
      { encoding: "utf8", timeout: 2000, stdio: ["ignore", "pipe", "ignore"] },
    );
    if (/boolean true/.test(answer)) return true;
    if (/boolean false/.test(answer)) return false;
    return undefined;
  } catch {
    return undefined;
  }
};

export function trayAvailable(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  probe: BusProbe = askSessionBus,
): boolean {
  if (platform === "win32" || platform === "darwin") return true;
  const answer = probe(WATCHER);
  if (answer !== undefined) return answer;
  // No bus to ask: plain GNOME is the one common desktop known to show no tray.
  const desktops = (env.XDG_CURRENT_DESKTOP ?? "").toUpperCase().split(":");
  return !desktops.includes("GNOME");
}
