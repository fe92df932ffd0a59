// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { probeStorage } from "../app/storage.ts";
import { taskMatcher } from "../views/task-search.ts";
import { retagTasks, toggleTask } from "./store.ts";
import { cleanTags, tagCounts, tagsOf } from "./tags.ts";
import { stateWith } from "./state.test-support.ts";
import type { Task } from "./task.ts";

/**
 * Follows tags from raw stored values and typed text through counting, searching, renaming and
 * carrying over to a repeating task's next occurrence. Records come from the `task` helper, and
 * the changing tests go through the task store, which edits those same objects in place, so the
 * results are read back from them. The date is fixed so that no result depends on the day of the
 * run.
 */
const TODAY = "2024-03-05";
const task = (id: string, fields: Partial<Task> = {}): Task => ({
  id,
  title: id,
  date: TODAY,
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  ...fields,
});

// `retagTasks` and `toggleTask` save the whole list, so a new store keeps one test's writes out of
// the next.
beforeEach(() => probeStorage(() => new MemoryStore()));

describe("reading and cleaning tags", () => {
  it.each<[string, unknown, string[]]>([
    ["absent", undefined, []],
    ["not an array", "home", []],
    [
      "texts that are no tags left out, each tag once whatever its case",
      ["home", "Home", "a b", "", 5, "x".repeat(31)],
      ["home"],
    ],
  ])("reads a stored value %s", (_, stored, expected) => {
    expect(tagsOf(task("a", { tags: stored }))).toEqual(expected);
  });

  // Spaces and both comma forms separate tags, and either at sign is dropped. The last row keeps
  // the first ten of twelve, t0 to t9.
  it.each<[string, string[]]>([
    ["@home  work,家里，@HOME ＠工作", ["home", "work", "家里", "工作"]],
    ["  ", []],
    [`${"y".repeat(31)} ok`, ["ok"]],
    [Array.from({ length: 12 }, (_, i) => `t${i}`).join(" "), Array.from({ length: 10 }, (_, i) => `t${i}`)],
  ])("cleans %j", (text, expected) => {
    expect(cleanTags(text)).toEqual(expected);
  });

  it("counts open tasks per tag, sorted by name", () => {
    const tasks = [
      task("a", { tags: ["work", "Home"] }),
      task("b", { tags: ["home"] }),
      task("c", { tags: ["errands"], done: true }),
    ];
    // "Home" and "home" count as one tag under the spelling met first. Sorting by character code
    // would put "Home" before "errands".
    expect(tagCounts(tasks)).toEqual([
      { tag: "errands", open: 0 },
      { tag: "Home", open: 2 },
      { tag: "work", open: 1 },
    ]);
  });
});

describe("searching by tag", () => {
  const tasks = [
    task("report", { title: "Write report", tags: ["work"] }),
    task("homework", { title: "Maths", tags: ["homework"] }),
    task("plain", { title: "Home visit" }),
  ];
  it.each<[string, string[]]>([
    ["@work", ["report"]],
    ["@WORK", ["report"]],
    ["＠homework", ["homework"]],
    // A word matches titles and tag names alike; "@name" narrows to exactly that tag.
    ["home", ["homework", "plain"]],
    ["@home", []],
    ["@", []],
  ])("%s", (query, ids) => {
    expect(tasks.filter(taskMatcher(query)).map((t) => t.id)).toEqual(ids);
  });
});

describe("changing tags across tasks", () => {
  it("renames a tag on every task that holds it in one change each, merging with one held already", () => {
    const tasks = [
      task("a", { tags: ["home", "errands"] }),
      task("b", { tags: ["Home", "house"] }),
      task("c"),
    ];
    const state = stateWith(tasks);
    expect(retagTasks(state, "home", "house").map((t) => t.id)).toEqual(["a", "b"]);
    // In `a` the new name takes the old one's place; in `b` it meets the "house" already held, and
    // one remains.
    expect(tasks.map((t) => t.tags)).toEqual([["house", "errands"], ["house"], undefined]);
    expect(tasks.map((t) => t.revision)).toEqual([1, 1, undefined]);
  });

  it("removes a tag, and a task left with none has no member", () => {
    const tasks = [task("a", { tags: ["home"] })];
    retagTasks(stateWith(tasks), "HOME", null);
    // `in` tells a deleted member from one left as undefined, which `toEqual` would not.
    expect("tags" in tasks[0]!).toBe(false);
  });

  it("carries the tags to a repeating task's next occurrence", () => {
    const record = task("a", { repeat: "daily", tags: ["gym"] });
    // Months count from zero, so this is 10:00 local time on 5 March, the task's own day.
    const next = toggleTask(stateWith([record]), record, new Date(2024, 2, 5, 10))!;
    expect(next.tags).toEqual(["gym"]);
  });
});
