/*
 * Runs startHost against fake Electron objects and checks what the host does with them. A test
 * builds its own fake, starts the host, then calls ready(), which lets the app become ready and
 * waits for the window. The scheme handler and the bridge's listeners exist only after that, so
 * serve, send and invoke come later. Results are read back from the shared log and from the
 * recorded windows, trays, notifications and dialogs. Timers and the date are faked, while files
 * are real and sit under one temporary folder. The last table calls signedForMac directly, without
 * a host.
 */
import { EventEmitter } from "node:events";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNELS } from "./channels.ts";
import { signedForMac, startHost, type HostElectron } from "./host.ts";

/**
 * Profiles, sync folders and manifests are all made inside this folder, so the single removal
 * after the last test clears them together.
 */
const base = mkdtempSync(join(tmpdir(), "tovra-host-"));
const root = join(base, "app");
mkdirSync(root);
writeFileSync(join(root, "index.html"), "<!doctype html>");
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** Stand-ins for the Electron objects the host uses, recording what it does with them. */
function fakeElectron(options: { lock?: boolean; packaged?: boolean } = {}) {
  const log: string[] = [];
  const userData = mkdtempSync(join(base, "profile-"));
  // Does nothing until whenReady replaces it with the promise's resolver, so calling it before
  // startHost would not make the app ready.
  let ready: () => void = () => undefined;
  const app = Object.assign(new EventEmitter(), {
    setName: (name: string) => log.push(`setName ${name}`),
    setAppUserModelId: () => undefined,
    requestSingleInstanceLock: () => options.lock ?? true,
    quit: () => log.push("quit"),
    whenReady: () => new Promise<void>((resolve) => (ready = resolve)),
    getPath: () => userData,
    getAppPath: () => base,
    setLoginItemSettings: () => undefined,
    getLoginItemSettings: () => ({ openAtLogin: false, wasOpenedAtLogin: false }),
    isPackaged: options.packaged ?? false,
  });
  const windows: FakeWindow[] = [];
  class FakeWindow extends EventEmitter {
    webContents = Object.assign(new EventEmitter(), {
      send: () => undefined,
      reload: () => log.push("reload"),
      // Logs only the page's first h1 heading, taken from the decoded URL, so a test can recognise
      // the error page without comparing its whole markup.
      loadURL: (url: string) => log.push(`load ${/<h1>(.*?)<\/h1>/.exec(decodeURIComponent(url))?.[1]}`),
    });
    url = "";
    visible = false;
    focused = false;
    constructor(readonly options: Record<string, unknown>) {
      super();
      windows.push(this);
    }
    /**
     * Keeps the address without logging it: the window's first load must not mix with the reload
     * and error page entries that the crash test filters from the log.
     */
    loadURL = (url: string) => {
      this.url = url;
      return Promise.resolve();
    };
    show = () => (this.visible = true);
    hide = () => (this.visible = false);
    focus = () => (this.focused = true);
    isMinimized = () => false;
    isMaximized = () => false;
    isDestroyed = () => false;
    maximized = false;
    /**
     * Maximising also makes the window visible, as in Electron. Without that, a host that
     * maximised before the first frame would go unnoticed.
     */
    maximize = () => {
      this.maximized = true;
      this.visible = true;
    };
    minimize = () => undefined;
    restore = () => undefined;
    getNormalBounds = () => ({ x: 0, y: 0, width: 1280, height: 800 });
  }
  const notifications: (EventEmitter & { options: unknown; shown: boolean })[] = [];
  class FakeNotification extends EventEmitter {
    static isSupported = () => true;
    /**
     * Set only by show(), so a notification that was made but never shown can be told from one
     * that was.
     */
    shown = false;
    constructor(readonly options: unknown) {
      super();
      notifications.push(this);
    }
    show = () => (this.shown = true);
  }
  const trays: { menu: { label?: string }[] }[] = [];
  class FakeTray extends EventEmitter {
    menu: { label?: string }[] = [];
    constructor() {
      super();
      trays.push(this);
    }
    setToolTip = () => undefined;
    setContextMenu = (menu: { label?: string }[]) => (this.menu = menu);
    destroy = () => undefined;
  }
  let handler: ((request: Request) => Promise<Response>) | undefined;
  const answers = new Map<string, (event: unknown, ...args: unknown[]) => Promise<unknown>>();
  const ipcMain = Object.assign(new EventEmitter(), {
    handle: (channel: string, listener: (event: unknown, ...args: unknown[]) => Promise<unknown>) =>
      answers.set(channel, listener),
  });
  const dialogs: { parent: unknown; options: { title?: string; properties?: string[] } }[] = [];
  const dialog = {
    picked: [] as string[],
    showOpenDialog: (parent: unknown, options: { title?: string; properties?: string[] }) => {
      dialogs.push({ parent, options });
      // Each opening of the dialog takes the next queued path. An empty queue answers as a
      // cancelled dialog, with no paths.
      const path = dialog.picked.shift();
      return Promise.resolve({ canceled: path === undefined, filePaths: path === undefined ? [] : [path] });
    },
  };
  const electron = {
    app,
    BrowserWindow: FakeWindow,
    dialog,
    ipcMain,
    Menu: {
      // The template stands in for the built menu, so tests can read labels straight from what the
      // tray or the application was given.
      buildFromTemplate: (template: unknown) => template,
      setApplicationMenu: (menu: { label?: string }[] | null) =>
        log.push(`menu ${menu === null ? "none" : menu.map((item) => item.label).join()}`),
    },
    nativeImage: { createFromBitmap: () => ({ setTemplateImage: () => undefined }) },
    Notification: FakeNotification,
    powerMonitor: new EventEmitter(),
    protocol: {
      registerSchemesAsPrivileged: (schemes: { scheme: string }[]) =>
        log.push(`scheme ${schemes.map((s) => s.scheme).join()}`),
      handle: (scheme: string, serve: typeof handler) => {
        log.push(`handle ${scheme}`);
        handler = serve;
      },
    },
    screen: { getAllDisplays: () => [{ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }] },
    session: {
      defaultSession: {
        // Logged so that the order can be checked: the session is guarded before the scheme is
        // handled and the menu is placed.
        setPermissionRequestHandler: () => log.push("permissions"),
        setPermissionCheckHandler: () => undefined,
        webRequest: { onBeforeRequest: () => undefined },
      },
    },
    Tray: FakeTray,
  };
  // Goes with every message sent or invoked through the fake. Its frame URL is the address the
  // window loads, so the message appears to come from the app's own page.
  const fromApp = { senderFrame: { url: "app://tovra/" }, sender: { send: () => undefined } };
  return {
    electron: electron as unknown as HostElectron,
    log,
    userData,
    windows,
    notifications,
    trays,
    app,
    ready: async () => {
      ready();
      // The host opens its window in a promise callback, so it does not exist yet when ready()
      // returns. The wait also requires that there is exactly one.
      await vi.waitFor(() => expect(windows).toHaveLength(1));
    },
    serve: (url: string) => handler!(new Request(url)),
    send: (channel: string, ...args: unknown[]) => ipcMain.emit(channel, fromApp, ...args),
    invoke: (channel: string, ...args: unknown[]) => answers.get(channel)!(fromApp, ...args),
    dialog,
    dialogs,
  };
}

const paths = { root, preload: "/host/preload.cjs" };

// The clock starts at 14:30 on 5 March 2024, local time, since months count from zero. Only the
// listed timers and Date are faked, so promises and file access still run by themselves.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2024, 2, 5, 14, 30),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => vi.useRealTimers());

describe("the host put together", () => {
  it("registers its scheme before the app is ready, then opens the app's window from it", async () => {
    const fake = fakeElectron();
    // Must be written before the host is ready, because the saved place is read while the window
    // is being built. The position lies within the fake display's 1920 by 1080 work area.
    writeFileSync(join(fake.userData, "window-state.json"), '{"x":10,"y":20,"width":900,"height":700}');
    startHost(fake.electron, paths);
    expect(fake.log).toEqual(["setName Tovra", "scheme app"]);
    await fake.ready();
    // Developing, the menu keeps the page's reload and tools; a packaged build has neither.
    expect(fake.log).toEqual(["setName Tovra", "scheme app", "permissions", "handle app", "menu Develop"]);
    const [win] = fake.windows;
    expect(win?.options).toMatchObject({
      frame: false,
      show: false,
      x: 10,
      y: 20,
      width: 900,
      height: 700,
      webPreferences: { preload: "/host/preload.cjs", sandbox: true, contextIsolation: true },
    });
    expect(win?.url).toBe("app://tovra/");
    expect((await fake.serve("app://tovra/")).status).toBe(200);
    // Loading the page is not enough to show the window; that waits for ready-to-show, the first
    // drawn frame.
    expect(win?.visible).toBe(false);
    win?.emit("ready-to-show");
    expect(win?.visible).toBe(true);
  });

  it("leaves the first instance alone when it is a second launch", () => {
    const fake = fakeElectron({ lock: false });
    startHost(fake.electron, paths);
    // Without the lock startHost returns before registering the scheme or waiting for readiness.
    // Nothing then listens for second-instance, so emitting it opens no window.
    expect(fake.log).toEqual(["setName Tovra", "quit"]);
    fake.app.emit("second-instance");
    expect(fake.windows).toEqual([]);
  });

  it("turns a hand-over into notifications whose click shows the window", async () => {
    const fake = fakeElectron();
    startHost(fake.electron, paths);
    await fake.ready();
    const win = fake.windows[0]!;
    fake.send(CHANNELS.syncTasks, {
      tasks: [
        { id: "a", title: "Call Li", date: "2024-03-05", time: "15:00", reminderMinutes: 20, done: false },
      ],
      language: "en",
      settings: { notifications: true },
    });
    // The hand-over switches the language from the initial Chinese to English, which rebuilds the
    // tray's menu. The undefined entry is the separator, which has no label.
    expect(fake.trays.at(-1)?.menu.map((item) => item.label)).toEqual(["Show Tovra", undefined, "Quit"]);
    // The task is at 15:00 with 20 minutes' notice, so its reminder is due at 14:40, exactly ten
    // minutes after the faked 14:30.
    vi.advanceTimersByTime(10 * 60_000);
    expect(fake.notifications.map((n) => [n.options, n.shown])).toEqual([
      [{ title: "Tovra reminder", body: "20 min early: Call Li" }, true],
    ]);
    // This test never emits ready-to-show, so the window is still hidden here and only the click
    // can have shown and focused it.
    fake.notifications[0]?.emit("click");
    expect([win.visible, win.focused]).toEqual([true, true]);
    // Quitting leaves no timer behind.
    fake.app.emit("will-quit");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows a window that was maximised only at its first frame, with no developer menu when packaged", async () => {
    const fake = fakeElectron({ packaged: true });
    // With no x and y saved, the window is created without a position, only with its size.
    writeFileSync(join(fake.userData, "window-state.json"), '{"width":900,"height":700,"maximized":true}');
    startHost(fake.electron, paths);
    await fake.ready();
    const win = fake.windows[0]!;
    expect([win.maximized, win.visible]).toEqual([false, false]);
    win.emit("ready-to-show");
    expect([win.maximized, win.visible]).toEqual([true, true]);
    // No hand-over has arrived, so the macOS labels are in Chinese. Elsewhere a packaged app gets
    // a null menu, logged as none.
    expect(fake.log.filter((line) => line.startsWith("menu"))).toEqual([
      process.platform === "darwin" ? "menu Tovra,编辑,窗口" : "menu none",
    ]);
  });

  it("reloads a crashed page once, then shows the error page in the window's language", async () => {
    const fake = fakeElectron();
    startHost(fake.electron, paths);
    await fake.ready();
    fake.send(CHANNELS.syncTasks, { tasks: [], language: "en", settings: {} });
    const contents = fake.windows[0]!.webContents;
    const gone = (reason: string) => contents.emit("render-process-gone", {}, { reason });
    // Three exits should leave two entries: the clean exit adds none, the crash reloads the page,
    // and running out of memory a minute later brings the error page instead of a second reload.
    gone("clean-exit");
    gone("crashed");
    vi.advanceTimersByTime(60_000);
    gone("oom");
    const crashes = fake.log.filter((line) => line === "reload" || line.startsWith("load"));
    expect(crashes).toEqual(["reload", "load Tovra stopped"]);
  });
});

describe("the host's sync folder", () => {
  it("is chosen in the host's dialog over its window, in the window's language, and kept for the next start", async () => {
    const fake = fakeElectron();
    startHost(fake.electron, paths);
    await fake.ready();
    fake.send(CHANNELS.syncTasks, { tasks: [], language: "zh", settings: {} });
    const folder = mkdtempSync(join(base, "Sync-"));
    // Nothing is queued in the dialog yet, so this first choice is cancelled and answers null
    // rather than an error.
    expect(await fake.invoke(CHANNELS.syncChoose)).toEqual({ value: null });
    fake.dialog.picked.push(folder);
    // The page is told only the folder's own name, the last part of its path, not where it lies.
    expect(await fake.invoke(CHANNELS.syncChoose)).toEqual({ value: { name: folder.split("/").pop() } });
    expect(fake.dialogs.map(({ parent, options }) => [parent === fake.windows[0], options])).toEqual([
      [true, { title: "选择同步文件夹", properties: ["openDirectory", "createDirectory"] }],
      [true, { title: "选择同步文件夹", properties: ["openDirectory", "createDirectory"] }],
    ]);
    // A name the carrier does not accept is answered with an error value instead of a rejected
    // promise, and the listing that follows is still empty.
    expect(await fake.invoke(CHANNELS.syncWrite, "notes.txt", new Uint8Array([1]))).toMatchObject({
      error: "refused",
    });
    expect(await fake.invoke(CHANNELS.syncList)).toEqual({ value: [] });
    fake.app.emit("will-quit");
    expect(vi.getTimerCount()).toBe(0);

    // A second fake has a fresh profile, so copying the state file is what makes it a later start
    // of the same host. The folder must then be known without any dialog.
    const next = fakeElectron();
    copyFileSync(join(fake.userData, "sync-folder.json"), join(next.userData, "sync-folder.json"));
    startHost(next.electron, paths);
    await next.ready();
    expect(await next.invoke(CHANNELS.syncCurrent)).toEqual({ value: { name: folder.split("/").pop() } });
    next.app.emit("will-quit");
  });
});

describe("what the packaging wrote about the macOS signature", () => {
  it.each([
    ['{"name":"tovra","signedForMac":true}', true],
    ['{"name":"tovra","signedForMac":false}', false],
    // Staged for a run unpacked, or written by an older packaging.
    ['{"name":"tovra"}', false],
    ["not json", false],
    [null, false],
  ])("reads %s as signed: %s", (manifest, signed) => {
    const app = mkdtempSync(join(base, "manifest-"));
    // The null case leaves the folder without a package.json, so the read itself fails. Like the
    // text that is not JSON, that must give false rather than throw.
    if (manifest !== null) writeFileSync(join(app, "package.json"), manifest);
    expect(signedForMac(app)).toBe(signed);
  });
});
