// The host's main process, as Electron starts it. Everything it does is in host.ts; this file only
// hands over Electron's own objects and where the build put the app and the preload.
import {
  BrowserWindow,
  Menu,
  Notification,
  Tray,
  app,
  dialog,
  ipcMain,
  nativeImage,
  powerMonitor,
  protocol,
  screen,
  session,
} from "electron";
import { fileURLToPath } from "node:url";
import { startHost } from "./host.ts";

startHost(
  {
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
  },
  {
    root: fileURLToPath(new URL("./app/", import.meta.url)),
    preload: fileURLToPath(new URL("./preload.cjs", import.meta.url)),
    icon: fileURLToPath(new URL("./icon.png", import.meta.url)),
  },
);
