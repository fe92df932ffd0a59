// The host's life: one instance, one window, and a tray icon that keeps the host running after the
// window is closed for as long as reminders are on, so they still come. With reminders off there
// is nothing to stay for, and closing the window quits. Where the desktop shows no tray, closing
// only minimises: a hidden window there could come back only by a second launch.
import type { App, BrowserWindow, Menu, MenuItemConstructorOptions, Tray } from "electron";
import { byLang, type Lang } from "../src/i18n/lang.ts";

export type LifeWindow = Pick<
  BrowserWindow,
  "hide" | "show" | "focus" | "restore" | "minimize" | "maximize" | "isMinimized" | "isDestroyed"
> & {
  on(event: "close", listener: (event: { preventDefault(): void }) => void): unknown;
};

export type LifeApp = Pick<App, "quit"> & {
  on(
    event: "activate" | "before-quit" | "second-instance" | "window-all-closed",
    listener: () => void,
  ): unknown;
};

export type LifeTray = Pick<Tray, "setToolTip" | "setContextMenu" | "destroy"> & {
  on(event: "click", listener: () => void): unknown;
};

export interface TrayMaker {
  create(): LifeTray;
  menu(template: MenuItemConstructorOptions[]): Menu;
  /** False where the desktop has no tray to show it in; true unless told. */
  readonly available?: boolean;
}

export interface LifeStart {
  /** Started by the login: the host waits in the tray rather than in view. */
  readonly atLogin?: boolean;
  /** The window was maximised when it closed last; it is maximised when first shown. */
  readonly maximized?: boolean;
}

/** The tray menu in the language of the last hand-over. */
export function trayMenu(lang: Lang, show: () => void, quit: () => void): MenuItemConstructorOptions[] {
  return [
    { label: byLang(lang, "Show Tovra", "显示 Tovra"), click: show },
    { type: "separator" },
    { label: byLang(lang, "Quit", "退出"), click: quit },
  ];
}

export class HostLife {
  readonly #win: LifeWindow;
  readonly #app: LifeApp;
  readonly #trays: TrayMaker;
  #tray: LifeTray | undefined;
  #quitting = false;
  #reminders = true;
  #lang: Lang = "zh";
  /** Not shown yet: the first showing maximises a window that was maximised. */
  #unshown = true;
  /** Started at login and waiting in the tray, unshown, for reminders. */
  #waiting = false;
  readonly #start: LifeStart;

  constructor(win: LifeWindow, app: LifeApp, trays: TrayMaker, start: LifeStart = {}) {
    this.#win = win;
    this.#app = app;
    this.#trays = trays;
    this.#start = start;
    win.on("close", (event) => {
      if (this.#quitting || !this.#reminders) return;
      event.preventDefault();
      if (this.trayAvailable) win.hide();
      else win.minimize();
    });
    app.on("before-quit", () => {
      this.#quitting = true;
    });
    // A second launch brings the first forward instead of starting another.
    app.on("second-instance", () => this.show());
    // macOS: a click on the dock icon of a host kept in the tray.
    app.on("activate", () => this.show());
    app.on("window-all-closed", () => app.quit());
    this.#placeTray();
  }

  /**
   * The page has drawn its first frame: the window shows now (maximising before would show an
   * empty one), unless the login started the host and a tray is there to wait in.
   */
  ready(): void {
    if (this.#start.atLogin === true && this.trayAvailable && this.#reminders) {
      this.#waiting = true;
      return;
    }
    this.show();
  }

  /** After each hand-over: whether reminders are on, and the language to speak. */
  follow(remindersOn: boolean, lang: Lang): void {
    const changed = remindersOn !== this.#reminders || lang !== this.#lang;
    this.#reminders = remindersOn;
    this.#lang = lang;
    if (changed) this.#placeTray();
    // Reminders are off: nothing to wait for out of view, and no tray to come back from.
    if (!remindersOn && this.#waiting) this.show();
  }

  get hasTray(): boolean {
    return this.#tray !== undefined;
  }

  get trayAvailable(): boolean {
    return this.#trays.available !== false;
  }

  /** Shows and focuses the window, from the tray, a notification or a second launch. */
  show(): void {
    const win = this.#win;
    if (win.isDestroyed()) return;
    this.#waiting = false;
    if (this.#unshown) {
      this.#unshown = false;
      // Maximising shows the window too.
      if (this.#start.maximized === true) win.maximize();
    }
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  quit(): void {
    this.#quitting = true;
    this.#app.quit();
  }

  dispose(): void {
    this.#tray?.destroy();
    this.#tray = undefined;
  }

  // The tray is there while reminders are on, in the current language.
  #placeTray(): void {
    if (!this.#reminders || !this.trayAvailable) {
      this.dispose();
      return;
    }
    if (this.#tray === undefined) {
      this.#tray = this.#trays.create();
      this.#tray.setToolTip("Tovra");
      this.#tray.on("click", () => this.show());
    }
    this.#tray.setContextMenu(
      this.#trays.menu(
        trayMenu(
          this.#lang,
          () => this.show(),
          () => this.quit(),
        ),
      ),
    );
  }
}

export interface ShownNotification {
  show(): void;
  on(event: "click" | "close", listener: () => void): unknown;
}

export type NotificationMaker = (options: { title: string; body: string }) => ShownNotification;

/**
 * Shows each reminder as a desktop notification whose click brings the window forward to what it
 * announces. Each is kept until it is clicked or closed: a notification nothing refers to may be
 * collected, and its click would then be lost.
 */
export function notifier<T>(
  make: NotificationMaker,
  onClick: (target: T | undefined) => void,
): (texts: { title: string; body: string; target?: T }) => void {
  const shown = new Set<ShownNotification>();
  return ({ title, body, target }) => {
    const notification = make({ title, body });
    shown.add(notification);
    notification.on("click", () => {
      shown.delete(notification);
      onClick(target);
    });
    notification.on("close", () => shown.delete(notification));
    notification.show();
  };
}

/** The tray's icon for one platform: its pixels (four bytes each), its size and how it is drawn. */
export interface TrayIcon {
  readonly bitmap: Buffer;
  /** Pixels a side. */
  readonly size: number;
  /** Points a side: the bitmap is drawn at twice the density where it is larger. */
  readonly points: number;
  /** macOS draws a template in the menu bar's own colour, light or dark. */
  readonly template: boolean;
}

/**
 * The tray's icon, drawn here: a ring with a dot. macOS takes a template (black ink, its alpha the
 * shape) and tints it for its menu bar. Windows and Linux show the icon as it is on taskbars light
 * and dark, so the ring is light on a dark disc: the disc stands out on a light bar, the ring
 * inside it on a dark one. The colours are greys, the same in either channel order.
 */
export function trayIcon(platform: NodeJS.Platform): TrayIcon {
  const template = platform === "darwin";
  const size = 32;
  const pixels = Buffer.alloc(size * size * 4);
  const centre = (size - 1) / 2;
  const paint = (x: number, y: number, grey: number, alpha: number) =>
    pixels.fill(grey, (y * size + x) * 4, (y * size + x) * 4 + 3).writeUInt8(alpha, (y * size + x) * 4 + 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - centre, y - centre) / (size / 2);
      const mark = (distance > 0.58 && distance <= 0.8) || distance <= 0.26;
      if (template) {
        if (mark) paint(x, y, 0, 0xff);
      } else if (mark) paint(x, y, 0xf2, 0xff);
      else if (distance <= 1) paint(x, y, 0x0a, 0xff);
    }
  }
  return { bitmap: pixels, size, points: template ? size / 2 : size, template };
}
