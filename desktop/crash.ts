// A page whose renderer died stays blank. The host reloads it once; should it die again soon
// after, reloading would only loop, so the window shows a short page saying what happened.
import { byLang, type Lang } from "../src/i18n/lang.ts";

/** A renderer that lived this long since the last reload earns another reload. */
export const CRASH_WINDOW_MS = 5 * 60_000;

export interface CrashedWindow {
  reload(): void;
  /** Shows `url`, the error page. */
  loadURL(url: string): unknown;
}

/** The error page, as a data address: it needs nothing of the app, which may be what broke. */
export function crashPage(lang: Lang): string {
  const [title, text] =
    lang === "en"
      ? [
          "Tovra stopped",
          "Tovra's window stopped unexpectedly. Quit Tovra and start it again; your data is kept.",
        ]
      : ["Tovra 已停止", "Tovra 的窗口意外停止。请退出 Tovra 后重新启动；你的数据都还在。"];
  const html =
    `<!doctype html><html lang="${byLang(lang, "en", "zh-CN")}"><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    `<title>${title}</title><style>body{font:16px system-ui,sans-serif;margin:0;display:grid;` +
    `place-items:center;min-height:100vh;background:#0b1020;color:#e8ecf4}main{max-width:32em;padding:24px}` +
    `</style><main><h1>${title}</h1><p>${text}</p></main></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** Watches one window's renderer; `lang` is read at the moment of the crash. */
export function recoverCrashes(
  win: CrashedWindow,
  lang: () => Lang,
  now: () => number = () => Date.now(),
): (details: { reason: string }) => void {
  let lastReload = -Infinity;
  return ({ reason }) => {
    // A renderer that ended cleanly was closed, not broken.
    if (reason === "clean-exit") return;
    if (now() - lastReload > CRASH_WINDOW_MS) {
      lastReload = now();
      win.reload();
      return;
    }
    void win.loadURL(crashPage(lang()));
  };
}
