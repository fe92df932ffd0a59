/*
 * Checks how desktop reminders become notifications with buttons, and how clicks and presses get
 * back to the window. A fake notification built on Node's event emitter stands in for Electron's,
 * so a test can emit "click" or "action" itself and then read what was posted, opened or shown.
 * Emitting runs the listeners synchronously, so results are compared right after it with no
 * waiting. The last suite drives the relay alone, where the order of posting and following decides
 * who receives an action.
 */
import { EventEmitter } from "node:events";
import type { NotificationConstructorOptions } from "electron";
import { describe, expect, it } from "vitest";
import type { ReminderTarget } from "../src/reminders/system-notification.ts";
import {
  ReminderActionRelay,
  notificationButtons,
  reminderNotificationOptions,
  reminderNotifier,
  type HostReminderAction,
} from "./reminder-actions.ts";
import type { DesktopReminder } from "./reminder-scheduler.ts";

const ONE: ReminderTarget = { taskId: "t1" };
/**
 * The filter is what marks a group: with one set, no task id is derived, so no button or snooze
 * request can come from it.
 */
const GROUP: ReminderTarget = { taskId: null, filter: "today" };

/**
 * Only the title, body and target are read by the code under test; the id and time just complete
 * the type.
 */
const reminder = (target: ReminderTarget): DesktopReminder => ({
  id: 1,
  title: "Reminder: <b>T</b>",
  body: "Snoozed reminder",
  at: 0,
  target,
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

/**
 * Builds a notifier whose every outlet records into a local list or counter, fresh for each call
 * so tests share nothing.
 */
function notifier(buttons: boolean) {
  const made: FakeNotification[] = [];
  const posted: HostReminderAction[] = [];
  const opened: ReminderTarget[] = [];
  let shows = 0;
  const notify = reminderNotifier({
    make: (options) => {
      const notification = new FakeNotification(options);
      made.push(notification);
      return notification;
    },
    buttons,
    lang: () => "en",
    show: () => shows++,
    open: (target) => opened.push(target),
    relay: { post: (action) => posted.push(action) },
  });
  // The arrays are shared by reference, but the count is a number, so it needs a getter; returned
  // directly it would stay 0.
  return { notify, made, posted, opened, shows: () => shows };
}

describe("the desktop reminder's buttons", () => {
  it.each<[NodeJS.Platform, boolean, boolean]>([
    ["win32", false, true],
    // Unsigned (or run unpacked), macOS shows its notifications as banners without buttons.
    ["darwin", false, false],
    ["darwin", true, true],
    ["linux", true, false],
  ])("show on %s when the macOS app is signed: %s", (platform, signed, shown) => {
    expect(notificationButtons(platform, signed)).toBe(shown);
  });

  it.each<[boolean, "en" | "zh", ReminderTarget, string[]]>([
    [true, "en", ONE, ["Done", "Snooze 10 min"]],
    [true, "zh", ONE, ["完成", "延后 10 分钟"]],
    [false, "en", ONE, []],
    // A reminder of several tasks has nothing one button could act on.
    [true, "en", GROUP, []],
    [true, "en", { taskId: null }, []],
  ])("with buttons %s, in %s, for %j", (buttons, lang, target, texts) => {
    const options = reminderNotificationOptions(reminder(target), lang, buttons);
    expect(options.title).toBe("Reminder: <b>T</b>");
    // Order matters, since a press reports only its index. Without buttons the options carry no
    // actions at all, hence the empty fallback.
    expect((options.actions ?? []).map((action) => [action.type, action.text])).toEqual(
      texts.map((text) => ["button", text]),
    );
  });

  // The index in the details wins, then the bare second argument. Index 1 picks snooze either way;
  // index 5 lies past the two buttons and posts nothing.
  it.each<[string, (n: FakeNotification) => void, HostReminderAction[]]>([
    ["Done", (n) => n.emit("action", { actionIndex: 0 }, 0), [{ action: "done", taskId: "t1" }]],
    ["Snooze 10 min", (n) => n.emit("action", { actionIndex: 1 }), [{ action: "snooze", taskId: "t1" }]],
    [
      "an index alone, as older hosts gave it",
      (n) => n.emit("action", undefined, 1),
      [{ action: "snooze", taskId: "t1" }],
    ],
    ["a button it never offered", (n) => n.emit("action", { actionIndex: 5 }), []],
  ])("%s is handed to the window", (_, act, posted) => {
    const host = notifier(true);
    host.notify(reminder(ONE));
    expect(host.made[0]!.shown).toBe(true);
    act(host.made[0]!);
    expect([host.posted, host.opened]).toEqual([posted, []]);
  });

  it("with buttons, a click opens what the reminder announces", () => {
    const host = notifier(true);
    host.notify(reminder(ONE));
    host.notify(reminder(GROUP));
    for (const notification of host.made) notification.emit("click");
    // The group has no buttons of its own, yet it opens too, because the flag describes the host.
    // The separate show callback stays at 0, as this path calls only open.
    expect([host.opened, host.posted, host.shows()]).toEqual([[ONE, GROUP], [], 0]);
  });

  it("without buttons, a click opens the task with its snooze menu; a group opens as it would", () => {
    const host = notifier(false);
    host.notify(reminder(ONE));
    host.notify(reminder(GROUP));
    for (const notification of host.made) notification.emit("click");
    // Only the single task goes through show and then the relay, so the count is 1 for two clicks.
    expect([host.posted, host.opened, host.shows()]).toEqual([
      [{ action: "open-snooze", taskId: "t1" }],
      [GROUP],
      1,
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
    relay.post({ action: "open-snooze", taskId: "c" });
    // "a" waited and was flushed once to the first follower, "b" went straight there, and "c"
    // reaches only the second, which replaced it.
    expect([first, second]).toEqual([
      [
        { action: "done", taskId: "a" },
        { action: "snooze", taskId: "b" },
      ],
      [{ action: "open-snooze", taskId: "c" }],
    ]);
  });
});
