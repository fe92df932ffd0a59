/*
 * Runs the preload's bridge against the host's handlers in one process, with Node event emitters
 * in place of the two ends of the IPC. A call on the bridge travels through `send` to a handler,
 * which acts on a recording host; what the host reports travels back through the page's emitter to
 * the callback. Delivery over the emitters is synchronous, so those tests assert right after the
 * call. The sync folder tests add an answered `invoke` path and a real carrier on a temporary
 * directory, so they await each answer and clean up after every test.
 */
import { EventEmitter } from "node:events";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MANIFEST_NAME, recordFileName } from "../src/shared/sync/index.ts";
import { SyncCarrier } from "./sync-carrier.ts";
import { desktopBridge, exposeDesktopBridge, BRIDGE_NAME } from "./bridge.ts";
import { handleBridge, type BridgeEvent } from "./bridge-handlers.ts";
import type { HandOver } from "./hand-over.ts";
import type { WindowStateReport } from "./channels.ts";
import type { HostReminderAction } from "./reminder-actions.ts";

/**
 * The preload's bridge wired to the host's handlers through an IPC that, like Electron's, carries
 * structured clones between the two processes.
 */
function wired(pageUrl = "app://tovra/") {
  // Two emitters keep the directions apart: `main` receives what the window sends, `page` what the
  // host sends back.
  const main = new EventEmitter();
  const page = new EventEmitter();
  // Acts land here in the order the host performed them, so one comparison checks their values,
  // order and number.
  const acts: unknown[] = [];
  const followers: ((state: WindowStateReport) => void)[] = [];
  const loginFollowers: ((on: boolean) => void)[] = [];
  const openers: ((target: { taskId: string | null; filter?: "today" }) => void)[] = [];
  const actionFollowers: ((action: HostReminderAction) => void)[] = [];
  // One event object serves every message of this window, so `pageUrl` alone decides whether the
  // handlers accept them.
  const event: BridgeEvent = {
    senderFrame: { url: pageUrl },
    sender: {
      // The extra first argument takes the place of the event that Electron passes to each
      // listener. A bridge that forwarded its listener's arguments unfiltered would show it in the
      // recorded callback arguments.
      send: (channel, ...args) => page.emit(channel, { sender: "renderer" }, ...structuredClone(args)),
    },
  };
  const renderer = {
    // `structuredClone` throws on a function, so a bridge that posted the page's object without
    // its JSON copy would fail here.
    send: (channel: string, ...args: unknown[]) => main.emit(channel, event, ...structuredClone(args)),
    on: (channel: string, listener: Parameters<EventEmitter["on"]>[1]) => page.on(channel, listener),
  };
  // An emitter has no `handle` and this host has no `syncFolder`, so the handlers skip the whole
  // folder part.
  handleBridge(main, {
    controls: {
      minimize: () => acts.push("minimize"),
      toggleMaximize: () => acts.push("toggleMaximize"),
      close: () => acts.push("close"),
      follow: (report) => {
        followers.push(report);
        // The first report goes out while the follow message is still being handled. The bridge
        // must therefore register its listener before it posts, or "normal" would be lost.
        report("normal");
      },
    },
    handOver: (record: HandOver) => acts.push(record),
    setLaunchAtLogin: (value) => acts.push(["launch", value]),
    followLaunchAtLogin: (report) => {
      loginFollowers.push(report);
      report(true);
    },
    followReminderOpens: (open) => openers.push(open),
    followUpdates: (report) => report("0.4.0"),
    installUpdate: () => acts.push("install"),
    followReminderActions: (send) => actionFollowers.push(send),
  });
  return {
    bridge: desktopBridge(renderer as never),
    acts,
    followers,
    loginFollowers,
    openers,
    actionFollowers,
  };
}

describe("the desktop bridge", () => {
  it("carries each call to the host as plain data", () => {
    const { bridge, acts } = wired();
    // Each member meets a different JSON rule: the date becomes its ISO text, `nested` becomes the
    // result of its `toJSON`, and `fn` disappears. The entries null and 5 and the member `extra`
    // survive the JSON copy; it is the host's reading of the record that drops them.
    const task = { id: "a", title: "T", due: new Date(0), nested: { toJSON: () => "plain" }, fn: () => 1 };
    bridge.syncTasks({
      tasks: [task, null, 5],
      language: "en",
      settings: { notifications: false },
      extra: 1,
    });
    bridge.setLaunchAtLogin(true);
    // Only the boolean true counts as yes. The text "yes" is sent as false, hence the second
    // `launch` entry below.
    bridge.setLaunchAtLogin("yes");
    bridge.windowControls.minimize();
    bridge.windowControls.toggleMaximize();
    bridge.windowControls.close();
    expect(acts).toEqual([
      {
        tasks: [{ id: "a", title: "T", due: "1970-01-01T00:00:00.000Z", nested: "plain" }],
        language: "en",
        settings: { notifications: false },
      },
      ["launch", true],
      ["launch", false],
      "minimize",
      "toggleMaximize",
      "close",
    ]);
  });

  // Each case stops in the preload for its own reason: `JSON.stringify` throws on the cycle, gives
  // undefined for no record, and turns the text into a valid copy that is not an object.
  it.each([
    [
      "a record with a cycle",
      (() => {
        const record: Record<string, unknown> = { language: "en" };
        record.self = record;
        return record;
      })(),
    ],
    ["no record", undefined],
    ["a text", "tasks"],
  ])("sends nothing for %s", (_name, record) => {
    const { bridge, acts } = wired();
    bridge.syncTasks(record);
    expect(acts).toEqual([]);
  });

  it("reads a damaged record as the window would", () => {
    const { bridge, acts } = wired();
    // Each unusable member is replaced on its own instead of the record being refused: the tasks
    // become an empty list, the language "zh", the settings an empty object, and the unknown time
    // zone is left out.
    bridge.syncTasks({ tasks: "none", language: "fr", settings: [1], timeZone: "Nowhere/Land" });
    bridge.syncTasks({ tasks: [], language: "en", settings: {}, timeZone: "Asia/Shanghai" });
    expect(acts).toEqual([
      { tasks: [], language: "zh", settings: {} },
      { tasks: [], language: "en", settings: {}, timeZone: "Asia/Shanghai" },
    ]);
  });

  it("hands the state callback only the state's text, from the first report on", () => {
    const { bridge, followers } = wired();
    const heard: unknown[][] = [];
    // Recording the whole argument list, not just the first argument, proves that the event never
    // reaches the callback.
    bridge.windowControls.onState((...args: unknown[]) => heard.push(args));
    followers[0]?.("maximized");
    expect(heard).toEqual([["normal"], ["maximized"]]);
  });

  it("tells the window the system's start-at-login state, as a boolean, now and after changes", () => {
    const { bridge, loginFollowers } = wired();
    const heard: unknown[][] = [];
    bridge.onLaunchAtLogin((...args: unknown[]) => heard.push(args));
    loginFollowers[0]?.(false);
    // A callback that is not a function returns before the follow message is posted, so the host
    // still has one follower.
    bridge.onLaunchAtLogin("not a function");
    expect([heard, loginFollowers.length]).toEqual([[[true], [false]], 1]);
  });

  it("tells the window what a clicked reminder announces, as plain data", () => {
    const { bridge, openers } = wired();
    const heard: unknown[] = [];
    bridge.onReminderOpen((target: unknown) => heard.push(target));
    openers[0]?.({ taskId: "a" });
    openers[0]?.({ taskId: null, filter: "today" });
    expect(heard).toEqual([{ taskId: "a" }, { taskId: null, filter: "today" }]);
  });

  it("offers a downloaded version to the window, and carries the user's word back", () => {
    const { bridge, acts } = wired();
    const heard: unknown[][] = [];
    // The host reports "0.4.0" inside the follow call, so `heard` is already filled when
    // `onUpdateReady` returns.
    bridge.onUpdateReady((...args: unknown[]) => heard.push(args));
    bridge.installUpdate();
    expect([heard, acts]).toEqual([[["0.4.0"]], ["install"]]);
  });

  it("hands the reminder-action callback each pressed action as a plain record of two members", () => {
    const { bridge, actionFollowers } = wired();
    const heard: unknown[][] = [];
    bridge.onReminderAction((...args: unknown[]) => heard.push(args));
    bridge.onReminderAction("not a function");
    expect(actionFollowers).toHaveLength(1);
    actionFollowers[0]!({ action: "snooze", taskId: "t1" });
    actionFollowers[0]!({ action: "open-snooze", taskId: "t2" });
    expect(heard).toEqual([[{ action: "snooze", taskId: "t1" }], [{ action: "open-snooze", taskId: "t2" }]]);
  });

  // The host's lists of followers must stay empty too: a foreign page that could subscribe would
  // receive later reports even if its own acts were dropped.
  it("ignores every message from a page that is not the app's", () => {
    const { bridge, acts, followers, loginFollowers, openers, actionFollowers } =
      wired("https://example.com/");
    bridge.syncTasks({ tasks: [], language: "en", settings: {} });
    bridge.setLaunchAtLogin(true);
    bridge.windowControls.close();
    bridge.windowControls.onState(() => undefined);
    bridge.onLaunchAtLogin(() => undefined);
    bridge.onReminderOpen(() => undefined);
    const heard: unknown[] = [];
    bridge.onUpdateReady(() => heard.push("update"));
    bridge.installUpdate();
    bridge.onReminderAction(() => undefined);
    expect([acts, followers, loginFollowers, openers, heard, actionFollowers]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // The key lists are compared in order, so adding, removing or moving a member of the bridge
  // needs the same change here.
  it("puts exactly the window's members on the page", () => {
    const exposed: Record<string, unknown> = {};
    exposeDesktopBridge(
      {
        exposeInMainWorld: (name, api: unknown) => {
          exposed[name] = api;
        },
      },
      {
        // Building the bridge sends nothing, so stubs are enough and `invoke` can be absent.
        send: () => undefined,
        on: () => undefined,
      } as never,
    );
    const bridge = exposed[BRIDGE_NAME] as Record<string, unknown>;
    expect(Object.keys(exposed)).toEqual(["tovraDesktop"]);
    expect([Object.keys(bridge), Object.keys(bridge.windowControls as object), bridge.isDesktop]).toEqual([
      [
        "isDesktop",
        "syncTasks",
        "setLaunchAtLogin",
        "onLaunchAtLogin",
        "onReminderOpen",
        "onUpdateReady",
        "installUpdate",
        "onReminderAction",
        "syncFolder",
        "windowControls",
      ],
      ["minimize", "toggleMaximize", "close", "onState"],
      true,
    ]);
    expect(Object.keys(bridge.syncFolder as object)).toEqual([
      "choose",
      "current",
      "forget",
      "list",
      "read",
      "write",
      "remove",
      "onChange",
    ]);
  });
});

describe("the sync folder over the desktop bridge", () => {
  const made: string[] = [];
  const carriers: SyncCarrier[] = [];
  // `splice(0)` empties each list while handing over its entries, so no test disposes of another's
  // leftovers. Carriers go first, so that none still holds a folder when it is deleted.
  afterEach(() => {
    for (const carrier of carriers.splice(0)) carrier.dispose();
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** The preload's bridge and the host's handlers over a structured-clone IPC, with a real folder. */
  function wiredFolder(pageUrl = "app://tovra/") {
    const root = mkdtempSync(join(tmpdir(), "tovra-bridge-sync-"));
    made.push(root);
    // The synced folder is a child of `root`, with the state file beside it, so listing the folder
    // shows nothing but what the test or the sync put there.
    const folder = join(root, "Sync");
    mkdirSync(folder);
    const carrier = new SyncCarrier({
      stateFile: join(root, "sync-folder.json"),
      // Takes the place of the host's folder dialog and picks the prepared folder at once.
      pick: () => Promise.resolve(folder),
    });
    carriers.push(carrier);
    const main = new EventEmitter();
    const page = new EventEmitter();
    const handlers = new Map<string, (event: BridgeEvent, ...args: unknown[]) => Promise<unknown>>();
    const event: BridgeEvent = {
      senderFrame: { url: pageUrl },
      sender: { send: (channel, ...args) => page.emit(channel, {}, ...structuredClone(args)) },
    };
    handleBridge(
      {
        on: (channel, listener) => main.on(channel, listener),
        handle: (channel, listener) => handlers.set(channel, listener),
      },
      {
        controls: { minimize() {}, toggleMaximize() {}, close() {}, follow() {} },
        handOver() {},
        setLaunchAtLogin() {},
        followLaunchAtLogin() {},
        followReminderOpens() {},
        followUpdates() {},
        installUpdate() {},
        syncFolder: carrier,
      },
    );
    const renderer = {
      send: (channel: string, ...args: unknown[]) => main.emit(channel, event, ...structuredClone(args)),
      on: (channel: string, listener: Parameters<EventEmitter["on"]>[1]) => page.on(channel, listener),
      // Both the arguments and the answer are cloned. A refusal comes back as an ordinary answer
      // with an `error` member, and it is the bridge that turns it into a rejection.
      invoke: async (channel: string, ...args: unknown[]) =>
        structuredClone(await handlers.get(channel)!(event, ...structuredClone(args))),
    };
    return { sync: desktopBridge(renderer as never).syncFolder, folder, carrier };
  }

  it("carries the folder's choice and sealed bytes both ways, and no more than the sync's files", async () => {
    const { sync, folder } = wiredFolder();
    expect(await sync.current()).toBeNull();
    expect(await sync.choose()).toEqual({ name: "Sync" });
    const sealed = new Uint8Array([0, 1, 2, 250, 255]);
    const name = recordFileName("task", "t1");
    // The view starts one byte into a six-byte buffer. Cloning a view carries its whole buffer
    // along, so the bridge first copies the five visible bytes; the 9 must not appear in the file.
    const stamp = await sync.write(name, new Uint8Array([9, ...sealed]).subarray(1));
    // A bare `ArrayBuffer` takes the other branch of the byte copy.
    await sync.write(MANIFEST_NAME, sealed.buffer);
    expect(readFileSync(join(folder, name))).toEqual(Buffer.from(sealed));
    writeFileSync(join(folder, "diary.txt"), "private");
    expect(await sync.list()).toEqual(
      expect.arrayContaining([
        { name, ...(stamp as object) },
        expect.objectContaining({ name: MANIFEST_NAME }),
      ]),
    );
    // `arrayContaining` tolerates extra entries, so the length is what proves that diary.txt is
    // not listed.
    expect(await sync.list()).toHaveLength(2);
    expect(await sync.read(name)).toEqual(sealed);
    expect(await sync.read(recordFileName("task", "gone"))).toBeNull();

    // These two refusals come from the host: the carrier's error code becomes the text before the
    // colon.
    await expect(sync.read("diary.txt")).rejects.toThrow(/^refused: /);
    await expect(sync.write("../diary.txt", sealed)).rejects.toThrow(/^refused: /);
    // Neither a text nor a plain array of numbers counts as bytes, so the preload rejects both
    // without asking the host.
    await expect(sync.write(name, "not bytes")).rejects.toThrow(/^refused: /);
    await expect(sync.write(name, [1, 2, 3])).rejects.toThrow(/^refused: /);
    await sync.forget();
    await expect(sync.list()).rejects.toThrow(/^no_folder: /);
    // Forgetting ends access but deletes nothing: both sync files and the diary are still there.
    expect(readdirSync(folder).sort()).toEqual([name, "diary.txt", MANIFEST_NAME].sort());
  });

  it("tells the following window, with no argument, of a change in the folder", async () => {
    const { sync, folder } = wiredFolder();
    await sync.choose();
    await sync.list();
    const heard: unknown[][] = [];
    sync.onChange((...args: unknown[]) => heard.push(args));
    sync.onChange("not a function");
    writeFileSync(join(folder, recordFileName("task", "from-elsewhere")), "sealed");
    // The notice of a file change arrives at a time the test cannot know, so it polls for up to
    // three seconds. The expected value is one call with an empty argument list.
    await expect.poll(() => heard, { timeout: 3000 }).toEqual([[]]);
  });

  it("answers no page but the app's", async () => {
    const { sync, folder } = wiredFolder("https://example.com/");
    await expect(sync.choose()).rejects.toThrow(/^refused: /);
    await expect(sync.write(MANIFEST_NAME, new Uint8Array([1]))).rejects.toThrow(/^refused: /);
    // The refusal comes before the carrier is called, so nothing was written.
    expect(readdirSync(folder)).toEqual([]);
  });
});
