// What the preload puts on the window as `tovraDesktop`: exactly the members the window uses, each
// turning its call into one message to the host. Whatever the window passes goes over as a JSON
// copy, so no object of the page (with its prototype, getters or functions) reaches the host, and
// the callback of `onState` only ever receives a text.
import type { ContextBridge, IpcRenderer } from "electron";
import { CHANNELS, type Answer } from "./channels.ts";

export type BridgeRenderer = Pick<IpcRenderer, "send" | "on" | "invoke">;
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

/** The host's answer as the window's promise: its value, or an error naming why. */
async function answered(renderer: BridgeRenderer, channel: string, ...args: unknown[]): Promise<unknown> {
  const answer = (await renderer.invoke(channel, ...args)) as Answer | undefined;
  if (typeof answer === "object" && answer !== null && "value" in answer) return answer.value;
  const { error, detail } = (answer ?? {}) as { error?: unknown; detail?: unknown };
  const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
  throw new Error(`${text(error, "failed")}: ${text(detail, "")}`);
}

/** A file name as a text, which is all the host reads of it. */
const fileName = (name: unknown): string => String(name);

/** The window's bytes as a fresh copy of their own, never a view of something larger. */
function bytesOf(bytes: unknown): Uint8Array | null {
  if (bytes instanceof Uint8Array) return bytes.slice();
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes.slice(0));
  return null;
}

export function desktopBridge(renderer: BridgeRenderer) {
  const post = (channel: string, ...args: unknown[]): void => renderer.send(channel, ...args);
  const ask = (channel: string, ...args: unknown[]) => answered(renderer, channel, ...args);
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
    /**
     * The folder the host syncs through: chosen in the host's dialog, then only its sync files,
     * as sealed bytes. Each call settles with the host's answer or an error naming why.
     */
    syncFolder: {
      choose: () => ask(CHANNELS.syncChoose),
      current: () => ask(CHANNELS.syncCurrent),
      forget: () => ask(CHANNELS.syncForget),
      list: () => ask(CHANNELS.syncList),
      read: (name: unknown) => ask(CHANNELS.syncRead, fileName(name)),
      write(name: unknown, bytes: unknown): Promise<unknown> {
        const copy = bytesOf(bytes);
        if (copy === null) return Promise.reject(new Error("refused: not bytes"));
        return ask(CHANNELS.syncWrite, fileName(name), copy);
      },
      remove: (name: unknown) => ask(CHANNELS.syncRemove, fileName(name)),
      /** The callback hears, with no argument, each change in the folder. */
      onChange(callback: unknown): void {
        if (typeof callback !== "function") return;
        renderer.on(CHANNELS.syncFolderChanged, () => (callback as () => void)());
        post(CHANNELS.followSyncFolder);
      },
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
