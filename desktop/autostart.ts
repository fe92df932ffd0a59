// Start at login: the platform's login items where Electron offers them (Windows, macOS), and an
// XDG autostart entry on Linux and the other desktops that follow the XDG rules.
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { isAbsolute, join, resolve } from "node:path";
import type { App } from "electron";

export interface AutostartTarget {
  readonly platform: NodeJS.Platform;
  readonly app: Pick<App, "setLoginItemSettings">;
  /** What starts the host: the executable, then its arguments. */
  readonly command: readonly string[];
  readonly home: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

const LOGIN_ITEM_PLATFORMS: readonly NodeJS.Platform[] = ["win32", "darwin"];

/** The entry's place: the user's autostart folder under the XDG config home. */
export function autostartFile(home: string, env: AutostartTarget["env"]): string {
  const configHome = env.XDG_CONFIG_HOME;
  // The rules ignore a config home that is not absolute.
  const base = configHome !== undefined && isAbsolute(configHome) ? configHome : join(home, ".config");
  return join(base, "autostart", "tovra.desktop");
}

interface HostProcess {
  readonly execPath: string;
  readonly argv: readonly string[];
  /** True when Electron was started on a script (`electron main.mjs`), not as a packaged app. */
  readonly defaultApp?: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The command that starts this host again, as it was started. */
export function launchCommand(proc: HostProcess): string[] {
  // An AppImage runs from a mount that changes every start; the image itself stays.
  const image = proc.env.APPIMAGE;
  if (image !== undefined && image !== "") return [image];
  const script = proc.argv[1];
  return proc.defaultApp === true && script !== undefined
    ? [proc.execPath, resolve(script)]
    : [proc.execPath];
}

// An argument with any of these must be quoted in an Exec line.
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** The Exec value: arguments quoted where needed, then escaped as a desktop-entry string. */
export function execLine(command: readonly string[]): string {
  const quoted = command.map((arg) => {
    const field = arg.replaceAll("%", "%%");
    return RESERVED.test(field) || field === "" ? `"${field.replace(/["`$\\]/g, "\\$&")}"` : field;
  });
  return quoted
    .join(" ")
    .replace(/[\\\n\t\r]/g, (c) => ({ "\\": "\\\\", "\n": "\\n", "\t": "\\t", "\r": "\\r" })[c] ?? c);
}

export function desktopEntry(command: readonly string[]): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Tovra",
    "Comment=To-dos and reminders",
    `Exec=${execLine(command)}`,
    "Terminal=false",
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

/** Turns start at login on or off; true when the platform took the change. */
export async function setLaunchAtLogin(value: boolean, target: AutostartTarget): Promise<boolean> {
  try {
    if (LOGIN_ITEM_PLATFORMS.includes(target.platform)) {
      const [path, ...args] = target.command;
      target.app.setLoginItemSettings({ openAtLogin: value, ...(path === undefined ? {} : { path, args }) });
      return true;
    }
    const file = autostartFile(target.home, target.env);
    if (value) {
      await mkdir(join(file, ".."), { recursive: true });
      // Written beside it and moved into place, so the session never reads half an entry.
      const partial = `${file}.partial`;
      await writeFile(partial, desktopEntry(target.command), { mode: 0o644 });
      await rename(partial, file);
    } else {
      await rm(file, { force: true });
    }
    return true;
  } catch {
    // The window stores the choice either way; the next change tries again.
    return false;
  }
}
