// The window's defences, as Electron's own security checklist asks: the page runs isolated and
// sandboxed with no Node, it can open no window, navigate nowhere but its own origin, fetch
// nothing remote and get no permission but notifications and, for the app's own origin alone, the
// clipboard the vault copies passwords to (and reads back to clear them).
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

/** The permission every page of the app gets; every other request and check is refused. */
export const GRANTED_PERMISSION = "notifications";

/**
 * Granted to the app's own origin only: the copy writes through `clipboard-sanitized-write`, and
 * the 30-second clearing reads the clipboard back to see whether the password is still there.
 */
export const APP_ORIGIN_PERMISSIONS: ReadonlySet<string> = new Set([
  "clipboard-sanitized-write",
  "clipboard-read",
]);

/** Whether a page at `origin` (an origin or a full address) may have `permission`. */
export function permits(permission: string, origin: string | undefined): boolean {
  if (permission === GRANTED_PERMISSION) return true;
  return APP_ORIGIN_PERMISSIONS.has(permission) && origin !== undefined && isAppUrl(origin);
}

/** Requests for anything but the app's own scheme: nothing remote is ever loaded. */
export const REMOTE_URLS = ["http://*/*", "https://*/*", "ws://*/*", "wss://*/*", "ftp://*/*"];

type GuardedSession = Pick<Session, "setPermissionRequestHandler" | "setPermissionCheckHandler"> & {
  webRequest: Pick<Session["webRequest"], "onBeforeRequest">;
};

export function guardSession(session: GuardedSession): void {
  session.setPermissionRequestHandler((_contents, permission, callback, details) =>
    callback(permits(permission, details.requestingUrl)),
  );
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
    permits(permission, requestingOrigin),
  );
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
