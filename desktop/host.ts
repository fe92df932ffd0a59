// The desktop host put together: one frameless window of the built app, served from the app's own
// scheme, with its defences, its remembered place, its controls, the bridge to its preload, the
// system reminders, the tray and start at login.
import fs from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type * as Electron from "electron";
import { appMenu } from "./app-menu.ts";
import {
  launchCommand,
  readLaunchAtLogin,
  setLaunchAtLogin,
  startedAtLogin,
  type AutostartTarget,
} from "./autostart.ts";
import { byLang, type Lang } from "../src/i18n/lang.ts";
import { handleBridge, type BridgeHost } from "./bridge-handlers.ts";
import { recoverCrashes } from "./crash.ts";
import { HostLife, trayIcon } from "./life.ts";
import { ReminderActionRelay, notificationButtons, reminderNotifier } from "./reminder-actions.ts";
import { SIGNED_FOR_MAC } from "../scripts/desktop-packaging.mjs";
import { APP_SCHEME, APP_SCHEME_PRIVILEGES, APP_URL, serveAppRequest } from "./protocol.ts";
import type { ReminderTarget } from "../src/reminders/system-notification.ts";
import { ReminderScheduler } from "./reminder-scheduler.ts";
import { SYNC_FOLDER_FILE, SyncCarrier } from "./sync-carrier.ts";
import { UpdateOffer, updatesConfigured } from "./updates.ts";
import { guardContents, guardSession, windowOptions } from "./security.ts";
import { trayAvailable } from "./tray-host.ts";
import { windowControls, type WindowControls } from "./window-controls.ts";
import { MIN_WINDOW, WINDOW_STATE_FILE, keepWindowState, readWindowState } from "./window-state.ts";
import { deviceZone } from "./zone.ts";

export type HostElectron = Pick<
  typeof Electron,
  | "app"
  | "BrowserWindow"
  | "dialog"
  | "ipcMain"
  | "Menu"
  | "nativeImage"
  | "Notification"
  | "powerMonitor"
  | "protocol"
  | "screen"
  | "session"
  | "Tray"
>;

export interface HostPaths {
  /** The built app, served as the scheme's root. */
  readonly root: string;
  /** The bundled preload script. */
  readonly preload: string;
  /** The window's icon, where the system takes it from the window rather than the installed app. */
  readonly icon?: string;
}

/** The app id Windows ties notifications to; the installer's Start Menu shortcut carries it. */
export const APP_USER_MODEL_ID = "app.tovra.desktop";

/**
 * Whether the packaging signed the macOS app, as it wrote into the app's package.json (read through
 * the fs module object, which Electron lets into app.asar); unpackaged, it never did.
 */
export function signedForMac(appPath: string): boolean {
  try {
    const manifest = JSON.parse(fs.readFileSync(join(appPath, "package.json"), "utf8")) as Record<
      string,
      unknown
    >;
    return manifest[SIGNED_FOR_MAC] === true;
  } catch {
    return false;
  }
}

/** The folder dialog's title, in the window's language. */
export function syncDialogTitle(lang: Lang): string {
  return byLang(lang, "Choose sync folder", "选择同步文件夹");
}

/** What each message of the window's bridge does in the host. */
export function bridgeHost(
  controls: WindowControls,
  scheduler: ReminderScheduler,
  life: Pick<HostLife, "follow" | "show">,
  autostart: AutostartTarget,
  updates?: Pick<UpdateOffer, "follow" | "install">,
  relay?: ReminderActionRelay,
  syncFolder?: SyncCarrier,
): BridgeHost & { openReminder(target: ReminderTarget | undefined): void } {
  // One page follows at a time; a reload follows afresh.
  let follower: ((on: boolean) => void) | undefined;
  let opener: ((target: ReminderTarget) => void) | undefined;
  const report = async (): Promise<void> => {
    const on = await readLaunchAtLogin(autostart);
    follower?.(on);
  };
  return {
    ...(relay === undefined ? {} : { followReminderActions: (send) => relay.follow(send) }),
    ...(syncFolder === undefined ? {} : { syncFolder }),
    controls,
    handOver: (record) => {
      scheduler.handOver(record);
      life.follow(scheduler.remindersOn, scheduler.language);
    },
    setLaunchAtLogin: (value) => {
      // The window hears what the system made of it, which is not always what was asked.
      void setLaunchAtLogin(value, autostart).then(report);
    },
    followLaunchAtLogin: (next) => {
      follower = next;
      void report();
    },
    followReminderOpens: (next) => {
      opener = next;
    },
    // Without a feed there is never a new version to offer.
    followUpdates: (report) => updates?.follow(report),
    installUpdate: () => updates?.install(),
    openReminder: (target) => {
      life.show();
      if (target !== undefined) opener?.(target);
    },
  };
}

export function startHost(electron: HostElectron, paths: HostPaths): void {
  const { app, protocol } = electron;
  // Before anything reads the user-data folder, which is named after the app.
  app.setName("Tovra");
  // Windows shows notifications only for an app with an id of its own, and only once a Start Menu
  // shortcut carries the same id (the installer makes it).
  if (process.platform === "win32") app.setAppUserModelId(APP_USER_MODEL_ID);
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: APP_SCHEME_PRIVILEGES }]);
  app.on("web-contents-created", (_event, contents) => guardContents(contents));
  void app.whenReady().then(() => openWindow(electron, paths));
}

function openWindow(electron: HostElectron, paths: HostPaths): void {
  const {
    app,
    BrowserWindow,
    dialog,
    ipcMain,
    Menu,
    nativeImage,
    Notification,
    powerMonitor,
    protocol,
    screen,
    session,
    Tray,
  } = electron;
  guardSession(session.defaultSession);
  protocol.handle(APP_SCHEME, (request) => serveAppRequest(request, paths.root));

  const stateFile = join(app.getPath("userData"), WINDOW_STATE_FILE);
  const saved = readWindowState(
    stateFile,
    screen.getAllDisplays().map((display) => display.workArea),
  );
  const win = new BrowserWindow({
    ...windowOptions(paths.preload),
    ...(paths.icon === undefined || process.platform === "darwin" ? {} : { icon: paths.icon }),
    ...(saved.x !== undefined && saved.y !== undefined ? { x: saved.x, y: saved.y } : {}),
    width: saved.width,
    height: saved.height,
    minWidth: MIN_WINDOW.width,
    minHeight: MIN_WINDOW.height,
  });
  keepWindowState(win, stateFile);

  const icon = trayIcon(process.platform);
  const image = nativeImage.createFromBitmap(icon.bitmap, {
    width: icon.size,
    height: icon.size,
    scaleFactor: icon.size / icon.points,
  });
  image.setTemplateImage(icon.template);
  const life = new HostLife(
    win,
    app,
    {
      create: () => new Tray(image),
      menu: (template) => Menu.buildFromTemplate(template),
      available: trayAvailable(process.platform, process.env),
    },
    { atLogin: startedAtLogin(process.argv, process.platform, app), maximized: saved.maximized },
  );
  win.once("ready-to-show", () => life.ready());
  // Set once the bridge is: a click shows the window and opens what the reminder announces.
  let openReminder: (target: ReminderTarget | undefined) => void = () => life.show();
  // Where notifications have buttons, their Done and Snooze are handed to the window.
  const relay = new ReminderActionRelay();
  const notify = Notification.isSupported()
    ? reminderNotifier({
        make: (options) => new Notification(options),
        buttons: notificationButtons(process.platform, signedForMac(app.getAppPath())),
        // Read at each reminder, long after the scheduler below exists.
        lang: (): Lang => scheduler.language,
        show: () => life.show(),
        open: (target) => openReminder(target),
        relay,
      })
    : () => undefined;
  const scheduler: ReminderScheduler = new ReminderScheduler({
    deliver: notify,
    power: powerMonitor,
    deviceZone: () => deviceZone(process.platform),
  });
  let menuLanguage: string | undefined;
  const placeMenu = (): void => {
    if (menuLanguage === scheduler.language) return;
    menuLanguage = scheduler.language;
    const template = appMenu(process.platform, scheduler.language, app.isPackaged);
    Menu.setApplicationMenu(template === null ? null : Menu.buildFromTemplate(template));
  };
  placeMenu();
  const recover = recoverCrashes(win.webContents, () => scheduler.language);
  win.webContents.on("render-process-gone", (_event, details) => recover(details));
  const syncFolder = new SyncCarrier({
    stateFile: join(app.getPath("userData"), SYNC_FOLDER_FILE),
    pick: async () => {
      const { canceled, filePaths } = await dialog.showOpenDialog(win, {
        title: syncDialogTitle(scheduler.language),
        properties: ["openDirectory", "createDirectory"],
      });
      return canceled ? null : (filePaths[0] ?? null);
    },
  });
  app.on("will-quit", () => {
    scheduler.dispose();
    life.dispose();
    syncFolder.dispose();
  });

  const autostart: AutostartTarget = {
    platform: process.platform,
    app,
    command: launchCommand(process),
    home: homedir(),
    env: process.env,
  };
  const updates = updatesConfigured(app.isPackaged, process.resourcesPath) ? laterUpdates() : undefined;
  const host = bridgeHost(windowControls(win), scheduler, life, autostart, updates, relay, syncFolder);
  openReminder = (target) => host.openReminder(target);
  handleBridge(ipcMain, {
    ...host,
    handOver: (record) => {
      host.handOver(record);
      placeMenu();
    },
  });
  void win.loadURL(APP_URL);
}

/**
 * The updater, loaded only where updates are on: a window that asks before it has loaded is told
 * once it has.
 */
function laterUpdates(): Pick<UpdateOffer, "follow" | "install"> {
  const offer = import("electron-updater").then(
    ({ autoUpdater }) => new UpdateOffer(autoUpdater),
    () => undefined,
  );
  return {
    follow: (report) => void offer.then((loaded) => loaded?.follow(report)),
    install: () => void offer.then((loaded) => loaded?.install()),
  };
}
