/*
 * Runs the window controls and the saved window state against a fake window held in memory. The
 * fake's maximize, unmaximize and close change a field and then emit the matching event, and since
 * emit calls its listeners synchronously, their effects can be checked on the next line. The first
 * group compares the reported states and the fake's fields; the second parses saved texts, then
 * saves and reads a real file in a temporary directory.
 */
import { EventEmitter } from "node:events";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { windowControls } from "./window-controls.ts";
import { DEFAULT_WINDOW, keepWindowState, parseWindowState, readWindowState } from "./window-state.ts";

/** The part of a BrowserWindow the host drives, acting as the platform does. */
class FakeWindow extends EventEmitter {
  maximized = false;
  minimized = false;
  closed = 0;
  destroyed = false;
  bounds = { x: 40, y: 30, width: 1100, height: 700 };
  isMaximized = () => this.maximized;
  isDestroyed = () => this.destroyed;
  getNormalBounds = () => this.bounds;
  minimize = () => {
    this.minimized = true;
  };
  /**
   * The flag changes before the event goes out, so a listener that asks isMaximized sees the new
   * state.
   */
  maximize = () => {
    this.maximized = true;
    this.emit("maximize");
  };
  unmaximize = () => {
    this.maximized = false;
    this.emit("unmaximize");
  };
  /**
   * Closing counts the call but leaves `destroyed` as it is; a test that needs a destroyed window
   * sets that flag itself.
   */
  close = () => {
    this.closed++;
    this.emit("close");
  };
}

describe("window controls", () => {
  it("act on the window and report each change of the maximised state once", () => {
    const win = new FakeWindow();
    const controls = windowControls(win);
    const reports: string[] = [];
    controls.follow((state) => reports.push(state));
    controls.toggleMaximize();
    // Some window managers repeat the event for one change.
    win.emit("maximize");
    controls.toggleMaximize();
    controls.minimize();
    controls.close();
    // Following reports "normal" at once, the first toggle adds "maximized", the repeated event
    // adds nothing, and the second toggle adds "normal".
    expect(reports).toEqual(["normal", "maximized", "normal"]);
    expect([win.minimized, win.closed]).toEqual([true, 1]);
  });

  it("report a window that starts maximised, and only to the page that followed last", () => {
    const win = new FakeWindow();
    win.maximized = true;
    const controls = windowControls(win);
    const first: string[] = [];
    const second: string[] = [];
    controls.follow((state) => first.push(state));
    // A reload of the page follows afresh.
    controls.follow((state) => second.push(state));
    // Both followers were told "maximized" on following; this later change must reach the second
    // one alone.
    win.unmaximize();
    expect([first, second]).toEqual([["maximized"], ["maximized", "normal"]]);
  });

  it("leave a destroyed window alone", () => {
    const win = new FakeWindow();
    const controls = windowControls(win);
    win.destroyed = true;
    controls.toggleMaximize();
    controls.close();
    // Had the calls reached the window, this would read true and 1.
    expect([win.maximized, win.closed]).toEqual([false, 0]);
  });
});

describe("the saved window", () => {
  // With this one display 1920 wide, x 2500 lies outside it, x 1880 shows 40 pixels of the width
  // and x -450 shows 450. The first two lose their place but keep their size; the last is kept as
  // it stands.
  const screen = [{ x: 0, y: 0, width: 1920, height: 1040 }];
  const base = mkdtempSync(join(tmpdir(), "tovra-window-"));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ["no file", null, DEFAULT_WINDOW],
    ["not JSON", "{", DEFAULT_WINDOW],
    ["null", "null", DEFAULT_WINDOW],
    ["a number", "5", DEFAULT_WINDOW],
    ["sizes as texts", '{"width":"900","height":"600"}', DEFAULT_WINDOW],
    ["fractional sizes", '{"width":900.5,"height":600}', DEFAULT_WINDOW],
    ["a size below the minimum", '{"width":200,"height":600}', DEFAULT_WINDOW],
    ["a huge size", '{"width":1e9,"height":1e9}', DEFAULT_WINDOW],
    ["a good size", '{"width":900,"height":600}', { width: 900, height: 600, maximized: false }],
    [
      "a good place",
      '{"x":100,"y":50,"width":900,"height":600,"maximized":true}',
      { x: 100, y: 50, width: 900, height: 600, maximized: true },
    ],
    [
      "a place on a display that is gone",
      '{"x":2500,"y":50,"width":900,"height":600}',
      { width: 900, height: 600, maximized: false },
    ],
    [
      "a place showing only a sliver",
      '{"x":1880,"y":50,"width":900,"height":600}',
      { width: 900, height: 600, maximized: false },
    ],
    [
      "a place half off the display",
      '{"x":-450,"y":-20,"width":900,"height":600}',
      { x: -450, y: -20, width: 900, height: 600, maximized: false },
    ],
    [
      "a damaged place with a good size",
      '{"x":null,"y":"7","width":900,"height":600,"maximized":"yes"}',
      { width: 900, height: 600, maximized: false },
    ],
  ])("reads %s", (_name, text, expected) => {
    expect(parseWindowState(text, screen)).toEqual(expected);
  });

  it("is saved at every close and read back at the next start", () => {
    // The "profile" folder does not exist yet, so the first read meets a missing path and saving
    // has to create the folder.
    const file = join(base, "profile", "window-state.json");
    expect(readWindowState(file, screen)).toEqual(DEFAULT_WINDOW);
    const win = new FakeWindow();
    // Must come before the close: an emitter does not replay past events to listeners added later.
    keepWindowState(win, file);
    win.maximize();
    win.close();
    // Maximised, the normal bounds are kept, so restoring gives back the size it had before.
    expect(readWindowState(file, screen)).toEqual({ ...win.bounds, maximized: true });
    writeFileSync(file, "\u0000garbage");
    expect(readWindowState(file, screen)).toEqual(DEFAULT_WINDOW);
    // Reading a damaged file falls back to the default and leaves the file's content untouched.
    expect(readFileSync(file, "utf8")).toBe("\u0000garbage");
  });
});
