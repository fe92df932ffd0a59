/*
 * Checks how HostLife chooses between hiding, minimising, showing and quitting, with plain event
 * emitters in place of Electron's window, app and tray. host() wires the fakes into one HostLife;
 * a test then calls follow(), ready() or show(), or emits an event as Electron would, and reads
 * the flags the fakes kept. The fakes do not drive one another: closing the window emits no
 * window-all-closed, and quitting closes no window, so a test plays those steps itself, in order.
 * The last group reads the pixels of trayIcon() and needs none of the fakes.
 */
import { EventEmitter } from "node:events";
import type { MenuItemConstructorOptions } from "electron";
import { describe, expect, it } from "vitest";
import { HostLife, notifier, trayIcon, type LifeStart, type LifeTray } from "./life.ts";

class FakeWindow extends EventEmitter {
  visible = true;
  minimized = false;
  focused = false;
  destroyed = false;
  hide = () => {
    this.visible = false;
    this.focused = false;
  };
  /**
   * Leaves minimized as it is, so a minimised window comes back only if HostLife calls restore()
   * as well.
   */
  show = () => {
    this.visible = true;
  };
  focus = () => {
    this.focused = true;
  };
  restore = () => {
    this.minimized = false;
  };
  maximized = false;
  minimize = () => {
    this.minimized = true;
  };
  /**
   * Sets visible too, since HostLife counts on maximising to show the window; maximising too early
   * then fails a check on visible.
   */
  maximize = () => {
    this.maximized = true;
    this.visible = true;
  };
  isMinimized = () => this.minimized;
  isDestroyed = () => this.destroyed;
  /** The user closes the window; true when it really closed. */
  closeByUser(): boolean {
    // emit() runs the listeners synchronously, so kept is settled before the next line reads it.
    let kept = false;
    this.emit("close", { preventDefault: () => (kept = true) });
    if (!kept) this.destroyed = true;
    return !kept;
  }
}

class FakeApp extends EventEmitter {
  quits = 0;
  /**
   * before-quit fires inside the call, so HostLife already knows it is quitting when a close
   * follows, and lets that close through.
   */
  quit = () => {
    this.quits++;
    this.emit("before-quit");
  };
}

class FakeTray extends EventEmitter implements LifeTray {
  menu: MenuItemConstructorOptions[] = [];
  tooltip = "";
  destroyed = false;
  setToolTip = (text: string) => {
    this.tooltip = text;
  };
  setContextMenu = (menu: unknown) => {
    this.menu = menu as MenuItemConstructorOptions[];
  };
  destroy = () => {
    this.destroyed = true;
  };
}

function host(options: { tray?: boolean; start?: LifeStart } = {}) {
  const win = new FakeWindow();
  const app = new FakeApp();
  // Destroyed trays stay in this list: its length counts every creation, while tray() gives only
  // those still alive.
  const trays: FakeTray[] = [];
  const life = new HostLife(
    win,
    app,
    {
      create: () => {
        const tray = new FakeTray();
        trays.push(tray);
        return tray;
      },
      // The fake menu is its template.
      menu: (template) => template as never,
      ...(options.tray === undefined ? {} : { available: options.tray }),
    },
    options.start,
  );
  const tray = () => trays.filter((t) => !t.destroyed);
  const labels = () => tray().map((t) => t.menu.map((item) => item.label ?? "—"));
  // A label missing from the menu makes this do nothing, so it is the assertion after a click that
  // proves the entry was there.
  const click = (label: string) => {
    const item = tray()[0]?.menu.find((entry) => entry.label === label);
    (item?.click as (() => void) | undefined)?.();
  };
  return { win, app, life, trays, tray, labels, click };
}

describe("the host's life", () => {
  it("keeps running in the tray while reminders are on, and comes back from it", () => {
    const { win, app, life, labels, click, tray } = host();
    // Before the first hand-over HostLife takes reminders as on and the language as Chinese, so
    // the constructor alone places this tray.
    expect(labels()).toEqual([["显示 Tovra", "—", "退出"]]);
    expect(tray()[0]?.tooltip).toBe("Tovra");
    life.follow(true, "en");
    expect(labels()).toEqual([["Show Tovra", "—", "Quit"]]);
    expect(win.closeByUser()).toBe(false);
    expect([win.visible, app.quits]).toEqual([false, 0]);
    click("Show Tovra");
    expect([win.visible, win.focused]).toEqual([true, true]);
    // Hidden again so that the click on the icon is tested apart from the menu entry.
    win.hide();
    tray()[0]?.emit("click");
    expect([win.visible, win.focused]).toEqual([true, true]);
    click("Quit");
    expect(app.quits).toBe(1);
    // Quitting closes the window for good.
    expect(win.closeByUser()).toBe(true);
  });

  it("quits when the window closes with reminders off, and has no tray then", () => {
    const { win, app, life, labels, trays } = host();
    life.follow(false, "en");
    // The one tray is the constructor's, destroyed when follow() turned reminders off.
    expect([labels(), trays.length]).toEqual([[], 1]);
    expect(win.closeByUser()).toBe(true);
    app.emit("window-all-closed");
    expect(app.quits).toBe(1);
  });

  it("brings the tray back when reminders are turned on again, in the new language", () => {
    const { life, labels, trays } = host();
    life.follow(false, "zh");
    life.follow(true, "en");
    expect([labels(), trays.length]).toEqual([[["Show Tovra", "—", "Quit"]], 2]);
  });

  it("answers a second launch by showing the first window, restored", () => {
    const { win, app } = host();
    win.hide();
    win.minimized = true;
    app.emit("second-instance");
    expect([win.visible, win.minimized, win.focused]).toEqual([true, false, true]);
  });

  it("shows each reminder as a notification whose click brings the window forward", () => {
    const { win, life } = host();
    win.hide();
    const made: (EventEmitter & { options: unknown; shown: boolean })[] = [];
    const show = notifier(
      (options) => {
        const notification = Object.assign(new EventEmitter(), {
          options,
          shown: false,
          show: () => (notification.shown = true),
        });
        made.push(notification);
        return notification;
      },
      () => life.show(),
    );
    show({ title: "Tovra reminder", body: "Now: Call Li" });
    expect(made.map((n) => [n.options, n.shown])).toEqual([
      [{ title: "Tovra reminder", body: "Now: Call Li" }, true],
    ]);
    // Showing the notification must leave the window where it is; only the click may raise it.
    expect(win.visible).toBe(false);
    made[0]?.emit("click");
    expect([win.visible, win.focused]).toEqual([true, true]);
  });

  it("minimises instead of hiding where the desktop shows no tray", () => {
    const { win, app, labels, trays } = host({ tray: false });
    expect([labels(), trays.length]).toEqual([[], 0]);
    expect(win.closeByUser()).toBe(false);
    expect([win.visible, win.minimized, app.quits]).toEqual([true, true, 0]);
  });

  it.each([
    // [started at login, tray shown, reminders on, shown at ready]
    [false, true, true, true],
    [true, true, true, false],
    [true, false, true, true],
    [true, true, false, true],
  ] as const)(
    "at the first frame: login start %s, tray %s, reminders %s: shown %s",
    (atLogin, tray, reminders, shown) => {
      const { win, life } = host({ tray, start: { atLogin } });
      // The fake starts out visible, so it is hidden first; otherwise a ready() that did nothing
      // would pass for one that showed it.
      win.visible = false;
      // Nothing is waiting before ready(), so switching reminders off here does not show the
      // window by itself, and the result is ready()'s own decision.
      life.follow(reminders, "en");
      life.ready();
      expect(win.visible).toBe(shown);
    },
  );

  it("shows a window that waited in the tray once reminders are switched off", () => {
    const { win, life } = host({ start: { atLogin: true } });
    win.visible = false;
    life.ready();
    expect(win.visible).toBe(false);
    // ready() left the window waiting; with reminders off its tray goes too, so follow() has to
    // show it or it would have no way back.
    life.follow(false, "en");
    expect(win.visible).toBe(true);
  });

  it("maximises a window that was maximised at its first showing, not before", () => {
    const { win, life } = host({ start: { atLogin: true, maximized: true } });
    win.visible = false;
    life.ready();
    // Maximising would also show the window, so it has to be put off for as long as the window
    // waits in the tray.
    expect([win.visible, win.maximized]).toEqual([false, false]);
    life.show();
    expect([win.visible, win.maximized]).toEqual([true, true]);
  });

  describe("the tray icon", () => {
    // Relative luminance of an sRGB grey. With all three channels equal, the channel weights add
    // up to 1 and drop out, so one channel is enough.
    const luminance = (grey: number) => {
      const c = grey / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const contrast = (a: number, b: number) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** Each pixel as [grey, alpha]; the icon's greys are the same in every channel. */
    const pixels = (bitmap: Buffer) =>
      Array.from({ length: bitmap.length / 4 }, (_, i) => {
        const [r, g, b, a] = bitmap.subarray(i * 4, i * 4 + 4);
        // Equal channels make the icon look the same whether the system reads the bytes as RGBA or
        // BGRA.
        expect([r, g]).toEqual([b, b]);
        return [b!, a!] as const;
      });

    it("is a template of black ink on macOS", () => {
      const icon = trayIcon("darwin");
      expect([icon.template, icon.size, icon.points]).toEqual([true, 32, 16]);
      // Exactly two kinds of pixel may occur: untouched ones, still zero from the allocation, and
      // opaque black. A half-transparent edge would add a third entry and fail.
      expect(new Set(pixels(icon.bitmap).map(([grey, alpha]) => `${grey}/${alpha}`))).toEqual(
        new Set(["0/0", "0/255"]),
      );
    });

    // Windows 11's light and dark taskbars, and a mid grey of some Linux panels.
    it.each(["win32", "linux"] as const)("reads on light and dark taskbars on %s", (platform) => {
      const icon = trayIcon(platform);
      // Transparent pixels hold grey 0 and would count as black ink nobody sees, so they are left
      // out before contrast is measured.
      const opaque = pixels(icon.bitmap).filter(([, alpha]) => alpha === 255);
      const greys = new Set(opaque.map(([grey]) => grey));
      expect(icon.template).toBe(false);
      // One grey per bar is enough. Against 0x80 the ring's 0xf2 reaches only about 3.5, but the
      // disc's 0x0a about 5.0, so the disc carries it; against 0x20 the ring does, with about
      // 14.5.
      for (const bar of [0xf3, 0x20, 0x80]) {
        // Something of the icon stands out from the bar by at least 4.5 : 1.
        expect(Math.max(...[...greys].map((grey) => contrast(grey, bar)))).toBeGreaterThanOrEqual(4.5);
      }
      // And the mark stands out from its disc.
      expect(contrast(Math.max(...greys), Math.min(...greys))).toBeGreaterThanOrEqual(7);
    });
  });
});
