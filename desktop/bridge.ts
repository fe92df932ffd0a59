// What the preload puts on the window as `tovraDesktop`: exactly the members the window uses, each
// turning its call into one message to the host. Whatever the window passes goes over as a JSON
// copy, so no object of the page (with its prototype, getters or functions) reaches the host, and
// the callback of `onState` only ever receives a text.
import type { ContextBridge, IpcRenderer } from "electron";
import { CHANNELS } from "./channels.ts";

export type BridgeRenderer = Pick<IpcRenderer, "send" | "on">;
export type BridgeContext = Pick<ContextBridge, "exposeInMainWorld">;

export const BRIDGE_NAME = "tovraDesktop";

/** A plain copy of `value`, or undefined when it has none (a cycle, a BigInt). */
function plain(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export function desktopBridge(renderer: BridgeRenderer) {
  const post = (channel: string, ...args: unknown[]): void => renderer.send(channel, ...args);
  return {
    isDesktop: true,
    syncTasks(record: unknown): void {
      const copy = plain(record);
      if (typeof copy === "object" && copy !== null) post(CHANNELS.syncTasks, copy);
    },
    setLaunchAtLogin(value: unknown): void {
      post(CHANNELS.setLaunchAtLogin, value === true);
    },
    /** The callback hears whether the system will start the host at login, now and after changes. */
    onLaunchAtLogin(callback: unknown): void {
      if (typeof callback !== "function") return;
      renderer.on(CHANNELS.launchAtLogin, (_event, on: unknown) => {
        (callback as (on: boolean) => void)(on === true);
      });
      post(CHANNELS.followLaunchAtLogin);
    },
    /** The callback hears what each clicked reminder announces: `{ taskId, filter? }`. */
    onReminderOpen(callback: unknown): void {
      if (typeof callback !== "function") return;
      renderer.on(CHANNELS.openReminder, (_event, target: unknown) => {
        (callback as (target: unknown) => void)(plain(target));
      });
      post(CHANNELS.followReminderOpens);
    },
    /** The callback hears, once a new version is downloaded, its version as a text. */
    onUpdateReady(callback: unknown): void {
      if (typeof callback !== "function") return;
      renderer.on(CHANNELS.updateReady, (_event, version: unknown) => {
        (callback as (version: string) => void)(String(version));
      });
      post(CHANNELS.followUpdates);
    },
    /** The user agreed to restart into the downloaded version. */
    installUpdate: (): void => post(CHANNELS.installUpdate),
    /** The callback hears each action pressed on a reminder: `{ action, taskId }`. */
    onReminderAction(callback: unknown): void {
      if (typeof callback !== "function") return;
      renderer.on(CHANNELS.reminderAction, (_event, action: unknown) => {
        const { action: name, taskId } = (typeof action === "object" && action !== null ? action : {}) as {
          action?: unknown;
          taskId?: unknown;
        };
        if (typeof name !== "string") return;
        (callback as (action: { action: string; taskId: string | null }) => void)({
          action: name,
          taskId: typeof taskId === "string" ? taskId : null,
        });
      });
      post(CHANNELS.followReminderActions);
    },
    windowControls: {
      minimize: (): void => post(CHANNELS.minimize),
      toggleMaximize: (): void => post(CHANNELS.toggleMaximize),
      close: (): void => post(CHANNELS.close),
      onState(callback: unknown): void {
        if (typeof callback !== "function") return;
        // The event object is the renderer's own and stays here.
        renderer.on(CHANNELS.state, (_event, state: unknown) => {
          (callback as (state: string) => void)(String(state));
        });
        post(CHANNELS.followState);
      },
    },
  };
}

export function exposeDesktopBridge(context: BridgeContext, renderer: BridgeRenderer): void {
  context.exposeInMainWorld(BRIDGE_NAME, desktopBridge(renderer));
}
