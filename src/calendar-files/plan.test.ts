import { describe, expect, it } from "vitest";
import type { CalendarItem } from "../shared/calendar-file/index.ts";
import type { Task } from "../tasks/task.ts";
import { planCalendarImport } from "./plan.ts";

const NOW = new Date("2027-01-01T04:00:00.000Z");
const ID = "aaaaaaaa-bbbb-4ccc-8ddd-000000000001";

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

let ids = 0;
const newId = () => `new-${++ids}`;

describe("planCalendarImport", () => {
  it("an item exported from a task here updates it in place, keeping what the file does not carry", () => {
    const plan = planCalendarImport(
      [here],
      [item({ taskId: ID, title: "Call Ann", repeat: "weekly" })],
      NOW,
      newId,
    );
    expect(plan).toMatchObject({ added: 0, changed: 1, same: 0 });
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
    expect(planCalendarImport([here], [incoming], NOW, newId)).toMatchObject({
      added: 0,
      changed: 0,
      same: 1,
      tasks: [here],
    });
  });

  it("new items are appended as open tasks; an exported task's id comes back with it", () => {
    const plan = planCalendarImport(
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
    expect(plan.tasks.map((task) => [task.id, task.title, task.repeat, task.repeatDay])).toEqual([
      [ID, "Call", "yearly", "02-29"],
      ["new-1", "Other", undefined, undefined],
      ["new-2", "Third", undefined, undefined],
    ]);
    expect(plan.tasks[0]).toMatchObject({ done: false, postponeCount: 0, createdAt: NOW.toISOString() });
  });

  it("a done task matched by title is no reason to leave an open one out", () => {
    const done = { ...here, id: "other", done: true };
    expect(planCalendarImport([done], [item({})], NOW, newId).added).toBe(1);
  });
});
