// The host's side of `tovraDesktop`: each message from the window's preload becomes one act of the
// host. Only the app's own page may speak to it; a message from any other frame is dropped.
import type { ReminderTarget } from "../src/reminders/system-notification.ts";
import { CHANNELS, type Answer, type WindowStateReport } from "./channels.ts";
import { readHandOver, type HandOver } from "./hand-over.ts";
import type { HostReminderAction } from "./reminder-actions.ts";
import { isAppUrl } from "./protocol.ts";
import type { SyncCarrier } from "./sync-carrier.ts";
import type { WindowControls } from "./window-controls.ts";

/** What the host reads of one message: who sent it and where to answer. */
export interface BridgeEvent {
  readonly senderFrame: { readonly url: string } | null;
  readonly sender: { send(channel: string, ...args: unknown[]): void };
}

export interface BridgeIpc {
  on(channel: string, listener: (event: BridgeEvent, ...args: unknown[]) => void): unknown;
  /** Messages the window waits on: the listener's result is its answer. */
  handle?(channel: string, listener: (event: BridgeEvent, ...args: unknown[]) => Promise<Answer>): unknown;
}

export interface BridgeHost {
  readonly controls: WindowControls;
  handOver(record: HandOver): void;
  setLaunchAtLogin(value: boolean): void;
  /** Reports the system's start-at-login state at once and after every change, to `report` alone. */
  followLaunchAtLogin(report: (on: boolean) => void): void;
  /** Tells `open` alone, from now on, what each clicked reminder announces. */
  followReminderOpens(open: (target: ReminderTarget) => void): void;
  /** Tells `report` alone, from now on, of a downloaded new version. */
  followUpdates(report: (version: string) => void): void;
  installUpdate(): void;
  /** The page that asked performs the actions pressed on reminders from now on. */
  followReminderActions?(send: (action: HostReminderAction) => void): void;
  /** The sync folder's side in the host. */
  readonly syncFolder?: Pick<
    SyncCarrier,
    "choose" | "current" | "forget" | "list" | "read" | "write" | "remove" | "follow"
  >;
}

/** Why a call failed, as the window reads it: a code and the detail, never an object of the host. */
function failure(error: unknown): Answer {
  const { code } = (typeof error === "object" && error !== null ? error : {}) as { code?: unknown };
  return {
    error: typeof code === "string" ? code : "failed",
    detail: error instanceof Error ? error.message : String(error),
  };
}

export function handleBridge(
  ipc: BridgeIpc,
  host: BridgeHost,
  isAppPage: (url: string) => boolean = isAppUrl,
): void {
  const on = (channel: string, act: (event: BridgeEvent, ...args: unknown[]) => void): void => {
    ipc.on(channel, (event, ...args) => {
      const url = event.senderFrame?.url;
      if (url === undefined || !isAppPage(url)) return;
      act(event, ...args);
    });
  };
  on(CHANNELS.syncTasks, (_event, record) => host.handOver(readHandOver(record)));
  on(CHANNELS.setLaunchAtLogin, (_event, value) => host.setLaunchAtLogin(value === true));
  on(CHANNELS.followLaunchAtLogin, (event) =>
    host.followLaunchAtLogin((on) => {
      try {
        event.sender.send(CHANNELS.launchAtLogin, on);
      } catch {
        // The page that asked has gone.
      }
    }),
  );
  on(CHANNELS.followReminderOpens, (event) =>
    host.followReminderOpens((target) => {
      try {
        event.sender.send(CHANNELS.openReminder, target);
      } catch {
        // The page that asked has gone; a click then only shows the window.
      }
    }),
  );
  on(CHANNELS.followUpdates, (event) =>
    host.followUpdates((version) => {
      try {
        event.sender.send(CHANNELS.updateReady, version);
      } catch {
        // The page that asked has gone; the next one asks again.
      }
    }),
  );
  on(CHANNELS.installUpdate, () => host.installUpdate());
  on(CHANNELS.followReminderActions, (event) =>
    host.followReminderActions?.((action) => {
      try {
        event.sender.send(CHANNELS.reminderAction, action);
      } catch {
        // The page that asked has gone; its successor asks again.
      }
    }),
  );
  const folder = host.syncFolder;
  if (folder !== undefined && ipc.handle !== undefined) {
    const answer = (channel: string, act: (...args: unknown[]) => Promise<unknown>): void => {
      ipc.handle!(channel, async (event, ...args) => {
        const url = event.senderFrame?.url;
        if (url === undefined || !isAppPage(url)) return { error: "refused", detail: "not the app's page" };
        try {
          return { value: (await act(...args)) ?? null };
        } catch (error) {
          return failure(error);
        }
      });
    };
    answer(CHANNELS.syncChoose, () => folder.choose());
    answer(CHANNELS.syncCurrent, () => folder.current());
    answer(CHANNELS.syncForget, () => folder.forget());
    answer(CHANNELS.syncList, () => folder.list());
    answer(CHANNELS.syncRead, (name) => folder.read(name));
    answer(CHANNELS.syncWrite, (name, bytes) => folder.write(name, bytes));
    answer(CHANNELS.syncRemove, (name) => folder.remove(name));
    on(CHANNELS.followSyncFolder, (event) =>
      folder.follow(() => {
        try {
          event.sender.send(CHANNELS.syncFolderChanged);
        } catch {
          // The page that asked has gone; its successor asks again.
        }
      }),
    );
  }
  on(CHANNELS.minimize, () => host.controls.minimize());
  on(CHANNELS.toggleMaximize, () => host.controls.toggleMaximize());
  on(CHANNELS.close, () => host.controls.close());
  on(CHANNELS.followState, (event) =>
    host.controls.follow((state: WindowStateReport) => {
      try {
        event.sender.send(CHANNELS.state, state);
      } catch {
        // The page that asked has gone; the next one asks again.
      }
    }),
  );
}
