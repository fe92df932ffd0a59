// The window's own reminders after one change among 10,000 tasks: catching up on the old plan,
// planning afresh and arming the timer for the next entry, against building the plan alone on the
// same list, measured in the same run.
import { it } from "vitest";
import { OneShotTimers } from "../src/app/lifecycle.ts";
import type { AppContext } from "../src/app/state.ts";
import { probeStorage } from "../src/app/storage.ts";
import { MemoryStore } from "../src/app/memory-store.test-support.ts";
import { startReminderDelivery } from "../src/reminders/delivery.ts";
import { buildNotificationPlan, dateKey } from "../src/shared/reminder-engine/index.ts";
import type { Task } from "../src/tasks/task.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;
const NOW = new Date(2024, 2, 5, 13, 37, 12, 345);
const TODAY = dateKey(NOW);

/** Today's timed and untimed tasks, some done, some overdue, some later. */
function makeTasks(): Task[] {
  const tasks: Task[] = [];
  for (let i = 0; i < COUNT; i++) {
    const kind = i % 10;
    const time =
      kind < 6 ? `${String((i * 7) % 24).padStart(2, "0")}:${String((i * 13) % 60).padStart(2, "0")}` : "";
    const date = kind === 0 ? "2024-03-01" : kind === 8 ? "2024-03-09" : TODAY;
    tasks.push({
      id: `task-${i}`,
      title: `Task ${i}`,
      done: i % 11 === 0,
      date,
      time,
      reminderMinutes: 20,
    } as Task);
  }
  return tasks;
}

it("re-plans and re-arms after one change among 10,000 tasks", () => {
  probeStorage(() => new MemoryStore());
  const tasks = makeTasks();
  const settings = { untimedInterval: 4, notifications: true };
  const timers = new OneShotTimers();
  const ctx = {
    state: { tasks, settings, lang: "en", isAndroidApp: false },
    timers,
    // The browser has allowed notifications, so the timer is armed as it would be.
    win: { Notification: { permission: "granted" } },
  } as unknown as AppContext;
  const delivery = startReminderDelivery(ctx, { open() {}, planned() {} });

  let changed = 0;
  // One change: a task of the day is completed or restored, as a click on its check button does.
  const change = () => {
    const task = tasks[(changed++ * 10 + 3) % COUNT]!;
    task.done = !task.done;
  };
  let sink = 0;
  const { run, reference } = timeAgainst(
    () => {
      change();
      delivery.replan(NOW);
      sink += delivery.upcoming(NOW, 5).length;
    },
    () => {
      change();
      sink += buildNotificationPlan(tasks, settings, NOW).length;
    },
    25,
  );
  delivery.dispose();
  timers.dispose();
  if (sink === 0) throw new Error("nothing was measured");
  recordFigure({
    name: "reminders: re-plan and re-arm after one change among 10,000 tasks vs buildNotificationPlan alone",
    value: run / reference,
    unit: "x",
    goal: 1.2,
    where: "node",
  });
});
