// The host's life: one instance, one window, and a tray icon that keeps the host running after the
// window is closed for as long as reminders are on, so they still come. With reminders off there
// is nothing to stay for, and closing the window quits.
import type { App, BrowserWindow, Menu, MenuItemConstructorOptions, Tray } from "electron";
import { byLang, type Lang } from "../src/i18n/lang.ts";

export type LifeWindow = Pick<
  BrowserWindow,
  "hide" | "show" | "focus" | "restore" | "isMinimized" | "isDestroyed"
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

  constructor(win: LifeWindow, app: LifeApp, trays: TrayMaker) {
    this.#win = win;
    this.#app = app;
    this.#trays = trays;
    win.on("close", (event) => {
      if (this.#quitting || !this.#reminders) return;
      event.preventDefault();
      win.hide();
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

  /** After each hand-over: whether reminders are on, and the language to speak. */
  follow(remindersOn: boolean, lang: Lang): void {
    const changed = remindersOn !== this.#reminders || lang !== this.#lang;
    this.#reminders = remindersOn;
    this.#lang = lang;
    if (changed) this.#placeTray();
  }

  get hasTray(): boolean {
    return this.#tray !== undefined;
  }

  /** Shows and focuses the window, from the tray, a notification or a second launch. */
  show(): void {
    const win = this.#win;
    if (win.isDestroyed()) return;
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
    if (!this.#reminders) {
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
 * Shows each reminder as a desktop notification whose click brings the window forward. Each is
 * kept until it is clicked or closed: a notification nothing refers to may be collected, and its
 * click would then be lost.
 */
export function notifier(
  make: NotificationMaker,
  onClick: () => void,
): (texts: { title: string; body: string }) => void {
  const shown = new Set<ShownNotification>();
  return ({ title, body }) => {
    const notification = make({ title, body });
    shown.add(notification);
    notification.on("click", () => {
      shown.delete(notification);
      onClick();
    });
    notification.on("close", () => shown.delete(notification));
    notification.show();
  };
}

/** The tray's icon, drawn here: a ring with a dot, light enough for the dark trays most desktops use. */
export function trayIconBitmap(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - centre, y - centre) / (size / 2);
      const inked = (distance > 0.72 && distance <= 0.95) || distance <= 0.3;
      // Grey is the same in either channel order the platforms use.
      if (inked) pixels.fill(0xe6, (y * size + x) * 4, (y * size + x) * 4 + 4);
    }
  }
  return pixels;
}
