/*
 * Checks how reminder actions are read from three sources: a service worker's message, the
 * window's start address and a desktop host's report. Input that is not recognised gives null,
 * which the callers in the window take as nothing to do. The button titles are checked as well.
 */
import { describe, expect, it } from "vitest";
import {
  addressWithoutAction,
  hostReport,
  notificationActions,
  reminderActionInAddress,
  reminderActionOf,
} from "./reminder-action.ts";

describe("an action handed over by the service worker", () => {
  // The type, the action and a string task id must all fit. An empty id still passes here;
  // performReminderAction later looks the id up among the tasks and does nothing if none matches.
  it.each<[unknown, unknown]>([
    [
      { type: "tovra-reminder-action", action: "done", taskId: "t1" },
      { action: "done", taskId: "t1" },
    ],
    [
      { type: "tovra-reminder-action", action: "snooze", taskId: "" },
      { action: "snooze", taskId: "" },
    ],
    [{ type: "tovra-reminder-action", action: "delete", taskId: "t1" }, null],
    [{ type: "tovra-reminder-action", action: "done", taskId: 7 }, null],
    [{ type: "tovra-reminder-click", action: "done", taskId: "t1" }, null],
    ["tovra-reminder-action", null],
    [null, null],
  ])("%j gives %j", (message, expected) => {
    expect(reminderActionOf(message)).toEqual(expected);
  });
});

describe("an action in the start address", () => {
  // The last column is null when there is nothing to strip. An unknown action or a missing task
  // gives no action, yet the address is still cleaned; other parameters and the hash stay, as x=1
  // and #top do.
  it.each<[string, unknown, string | null]>([
    [
      "https://a.example/app/?reminder-action=done&task=t%201",
      { action: "done", taskId: "t 1" },
      "https://a.example/app/",
    ],
    [
      "https://a.example/app/?x=1&reminder-action=snooze&task=abc#top",
      { action: "snooze", taskId: "abc" },
      "https://a.example/app/?x=1#top",
    ],
    ["https://a.example/app/?reminder-action=explode&task=abc", null, "https://a.example/app/"],
    ["https://a.example/app/?reminder-action=done", null, "https://a.example/app/"],
    ["https://a.example/app/?x=1", null, null],
  ])("%s", (address, action, cleaned) => {
    expect(reminderActionInAddress(address)).toEqual(action);
    expect(addressWithoutAction(address)).toBe(cleaned);
  });
});

// Titles are compared in order, so swapping the buttons fails too.
it("names the notification's buttons in both languages", () => {
  expect(notificationActions("en").map((a) => a.title)).toEqual(["Done", "Snooze 10 min"]);
  expect(notificationActions("zh").map((a) => a.title)).toEqual(["完成", "延后 10 分钟"]);
});

describe("a report of the desktop host", () => {
  // Done and snooze need a task, so a null id is refused for done, while the open reports accept
  // it. With no row to hold the menu, "open-snooze" with null gives snoozeMenu false.
  it.each<[unknown, unknown]>([
    [
      { action: "done", taskId: "t1" },
      { kind: "act", action: { action: "done", taskId: "t1" } },
    ],
    [
      { action: "snooze", taskId: "t1" },
      { kind: "act", action: { action: "snooze", taskId: "t1" } },
    ],
    [
      { action: "open", taskId: "t1" },
      { kind: "open", taskId: "t1", snoozeMenu: false },
    ],
    [
      { action: "open-snooze", taskId: "t1" },
      { kind: "open", taskId: "t1", snoozeMenu: true },
    ],
    // The grouped reminder has no task: it opens the tasks that need attention, with no menu.
    [
      { action: "open-snooze", taskId: null },
      { kind: "open", taskId: null, snoozeMenu: false },
    ],
    [{ action: "done", taskId: null }, null],
    [{ action: "delete", taskId: "t1" }, null],
    [{ action: "open", taskId: 3 }, null],
    ["done", null],
  ])("%j gives %j", (report, expected) => {
    expect(hostReport(report)).toEqual(expected);
  });
});
