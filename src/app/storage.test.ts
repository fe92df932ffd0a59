/*
 * Runs the storage helpers and the vault's handle against a `MemoryStore` whose faults are
 * switched between calls. The accepted store and the outcome of the latest save live in module
 * variables, so each test probes a fresh store before using them; otherwise it would work on the
 * store of the test before. Results are checked both through the helpers and in the store's own
 * map, which shows what was really kept when a helper only reports false or a fallback.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "./memory-store.test-support.ts";
import {
  STORAGE_KEY,
  STORAGE_PROBE_KEY,
  probeStorage,
  readJsonLocal,
  readLocal,
  removeLocal,
  saveLocal,
  lastKnownText,
  readSaved,
  savingLocally,
  unsavedKeys,
  storageAvailable,
  vaultStorage,
  writeLocal,
} from "./storage.ts";

const KEY = "tovra-test";

describe("the start-up probe", () => {
  it("finds a working store usable and leaves no trace of itself", () => {
    const store = new MemoryStore();
    expect(probeStorage(() => store)).toBe(true);
    expect(store.entries.has(STORAGE_PROBE_KEY)).toBe(false);
  });

  // The two faults stop the probe at different steps: a refused write fails at once, while a
  // refused remove fails after the probe entry has been written. Both must end in the same
  // decision.
  it.each([
    ["refuses writes", (store: MemoryStore) => void (store.refuseWrites = true)],
    ["refuses removes", (store: MemoryStore) => void (store.refuseRemoves = true)],
  ])("counts a store that %s as absent for the whole run, reads included", (_, fault) => {
    const store = new MemoryStore({ [STORAGE_KEY]: "[]", [KEY]: "kept" });
    fault(store);
    expect(probeStorage(() => store)).toBe(false);
    // The store recovering later changes nothing: the decision holds for the run.
    store.refuseWrites = store.refuseRemoves = false;
    // The entry is there and the store would now answer, yet the fallback comes back, because a
    // failed probe leaves the helpers with no store to ask.
    expect(readLocal(KEY, "fallback")).toBe("fallback");
    expect(readJsonLocal(STORAGE_KEY)).toBeNull();
    expect(writeLocal(KEY, "changed")).toBe(false);
    removeLocal(KEY);
    expect(store.entries.get(KEY)).toBe("kept");
    expect(store.entries.get(STORAGE_KEY)).toBe("[]");
  });

  // The opener itself throws here, so it has to be called inside the probe's own error handling
  // and not before it.
  it("treats a store that cannot even be opened as absent", () => {
    expect(
      probeStorage(() => {
        throw new DOMException("denied", "SecurityError");
      }),
    ).toBe(false);
    expect(storageAvailable()).toBe(false);
  });
});

describe("the access helpers on a usable store", () => {
  let store: MemoryStore;
  // Probing again also resets the save outcome, so neither the store nor a refused save carries
  // over from one test to the next.
  beforeEach(() => {
    store = new MemoryStore();
    probeStorage(() => store);
  });

  it.each<[string, string | undefined, string | null]>([
    ["nothing stored, no fallback", undefined, null],
    ["nothing stored", "fb", "fb"],
  ])("readLocal: %s", (_, fallback, expected) => {
    expect(fallback === undefined ? readLocal(KEY) : readLocal(KEY, fallback)).toBe(expected);
  });

  // Only null counts as absent; a truthiness test would turn "" into "fb".
  it("gives an empty stored text back as a value, not as an absence", () => {
    store.entries.set(KEY, "");
    expect(readLocal(KEY, "fb")).toBe("");
  });

  it("falls back when a read fails", () => {
    store.entries.set(KEY, "x");
    store.refuseReads = true;
    expect(readLocal(KEY, "fb")).toBe("fb");
    expect(readJsonLocal(KEY, "fb")).toBe("fb");
  });

  // A missing entry and the stored text "null" take the same path, both parsing to null and giving
  // the fallback. "" and "{" get there by failing to parse. `false` comes through as a value
  // because the result is compared with null alone.
  it.each<[string | undefined, unknown]>([
    [undefined, "fb"],
    ["null", "fb"],
    ["", "fb"],
    ["{", "fb"],
    ["[]", []],
    ["5", 5],
    ['"text"', "text"],
    ["false", false],
    ['{"a":[1]}', { a: [1] }],
  ])("readJsonLocal of %j gives %j", (stored, expected) => {
    if (stored !== undefined) store.entries.set(KEY, stored);
    expect(readJsonLocal(KEY, "fb")).toEqual(expected);
  });

  it("writes, and reports a refused write while keeping the earlier value", () => {
    expect(writeLocal(KEY, "one")).toBe(true);
    store.refuseWrites = true;
    expect(writeLocal(KEY, "two")).toBe(false);
    expect(store.entries.get(KEY)).toBe("one");
  });

  it("removes, ignoring missing keys and failures", () => {
    store.entries.set(KEY, "x");
    removeLocal(KEY);
    // The second call finds no entry and must pass as quietly as the first.
    removeLocal(KEY);
    expect(store.entries.has(KEY)).toBe(false);
    store.refuseRemoves = true;
    expect(() => removeLocal(KEY)).not.toThrow();
  });
});

describe("saves of the user's records", () => {
  it("are tracked per key: a refused key stays unsaved while other keys are stored", () => {
    const store = new MemoryStore();
    probeStorage(() => store);
    store.refuseWrites = true;
    expect(saveLocal("tasks", "refused")).toBe(false);
    store.refuseWrites = false;
    expect(saveLocal("settings", "stored")).toBe(true);
    expect(savingLocally()).toBe(false);
    expect([...unsavedKeys()]).toEqual(["tasks"]);
    expect(saveLocal("tasks", "stored")).toBe(true);
    expect(savingLocally()).toBe(true);
  });

  it("note the text last read or stored under a key, not a refused one", () => {
    const store = new MemoryStore({ tasks: "[1]" });
    probeStorage(() => store);
    expect(lastKnownText("tasks")).toBeUndefined();
    expect(readSaved("tasks")).toBe("[1]");
    store.refuseWrites = true;
    saveLocal("tasks", "[2]");
    expect(lastKnownText("tasks")).toBe("[1]");
    store.refuseWrites = false;
    saveLocal("tasks", "[3]");
    expect(lastKnownText("tasks")).toBe("[3]");
    expect(readSaved("absent")).toBeNull();
    expect(lastKnownText("absent")).toBeNull();
  });

  it("report each outcome, and the note follows the latest one", () => {
    const store = new MemoryStore();
    probeStorage(() => store);
    // True before anything is saved: a successful probe starts the run with the outcome set to
    // stored.
    expect(savingLocally()).toBe(true);
    store.refuseWrites = true;
    expect(saveLocal(KEY, "refused")).toBe(false);
    expect(savingLocally()).toBe(false);
    store.refuseWrites = false;
    expect(saveLocal(KEY, "stored")).toBe(true);
    expect(savingLocally()).toBe(true);
    expect(store.entries.get(KEY)).toBe("stored");
  });

  it("never reach a store the probe found absent", () => {
    const store = new MemoryStore();
    store.refuseWrites = true;
    probeStorage(() => store);
    // No save has been tried yet; the missing store alone makes this false.
    expect(savingLocally()).toBe(false);
    // Lifting the refusal shows that the save below fails because of the probe's decision, not
    // because the store still refuses.
    store.refuseWrites = false;
    expect(saveLocal(KEY, "x")).toBe(false);
    expect(store.entries.has(KEY)).toBe(false);
  });
});

describe("the vault's storage handle", () => {
  it("is the store itself while it is usable, passing a refused write on as a failure", () => {
    const store = new MemoryStore();
    probeStorage(() => store);
    expect(vaultStorage.getItem(KEY)).toBeNull();
    vaultStorage.setItem(KEY, "sealed");
    expect(vaultStorage.getItem(KEY)).toBe("sealed");
    store.refuseWrites = true;
    // `writeLocal` would answer false here; the handle lets the store's error through, so the
    // caller cannot mistake a refused write for a stored one.
    expect(() => vaultStorage.setItem(KEY, "other")).toThrow();
    expect(store.entries.get(KEY)).toBe("sealed");
  });

  // A sealed entry exists, so returning null for the read would look the same as nothing stored.
  // Throwing keeps an unreachable store apart from an empty one.
  it("fails every read and write with storage_unavailable when the store is absent", () => {
    const store = new MemoryStore({ [KEY]: "sealed" });
    store.refuseWrites = true;
    probeStorage(() => store);
    expect(() => vaultStorage.getItem(KEY)).toThrow("storage_unavailable");
    expect(() => vaultStorage.setItem(KEY, "x")).toThrow("storage_unavailable");
  });
});
