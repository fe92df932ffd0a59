// The window's preload, run sandboxed before the app's code: it gives the window `tovraDesktop`
// and nothing else.
import { contextBridge, ipcRenderer } from "electron";
import { exposeDesktopBridge } from "./bridge.ts";

exposeDesktopBridge(contextBridge, ipcRenderer);
