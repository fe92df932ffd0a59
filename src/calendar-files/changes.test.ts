/*
 * Pins the preview lines of a calendar update by spreading a few changed fields over one base task
 * and comparing the exact texts, whose order is the fixed order of changeLines' rows and not that
 * of the fields.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../tasks/task.ts";
import { changeLines } from "./changes.ts";

const BEFORE: Task = {
  id: "t",
  title: "Call",
  date: "2027-01-05",
  time: "10:00",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
};
const listName = (id: string | undefined) => (id === undefined ? "Inbox" : `List ${id}`);
const weekly = (every: number) => ({ every, unit: "week", weekdays: [1, 4], from: "2027-01-04" });

describe("changeLines", () => {
  // [what changed, the task after, the lines in English]
  it.each([
    ["nothing", {}, []],
    [
      "the title and the time",
      { title: "Call {before} back", time: "" },
      ["Title: Call → Call {before} back", "Date: Jan 5 10:00 → Jan 5"],
    ],
    ["the description, cut", { description: "d".repeat(80) }, [`Description: (none) → ${"d".repeat(59)}…`]],
    [
      "the lead, the list, the priority",
      { reminderMinutes: 0, list: "a", priority: "low" },
      ["Early reminder: 20 min → No early reminder", "List: Inbox → List a", "Priority: None → Low"],
    ],
    ["a repeat", { repeat: "daily" }, ["Repeat: Never → Every day"]],
  ])("%s", (_, fields, lines) => {
    // Rows compare rendered text, so an empty change gives no lines. The 80-letter description is
    // cut to 59 letters plus the ellipsis, 60 in all.
    expect(changeLines("en", BEFORE, { ...BEFORE, ...fields }, listName)).toEqual(lines);
  });

  it("a custom rule changed alone shows in the rule's own words", () => {
    const before = { ...BEFORE, repeat: "custom", recurrence: weekly(2) };
    // Both tasks keep repeat "custom", so only the words made from the rule, with every going from
    // 2 to 3, can tell them apart.
    const [line, ...rest] = changeLines("en", before, { ...before, recurrence: weekly(3) }, listName);
    expect(rest).toEqual([]);
    expect(line).toMatch(/^Repeat: Every 2 weeks .+ → Every 3 weeks /);
  });

  it("speaks Chinese with full-width colons", () => {
    expect(changeLines("zh", BEFORE, { ...BEFORE, title: "打电话", priority: "high" }, listName)).toEqual([
      "标题：Call → 打电话",
      "优先级：无 → 高",
    ]);
  });
});
