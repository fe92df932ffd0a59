/*
 * Pins the text, id and moment of each kind of phone notification in English and Chinese; nothing
 * is scheduled. The single and grouped tests build plan entries by hand, while the
 * `buildMobileNotifications` tests run the real planner, with a fixed `now` wherever there are
 * tasks. Dates are made from local parts, so the expectations hold in whatever zone the tests run.
 * Apart from one literal number, expected ids come from `mobileNotificationId` itself, which
 * checks the key, kind and index passed to it.
 */
import { describe, expect, it } from "vitest";
import type { PlanEntry } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { buildMobileNotifications, groupNotification, mobileNotification } from "./mobile-notification.ts";
import { mobileNotificationId } from "./notification-id.ts";

/**
 * An open task without a time; its title repeats its id, so a body shows which task was picked.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    date: "2024-05-01",
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

/**
 * By default the entry names no task at all, which yields null: a test has to give a task, an id
 * to look up in the list, or the ids of a group. Month 4 is May.
 */
function entry(fields: Partial<PlanEntry<Task>>): PlanEntry<Task> {
  return {
    taskId: null,
    taskIds: [],
    task: null,
    kind: "due",
    index: 0,
    at: new Date(2024, 4, 1, 10, 0),
    ...fields,
  };
}

/**
 * A lead of 30 differs from the helper's 20, so the "pre" text shows that the number is read from
 * the task.
 */
const X = task("x", { title: "X", reminderMinutes: 30 });

describe("mobileNotification for one task", () => {
  it.each([
    ["pre", "en", "Tovra reminder", "30 min early: X"],
    ["pre", "zh", "Tovra 提醒", "提前 30 分钟：X"],
    ["due", "en", "Tovra reminder", "Now: X"],
    ["due", "zh", "Tovra 提醒", "现在可以处理：X"],
    ["untimed", "en", "Tovra reminder", "Still open today: X"],
    ["untimed", "zh", "Tovra 提醒", "今天还没完成：X"],
    ["overdue", "en", "Tovra overdue", "Past its date: X"],
    ["overdue", "zh", "Tovra 已逾期", "这项待办已逾期：X"],
    ["snooze", "en", "Reminder: X", "Snoozed reminder"],
    ["snooze", "zh", "提醒：X", "延后的提醒"],
  ] as const)("%s in %s", (kind, lang, title, body) => {
    const at = new Date(2024, 4, 1, 9, 30);
    // The list is empty, so the task can only come from the entry. Index 2 shows that the entry's
    // index reaches the id.
    expect(
      mobileNotification(entry({ kind, task: X, taskId: "x", taskIds: ["x"], index: 2, at }), [], lang),
    ).toEqual({
      id: mobileNotificationId("x", kind, 2),
      title,
      body,
      at: at.getTime(),
    });
  });

  it("reads the lead of a pre reminder as the plan does", () => {
    const body = (reminderMinutes: unknown) =>
      mobileNotification(entry({ kind: "pre", task: { ...X, reminderMinutes } as Task }), [], "en")?.body;
    // A numeric string counts as its number; text that is no number falls back to 20 minutes.
    expect(body("45")).toBe("45 min early: X");
    expect(body("soon")).toBe("20 min early: X");
  });

  it("finds the task by id when the entry carries none, and gives nothing when it is gone", () => {
    expect(mobileNotification(entry({ taskId: "x", taskIds: ["x"] }), [X], "en")?.body).toBe("Now: X");
    expect(mobileNotification(entry({ taskId: "gone", taskIds: ["gone"] }), [X], "en")).toBeNull();
  });

  it("keeps a title's characters as they stand", () => {
    // `$&` would turn into the matched text if the title went in through a string replacement, and
    // `{n}` could be filled as a placeholder. Joining the strings leaves both alone.
    const odd = task("odd", { title: "<b>{n}</b> $& \\ 📌" });
    expect(mobileNotification(entry({ task: odd }), [], "en")?.body).toBe("Now: <b>{n}</b> $& \\ 📌");
  });
});

describe("the grouped reminder", () => {
  const five = ["T1", "T2", "T3", "T4", "T5"].map((id) => task(id));
  const at = new Date(2024, 4, 1, 19, 0);

  // Three names are shown and the rest counted: five tasks leave 5 - 3 = 2 for the tail, three
  // leave 0 and so no tail, and one takes the singular wording.
  it.each([
    [5, "en", "5 timed tasks have passed: T1, T2, T3 and 2 more"],
    [5, "zh", "有 5 项准确时间已过的待办：T1、T2、T3 等 2 项"],
    [3, "en", "3 timed tasks have passed: T1, T2, T3"],
    [3, "zh", "有 3 项准确时间已过的待办：T1、T2、T3"],
    [1, "en", "1 timed task has passed: T1"],
  ] as const)("%i tasks in %s", (n, lang, body) => {
    const ids = five.slice(0, n).map((t) => t.id);
    const made = mobileNotification(entry({ kind: "attention", taskIds: ids, at }), five, lang);
    // The id is the same in every row because its key holds only the entry's day, not the tasks or
    // the language.
    expect(made).toEqual({
      id: 1563184679,
      title: lang === "en" ? "Tovra needs attention" : "Tovra 请注意",
      body,
      at: at.getTime(),
    });
  });

  it("lists the tasks in the entry's order and counts only those still in the list", () => {
    const made = mobileNotification(
      entry({ kind: "attention", taskIds: ["T3", "gone", "T1"], at }),
      five,
      "en",
    );
    // The missing id is dropped before counting, so n is 2, and T3 stays ahead of T1 although the
    // list has them the other way round.
    expect(made?.body).toBe("2 timed tasks have passed: T3, T1");
    expect(mobileNotification(entry({ kind: "attention", taskIds: ["gone"], at }), five, "en")).toBeNull();
  });
});

describe("buildMobileNotifications", () => {
  it("turns the day's plan into notifications in plan order, in the current language", () => {
    const now = new Date(2024, 4, 1, 9, 30);
    const tasks = [
      task("late", { title: "Late", date: "2024-04-30" }),
      task("ten", { title: "Ten", time: "10:00" }),
      task("done", { title: "Done", time: "11:00", done: true }),
    ];
    const made = buildMobileNotifications({ tasks, settings: { untimedInterval: 4 }, lang: "en" }, now);
    // From 9:30, the overdue task comes 5 seconds later, the 20-minute lead of the 10:00 task
    // falls at 9:40 and its due moment 30 minutes away. The 19:00 group counts only the timed open
    // task: the done one appears nowhere, and the late one has no time.
    expect(made.map((n) => [n.body, n.at - now.getTime()])).toEqual([
      ["Past its date: Late", 5_000],
      ["20 min early: Ten", 10 * 60_000],
      ["Now: Ten", 30 * 60_000],
      ["1 timed task has passed: Ten", new Date(2024, 4, 1, 19, 0).getTime() - now.getTime()],
    ]);
    expect(made.map((n) => n.id)).toEqual([
      mobileNotificationId("late", "overdue"),
      mobileNotificationId("ten", "pre"),
      mobileNotificationId("ten", "due"),
      mobileNotificationId("attention:2024-05-01", "attention"),
    ]);
  });

  it("schedules a snoozed task's one reminder at the snooze's end, with an id of its own", () => {
    const now = new Date(2024, 4, 1, 10, 5);
    const until = new Date(2024, 4, 1, 10, 15);
    // The due time passed five minutes before `now`, so the snooze's end at 10:15 is the only
    // single reminder left; the evening group still includes the task.
    const tasks = [task("ten", { title: "Ten", time: "10:00", snoozedUntil: until.toISOString() })];
    const made = buildMobileNotifications({ tasks, settings: { untimedInterval: 4 }, lang: "zh" }, now);
    expect(made.map((n) => [n.id, n.title, n.body, n.at])).toEqual([
      [mobileNotificationId("ten", "snooze"), "提醒：Ten", "延后的提醒", until.getTime()],
      [
        mobileNotificationId("attention:2024-05-01", "attention"),
        "Tovra 请注意",
        "有 1 项准确时间已过的待办：Ten",
        new Date(2024, 4, 1, 19, 0).getTime(),
      ],
    ]);
    expect(mobileNotificationId("ten", "snooze")).not.toBe(mobileNotificationId("ten", "due"));
  });

  it("gives nothing for an empty list", () => {
    // `now` is left to the clock here, since without tasks the moment cannot matter.
    expect(buildMobileNotifications({ tasks: [], settings: { untimedInterval: 4 }, lang: "zh" })).toEqual([]);
  });
});

describe("the notification of a group of reminders", () => {
  const at = new Date(2024, 4, 1, 10, 0);
  // Each entry gets a task id of its own, so n entries stand for n tasks. Their `task` stays null
  // because a group's text names none.
  const entries = (n: number, kind: "due" | "overdue") =>
    Array.from({ length: n }, (_, i) => entry({ taskId: `t${i}`, taskIds: [`t${i}`], kind, at }));

  it.each([
    ["now", 5, "en", "Tovra reminder", "5 tasks need you now"],
    ["now", 5, "zh", "Tovra 提醒", "有 5 项事项需要处理"],
    ["now", 1, "en", "Tovra reminder", "1 task needs you now"],
    ["overdue", 12, "en", "Tovra overdue", "12 tasks are past their date"],
    ["overdue", 12, "zh", "Tovra 已逾期", "有 12 项事项已逾期"],
    ["overdue", 1, "en", "Tovra overdue", "1 task is past its date"],
    ["overdue", 2, "en", "Tovra overdue", "2 tasks are past their date"],
  ] as const)("%s, %i tasks, in %s: %s / %s", (group, n, lang, title, body) => {
    const kind = group === "overdue" ? "overdue" : "due";
    // Only `group` chooses between the two wordings; the filter and the entries' kind are set to
    // match it but do not affect the text.
    const shown = groupNotification(
      {
        kind: "group",
        group,
        filter: group === "overdue" ? "overdue" : "attention",
        entries: entries(n, kind),
      },
      lang,
    );
    expect([shown.title, shown.body, shown.at]).toEqual([title, body, at.getTime()]);
  });

  it("has one id a day for the overdue, one a moment for the others, apart from every task's", () => {
    // The id takes its day from the first entry, so the later 9:00 entry does not change it.
    const overdue = (day: number) =>
      groupNotification(
        {
          kind: "group",
          group: "overdue",
          filter: "overdue",
          entries: [
            entry({ kind: "overdue", at: new Date(2024, 4, day, 0, 0, 5) }),
            entry({ kind: "overdue", at: new Date(2024, 4, day, 9) }),
          ],
        },
        "en",
      ).id;
    // Here the key holds the moment in milliseconds, so 10:00 and 10:01 get different ids on the
    // same day.
    const now = (minute: number) =>
      groupNotification(
        {
          kind: "group",
          group: "now",
          filter: "today",
          entries: [entry({ at: new Date(2024, 4, 1, 10, minute) })],
        },
        "en",
      ).id;
    expect(overdue(1)).toBe(mobileNotificationId("overdue:2024-05-01", "group", 0));
    expect(new Set([overdue(1), overdue(2), now(0), now(1)]).size).toBe(4);
  });
});
