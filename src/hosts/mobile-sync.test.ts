/*
 * Runs `syncMobileReminders` against a recording fake plugin and an in-memory store, and checks
 * three things: which plugin calls were made in which order, what the promise gave, and which ids
 * were left in the store. Store, plugin and console spy are made anew before each test, and the
 * fake is linked as an Android phone's plugin. The chain of synchronisations is module state in
 * mobile-sync.ts and outlives a single test, so a test must let its synchronisations settle or the
 * next test would wait behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import type { AppState } from "../app/state.ts";
import { MOBILE_NOTIFICATION_IDS_KEY, probeStorage } from "../app/storage.ts";
import type { Task } from "../tasks/task.ts";
import { linkPhoneBridge, registerPlugins } from "./links.ts";
import { MOBILE_REMINDERS_WARNING, syncMobileReminders } from "./mobile-sync.ts";
import { mobileNotificationId } from "./notification-id.ts";
import { PLUGIN_CALL_LIMIT_MS } from "./send.ts";

interface Call {
  method: string;
  options: unknown;
}

/** A notification plugin that records its calls and answers as told. */
class FakePlugin {
  readonly calls: Call[] = [];
  display = "granted";
  /** The next call of each of these fails. */
  failOnce = new Set<string>();
  /** Calls of these methods wait until `release` is called. */
  held = new Set<string>();
  /**
   * Resolvers of the calls now being held, in the order the calls came in.
   */
  #waiting: (() => void)[] = [];

  constructor() {
    for (const method of ["cancel", "checkPermissions", "schedule", "requestPermissions"]) {
      // `invoke` looks a method up by name and requires a function, so each of the four becomes a
      // property of the instance. The arrow keeps `this`, and all four share one answering
      // routine.
      Object.defineProperty(this, method, { value: (options: unknown) => this.#answer(method, options) });
    }
  }

  release(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so each is resumed once and a
    // call held later waits for another `release`.
    for (const resume of this.#waiting.splice(0)) resume();
  }

  async #answer(method: string, options: unknown): Promise<unknown> {
    // Recorded before any waiting or failing, so a stuck or failed call is listed too. The clone
    // keeps the options as they were at the call.
    this.calls.push({ method, options: structuredClone(options) });
    // `held` is read once, on entry: clearing it lets later calls through but does not free one
    // already waiting, which needs `release`.
    if (this.held.has(method)) await new Promise<void>((resume) => this.#waiting.push(resume));
    // `delete` gives true only if the name was in the set, so asking also uses the failure up and
    // the next call of that method succeeds.
    if (this.failOnce.delete(method)) throw new Error(`${method} failed`);
    return method === "checkPermissions" ? { display: this.display } : {};
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

/**
 * Months count from 0, so this is 1 May 2024, 09:30 local time, the date every `task` carries. A
 * 10:00 task with its 20 minutes of notice still has both reminders ahead, at 09:40 and 10:00.
 */
const NOW = new Date(2024, 4, 1, 9, 30);
let store: MemoryStore;
let plugin: FakePlugin;
let warn: MockInstance<typeof console.warn>;

function phone(bridge: object): Window {
  return {
    Capacitor: { isNativePlatform: () => true, getPlatform: () => "android", ...bridge },
  } as unknown as Window;
}

function state(tasks: Task[], settings: Partial<AppState["settings"]> = {}): AppState {
  return { tasks, lang: "en", settings: { ...DEFAULT_SETTINGS, ...settings } } as AppState;
}

function task(id: string, time: string): Task {
  return { id, title: id, date: "2024-05-01", time, reminderMinutes: 20, done: false, postponeCount: 0 };
}

const stored = () => store.entries.get(MOBILE_NOTIFICATION_IDS_KEY);
/**
 * In the order the plan lists them, since the tests compare the stored text and the cancelled ids
 * in sequence. The third id depends on the date, not on the task.
 */
const ids = (taskId: string) => [
  mobileNotificationId(taskId, "pre"),
  mobileNotificationId(taskId, "due"),
  mobileNotificationId("attention:2024-05-01", "attention"),
];

beforeEach(() => {
  // Only the date is faked; `setTimeout` stays real unless a test fakes it as well.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  store = new MemoryStore();
  probeStorage(() => store);
  plugin = new FakePlugin();
  const win = phone({ registerPlugin: (name: string) => (name === "TovraNotifications" ? plugin : {}) });
  linkPhoneBridge(win);
  registerPlugins(win);
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe("a plugin call that never answers", () => {
  it("fails after the time limit with the one warning, and the later synchronisations go on", async () => {
    // Here the timers are faked too, so that the limit in `invoke` can be reached without really
    // waiting 15 seconds.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(NOW);
    plugin.held.add("schedule");
    const stuck = syncMobileReminders(state([task("ten", "10:00")]));
    const next = syncMobileReminders(state([task("eleven", "11:00")]));
    await vi.advanceTimersByTimeAsync(PLUGIN_CALL_LIMIT_MS - 1);
    expect(warn).not.toHaveBeenCalled();
    // Only the first call is stuck; the next one's calls answer.
    plugin.held.clear();
    // At 14,999 ms the held call is still pending; this last millisecond reaches 15,000, its timer
    // rejects, and the second synchronisation gets its turn.
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuck).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe(MOBILE_REMINDERS_WARNING);
    expect(await next).toBe(true);
    // No "cancel" appears: the store starts empty, and the failed first turn stores [], so the
    // second finds nothing to withdraw either.
    expect(plugin.methods()).toEqual(["checkPermissions", "schedule", "checkPermissions", "schedule"]);
    expect(stored()).toBe(`[${ids("eleven").join(",")}]`);
  });
});

describe("one synchronisation", () => {
  it("withdraws the stored ids first, then schedules the plan and stores its ids without spaces", async () => {
    store.entries.set(MOBILE_NOTIFICATION_IDS_KEY, "[467573805,478542695]");
    expect(await syncMobileReminders(state([task("ten", "10:00")]))).toBe(true);
    expect(plugin.methods()).toEqual(["cancel", "checkPermissions", "schedule"]);
    expect(plugin.calls[0]?.options).toEqual({ notifications: [{ id: 467573805 }, { id: 478542695 }] });
    expect(plugin.calls[1]?.options).toEqual({});
    const scheduled = (
      plugin.calls[2]?.options as { notifications: { id: number; body: string; at: number }[] }
    ).notifications;
    // 20 minutes before 10:00 is 09:40. The 19:00 entry is planned at 09:30 but already counts the
    // 10:00 task as passed.
    expect(scheduled.map((n) => [n.id, n.body, n.at])).toEqual([
      [ids("ten")[0], "20 min early: ten", new Date(2024, 4, 1, 9, 40).getTime()],
      [ids("ten")[1], "Now: ten", new Date(2024, 4, 1, 10, 0).getTime()],
      [ids("ten")[2], "1 timed task has passed: ten", new Date(2024, 4, 1, 19, 0).getTime()],
    ]);
    expect(stored()).toBe(`[${ids("ten").join(",")}]`);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["notifications switched off", { notifications: false }, "granted", [], ["cancel"]],
    ["no permission", {}, "denied", [], ["cancel", "checkPermissions"]],
    ["a permission still to be asked", {}, "prompt", [], ["cancel", "checkPermissions"]],
    ["an empty plan", {}, "granted", null, ["cancel", "checkPermissions"]],
  ] as const)(
    "stores [] and schedules nothing with %s",
    async (_name, settings, display, failing, methods) => {
      // One stored id makes "cancel" the first call in every row: old reminders are withdrawn
      // before the setting or the permission is looked at.
      store.entries.set(MOBILE_NOTIFICATION_IDS_KEY, "[5]");
      plugin.display = display;
      // The fourth column only picks the task list: null gives no tasks, [] gives the one at
      // 10:00.
      const tasks = failing === null ? [] : [task("ten", "10:00")];
      expect(await syncMobileReminders(state(tasks, settings))).toBe(false);
      expect(plugin.methods()).toEqual(methods);
      expect(stored()).toBe("[]");
    },
  );

  it.each(["cancel", "checkPermissions", "schedule"])(
    "logs the one warning and stores [] when %s fails",
    async (method) => {
      // Without a stored id "cancel" would not be called at all, and its row could not fail.
      store.entries.set(MOBILE_NOTIFICATION_IDS_KEY, "[5]");
      plugin.failOnce.add(method);
      expect(await syncMobileReminders(state([task("ten", "10:00")]))).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toBe(MOBILE_REMINDERS_WARNING);
      expect(warn.mock.calls[0]?.[1]).toBeInstanceOf(Error);
      expect(stored()).toBe("[]");
      // Nothing after the failing call.
      expect(plugin.methods().at(-1)).toBe(method);
    },
  );

  it.each([
    ["nothing stored", undefined, null],
    ["unreadable text", "{", null],
    ["a number", "5", null],
    ["an empty list", "[]", null],
    ["entries that name no notification", '[1,"2",2.5,null,3]', [{ id: 1 }, { id: 3 }]],
  ] as const)("cancels only whole-number ids: %s", async (_name, text, cancelled) => {
    // An undefined text leaves the key unset, which differs from storing an empty list.
    if (text !== undefined) store.entries.set(MOBILE_NOTIFICATION_IDS_KEY, text);
    await syncMobileReminders(state([task("ten", "10:00")]));
    const cancel = plugin.calls.find((call) => call.method === "cancel");
    // A missing "cancel" call becomes null here, so rows expecting null demand that no call was
    // made, not one with an empty list.
    expect(cancel?.options ?? null).toEqual(cancelled === null ? null : { notifications: cancelled });
  });
});

describe("the chain of synchronisations", () => {
  it("runs two in order, the second building its plan only when its turn comes", async () => {
    const app = state([task("ten", "10:00")]);
    plugin.held.add("schedule");
    const first = syncMobileReminders(app);
    const second = syncMobileReminders(app);
    // Waits until the first synchronisation stands in its held "schedule" call; the exact list
    // also shows that the second has called nothing yet.
    await vi.waitFor(() => expect(plugin.methods()).toEqual(["checkPermissions", "schedule"]));
    // The list changes while the first is still waiting for the plugin.
    app.tasks = [task("eleven", "11:00")];
    // Both steps are needed: clearing lets the second synchronisation's "schedule" through, and
    // `release` frees the first one's, which is already waiting.
    plugin.held.clear();
    plugin.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(plugin.methods()).toEqual([
      "checkPermissions",
      "schedule",
      "cancel",
      "checkPermissions",
      "schedule",
    ]);
    // The second withdraws exactly what the first scheduled, and schedules the newer list.
    expect(plugin.calls[2]?.options).toEqual({ notifications: ids("ten").map((id) => ({ id })) });
    expect(stored()).toBe(`[${ids("eleven").join(",")}]`);
  });

  it("goes on after a failure", async () => {
    // Used up by the first synchronisation, so the second one's check is answered normally.
    plugin.failOnce.add("checkPermissions");
    const app = state([task("ten", "10:00")]);
    const first = syncMobileReminders(app);
    const second = syncMobileReminders(app);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("finding the plugin", () => {
  it("touches nothing off the phone", async () => {
    const win = {
      Capacitor: {
        isNativePlatform: () => true,
        // The platform name alone must rule this bridge out: it calls itself native and lists a
        // working plugin.
        getPlatform: () => "ios",
        Plugins: { TovraNotifications: plugin },
      },
    };
    linkPhoneBridge(win as unknown as Window);
    registerPlugins(win as unknown as Window);
    store.entries.set(MOBILE_NOTIFICATION_IDS_KEY, "[5]");
    expect(await syncMobileReminders(state([task("ten", "10:00")]))).toBe(false);
    expect(plugin.calls).toEqual([]);
    // A synchronisation that had run would have replaced this with [] or new ids.
    expect(stored()).toBe("[5]");
  });

  it("takes the plugin from the bridge's list where the bridge cannot register one", async () => {
    const win = phone({ Plugins: { TovraNotifications: plugin } });
    linkPhoneBridge(win);
    registerPlugins(win);
    expect(await syncMobileReminders(state([task("ten", "10:00")]))).toBe(true);
  });

  it("gives false without a plugin anywhere", async () => {
    const win = phone({ Plugins: {} });
    linkPhoneBridge(win);
    registerPlugins(win);
    expect(await syncMobileReminders(state([task("ten", "10:00")]))).toBe(false);
    // Not even [] is written, because without a plugin the function returns before it joins the
    // chain.
    expect(stored()).toBeUndefined();
  });
});
