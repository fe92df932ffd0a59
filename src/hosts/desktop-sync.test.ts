/*
 * Checks how a desktop host's sync folder is found and how its answers are screened before use.
 * Each case links a fake window whose calls resolve to fixed answers, then looks the folder up or
 * wraps it in the adapter. The links are module state, so every lookup starts by relinking.
 */
import { describe, expect, it } from "vitest";
import { DesktopFolder, chosenName, desktopSyncFolder } from "./desktop-sync.ts";
import { linkDesktopBridge, linkPhoneBridge } from "./links.ts";

function linked(syncFolder: unknown, isDesktop = true) {
  const win = { tovraDesktop: { isDesktop, syncFolder } };
  // Must run first: it replaces the whole link record and clears the desktop entry that the next
  // call fills.
  linkPhoneBridge(win as unknown as Window);
  linkDesktopBridge(win as unknown as Window);
  return desktopSyncFolder();
}

const answering = (answers: Record<string, unknown>) => {
  // A name without an answer still gives a function, resolving to undefined, so an empty table
  // passes the lookup.
  const call = (name: string) => () => Promise.resolve(answers[name]);
  return {
    choose: call("choose"),
    current: call("current"),
    forget: call("forget"),
    list: call("list"),
    read: call("read"),
    write: call("write"),
    remove: call("remove"),
  };
};

describe("the desktop host's sync folder as the window sees it", () => {
  it("is there only when a desktop host offers every call", () => {
    expect(linked(answering({}))).toBeDefined();
    expect(linked(answering({}), false)).toBeUndefined();
    expect(linked({ ...answering({}), write: "no" })).toBeUndefined();
    expect(linked(undefined)).toBeUndefined();
  });

  it("takes from the host's answers only what a folder gives, and fails on any other", async () => {
    const folder = new DesktopFolder(
      linked(
        answering({
          list: [
            { name: "task-a.tovra", size: 40, modified: 1_700_000_000_000 },
            { name: 7, size: 1, modified: 1 },
            { name: "task-b.tovra", size: -1, modified: 1 },
            { name: "task-c.tovra", size: 1, modified: Number.NaN },
            null,
          ],
          read: [1, 2, 3],
          write: { size: "40" },
        }),
      )!,
    );
    // Bad entries are dropped singly: 7 is no string, -1 is below zero, NaN is not finite, null
    // has no name.
    expect(await folder.list()).toEqual([{ name: "task-a.tovra", size: 40, modified: 1_700_000_000_000 }]);
    await expect(folder.read("task-a.tovra")).rejects.toThrow(/^failed: /);
    // The size "40" is a string and is not converted, so the stamp is refused.
    await expect(folder.write("task-a.tovra", new Uint8Array([1]))).rejects.toThrow(/^failed: /);
    const bare = new DesktopFolder(linked(answering({ list: "all", read: null }))!);
    await expect(bare.list()).rejects.toThrow(/^failed: /);
    // Null passes through as an answer, unlike the plain array above, which is no Uint8Array.
    expect(await bare.read("task-a.tovra")).toBeNull();
  });

  it.each([
    [{ name: "Tovra sync" }, "Tovra sync"],
    [{ name: "" }, null],
    [{ name: 3 }, null],
    [null, null],
    ["Tovra sync", null],
  ])("reads the chosen folder %j as %j", (answer, name) => {
    expect(chosenName(answer)).toBe(name);
  });
});
