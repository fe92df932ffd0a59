/*
 * Runs `trayAvailable` over a table of platforms, bus answers and desktop names, with a probe that
 * returns the row's answer, so no real session bus is asked.
 */
import { describe, expect, it } from "vitest";
import { WATCHER, trayAvailable } from "./tray-host.ts";

describe("whether the desktop shows a tray", () => {
  it.each([
    // [platform, the bus's answer, XDG_CURRENT_DESKTOP, tray]
    ["win32", false, undefined, true],
    ["darwin", undefined, undefined, true],
    ["linux", true, "GNOME", true],
    ["linux", false, "KDE", false],
    ["linux", undefined, "ubuntu:GNOME", false],
    ["linux", undefined, "KDE", true],
    ["linux", undefined, undefined, true],
  ] as const)("%s, the watcher owned: %s, desktop %s: %s", (platform, owned, desktop, tray) => {
    const asked: string[] = [];
    const probe = (name: string) => {
      asked.push(name);
      return owned;
    };
    expect(trayAvailable(platform, { XDG_CURRENT_DESKTOP: desktop }, probe)).toBe(tray);
    // Windows and macOS return before the probe, so the bus answer in their rows is never used.
    expect(asked).toEqual(platform === "linux" ? [WATCHER] : []);
  });
});
