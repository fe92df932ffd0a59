// The desktop host put together: one frameless window of the built app, served from the app's own
// scheme, with its defences, its remembered place, its controls, the bridge to its preload, the
// system reminders, the tray and start at login.
import { homedir } from "node:os";
import { join } from "node:path";
import type * as Electron from "electron";
import { launchCommand, setLaunchAtLogin, type AutostartTarget } from "./autostart.ts";
import type { Lang } from "../src/i18n/lang.ts";
import { handleBridge, type BridgeHost } from "./bridge-handlers.ts";
import { HostLife, trayIconBitmap } from "./life.ts";
import { APP_SCHEME, APP_SCHEME_PRIVILEGES, APP_URL, serveAppRequest } from "./protocol.ts";
import { ReminderActionRelay, reminderNotifier } from "./reminder-actions.ts";
import { ReminderScheduler } from "./reminder-scheduler.ts";
import { guardContents, guardSession, windowOptions } from "./security.ts";
import { windowControls, type WindowControls } from "./window-controls.ts";
import { MIN_WINDOW, WINDOW_STATE_FILE, keepWindowState, readWindowState } from "./window-state.ts";

export type HostElectron = Pick<
  typeof Electron,
  | "app"
  | "BrowserWindow"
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
}

const TRAY_ICON_SIZE = 32;

/** What each message of the window's bridge does in the host. */
export function bridgeHost(
  controls: WindowControls,
  scheduler: ReminderScheduler,
  life: Pick<HostLife, "follow">,
  autostart: AutostartTarget,
  relay?: ReminderActionRelay,
): BridgeHost {
  return {
    ...(relay === undefined ? {} : { followReminderActions: (send) => relay.follow(send) }),
    controls,
    handOver: (record) => {
      scheduler.handOver(record);
      life.follow(scheduler.remindersOn, scheduler.language);
    },
    setLaunchAtLogin: (value) => void setLaunchAtLogin(value, autostart),
  };
}

export function startHost(electron: HostElectron, paths: HostPaths): void {
  const { app, protocol } = electron;
  // Before anything reads the user-data folder, which is named after the app.
  app.setName("Tovra");
  // Windows shows notifications only for an app with an id of its own.
  if (process.platform === "win32") app.setAppUserModelId("app.tovra.desktop");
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
    ...(saved.x !== undefined && saved.y !== undefined ? { x: saved.x, y: saved.y } : {}),
    width: saved.width,
    height: saved.height,
    minWidth: MIN_WINDOW.width,
    minHeight: MIN_WINDOW.height,
  });
  keepWindowState(win, stateFile);
  if (saved.maximized) win.maximize();
  win.once("ready-to-show", () => win.show());

  const icon = nativeImage.createFromBitmap(trayIconBitmap(TRAY_ICON_SIZE), {
    width: TRAY_ICON_SIZE,
    height: TRAY_ICON_SIZE,
  });
  const life = new HostLife(win, app, {
    create: () => new Tray(icon),
    menu: (template) => Menu.buildFromTemplate(template),
  });
  const relay = new ReminderActionRelay();
  const notify = Notification.isSupported()
    ? reminderNotifier({
        make: (options) => new Notification(options),
        platform: process.platform,
        // Read at each reminder, long after the scheduler below exists.
        lang: (): Lang => scheduler.language,
        show: () => life.show(),
        relay,
      })
    : () => undefined;
  const scheduler: ReminderScheduler = new ReminderScheduler({ deliver: notify, power: powerMonitor });
  app.on("will-quit", () => {
    scheduler.dispose();
    life.dispose();
  });

  const autostart: AutostartTarget = {
    platform: process.platform,
    app,
    command: launchCommand(process),
    home: homedir(),
    env: process.env,
  };
  handleBridge(ipcMain, bridgeHost(windowControls(win), scheduler, life, autostart, relay));
  void win.loadURL(APP_URL);
}
