/*
 * Drives the window options and the two guards without Electron. Each guard is given a small fake
 * of the session or the web contents and registers its handlers there; the test then calls them
 * with made-up permissions and addresses and compares the answers. The recorder joins the two
 * halves: it keeps each handler under a name until the test asks for it.
 */
import { describe, expect, it } from "vitest";
import { GRANTED_PERMISSION, REMOTE_URLS, guardContents, guardSession, windowOptions } from "./security.ts";

type Listener = (...args: never[]) => unknown;

/** Records what the host registers, so each handler can be asked what it does. */
function recorder() {
  const handlers = new Map<string, Listener>();
  // Keeps the last argument, which is the handler in the calls recorded this way. A name kept
  // twice holds the later handler, and `get` gives undefined for one never registered, so calling
  // it fails the test.
  const keep =
    (name: string) =>
    (...args: unknown[]) =>
      handlers.set(name, args.at(-1) as Listener);
  return { handlers, keep, get: <T extends Listener>(name: string) => handlers.get(name) as T };
}

describe("the window's defences", () => {
  it("runs the page frameless, isolated and sandboxed, without Node", () => {
    const options = windowOptions("/app/preload.cjs");
    expect(options.frame).toBe(false);
    expect(options.webPreferences).toMatchObject({
      preload: "/app/preload.cjs",
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
    });
  });

  it("grants notifications, the clipboard to the app's own origin only, and refuses the rest", () => {
    const record = recorder();
    let filter: unknown;
    const session = {
      setPermissionRequestHandler: record.keep("request"),
      setPermissionCheckHandler: record.keep("check"),
      webRequest: {
        // Written out instead of using `keep`, which would drop the filter passed ahead of the
        // listener.
        onBeforeRequest: (given: unknown, listener: Listener) => {
          filter = given;
          record.handlers.set("net", listener);
        },
      },
    };
    guardSession(session as never);
    const request =
      record.get<
        (c: unknown, p: string, done: (granted: boolean) => void, d: { requestingUrl: string }) => void
      >("request");
    const check = record.get<(c: unknown, p: string, origin: string) => boolean>("check");
    const app = "app://tovra";
    // [permission, where it is asked from, granted]
    const cases: [string, string, boolean][] = [
      [GRANTED_PERMISSION, app, true],
      ["clipboard-sanitized-write", app, true],
      ["clipboard-read", app, true],
      ["clipboard-sanitized-write", "https://example.com", false],
      ["clipboard-read", "app://other", false],
      ["clipboard-read", "file://", false],
      ["clipboard-read", "", false],
      ["media", app, false],
      ["geolocation", app, false],
      ["openExternal", app, false],
      ["midi", app, false],
      ["deprecated-sync-clipboard-read", app, false],
    ];
    const seen = cases.map(([permission, origin]) => {
      // Stays undefined if the handler never answers, which counts as refused.
      let granted: boolean | undefined;
      request(null, permission, (answer) => (granted = answer), {
        requestingUrl: origin === "" ? "" : `${origin}/`,
      });
      return [permission, origin, granted === true && check(null, permission, origin)] as const;
    });
    expect(seen).toEqual(cases);
    expect(filter).toEqual({ urls: REMOTE_URLS });
    let answer: unknown;
    record.get<(d: unknown, done: (r: unknown) => void) => void>("net")(
      { url: "https://example.com/" },
      (r) => (answer = r),
    );
    expect(answer).toEqual({ cancel: true });
  });

  it("opens no window, attaches no webview and navigates nowhere but the app", () => {
    const record = recorder();
    const contents = {
      setWindowOpenHandler: record.keep("open"),
      on: (name: string, l: Listener) => record.handlers.set(name, l),
    };
    guardContents(contents);
    expect(record.get<() => unknown>("open")()).toEqual({ action: "deny" });
    for (const event of ["will-frame-navigate", "will-redirect"]) {
      const navigate = record.get<(e: { url: string; preventDefault(): void }) => void>(event);
      const refused = (url: string) => {
        let prevented = false;
        navigate({ url, preventDefault: () => (prevented = true) });
        return prevented;
      };
      expect(
        [
          "app://tovra/",
          "app://tovra/index.html#today",
          "https://example.com/",
          "http://127.0.0.1:5173/",
          "file:///etc/passwd",
          "app://other/",
          "javascript:alert(1)",
          "not a url",
        ].map((url) => [url, refused(url)]),
      ).toEqual([
        ["app://tovra/", false],
        ["app://tovra/index.html#today", false],
        ["https://example.com/", true],
        ["http://127.0.0.1:5173/", true],
        ["file:///etc/passwd", true],
        ["app://other/", true],
        ["javascript:alert(1)", true],
        ["not a url", true],
      ]);
    }
    // Starts true, so the test fails if the handler does nothing.
    let attached = true;
    record.get<(e: { preventDefault(): void }) => void>("will-attach-webview")({
      preventDefault: () => (attached = false),
    });
    expect(attached).toBe(false);
  });
});
