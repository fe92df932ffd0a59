/*
 * Tests the feed check against a real temporary folder, and the offer against a fake updater on
 * fake timers. The fake counts checks and installs, and being an event emitter it can announce a
 * download itself, so the offer's life from first look to disposal runs without network or
 * waiting.
 */
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UPDATE_CHECK_MS, UpdateOffer, updatesConfigured, type AppUpdater } from "./updates.ts";

class FakeUpdater extends EventEmitter implements AppUpdater {
  autoDownload = false;
  autoInstallOnAppQuit = false;
  checks = 0;
  installs = 0;
  /**
   * The first look, made in the offer's constructor, fails; the ones after it succeed. This shows
   * that a rejected check does not stop the interval.
   */
  checkForUpdates = () => {
    this.checks++;
    return this.checks === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(null);
  };
  quitAndInstall = () => {
    this.installs++;
  };
}

// Must be in place before an offer is made, since its constructor starts the interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("updates of the installed app", () => {
  it("are on only for a packaged app whose packaging named a feed", () => {
    const resources = mkdtempSync(join(tmpdir(), "tovra-resources-"));
    try {
      expect(updatesConfigured(true, resources)).toBe(false);
      writeFileSync(join(resources, "app-update.yml"), "provider: generic\nurl: https://example.org/tovra\n");
      expect([updatesConfigured(true, resources), updatesConfigured(false, resources)]).toEqual([
        true,
        false,
      ]);
      expect(updatesConfigured(true, undefined)).toBe(false);
    } finally {
      rmSync(resources, { recursive: true, force: true });
    }
  });

  it("download quietly, look again later, and restart only when the user agrees", async () => {
    const updater = new FakeUpdater();
    const offer = new UpdateOffer(updater);
    expect([updater.autoDownload, updater.autoInstallOnAppQuit, updater.checks]).toEqual([true, true, 1]);
    // A failed look is no fault; the next one comes.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(updater.checks).toBe(2);
    // Nothing is downloaded yet, so this must not restart the app.
    offer.install();
    expect(updater.installs).toBe(0);
    const heard: string[] = [];
    offer.follow((version) => heard.push(version));
    updater.emit("update-downloaded", { version: "0.4.0" });
    // A reloaded window asks again and hears of it at once.
    offer.follow((version) => heard.push(`again ${version}`));
    expect(heard).toEqual(["0.4.0", "again 0.4.0"]);
    expect(updater.installs).toBe(0);
    offer.install();
    expect(updater.installs).toBe(1);
    offer.dispose();
    // Zero because the interval was the only timer, and `dispose` cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
