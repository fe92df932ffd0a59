// The frameless window's buttons act on the window, and every change of its maximised state is
// reported back, so the maximise button always shows what the window is.
import type { BrowserWindow } from "electron";
import type { WindowStateReport } from "./channels.ts";

export type ControlledWindow = Pick<
  BrowserWindow,
  "minimize" | "maximize" | "unmaximize" | "isMaximized" | "close" | "isDestroyed"
> & {
  on(event: "maximize" | "unmaximize", listener: () => void): unknown;
};

export interface WindowControls {
  minimize(): void;
  toggleMaximize(): void;
  /** Asks the window to close; what closing means is the host's life rule. */
  close(): void;
  /** Reports the current state at once, and every change of it from now on, to `report` alone. */
  follow(report: (state: WindowStateReport) => void): void;
}

export function windowControls(win: ControlledWindow): WindowControls {
  const current = (): WindowStateReport => (win.isMaximized() ? "maximized" : "normal");
  // One page follows at a time: a reload of the window follows afresh and replaces the last one.
  let follower: ((state: WindowStateReport) => void) | undefined;
  let last = current();
  // Some platforms raise these events more than once for one change; the window hears each change
  // once.
  const changed = (): void => {
    const now = current();
    if (now === last) return;
    last = now;
    follower?.(now);
  };
  win.on("maximize", changed);
  win.on("unmaximize", changed);
  const alive = (act: () => void) => () => {
    if (!win.isDestroyed()) act();
  };
  return {
    minimize: alive(() => win.minimize()),
    toggleMaximize: alive(() => (win.isMaximized() ? win.unmaximize() : win.maximize())),
    close: alive(() => win.close()),
    follow(report) {
      follower = report;
      last = current();
      report(last);
    },
  };
}
