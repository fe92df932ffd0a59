/*
 * Pins down how input from outside the window becomes a reminder action, and how long an issued
 * token stays usable. The parsing suites are tables: a worker message, a start address or a
 * desktop report goes in, and either a plain action object or null must come out. The token suite
 * instead runs issuing and spending against stored state, so the order of calls within each of its
 * tests matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { probeStorage, REMINDER_ACTION_TOKENS_KEY, writeLocal } from "../app/storage.ts";
import { issueActionToken, spendActionToken } from "./action-tokens.ts";
import {
  addressWithoutAction,
  hostReport,
  notificationActions,
  reminderActionInAddress,
  reminderActionOf,
} from "./reminder-action.ts";

describe("an action handed over by the service worker", () => {
  // The task id must be a string, but an empty one still passes; a number, an unlisted action or
  // another message type gives null.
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
  it.each<[string, unknown, string | null]>([
    [
      "https://a.example/app/?reminder-action=done&task=t%201&token=k1",
      { action: "done", taskId: "t 1", token: "k1" },
      "https://a.example/app/",
    ],
    [
      "https://a.example/app/?x=1&reminder-action=snooze&task=abc&token=k2#top",
      { action: "snooze", taskId: "abc", token: "k2" },
      "https://a.example/app/?x=1#top",
    ],
    // Without its token an address is anyone's: it names no action, and loses its members.
    ["https://a.example/app/?reminder-action=done&task=abc", null, "https://a.example/app/"],
    ["https://a.example/app/?reminder-action=done&task=abc&token=", null, "https://a.example/app/"],
    ["https://a.example/app/?reminder-action=explode&task=abc&token=k", null, "https://a.example/app/"],
    ["https://a.example/app/?reminder-action=done&token=k", null, "https://a.example/app/"],
    ["https://a.example/app/?x=1", null, null],
  ])("%s", (address, action, cleaned) => {
    // The two results are independent: a refused action still has its members stripped, while null
    // for the cleaned address means there was nothing to strip. Other parameters and the fragment
    // survive, as `?x=1#top` shows.
    expect(reminderActionInAddress(address)).toEqual(action);
    expect(addressWithoutAction(address)).toBe(cleaned);
  });
});

describe("the tokens of the notifications' buttons", () => {
  // Issued tokens live in storage under one key, so each test gets an empty store and cannot see
  // tokens left by another.
  beforeEach(() => probeStorage(() => new MemoryStore()));

  it("lets each token act once, and only for the task it was issued for", () => {
    const first = issueActionToken("t1");
    const second = issueActionToken("t2");
    // Sixteen random bytes, each padded to two hex digits (5 becomes "05"), always give 32
    // characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(spendActionToken("guessed", "t1")).toBe(false);
    // The token is found and removed before its task is compared, so this false answer already
    // uses it up. The unknown token above matched no entry and left the list as it was.
    expect(spendActionToken(second, "t1")).toBe(false);
    // Shown in the wrong place, it is spent all the same.
    expect(spendActionToken(second, "t2")).toBe(false);
    expect(spendActionToken(first, "t1")).toBe(true);
    expect(spendActionToken(first, "t1")).toBe(false);
  });

  it("keeps only the newest tokens, and reads a damaged store as none", () => {
    const oldest = issueActionToken("t0");
    // With the first, 201 tokens are issued; keeping the last 200 drops exactly the one for t0.
    for (let index = 1; index <= 200; index += 1) issueActionToken(`t${index}`);
    expect(spendActionToken(oldest, "t0")).toBe(false);
    // This is valid JSON, but no entry has both a string token and a string task id, so all are
    // filtered out and the next issue writes a list holding only its own token.
    writeLocal(REMINDER_ACTION_TOKENS_KEY, '[null, {"token": 7}, "x"]');
    const fresh = issueActionToken("t1");
    expect(spendActionToken(fresh, "t1")).toBe(true);
  });
});

it("names the notification's buttons in both languages", () => {
  // Comparing whole arrays fixes the buttons' order as well as their titles.
  expect(notificationActions("en").map((a) => a.title)).toEqual(["Done", "Snooze 10 min"]);
  expect(notificationActions("zh").map((a) => a.title)).toEqual(["完成", "延后 10 分钟"]);
});

describe("a report of the desktop host", () => {
  // Opening accepts a null task, but done does not, and the snooze menu is asked for only when
  // there is a task whose row can show it.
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
