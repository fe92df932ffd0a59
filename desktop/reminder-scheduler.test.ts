import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings } from "../src/app/preferences.ts";
import { mobileNotificationId } from "../src/hosts/notification-id.ts";
import type { Lang } from "../src/i18n/lang.ts";
import type { Task } from "../src/tasks/task.ts";
import { readHandOver } from "./hand-over.ts";
import { CLOCK_CHECK_MS, ReminderScheduler, type DesktopReminder } from "./reminder-scheduler.ts";

// 5 March 2024 is far from every daylight-saving change of the four zones, so the days here are
// 24 hours long wherever the suite runs.
const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 2, day, hours, minutes, seconds);
const clock = (moment: number) => {
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getDate()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};

function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    date: "2024-03-05",
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

const handOver = (tasks: Task[], language: Lang = "en", settings: Partial<Settings> = {}) =>
  readHandOver({ tasks, language, settings: { untimedInterval: 4, notifications: true, ...settings } });

/** What was shown, each with the moment it was shown at. */
let delivered: DesktopReminder[];
let power: EventEmitter;
let scheduler: ReminderScheduler;

/** What was shown so far, as "day hh:mm:ss title: body" at the moment it was shown, and forgets it. */
function shown(): string[] {
  const out = delivered.map((r) => `${clock(r.at)} ${r.title}: ${r.body}`);
  delivered = [];
  return out;
}

/** Moves the clock on to `moment`, firing every timer on the way, as time passes for the host. */
function runTo(moment: Date): void {
  vi.advanceTimersByTime(moment.getTime() - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers({ now: local(5, 9) });
  delivered = [];
  power = new EventEmitter();
  scheduler = new ReminderScheduler({ deliver: (r) => delivered.push({ ...r, at: Date.now() }), power });
});
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

describe("the desktop's reminders", () => {
  it("follow the road of one timed task over two days, each reminder once", () => {
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })]));
    runTo(local(5, 14, 39, 59));
    expect(shown()).toEqual([]);
    runTo(local(5, 23, 0));
    expect(shown()).toEqual([
      "5 14:40:00 Tovra reminder: 20 min early: Call Li",
      "5 15:00:00 Tovra reminder: Now: Call Li",
      "5 19:00:00 Tovra needs attention: 1 timed task has passed: Call Li",
    ]);
    expect(delivered).toEqual([]);
    // A hand-over later that day plans the same reminders that passed; none comes again.
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })]));
    runTo(local(6, 9));
    // Past midnight the task is overdue: announced once, at 08:00, the hour the night's quiet ends.
    expect(shown()).toEqual(["6 08:00:00 Tovra overdue: Past its date: Call Li"]);
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })]));
    runTo(local(7, 7, 59));
    expect(shown()).toEqual([]);
    scheduler.handOver(
      handOver([task("call", { title: "Call Li", time: "15:00" })], "en", { quietUntil: "07:30" }),
    );
    runTo(local(7, 9));
    expect(shown()).toEqual(["7 07:59:05 Tovra overdue: Past its date: Call Li"]);
  });

  it("remind again of a task moved to a later time the same day", () => {
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00", reminderMinutes: 0 })]));
    runTo(local(5, 15, 1));
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "16:00", reminderMinutes: 0 })]));
    runTo(local(5, 16, 1));
    expect(shown()).toEqual([
      "5 15:00:00 Tovra reminder: Now: Call Li",
      "5 16:00:00 Tovra reminder: Now: Call Li",
    ]);
  });

  it("carry the window's ids and gather the day's timed tasks at 19:00", () => {
    const tasks = [
      task("a", { time: "10:00", reminderMinutes: 0 }),
      task("b", { time: "18:59", reminderMinutes: 0 }),
      task("c", { time: "19:00", reminderMinutes: 0 }),
    ];
    scheduler.handOver(handOver(tasks));
    expect(scheduler.upcoming().map((r) => [clock(r.at), r.id, r.body])).toEqual([
      ["5 10:00:00", mobileNotificationId("a", "due", 0), "Now: a"],
      ["5 18:59:00", mobileNotificationId("b", "due", 0), "Now: b"],
      [
        "5 19:00:00",
        mobileNotificationId("attention:2024-03-05", "attention", 0),
        "2 timed tasks have passed: a, b",
      ],
      ["5 19:00:00", mobileNotificationId("c", "due", 0), "Now: c"],
    ]);
  });

  it("check in on an untimed task every interval, and only while reminders are on", () => {
    vi.setSystemTime(local(5, 3));
    scheduler.handOver(handOver([task("tidy", { title: "Tidy up" })]));
    runTo(local(5, 23, 59));
    expect(shown()).toEqual(
      ["04", "08", "12", "16", "20"].map((h) => `5 ${h}:00:00 Tovra reminder: Still open today: Tidy up`),
    );
    scheduler.handOver(
      handOver([task("tidy", { title: "Tidy up", date: "2024-03-06" })], "en", { notifications: false }),
    );
    runTo(local(6, 23, 59));
    expect([shown(), scheduler.upcoming(), scheduler.remindersOn]).toEqual([[], [], false]);
    scheduler.handOver(handOver([task("tidy", { title: "Tidy up", date: "2024-03-07" })]));
    runTo(local(7, 5));
    expect(shown()).toEqual(["7 04:00:00 Tovra reminder: Still open today: Tidy up"]);
  });

  it("speak the language of the last hand-over", () => {
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })], "en"));
    runTo(local(5, 12));
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })], "zh"));
    runTo(local(5, 15, 1));
    expect(shown()).toEqual([
      "5 14:40:00 Tovra 提醒: 提前 20 分钟：Call Li",
      "5 15:00:00 Tovra 提醒: 现在可以处理：Call Li",
    ]);
  });

  it("after a sleep, show what is at most ten minutes late and drop what is older", () => {
    scheduler.handOver(
      handOver([
        task("call", { title: "Call Li", time: "15:00" }),
        task("tea", { time: "15:20", reminderMinutes: 0 }),
      ]),
    );
    runTo(local(5, 14, 30));
    // Asleep from 14:30 to 15:08: the wall clock moves on, the host's timers do not.
    vi.setSystemTime(local(5, 15, 8));
    power.emit("resume");
    expect(shown()).toEqual(["5 15:08:00 Tovra reminder: Now: Call Li"]);
    // The timer aimed before the sleep fires late; nothing comes twice.
    vi.advanceTimersByTime(10 * 60_000);
    runTo(local(5, 15, 21));
    expect(shown()).toEqual(["5 15:20:00 Tovra reminder: Now: tea"]);
  });

  it("gather a flood: one notification for a moment's many, one for the overdue", () => {
    // 500 open tasks: 50 of yesterday, 150 untimed, 300 at 09:00 with the early reminder.
    const tasks = Array.from({ length: 500 }, (_, i) =>
      task(`t${i}`, i < 50 ? { date: "2024-03-04" } : i < 200 ? {} : { time: "09:00" }),
    );
    vi.setSystemTime(local(5, 0, 0));
    scheduler.handOver(handOver(tasks, "en"));
    runTo(local(5, 23, 59));
    const moments = new Map<number, DesktopReminder[]>();
    for (const r of delivered) moments.set(r.at, [...(moments.get(r.at) ?? []), r]);
    // At 08:00 the night's overdue meet a check-in: one notification for each.
    expect(Math.max(...[...moments.values()].map((shown) => shown.length))).toBe(2);
    expect(shown().slice(0, 4)).toEqual([
      "5 04:00:00 Tovra reminder: 150 tasks need you now",
      "5 08:00:00 Tovra overdue: 50 tasks are past their date",
      "5 08:00:00 Tovra reminder: 150 tasks need you now",
      "5 08:40:00 Tovra reminder: 300 tasks need you now",
    ]);
  });

  it("open the matching filter from a grouped notification, and the task from a single one", () => {
    const tasks = ["a", "b", "c", "d"].map((id) => task(id, { time: "10:00", reminderMinutes: 0 }));
    scheduler.handOver(handOver([...tasks, task("e", { time: "11:00", reminderMinutes: 0 })]));
    runTo(local(5, 11, 1));
    expect(delivered.map((r) => [r.body, r.target])).toEqual([
      ["4 tasks need you now", { taskId: null, filter: "attention" }],
      ["Now: e", { taskId: "e" }],
    ]);
    // A new plan that day shows none of them again, singly or gathered.
    delivered = [];
    scheduler.handOver(handOver([...tasks, task("e", { time: "11:00", reminderMinutes: 0 })]));
    runTo(local(5, 18, 59));
    expect(delivered).toEqual([]);
  });

  it("plan again when the clock is set forward", () => {
    scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })]));
    runTo(local(5, 10));
    vi.setSystemTime(local(5, 14, 55));
    // Seen at the next look at the clock, long before the old timer's 14:40 would come round.
    vi.advanceTimersByTime(CLOCK_CHECK_MS);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(4 * 60_000);
    expect(shown()).toEqual(["5 15:00:00 Tovra reminder: Now: Call Li"]);
  });

  it("plan again in local time when the time zone changes", () => {
    const zone = process.env.TZ;
    // Three hours east of the suite's zone, on the same date.
    const hours = -new Date().getTimezoneOffset() / 60 + 3;
    try {
      scheduler.handOver(handOver([task("call", { title: "Call Li", time: "15:00" })]));
      process.env.TZ = `Etc/GMT${hours > 0 ? "-" : "+"}${Math.abs(hours)}`;
      expect(new Date().getHours()).toBe(12);
      vi.advanceTimersByTime(CLOCK_CHECK_MS);
      // 14:40 there is 2 h 39 min away now, not the 5 h 40 min the first plan counted.
      vi.advanceTimersByTime((2 * 60 + 39) * 60_000);
      expect(shown()).toEqual(["5 14:40:00 Tovra reminder: 20 min early: Call Li"]);
    } finally {
      process.env.TZ = zone;
    }
  });

  describe("follow the device to another zone, as the running process sees it", () => {
    // The process's clock keeps its zone until TZ is assigned; a flight changes only the device's.
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      process.env.TZ = "Europe/Berlin";
      // 02:00 in Berlin, 09:00 in Shanghai.
      vi.setSystemTime(new Date("2024-03-05T01:00:00Z"));
    });
    afterEach(() => {
      process.env.TZ = zone;
    });
    const tenOClock = () => handOver([task("call", { title: "Call Li", time: "10:00", reminderMinutes: 0 })]);
    // The on-time reminder's moment; the day's 19:00 moves with the zone as well.
    const dueAt = () =>
      scheduler
        .upcoming()
        .filter((r) => r.body.startsWith("Now"))
        .map((r) => new Date(r.at).toISOString());

    it("reading the system's zone at the next look at the clock", () => {
      let device = "Europe/Berlin";
      scheduler.dispose();
      scheduler = new ReminderScheduler({
        deliver: (r) => delivered.push({ ...r, at: Date.now() }),
        power,
        deviceZone: () => device,
      });
      scheduler.handOver(tenOClock());
      expect(dueAt()).toEqual(["2024-03-05T09:00:00.000Z"]);
      device = "Asia/Shanghai";
      vi.advanceTimersByTime(CLOCK_CHECK_MS);
      expect([process.env.TZ, dueAt()]).toEqual(["Asia/Shanghai", ["2024-03-05T02:00:00.000Z"]]);
      vi.setSystemTime(new Date("2024-03-05T02:00:01Z"));
      vi.advanceTimersByTime(CLOCK_CHECK_MS);
      expect(delivered.map((r) => r.body)).toEqual(["Now: Call Li"]);
      // Back home while asleep: the wake reads the zone again.
      device = "Europe/Berlin";
      power.emit("resume");
      expect([process.env.TZ, dueAt()]).toEqual(["Europe/Berlin", ["2024-03-05T09:00:00.000Z"]]);
    });

    it("taking the window's word where the system tells nothing", () => {
      scheduler.handOver(tenOClock());
      scheduler.handOver(readHandOver({ ...tenOClock(), timeZone: "Asia/Shanghai" }));
      expect([process.env.TZ, dueAt()]).toEqual(["Asia/Shanghai", ["2024-03-05T02:00:00.000Z"]]);
      // A name the platform does not know changes nothing.
      scheduler.handOver(readHandOver({ ...tenOClock(), timeZone: "Mars/Olympus" }));
      expect([process.env.TZ, dueAt()]).toEqual(["Asia/Shanghai", ["2024-03-05T02:00:00.000Z"]]);
    });
  });
});
