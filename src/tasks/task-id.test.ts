import { describe, expect, it } from "vitest";
import { newTaskId, occurrenceId, type IdSource } from "./task-id.ts";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("new task ids", () => {
  it("are the platform's own UUIDs where it offers them", () => {
    expect(newTaskId({ randomUUID: () => "2b1c9a4e-0d3f-4a6b-9c8d-7e6f5a4b3c2d" })).toBe(
      "2b1c9a4e-0d3f-4a6b-9c8d-7e6f5a4b3c2d",
    );
  });

  it("are version-4 UUIDs made from random bytes outside a secure context", () => {
    // Outside a secure context browsers keep getRandomValues but drop randomUUID.
    const bytes: IdSource = { getRandomValues: (array) => crypto.getRandomValues(array) };
    const ids = Array.from({ length: 200 }, () => newTaskId(bytes));
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
    // Every bit outside the version and variant comes from the bytes: all ones stays all ones.
    const ones: IdSource = {
      getRandomValues: (array) => {
        new Uint8Array(array.buffer).fill(0xff);
        return array;
      },
    };
    expect(newTaskId(ones)).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });

  it("fall back to the time and a counter without any cryptography service", () => {
    const ids = [newTaskId({}), newTaskId({})];
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe("the ids of a series' occurrences", () => {
  it.each([
    ["2b1c9a4e-0d3f-4a6b-9c8d-7e6f5a4b3c2d", "2024-03-06", "2b1c9a4e-0d3f-4a6b-9c8d-7e6f5a4b3c2d~2024-03-06"],
    // The one after a derived id keeps to the series' first id, so ids never grow.
    ["2b1c9a4e~2024-03-06", "2024-03-07", "2b1c9a4e~2024-03-07"],
    ["a~b", "2024-03-07", "a~b~2024-03-07"],
    [5, "2024-03-07", null],
    ["", "2024-03-07", null],
  ])("after %j on %s: %j", (previous, date, id) => {
    expect(occurrenceId(previous, date)).toBe(id);
  });
});
