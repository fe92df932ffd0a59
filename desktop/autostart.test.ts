/*
 * Checks how start at login is registered, read back and recognised, with real files in a
 * temporary folder and a stub in place of Electron's `app`. `target()` gives a case its own home
 * folder and a `calls` log that the stub appends to, so a test can compare both what was asked of
 * Electron and what reached the disk. The Linux cases must leave the log empty, the Windows and
 * macOS ones must leave no config folder. The tables after them feed the quoting, detection and
 * command functions directly, without files.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  autostartFile,
  execLine,
  launchCommand,
  readLaunchAtLogin,
  setLaunchAtLogin,
  startedAtLogin,
  windowsArgument,
  type AutostartTarget,
} from "./autostart.ts";

const base = mkdtempSync(join(tmpdir(), "tovra-autostart-"));
// The home folders all lie under `base`, so one recursive removal clears them, including after a
// failed test.
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * `fields` is spread last and so replaces the Linux defaults. The empty `env` keeps the machine's
 * own XDG settings out of the tests.
 */
function target(fields: Partial<AutostartTarget> = {}) {
  const calls: unknown[] = [];
  const home = mkdtempSync(join(base, "home-"));
  return {
    calls,
    home,
    target: {
      platform: "linux",
      app: {
        setLoginItemSettings: (settings: unknown) => void calls.push(settings),
        // Wrapping the argument in `asked` sets reads apart from the settings that the setter
        // logs; a call without an argument is logged as `undefined`.
        getLoginItemSettings: (asked?: unknown) => {
          calls.push({ asked });
          // The two flags differ on purpose: the result shows which one was read, `openAtLogin`
          // giving true and `executableWillLaunchAtLogin` false.
          return { openAtLogin: true, executableWillLaunchAtLogin: false, wasOpenedAtLogin: false } as never;
        },
      },
      command: ["/opt/Tovra/tovra"],
      home,
      env: {},
      ...fields,
    } satisfies AutostartTarget,
  };
}

describe("start at login", () => {
  it("writes and removes an XDG autostart entry on Linux", async () => {
    const { target: linux, home, calls } = target();
    const file = join(home, ".config", "autostart", "tovra.desktop");
    // The new home is empty, so this call also has to create `.config/autostart`.
    expect(await setLaunchAtLogin(true, linux)).toBe(true);
    expect(await readLaunchAtLogin(linux)).toBe(true);
    // Compared as a whole, so the order of the lines counts too. The last empty string yields the
    // closing newline.
    expect(readFileSync(file, "utf8")).toBe(
      [
        "[Desktop Entry]",
        "Type=Application",
        "Name=Tovra",
        "Comment=To-dos and reminders",
        "Exec=/opt/Tovra/tovra --hidden",
        "Terminal=false",
        "X-GNOME-Autostart-enabled=true",
        "",
      ].join("\n"),
    );
    expect(await setLaunchAtLogin(false, linux)).toBe(true);
    expect(existsSync(file)).toBe(false);
    expect(await readLaunchAtLogin(linux)).toBe(false);
    // Off when already off is no fault.
    expect(await setLaunchAtLogin(false, linux)).toBe(true);
    expect(calls).toEqual([]);
  });

  it("follows an absolute XDG config home and ignores a relative one", () => {
    expect(autostartFile("/home/li", { XDG_CONFIG_HOME: "/cfg" })).toBe("/cfg/autostart/tovra.desktop");
    expect(autostartFile("/home/li", { XDG_CONFIG_HOME: "cfg" })).toBe(
      "/home/li/.config/autostart/tovra.desktop",
    );
  });

  it("reports a config folder it cannot write into without throwing", async () => {
    const { target: linux, home } = target();
    // A file where the folder should be refuses even the superuser.
    writeFileSync(join(home, ".config"), "");
    // Creating the autostart folder fails on that file, and the error must come back as false
    // instead of a rejection.
    expect(await setLaunchAtLogin(true, linux)).toBe(false);
  });

  it.each([
    [
      "win32",
      ["C:\\Program Files\\Tovra\\Tovra.exe", "C:\\My Code\\main.mjs"],
      ['"C:\\My Code\\main.mjs"', "--hidden"],
    ],
    ["darwin", ["/Applications/Tovra.app/Contents/MacOS/Tovra"], ["--hidden"]],
  ] as const)("uses the login items on %s, and reads them back", async (platform, command, args) => {
    const { target: other, home, calls } = target({ platform, command });
    await setLaunchAtLogin(true, other);
    await setLaunchAtLogin(false, other);
    const path = command[0];
    // Switching off must name the same path and arguments as switching on. The executable stays
    // unquoted in `path`, while a Windows argument with a space carries its own quotes.
    expect(calls).toEqual([
      { openAtLogin: true, path, args },
      { openAtLogin: false, path, args },
    ]);
    // Emptied in place, because the stub keeps appending to this same array.
    calls.length = 0;
    // Windows: whether the run entry is switched on in the Task Manager, asked with the same
    // command; macOS: the login item itself.
    expect(await readLaunchAtLogin(other)).toBe(platform === "darwin");
    expect(calls).toEqual([{ asked: platform === "win32" ? { path, args } : undefined }]);
    expect(existsSync(join(home, ".config"))).toBe(false);
  });

  it.each([
    ["C:\\Tovra\\main.mjs", "C:\\Tovra\\main.mjs"],
    ["C:\\My Code\\main.mjs", '"C:\\My Code\\main.mjs"'],
    ['say "hi"', '"say \\"hi\\""'],
    ["C:\\My Dir\\", '"C:\\My Dir\\\\"'],
    ["", '""'],
  ])("quotes %j for a Windows command line as %s", (arg, quoted) => {
    // A backslash matters only before a quote: the one ending `C:\My Dir\` is doubled, or it would
    // escape the closing quote. The empty argument needs its quotes to remain an argument at all.
    expect(windowsArgument(arg)).toBe(quoted);
  });

  it.each([
    [["/opt/Tovra/tovra", "--hidden"], "linux", false, true],
    [["/opt/Tovra/tovra"], "linux", true, false],
    [["/Applications/Tovra.app/Contents/MacOS/Tovra"], "darwin", true, true],
    [["/Applications/Tovra.app/Contents/MacOS/Tovra"], "darwin", false, false],
  ] as const)("knows a start at login: %j on %s", (argv, platform, openedAtLogin, atLogin) => {
    const app = { getLoginItemSettings: () => ({ wasOpenedAtLogin: openedAtLogin }) as never };
    // The argument alone is enough. Without it Electron's flag counts on macOS, while Linux
    // answers false even though the stub says true.
    expect(startedAtLogin(argv, platform, app)).toBe(atLogin);
  });

  it.each([
    [["/usr/bin/tovra"], "/usr/bin/tovra"],
    [["/opt/My Apps/tovra"], '"/opt/My Apps/tovra"'],
    [["/opt/100%/tovra"], "/opt/100%%/tovra"],
    [['/opt/a"b$c`d/tovra'], '"/opt/a\\\\"b\\\\$c\\\\`d/tovra"'],
    [["/opt/back\\slash"], '"/opt/back\\\\\\\\slash"'],
    [
      ["/usr/bin/electron", "/home/li/tovra/dist-desktop/main.mjs"],
      "/usr/bin/electron /home/li/tovra/dist-desktop/main.mjs",
    ],
  ])("writes the command %j as Exec=%s", (command, exec) => {
    // Two layers of escaping add up: quoting turns one backslash into two, and the desktop-entry
    // string doubles these to four. `%` becomes `%%` but calls for no quotes by itself.
    expect(execLine(command)).toBe(exec);
  });

  it.each([
    [
      "a packaged app",
      { execPath: "/opt/Tovra/tovra", argv: ["/opt/Tovra/tovra"], env: {} },
      ["/opt/Tovra/tovra"],
    ],
    [
      "Electron started on the built host",
      {
        execPath: "/x/electron",
        argv: ["/x/electron", "/repo/dist-desktop/main.mjs"],
        defaultApp: true,
        env: {},
      },
      ["/x/electron", "/repo/dist-desktop/main.mjs"],
    ],
    [
      "an AppImage",
      {
        execPath: "/tmp/.mount_x/tovra",
        argv: ["/tmp/.mount_x/tovra"],
        env: { APPIMAGE: "/home/li/Tovra.AppImage" },
      },
      ["/home/li/Tovra.AppImage"],
    ],
  ])("starts again as %s was started", (_name, proc, command) => {
    // The script path is kept only with `defaultApp`, and `APPIMAGE` takes precedence over an
    // `execPath` inside the mount.
    expect(launchCommand(proc)).toEqual(command);
  });
});
