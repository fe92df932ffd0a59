/*
 * Checks that a file's name alone tells its role, and that an id turned into a name reads back as
 * the same id. The first table pairs literal names with the expected role; the second sends
 * awkward ids through recordFileName and back through fileRole.
 */
import { describe, expect, it } from "vitest";
import { fileRole, recordFileName } from "./names.ts";

const ID = "3f1c2a9e-8b7d-4e6f-a5c4-1b2d3e4f5a6b";

describe("the folder's file names", () => {
  it.each([
    ["tovra-sync.json", { role: "manifest" }],
    [`task-${ID}.tovra`, { role: "record", kind: "task", id: ID }],
    [`list-${ID}.tovra`, { role: "record", kind: "list", id: ID }],
    [
      `task-${ID}.sync-conflict-20270105-101500-ABCDEFG.tovra`,
      { role: "conflict", kind: "task", id: ID, of: `task-${ID}.tovra` },
    ],
    [
      `task-${ID} (Ana's conflicted copy 2027-01-05).tovra`,
      { role: "conflict", kind: "task", id: ID, of: `task-${ID}.tovra` },
    ],
    [
      `task-${ID} (conflicted copy 2027-01-05 101500).tovra`,
      { role: "conflict", kind: "task", id: ID, of: `task-${ID}.tovra` },
    ],
    [
      `list-${ID} (Conflict 2027-01-05 10.15.00).tovra`,
      { role: "conflict", kind: "list", id: ID, of: `list-${ID}.tovra` },
    ],
    [`task-${ID}.tovra.crswap`, { role: "temporary" }],
    [`.syncthing.task-${ID}.tovra.tmp`, { role: "temporary" }],
    [`~syncthing~task-${ID}.tovra.tmp`, { role: "temporary" }],
    ["notes.txt", { role: "other" }],
    [".stfolder", { role: "other" }],
    ["task-.tovra", { role: "other" }],
    ["task-a b.tovra", { role: "other" }],
    ["task-~zz.tovra", { role: "other" }],
    ["vault-1.tovra", { role: "other" }],
  ])("%s", (name, role) => {
    expect(fileRole(name)).toEqual(role);
  });

  // Apart from the first, these ids hold characters outside the plain set and are written in hex.
  // `~7e` becomes `~7e3765`; left as it is, its name would read back as the id `~`.
  it.each(["plain-id_1", "../../etc/passwd", "任务 1", "a/b", "~7e"])(
    "names the id %j by a file that reads back as it and stays in the folder",
    (id) => {
      const name = recordFileName("task", id);
      // A slash or backslash would let the name point outside the folder.
      expect(name).not.toMatch(/[/\\]/);
      expect(fileRole(name)).toEqual({ role: "record", kind: "task", id });
    },
  );
});
