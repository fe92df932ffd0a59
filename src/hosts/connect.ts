// The hosts' share of start-up: the desktop bridge is looked up, the window buttons and the back
// event are connected, and the host's window-state reports are followed.
import "./window-frame.css";
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { followWindowState, pressWindowButton, type WindowButton } from "./desktop.ts";
import { linkDesktopBridge } from "./links.ts";
import { NATIVE_BACK_EVENT, handleNativeBack } from "./navigation.ts";

const WINDOW_BUTTONS: readonly (readonly [id: string, button: WindowButton])[] = [
  ["window-minimize", "minimize"],
  ["window-maximize", "toggleMaximize"],
  ["window-close", "close"],
];

export function connectHostHandlers(ctx: AppContext): void {
  const { doc, win, disposables } = ctx;
  linkDesktopBridge(win);
  for (const [id, button] of WINDOW_BUTTONS) {
    const element = doc.getElementById(id);
    if (element !== null) disposables.add(listen(element, "click", () => pressWindowButton(button)));
  }
  disposables.add(listen(win, NATIVE_BACK_EVENT, () => handleNativeBack(ctx)));
  followWindowState(ctx);
}
