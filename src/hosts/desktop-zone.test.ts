import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import type { AppState } from "../app/state.ts";
import { handOverNewZone, syncDesktopTasks } from "./desktop.ts";
import { linkDesktopBridge, linkPhoneBridge } from "./links.ts";

const suiteZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = suiteZone;
});

describe("the window's zone in the hand-over", () => {
  it("is named in each hand-over, and a change of it hands over again at the next tick", () => {
    const handed: unknown[] = [];
    const win = { tovraDesktop: { isDesktop: true, syncTasks: (record: unknown) => handed.push(record) } };
    // Linking the phone replaces the whole record of links, the desktop's included, so it has to
    // come before the desktop is linked.
    linkPhoneBridge(win as unknown as Window);
    linkDesktopBridge(win as unknown as Window);
    const state = { tasks: [], lang: "en", settings: { ...DEFAULT_SETTINGS } } as unknown as AppState;
    const zoneOf = (record: unknown) => (record as { timeZone?: unknown }).timeZone;

    syncDesktopTasks(state);
    // The zone still equals the one just handed over, so this adds no record.
    handOverNewZone(state);
    expect(handed.map(zoneOf)).toEqual([Intl.DateTimeFormat().resolvedOptions().timeZone]);
    // The device moved on; the window's clock follows it (here, as the process's does on TZ).
    const elsewhere = suiteZone === "Asia/Tokyo" ? "Europe/Lisbon" : "Asia/Tokyo";
    process.env.TZ = elsewhere;
    handOverNewZone(state);
    // The first call stored the new zone, so the repeat finds no difference.
    handOverNewZone(state);
    expect(handed.map(zoneOf).slice(1)).toEqual([elsewhere]);
  });
});
