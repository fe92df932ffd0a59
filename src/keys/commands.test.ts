/*
 * Runs two pure functions through tables of cases, without a page or real key events. The first
 * table turns a key press and the "g came just before" flag into a command name or null. The
 * second gives the tasks in drawn order and the position of the selected one, and expects the
 * candidates for the next selection in order of preference.
 */
import { describe, expect, test } from "vitest";
import { commandFor, type KeyPress } from "./commands.ts";
import { successors } from "./selection.ts";
import type { Task } from "../tasks/task.ts";

/**
 * Builds a press with no modifier held and no composition going on; held is spread last, so
 * whatever it names wins over these defaults.
 */
const press = (key: string, held: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  isComposing: false,
  ...held,
});

describe("which command a key names", () => {
  // Each row reads: test name, press, whether "g" came just before, expected command. The flag
  // changes the meaning of "t" alone, which is why "x" after "g" still toggles. The "toString" row
  // guards the own-property lookup: a plain index into the table would find the method inherited
  // from Object.prototype.
  const CASES: readonly [string, KeyPress, boolean, string | null][] = [
    ["a letter", press("x"), false, "toggle"],
    ["the letter with Shift or Caps Lock", press("X"), false, "toggle"],
    ["? as Shift and / write it", press("?"), false, "help"],
    ["/ alone", press("/"), false, "search"],
    ["a digit of the top row or the number pad alike", press("3"), false, "view-calendar"],
    ["an arrow", press("ArrowDown"), false, "next"],
    ["t alone", press("t"), false, "postpone"],
    ["d, the date dialog", press("d"), false, "move"],
    ["t just after g", press("t"), true, "view-focus"],
    ["another key after g", press("x"), true, "toggle"],
    ["with Ctrl", press("x", { ctrlKey: true }), false, null],
    ["with ⌘", press("z", { metaKey: true }), false, null],
    ["with Alt, which writes letters on some layouts", press("x", { altKey: true }), false, null],
    ["while an input method composes", press("x", { isComposing: true }), false, null],
    ["the key an input method reports", press("Process"), false, null],
    ["a dead key waiting for its letter", press("Dead"), false, null],
    ["a key of no command", press("q"), false, null],
    ["Page Down, which the Calendar's grid answers itself", press("PageDown"), false, null],
    ["a name that is no key of the table", press("toString"), false, null],
  ];
  test.each(CASES)("%s", (_name, key, afterGo, expected) => {
    // The flag arrives ready-made here; the time limit after "g" is worked out in connectKeys, not
    // in commandFor.
    expect(commandFor(key, afterGo)).toBe(expected);
  });
});

describe("the task selected after the selected one moved away", () => {
  // Only the id is filled in and the cast hides the rest, so these cases hold as long as
  // successors reads no other field of a task.
  const [a, b, c, d] = ["a", "b", "c", "d"].map((id) => ({ id }) as Task);
  // Each row reads: test name, tasks as drawn, index of the selected one, expected candidates.
  // With a, b, c, d and index 1, the ones below come first (c, d), then the one above (a). With a,
  // b, c and index 2 nothing follows, so it goes upwards from the nearest: b, a.
  const CASES: readonly [string, (Task | undefined)[], number, Task[]][] = [
    ["the next one first, then back up", [a, b, c, d], 1, [c!, d!, a!]],
    ["the one before the last", [a, b, c], 2, [b!, a!]],
    ["a record shown twice is not its own successor", [a, b, a, c], 0, [b!, c!]],
    ["items drawn from no record are passed over", [a, undefined, b], 0, [b!]],
    ["none when it was the only one", [a], 0, []],
  ];
  test.each(CASES)("%s", (_name, records, at, expected) => {
    expect(successors(records, at)).toEqual(expected);
  });
});
