import { EventEmitter } from "node:events";
import type { NotificationConstructorOptions } from "electron";
import { describe, expect, it } from "vitest";
import {
  ReminderActionRelay,
  reminderNotificationOptions,
  reminderNotifier,
  type HostReminderAction,
} from "./reminder-actions.ts";
import type { DesktopReminder } from "./reminder-scheduler.ts";

const reminder = (taskId: string | null): DesktopReminder => ({
  id: 1,
  title: "Reminder: <b>T</b>",
  body: "Snoozed reminder",
  at: 0,
  taskId,
});

/** Electron's Notification as far as the host uses it: events, and whether it was shown. */
class FakeNotification extends EventEmitter {
  shown = false;
  constructor(readonly options: NotificationConstructorOptions) {
    super();
  }
  show(): void {
    this.shown = true;
  }
}

function notifierOn(platform: NodeJS.Platform) {
  const made: FakeNotification[] = [];
  const posted: HostReminderAction[] = [];
  let shows = 0;
  const notify = reminderNotifier({
    make: (options) => {
      const notification = new FakeNotification(options);
      made.push(notification);
      return notification;
    },
    platform,
    lang: () => "en",
    show: () => shows++,
    relay: { post: (action) => posted.push(action) },
  });
  return { notify, made, posted, shows: () => shows };
}

describe("the desktop reminder's buttons", () => {
  it.each<[NodeJS.Platform, "en" | "zh", string | null, string[]]>([
    ["darwin", "en", "t1", ["Done", "Snooze 10 min"]],
    ["win32", "zh", "t1", ["完成", "延后 10 分钟"]],
    ["linux", "en", "t1", []],
    // A reminder of several tasks has nothing one button could act on.
    ["darwin", "en", null, []],
  ])("on %s in %s for task %s", (platform, lang, taskId, buttons) => {
    const options = reminderNotificationOptions(reminder(taskId), lang, platform);
    expect(options.title).toBe("Reminder: <b>T</b>");
    expect((options.actions ?? []).map((action) => [action.type, action.text])).toEqual(
      buttons.map((text) => ["button", text]),
    );
  });

  it.each<[string, (n: FakeNotification) => void, HostReminderAction[], number]>([
    ["Done", (n) => n.emit("action", { actionIndex: 0 }, 0), [{ action: "done", taskId: "t1" }], 0],
    ["Snooze 10 min", (n) => n.emit("action", { actionIndex: 1 }), [{ action: "snooze", taskId: "t1" }], 0],
    [
      "an index alone, as older hosts gave it",
      (n) => n.emit("action", undefined, 1),
      [{ action: "snooze", taskId: "t1" }],
      0,
    ],
    ["a button it never offered", (n) => n.emit("action", { actionIndex: 5 }), [], 0],
    ["a click on the notification", (n) => n.emit("click"), [{ action: "open", taskId: "t1" }], 1],
  ])("%s is handed to the window", (_, act, posted, shows) => {
    const host = notifierOn("darwin");
    host.notify(reminder("t1"));
    expect(host.made[0]!.shown).toBe(true);
    act(host.made[0]!);
    expect(host.posted).toEqual(posted);
    expect(host.shows()).toBe(shows);
  });

  it("without buttons, a click opens the task with its snooze menu; the group opens without one", () => {
    const host = notifierOn("linux");
    host.notify(reminder("t1"));
    host.notify(reminder(null));
    for (const notification of host.made) notification.emit("click");
    expect(host.posted).toEqual([
      { action: "open-snooze", taskId: "t1" },
      { action: "open", taskId: null },
    ]);
  });
});

describe("the relay to the window", () => {
  it("keeps what comes before a page follows, then hands everything to the page that follows last", () => {
    const relay = new ReminderActionRelay();
    const first: HostReminderAction[] = [];
    const second: HostReminderAction[] = [];
    relay.post({ action: "done", taskId: "a" });
    relay.follow((action) => first.push(action));
    relay.post({ action: "snooze", taskId: "b" });
    relay.follow((action) => second.push(action));
    relay.post({ action: "open", taskId: null });
    expect([first, second]).toEqual([
      [
        { action: "done", taskId: "a" },
        { action: "snooze", taskId: "b" },
      ],
      [{ action: "open", taskId: null }],
    ]);
  });
});
