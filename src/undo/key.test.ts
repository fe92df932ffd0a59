// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { $ } from "../ui/dom.ts";
import { isUndoKey, keyBelongsElsewhere, undoKey } from "./key.ts";

/**
 * Only `navigator.platform` is given: with no `userAgentData`, `onApple` falls through to it, so
 * each test picks the system by one string.
 */
const windowOn = (platform: string) => ({ navigator: { platform } }) as unknown as Window;

describe("the undo key", () => {
  // Each row holds the test's name, the event's fields, the platform and the expected answer. Caps
  // Lock gives "Z" with `shiftKey` unset, so the letter's case must not count; only `shiftKey`
  // rules out the redo key.
  const KEYS: readonly [string, KeyboardEventInit, string, boolean][] = [
    ["Ctrl+Z", { key: "z", ctrlKey: true }, "Linux x86_64", true],
    ["Ctrl+Z with Caps Lock", { key: "Z", ctrlKey: true }, "Win32", true],
    ["Ctrl+Shift+Z, which redoes", { key: "Z", ctrlKey: true, shiftKey: true }, "Win32", false],
    ["Ctrl+Alt+Z", { key: "z", ctrlKey: true, altKey: true }, "Win32", false],
    ["⌘Z off Apple's systems", { key: "z", metaKey: true }, "Linux x86_64", false],
    ["⌘Z on a Mac", { key: "z", metaKey: true }, "MacIntel", true],
    ["Ctrl+Z on a Mac", { key: "z", ctrlKey: true }, "MacIntel", false],
    ["Z alone", { key: "z" }, "Win32", false],
    ["Ctrl+Z while an input method composes", { key: "z", ctrlKey: true, isComposing: true }, "Win32", false],
  ];
  test.each(KEYS)("%s", (_name, init, platform, expected) => {
    expect(isUndoKey(new KeyboardEvent("keydown", init), windowOn(platform))).toBe(expected);
  });

  test("the tooltip and the accessible shortcut name the platform's key", () => {
    expect(undoKey(windowOn("MacIntel"))).toEqual({ keyName: "⌘Z", keyShortcut: "Meta+Z" });
    expect(undoKey(windowOn("Win32"))).toEqual({ keyName: "Ctrl+Z", keyShortcut: "Control+Z" });
  });
});

describe("where the key is left to the focused control", () => {
  // The nodes come from functions, so each row builds its own when its test runs. Exactly one
  // element in a row has the id `f`, the one that gets the focus.
  const PLACES: readonly [string, () => Node[], boolean][] = [
    ["a button", () => [$("button#f")], false],
    ["a check box", () => [$("input#f", { type: "checkbox" })], false],
    ["a text field", () => [$("input#f")], true],
    ["a search field", () => [$("input#f", { type: "search" })], true],
    ["a date field", () => [$("input#f", { type: "date" })], true],
    ["a text area", () => [$("textarea#f")], true],
    ["a select", () => [$("select#f", null, $("option", null, "a"))], true],
    ["a button in a dialog role", () => [$("div", { role: "dialog" }, $("button#f"))], true],
    ["a button beside an open dialog", () => [$("button#f"), $("dialog", { open: true })], true],
  ];
  test.each(PLACES)("%s", (_name, build, expected) => {
    // Replacing the whole body also removes the row before, whose open dialog would otherwise turn
    // every later answer to true. The nodes must be in the document before `focus()`, which does
    // nothing on a detached element.
    document.body.replaceChildren(...build());
    document.getElementById("f")!.focus();
    expect(keyBelongsElsewhere(document, false)).toBe(expected);
  });

  test("nothing is undone behind the open drawer, which makes the window inert", () => {
    // With an empty body no control holds the focus and no dialog is open, so the two answers can
    // differ only by the inert flag.
    document.body.replaceChildren();
    expect(keyBelongsElsewhere(document, false)).toBe(false);
    expect(keyBelongsElsewhere(document, true)).toBe(true);
  });
});
