/*
 * Runs planCalendarImport on small hand-made task and list arrays and checks the plan it returns,
 * with no dialog, store or real file involved. The item helper and the `here` task share title,
 * date, time and lead, so each case states only the fields that steer an item towards updated,
 * same, older or added. The time and the id source are passed in, which makes stamps and new ids
 * predictable.
 */
import { describe, expect, it } from "vitest";
import type { CalendarItem } from "../shared/calendar-file/index.ts";
import type { TaskList } from "../lists/list-record.ts";
import type { Task } from "../tasks/task.ts";
import { planCalendarImport } from "./plan.ts";

const NOW = new Date("2027-01-01T04:00:00.000Z");
/**
 * Has the 36 lowercase hex digits and hyphens the planner asks for before it lets an added task
 * keep the file's id.
 */
const ID = "aaaaaaaa-bbbb-4ccc-8ddd-000000000001";

/**
 * With no taskId, an item can match only by title, date and time. The defaults differ from `here`
 * in repeat, so a case that pairs by id and expects "same" must also give "monthly" and "05".
 */
const item = (fields: Partial<CalendarItem>): CalendarItem => ({
  uid: null,
  taskId: null,
  title: "Call",
  description: "",
  date: "2027-01-05",
  time: "10:00",
  reminderMinutes: 20,
  repeat: null,
  repeatDay: null,
  recurrence: null,
  list: null,
  priority: null,
  modified: null,
  sequence: null,
  ...fields,
});

const here: Task = {
  id: ID,
  title: "Call",
  description: "",
  date: "2027-01-05",
  time: "10:00",
  reminderMinutes: 20,
  done: false,
  postponeCount: 2,
  createdAt: "2026-12-01T00:00:00.000Z",
  repeat: "monthly",
  repeatDay: "05",
};

/**
 * Shared by all cases and not reset: "new-1" and "new-2" below hold because the earlier cases add
 * no task and make no list.
 */
let ids = 0;
const newId = () => `new-${++ids}`;

describe("planCalendarImport", () => {
  it("an item exported from a task here updates it in place, keeping what the file does not carry", () => {
    const plan = planCalendarImport(
      [here],
      [],
      [item({ taskId: ID, title: "Call Ann", repeat: "weekly" })],
      NOW,
      newId,
    );
    expect(plan).toMatchObject({ added: 0, changed: 1, same: 0 });
    // The weekly item carries no repeatDay, so the update must delete the "05" left from the
    // monthly repeat.
    const { repeatDay, ...rest } = here;
    expect(repeatDay).toBe("05");
    expect(plan.tasks).toEqual([
      {
        ...rest,
        title: "Call Ann",
        repeat: "weekly",
        updatedAt: NOW.toISOString(),
        revision: 1,
        history: expect.any(Object) as unknown,
      },
    ]);
    // The list handed in is not touched.
    expect(here.title).toBe("Call");
  });

  it.each([
    ["its own export, unchanged", item({ taskId: ID, repeat: "monthly", repeatDay: "05" })],
    ["a foreign event with the same title, date and time", item({ uid: "x@example.com" })],
  ])("%s is already here", (_, incoming) => {
    // The foreign event has no repeat while `here` is monthly, yet counts as same: a match by key
    // compares nothing else.
    expect(planCalendarImport([here], [], [incoming], NOW, newId)).toMatchObject({
      added: 0,
      changed: 0,
      same: 1,
      tasks: [here],
    });
  });

  it("new items are appended as open tasks; an exported task's id comes back with it", () => {
    const plan = planCalendarImport(
      [],
      [],
      [
        item({ taskId: ID, repeat: "yearly", repeatDay: "02-29" }),
        item({ title: "Other", time: "" }),
        item({ taskId: "not-a-uuid", title: "Third" }),
      ],
      NOW,
      newId,
    );
    expect(plan.added).toBe(3);
    // "not-a-uuid" fails the id pattern, so that item draws a fresh id.
    expect(plan.tasks.map((task) => [task.id, task.title, task.repeat, task.repeatDay])).toEqual([
      [ID, "Call", "yearly", "02-29"],
      ["new-1", "Other", undefined, undefined],
      ["new-2", "Third", undefined, undefined],
    ]);
    expect(plan.tasks[0]).toMatchObject({ done: false, postponeCount: 0, createdAt: NOW.toISOString() });
  });

  it("a done task matched by title is no reason to leave an open one out", () => {
    const done = { ...here, id: "other", done: true };
    expect(planCalendarImport([done], [], [item({})], NOW, newId).added).toBe(1);
  });

  // [the file's copy: when it was last modified and its sequence; whether it updates the task]
  it.each([
    ["modified after the task's last change", { modified: Date.parse("2026-12-20T00:00:00Z") }, true],
    ["modified when the task last changed", { modified: Date.parse("2026-12-10T00:00:00Z") }, false],
    ["modified before", { modified: Date.parse("2026-12-05T00:00:00Z"), sequence: 9 }, false],
    ["no stamp, fewer revisions", { sequence: 2 }, false],
    ["no stamp, as many revisions", { sequence: 3 }, true],
    ["neither", {}, true],
  ])("a copy %s: updates %s", (_, stamps, updates) => {
    // The stamp decides first, and a tie counts as older: 10 December against 10 December updates
    // nothing, and sequence 9 cannot rescue a copy from 5 December. Without a stamp, 2 is below
    // revision 3 and is older, while 3 is not.
    const edited: Task = { ...here, updatedAt: "2026-12-10T00:00:00.000Z", revision: 3 };
    const plan = planCalendarImport(
      [edited],
      [],
      [item({ taskId: ID, title: "Old title", ...stamps })],
      NOW,
      newId,
    );
    expect(plan).toMatchObject(
      updates ? { changed: 1, older: 0 } : { changed: 0, older: 1, tasks: [edited] },
    );
    expect(plan.incoming).toHaveLength(updates ? 1 : 0);
  });

  it("a category names a list here, ignoring case, the Inbox, or a list it makes once", () => {
    const work: TaskList = { id: "list-work", name: "Work", color: "blue" };
    const plan = planCalendarImport(
      [here],
      [work],
      [
        item({ title: "a", list: "work", priority: "high" }),
        item({ title: "b", list: "Garden" }),
        item({ title: "c", list: "garden", priority: "low" }),
        item({ title: "d", list: "Inbox" }),
        item({ taskId: ID, list: "Garden", repeat: "monthly", repeatDay: "05" }),
      ],
      NOW,
      newId,
    );
    // Read from the plan because the id depends on how many the counter has already given out.
    const garden = plan.lists[1]!;
    expect(plan.lists).toEqual([work, { id: garden.id, name: "Garden", color: "teal" }]);
    expect(plan.newLists).toEqual(["Garden"]);
    // The updated task keeps its place at the front, although its item comes last in the file.
    expect(plan.tasks.map((task) => [task.title, task.list, task.priority])).toEqual([
      ["Call", garden.id, undefined],
      ["a", "list-work", "high"],
      ["b", garden.id, undefined],
      ["c", garden.id, "low"],
      ["d", undefined, undefined],
    ]);
    // In file order, so the update is last; it differs from `here` in its list alone, which is
    // enough to count as a change.
    expect(plan.incoming.map(({ before }) => before)).toEqual([null, null, null, null, here]);
  });
});
