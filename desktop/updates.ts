// Updates of the installed app. The packager writes the feed fixed at packaging time into the
// app's resources (app-update.yml); without it, or unpacked, there are no updates. A new version
// is downloaded quietly, and nothing restarts until the user agrees in the window, whose own
// banner offers it as it offers a new version of the web app.
import { existsSync } from "node:fs";
import { join } from "node:path";

/** The part of electron-updater's `autoUpdater` the host uses. */
export interface AppUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(): void;
  on(event: "update-downloaded", listener: (info: { version?: unknown }) => void): unknown;
  on(event: "error", listener: (error: unknown) => void): unknown;
}

/** How often the running host looks for a new version. */
export const UPDATE_CHECK_MS = 6 * 60 * 60_000;

/** Whether this run may update: a packaged app whose packaging named a feed. */
export function updatesConfigured(packaged: boolean, resourcesPath: string | undefined): boolean {
  return packaged && resourcesPath !== undefined && existsSync(join(resourcesPath, "app-update.yml"));
}

export class UpdateOffer {
  readonly #updater: AppUpdater;
  #ready: string | undefined;
  #follower: ((version: string) => void) | undefined;
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(updater: AppUpdater) {
    this.#updater = updater;
    updater.autoDownload = true;
    // Installed at the next quit in any case; a restart now only with the user's word.
    updater.autoInstallOnAppQuit = true;
    updater.on("update-downloaded", (info) => {
      this.#ready = typeof info.version === "string" ? info.version : "";
      this.#follower?.(this.#ready);
    });
    // No network, a feed that is gone: the next look tries again, and the user hears nothing.
    updater.on("error", () => undefined);
    this.#check();
    this.#timer = setInterval(() => this.#check(), UPDATE_CHECK_MS);
  }

  /** The window hears of a downloaded version, at once when one is waiting already. */
  follow(report: (version: string) => void): void {
    this.#follower = report;
    if (this.#ready !== undefined) report(this.#ready);
  }

  /** The user agreed: the host quits and the new version starts. */
  install(): void {
    if (this.#ready !== undefined) this.#updater.quitAndInstall();
  }

  dispose(): void {
    clearInterval(this.#timer);
  }

  #check(): void {
    this.#updater.checkForUpdates().catch(() => undefined);
  }
}
