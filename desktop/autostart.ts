// Start at login: the platform's login items where Electron offers them (Windows, macOS), and an
// XDG autostart entry on Linux and the other desktops that follow the XDG rules.
import { access, mkdir, rename, rm, writeFile } from "node:fs/promises";
import { isAbsolute, join, resolve } from "node:path";
import type { App } from "electron";

export interface AutostartTarget {
  readonly platform: NodeJS.Platform;
  readonly app: Pick<App, "setLoginItemSettings" | "getLoginItemSettings">;
  /** What starts the host: the executable, then its arguments. */
  readonly command: readonly string[];
  readonly home: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

const LOGIN_ITEM_PLATFORMS: readonly NodeJS.Platform[] = ["win32", "darwin"];

/** Added to the command the login starts: the host then waits in the tray, out of view. */
export const HIDDEN_ARG = "--hidden";

/** Whether this start was the login's: the argument we gave it, or macOS's own word. */
export function startedAtLogin(
  argv: readonly string[],
  platform: NodeJS.Platform,
  app: Pick<App, "getLoginItemSettings">,
): boolean {
  if (argv.includes(HIDDEN_ARG)) return true;
  if (platform !== "darwin") return false;
  try {
    return app.getLoginItemSettings().wasOpenedAtLogin;
  } catch {
    return false;
  }
}

/**
 * A Windows run entry is one command line: Electron quotes the executable, each argument is ours
 * to quote. Backslashes before a quote are doubled, as the C runtime reads them.
 */
export function windowsArgument(arg: string): string {
  if (arg !== "" && !/[\s"]/.test(arg)) return arg;
  return `"${arg.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, "$1$1")}"`;
}

/** The login item as the host registers it, and asks for again to read it back. */
function loginItem(target: AutostartTarget): { path?: string; args?: string[] } {
  const [path, ...rest] = target.command;
  if (path === undefined) return {};
  const args = [...rest, HIDDEN_ARG];
  return { path, args: target.platform === "win32" ? args.map(windowsArgument) : args };
}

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
      target.app.setLoginItemSettings({ openAtLogin: value, ...loginItem(target) });
      return true;
    }
    const file = autostartFile(target.home, target.env);
    if (value) {
      await mkdir(join(file, ".."), { recursive: true });
      // Written beside it and moved into place, so the session never reads half an entry.
      const partial = `${file}.partial`;
      await writeFile(partial, desktopEntry([...target.command, HIDDEN_ARG]), { mode: 0o644 });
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

/**
 * Whether the system will really start the host at login, as it says now: the user may have
 * switched the entry off in the system's own settings (Windows' Task Manager, macOS's Login
 * Items) or removed the file.
 */
export async function readLaunchAtLogin(target: AutostartTarget): Promise<boolean> {
  try {
    if (target.platform === "win32") {
      return target.app.getLoginItemSettings(loginItem(target)).executableWillLaunchAtLogin;
    }
    if (target.platform === "darwin") return target.app.getLoginItemSettings().openAtLogin;
    await access(autostartFile(target.home, target.env));
    return true;
  } catch {
    return false;
  }
}
