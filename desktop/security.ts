// The window's defences, as Electron's own security checklist asks: the page runs isolated and
// sandboxed with no Node, it can open no window, navigate nowhere but its own origin, fetch
// nothing remote and get no permission but the one for notifications.
import type { BrowserWindowConstructorOptions, Session, WebContents, WebPreferences } from "electron";
import { isAppUrl } from "./protocol.ts";

export function webPreferences(preload: string): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    navigateOnDragDrop: false,
    // The vault's fields are never sent to a spelling service, and the task fields need none.
    spellcheck: false,
  };
}

export function windowOptions(preload: string): BrowserWindowConstructorOptions {
  return {
    frame: false,
    show: false,
    title: "Tovra",
    // The dark look's page colour, so the first frame before the app draws is not a white flash.
    backgroundColor: "#0b1020",
    webPreferences: webPreferences(preload),
  };
}

/** The only permission a page of the app gets; every other request and check is refused. */
export const GRANTED_PERMISSION = "notifications";

/** Requests for anything but the app's own scheme: nothing remote is ever loaded. */
export const REMOTE_URLS = ["http://*/*", "https://*/*", "ws://*/*", "wss://*/*", "ftp://*/*"];

type GuardedSession = Pick<Session, "setPermissionRequestHandler" | "setPermissionCheckHandler"> & {
  webRequest: Pick<Session["webRequest"], "onBeforeRequest">;
};

export function guardSession(session: GuardedSession): void {
  session.setPermissionRequestHandler((_contents, permission, callback) =>
    callback(permission === GRANTED_PERMISSION),
  );
  session.setPermissionCheckHandler((_contents, permission) => permission === GRANTED_PERMISSION);
  session.webRequest.onBeforeRequest({ urls: REMOTE_URLS }, (_details, callback) =>
    callback({ cancel: true }),
  );
}

interface NavigationEvent {
  readonly url: string;
  preventDefault(): void;
}

export type GuardedContents = Pick<WebContents, "setWindowOpenHandler"> & {
  on(event: "will-frame-navigate" | "will-redirect", listener: (event: NavigationEvent) => void): unknown;
  on(event: "will-attach-webview", listener: (event: { preventDefault(): void }) => void): unknown;
};

/** Applied to every web contents the host creates, the window's and any a page might ask for. */
export function guardContents(contents: GuardedContents): void {
  contents.setWindowOpenHandler(() => ({ action: "deny" }));
  const stayHome = (event: NavigationEvent): void => {
    if (!isAppUrl(event.url)) event.preventDefault();
  };
  contents.on("will-frame-navigate", stayHome);
  contents.on("will-redirect", stayHome);
  contents.on("will-attach-webview", (event) => event.preventDefault());
}
