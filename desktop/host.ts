// The desktop host put together: one frameless window of the built app, served from the app's own
// scheme, with its defences, its remembered place, its controls and the bridge to its preload.
import { join } from "node:path";
import type * as Electron from "electron";
import { handleBridge } from "./bridge-handlers.ts";
import { APP_SCHEME, APP_SCHEME_PRIVILEGES, APP_URL, serveAppRequest } from "./protocol.ts";
import { guardContents, guardSession, windowOptions } from "./security.ts";
import { windowControls } from "./window-controls.ts";
import { MIN_WINDOW, WINDOW_STATE_FILE, keepWindowState, readWindowState } from "./window-state.ts";

export type HostElectron = Pick<
  typeof Electron,
  "app" | "BrowserWindow" | "ipcMain" | "protocol" | "screen" | "session"
>;

export interface HostPaths {
  /** The built app, served as the scheme's root. */
  readonly root: string;
  /** The bundled preload script. */
  readonly preload: string;
}

export function startHost(electron: HostElectron, paths: HostPaths): void {
  const { app, protocol } = electron;
  // Before anything reads the user-data folder, which is named after the app.
  app.setName("Tovra");
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: APP_SCHEME_PRIVILEGES }]);
  app.on("web-contents-created", (_event, contents) => guardContents(contents));
  void app.whenReady().then(() => openWindow(electron, paths));
}

function openWindow(electron: HostElectron, paths: HostPaths): void {
  const { app, BrowserWindow, ipcMain, protocol, screen, session } = electron;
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

  const controls = windowControls(win);
  handleBridge(ipcMain, {
    controls,
    handOver: () => undefined,
    setLaunchAtLogin: () => undefined,
  });
  app.on("second-instance", () => {
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  });
  app.on("window-all-closed", () => app.quit());
  void win.loadURL(APP_URL);
}
