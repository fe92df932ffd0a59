// The desktop host's real code, run in the test's Node process against the built app in Chromium.
// Electron's binary cannot run here, so only the Electron objects themselves are stand-ins: the
// window, the app, the tray and the two IPC ends. The preload is the one the host ships, built
// as for Electron and loaded into the page with a `require` that gives it a fake `contextBridge`
// and `ipcRenderer`; each of its messages crosses to Node through `exposeBinding` and reaches the
// host's own bridge handlers, which drive the host's own window controls, reminder scheduler,
// life rule, start-at-login code and sync folder. The sync folder's bytes cross the stand-in IPC as
// base64, since the binding carries JSON; Electron's own carries them as they are.
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MenuItemConstructorOptions, NotificationConstructorOptions } from "electron";
import type { Frame, Page } from "@playwright/test";
import { builtPreload } from "../../scripts/desktop-build.mjs";
import { autostartFile, type AutostartTarget } from "../../desktop/autostart.ts";
import { handleBridge, type BridgeEvent } from "../../desktop/bridge-handlers.ts";
import type { HandOver } from "../../desktop/hand-over.ts";
import { bridgeHost } from "../../desktop/host.ts";
import { HostLife, type LifeTray } from "../../desktop/life.ts";
import { ReminderActionRelay, reminderNotifier } from "../../desktop/reminder-actions.ts";
import { ReminderScheduler, type DesktopReminder } from "../../desktop/reminder-scheduler.ts";
import { SYNC_FOLDER_FILE, SyncCarrier } from "../../desktop/sync-carrier.ts";
import { DiskSyncFolder } from "../../desktop/sync-folder.ts";
import { windowControls } from "../../desktop/window-controls.ts";
import type { SyncFolder } from "../../src/shared/sync/index.ts";

/** The part of a BrowserWindow the host drives, acting as the platform does. */
export class FakeWindow extends EventEmitter {
  maximized = false;
  minimized = false;
  visible = true;
  destroyed = false;
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;
  isDestroyed = () => this.destroyed;
  minimize = () => {
    this.minimized = true;
  };
  restore = () => {
    this.minimized = false;
  };
  maximize = () => {
    this.maximized = true;
    this.emit("maximize");
  };
  unmaximize = () => {
    this.maximized = false;
    this.emit("unmaximize");
  };
  show = () => {
    this.visible = true;
  };
  hide = () => {
    this.visible = false;
  };
  focus = () => undefined;
  close = () => {
    let kept = false;
    this.emit("close", { preventDefault: () => (kept = true) });
    if (kept) return;
    this.destroyed = true;
    this.visible = false;
    this.emit("closed");
  };
}

/** One notification the host raised, which a test presses as the user would. */
export class FakeNotification extends EventEmitter {
  constructor(readonly options: NotificationConstructorOptions) {
    super();
  }
  show = () => undefined;
}

class FakeTray extends EventEmitter implements LifeTray {
  menu: MenuItemConstructorOptions[] = [];
  destroyed = false;
  setToolTip = () => undefined;
  setContextMenu = (menu: unknown) => {
    this.menu = menu as MenuItemConstructorOptions[];
  };
  destroy = () => {
    this.destroyed = true;
  };
}

let preload: Promise<string> | undefined;

function unpacked(value: unknown): unknown {
  const bytes = (value as { __bytes?: unknown } | null)?.__bytes;
  return typeof bytes === "string" ? new Uint8Array(Buffer.from(bytes, "base64")) : value;
}

function packed(value: unknown): unknown {
  if (value instanceof Uint8Array) return { __bytes: Buffer.from(value).toString("base64") };
  if (Array.isArray(value)) return value.map(packed);
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, packed(member)]));
  return value;
}

/** The page's end of the IPC, with the preload run inside it as Electron would run it. */
function pageSide(code: string): string {
  return `(() => {
  const listeners = new Map();
  const pack = (value) => {
    if (!(value instanceof Uint8Array)) return value;
    let text = "";
    for (const byte of value) text += String.fromCharCode(byte);
    return { __bytes: btoa(text) };
  };
  const unpack = (value) => {
    if (typeof value !== "object" || value === null) return value;
    if (typeof value.__bytes === "string") return Uint8Array.from(atob(value.__bytes), (c) => c.charCodeAt(0));
    for (const key of Object.keys(value)) value[key] = unpack(value[key]);
    return value;
  };
  const ipcRenderer = {
    send(channel, ...args) { void window.__tovraIpc(channel, args); },
    invoke(channel, ...args) { return window.__tovraIpcInvoke(channel, args.map(pack)).then(unpack); },
    on(channel, listener) {
      if (!listeners.has(channel)) listeners.set(channel, []);
      listeners.get(channel).push(listener);
      return ipcRenderer;
    },
  };
  const contextBridge = {
    exposeInMainWorld(name, api) { Object.defineProperty(window, name, { value: api }); },
  };
  Object.defineProperty(window, "__tovraIpcDeliver", {
    value(channel, args) {
      for (const listener of listeners.get(channel) ?? []) listener({ sender: ipcRenderer }, ...args);
    },
  });
  const require = (name) => {
    if (name === "electron") return { contextBridge, ipcRenderer };
    throw new Error("A sandboxed preload cannot load " + name);
  };
  const module = { exports: {} };
  (function (require, module, exports) {
${code}
  })(require, module, module.exports);
})();`;
}

export class DesktopHost {
  readonly win = new FakeWindow();
  readonly app = Object.assign(new EventEmitter(), {
    quits: 0,
    quit: () => {
      this.app.quits++;
      this.app.emit("before-quit");
    },
  });
  readonly trays: FakeTray[] = [];
  readonly handOvers: HandOver[] = [];
  readonly home = mkdtempSync(join(tmpdir(), "tovra-desktop-home-"));
  readonly autostart: AutostartTarget;
  readonly scheduler: ReminderScheduler;
  readonly life: HostLife;
  /** The updater's part: a downloaded version is announced through `ready`, the installs counted. */
  readonly updates = {
    installs: 0,
    report: undefined as ((version: string) => void) | undefined,
    follow: (report: (version: string) => void) => {
      this.updates.report = report;
    },
    install: () => {
      this.updates.installs++;
    },
    ready: (version: string) => this.updates.report?.(version),
  };
  /** The host's answer to a click on one of its notifications. */
  readonly openReminder: ReturnType<typeof bridgeHost>["openReminder"];
  readonly relay = new ReminderActionRelay();
  readonly notifications: FakeNotification[] = [];
  /** Shows a reminder as the host's scheduler does at its moment, on a platform with buttons. */
  readonly notify: (reminder: DesktopReminder) => void;
  readonly #ipc = new EventEmitter();
  readonly #answers = new Map<string, (event: BridgeEvent, ...args: unknown[]) => Promise<unknown>>();
  /** The folders the host's dialog will answer with, in turn; null, or none left, is a closed dialog. */
  readonly picks: (string | null)[] = [];
  /** The folders the dialog was asked for. */
  dialogs = 0;
  /** The error code every write of the sync folder fails with from now on (a full disk), or null. */
  failWrites: string | null = null;
  /** How long each write of the sync folder waits first, as on a slow disk. */
  writeDelayMs = 0;
  readonly syncFolder = new SyncCarrier({
    stateFile: join(this.home, SYNC_FOLDER_FILE),
    pick: () => {
      this.dialogs++;
      return Promise.resolve(this.picks.shift() ?? null);
    },
    open: (path) => this.#faulty(new DiskSyncFolder(path)),
  });

  #faulty(disk: SyncFolder): SyncFolder {
    return {
      list: () => disk.list(),
      read: (name) => disk.read(name),
      remove: (name) => disk.remove(name),
      write: async (name, bytes) => {
        if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
        if (this.failWrites !== null)
          throw Object.assign(new Error(`${this.failWrites}: ${name}`), { code: this.failWrites });
        return disk.write(name, bytes);
      },
    };
  }

  /** The host's clock stands at `now`, the moment the page's clock is paused at. */
  constructor(now: Date) {
    this.win.on("closed", () => this.app.emit("window-all-closed"));
    this.scheduler = new ReminderScheduler({ deliver: () => undefined, now: () => now.getTime() });
    this.life = new HostLife(this.win, this.app, {
      create: () => {
        const tray = new FakeTray();
        this.trays.push(tray);
        return tray;
      },
      menu: (template) => template as never,
    });
    this.autostart = {
      platform: "linux",
      app: {
        setLoginItemSettings: () => undefined,
        getLoginItemSettings: () => {
          throw new Error("Linux has no login items");
        },
      },
      command: ["/opt/Tovra/tovra"],
      home: this.home,
      env: {},
    };
    const host = bridgeHost(
      windowControls(this.win),
      this.scheduler,
      this.life,
      this.autostart,
      this.updates,
      this.relay,
      this.syncFolder,
    );
    this.openReminder = (target) => host.openReminder(target);
    this.notify = reminderNotifier({
      make: (options) => {
        const notification = new FakeNotification(options);
        this.notifications.push(notification);
        return notification;
      },
      buttons: true,
      lang: () => this.scheduler.language,
      show: () => this.life.show(),
      open: (target) => this.openReminder(target),
      relay: this.relay,
    });
    handleBridge(
      {
        on: (channel, listener) => this.#ipc.on(channel, listener),
        handle: (channel, listener) => this.#answers.set(channel, listener),
      },
      {
        ...host,
        handOver: (record) => {
          this.handOvers.push(record);
          host.handOver(record);
        },
      },
      (url) => url.startsWith("http://127.0.0.1:"),
    );
  }

  get autostartFile(): string {
    return autostartFile(this.home, this.autostart.env);
  }

  /** The tray menu's labels, while there is a tray. */
  trayLabels(): string[] {
    return this.trays
      .filter((tray) => !tray.destroyed)
      .flatMap((tray) => tray.menu.map((item) => item.label ?? "—"));
  }

  /** Gives `page` the preload and connects its IPC to this host, before the app loads. */
  async connect(page: Page): Promise<void> {
    preload ??= builtPreload();
    const eventOf = (frame: Frame): BridgeEvent => ({
      senderFrame: { url: frame.url() },
      sender: {
        send: (reply: string, ...payload: unknown[]) => {
          void frame
            .evaluate(
              ([name, values]) =>
                (window as unknown as { __tovraIpcDeliver(c: string, a: unknown[]): void }).__tovraIpcDeliver(
                  name,
                  values,
                ),
              [reply, payload] as const,
            )
            .catch(() => undefined);
        },
      },
    });
    await page.exposeBinding("__tovraIpc", ({ frame }, channel: string, args: unknown[]) => {
      this.#ipc.emit(channel, eventOf(frame), ...args);
    });
    await page.exposeBinding("__tovraIpcInvoke", async ({ frame }, channel: string, args: unknown[]) => {
      const answer = this.#answers.get(channel);
      if (answer === undefined) return { error: "failed", detail: `no handler for ${channel}` };
      return packed(await answer(eventOf(frame), ...args.map(unpacked)));
    });
    await page.addInitScript({ content: pageSide(await preload) });
  }

  dispose(): void {
    this.syncFolder.dispose();
    this.scheduler.dispose();
    this.life.dispose();
    rmSync(this.home, { recursive: true, force: true });
  }
}
