import { EventEmitter } from "node:events";
import type { MenuItemConstructorOptions } from "electron";
import { describe, expect, it } from "vitest";
import { HostLife, notifier, trayIconBitmap, type LifeTray } from "./life.ts";

class FakeWindow extends EventEmitter {
  visible = true;
  minimized = false;
  focused = false;
  destroyed = false;
  hide = () => {
    this.visible = false;
    this.focused = false;
  };
  show = () => {
    this.visible = true;
  };
  focus = () => {
    this.focused = true;
  };
  restore = () => {
    this.minimized = false;
  };
  isMinimized = () => this.minimized;
  isDestroyed = () => this.destroyed;
  /** The user closes the window; true when it really closed. */
  closeByUser(): boolean {
    let kept = false;
    this.emit("close", { preventDefault: () => (kept = true) });
    if (!kept) this.destroyed = true;
    return !kept;
  }
}

class FakeApp extends EventEmitter {
  quits = 0;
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

function host() {
  const win = new FakeWindow();
  const app = new FakeApp();
  const trays: FakeTray[] = [];
  const life = new HostLife(win, app, {
    create: () => {
      const tray = new FakeTray();
      trays.push(tray);
      return tray;
    },
    // The fake menu is its template.
    menu: (template) => template as never,
  });
  const tray = () => trays.filter((t) => !t.destroyed);
  const labels = () => tray().map((t) => t.menu.map((item) => item.label ?? "—"));
  const click = (label: string) => {
    const item = tray()[0]?.menu.find((entry) => entry.label === label);
    (item?.click as (() => void) | undefined)?.();
  };
  return { win, app, life, trays, tray, labels, click };
}

describe("the host's life", () => {
  it("keeps running in the tray while reminders are on, and comes back from it", () => {
    const { win, app, life, labels, click, tray } = host();
    expect(labels()).toEqual([["显示 Tovra", "—", "退出"]]);
    expect(tray()[0]?.tooltip).toBe("Tovra");
    life.follow(true, "en");
    expect(labels()).toEqual([["Show Tovra", "—", "Quit"]]);
    expect(win.closeByUser()).toBe(false);
    expect([win.visible, app.quits]).toEqual([false, 0]);
    click("Show Tovra");
    expect([win.visible, win.focused]).toEqual([true, true]);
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
    expect(win.visible).toBe(false);
    made[0]?.emit("click");
    expect([win.visible, win.focused]).toEqual([true, true]);
  });

  it("draws a tray icon with ink and a clear background", () => {
    const icon = trayIconBitmap(16);
    const alpha = [...icon].filter((_, i) => i % 4 === 3);
    expect(icon.length).toBe(16 * 16 * 4);
    expect(new Set(alpha)).toEqual(new Set([0, 0xe6]));
  });
});
