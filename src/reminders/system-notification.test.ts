import { describe, expect, it } from "vitest";
import { clickedReminder, notificationPermission } from "./system-notification.ts";

describe("a message from the service worker", () => {
  it.each([
    [{ type: "tovra-reminder-click", taskId: "t1" }, { taskId: "t1" }],
    [{ type: "tovra-reminder-click", taskId: null }, { taskId: null }],
    [
      { type: "tovra-reminder-click", taskId: null, filter: "overdue" },
      { taskId: null, filter: "overdue" },
    ],
    [
      { type: "tovra-reminder-click", taskId: null, filter: "today" },
      { taskId: null, filter: "today" },
    ],
    // A filter the app does not have is left out: the grouped 19:00 reminder's view is shown.
    [{ type: "tovra-reminder-click", taskId: null, filter: "done" }, { taskId: null }],
    [{ type: "tovra-reminder-click", taskId: null, filter: null }, { taskId: null }],
    // Anything else is not a click on one of the app's reminders.
    [{ type: "tovra-reminder-click", taskId: 7 }, null],
    [{ type: "tovra-reminder-click" }, null],
    [{ type: "tovra-activate-update" }, null],
    ["tovra-reminder-click", null],
    [null, null],
  ])("%j gives %j", (message, target) => {
    expect(clickedReminder(message)).toEqual(target);
  });
});

describe("the browser's permission", () => {
  it.each([
    [{ Notification: { permission: "granted" } }, "granted"],
    [{ Notification: { permission: "denied" } }, "denied"],
    [{ Notification: { permission: "default" } }, "default"],
    [{ Notification: {} }, null],
    [{}, null],
  ])("%j reads as %j", (win, permission) => {
    // Each row brings its own window object, and the remembered reading is matched by window
    // identity, so no row can receive an earlier row's answer.
    expect(notificationPermission(win as unknown as Window)).toBe(permission);
  });

  it("is read once for the script that asks, and afresh by the next", async () => {
    let readings = 0;
    let permission = "default";
    const win = {
      Notification: {
        // A getter, so that every real reading is counted; a reused answer leaves the count alone.
        get permission() {
          readings++;
          return permission;
        },
      },
    } as unknown as Window;
    expect([notificationPermission(win), notificationPermission(win)]).toEqual(["default", "default"]);
    expect(readings).toBe(1);
    permission = "granted";
    // The first reading queued the microtask that forgets it, ahead of this await's continuation.
    // Without the await, the next call would still return "default" and the count would stay at 1.
    await Promise.resolve();
    expect(notificationPermission(win)).toBe("granted");
    expect(readings).toBe(2);
  });
});
