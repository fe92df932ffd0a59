/*
 * Checks how inspectStorage names what a store holds, and when vaultModuleAvailable lets the vault
 * work at all. The storage cases pass the availability flag explicitly, so their results do not
 * hang on the cryptography of the test runtime. The last table tests that flag's source by itself,
 * with hand-made scopes.
 */
import { describe, expect, it } from "vitest";
import { WELL_FORMED_ENVELOPE } from "../shared/password-vault/test-support.ts";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { VAULT_STORAGE_KEY } from "../app/storage.ts";
import { inspectStorage, vaultModuleAvailable } from "./inspect.ts";

/**
 * The version row edits this text by replacement, which relies on JSON.stringify putting no space
 * after the colon. Were the fragment not found, the text would stay valid and that row would read
 * "ready".
 */
const ENVELOPE = JSON.stringify(WELL_FORMED_ENVELOPE);

describe("inspecting the stored vault", () => {
  // An undefined second column leaves the key absent, while "" stores an empty text. Both count as
  // "empty", yet the text read back differs: null for the first, "" for the second. Spaces are not
  // trimmed into emptiness.
  it.each<[string, string | undefined, string]>([
    ["nothing stored", undefined, "empty"],
    ["the empty text", "", "empty"],
    ["a valid envelope", ENVELOPE, "ready"],
    ["text that is no JSON", "{not json", "corrupt"],
    ["spaces", "   ", "corrupt"],
    ["JSON that is no envelope", "null", "corrupt"],
    ["an envelope of another version", ENVELOPE.replace('"version":1', '"version":2'), "corrupt"],
  ])("%s: %s", (_, stored, state) => {
    const store = new MemoryStore(stored === undefined ? {} : { [VAULT_STORAGE_KEY]: stored });
    const found = inspectStorage(store, true);
    expect(found.storage).toBe(state);
    expect(found.envelope === null).toBe(state !== "ready");
    // The text read is kept, unusable ones too: a later write compares against it.
    expect(found.text).toBe(stored ?? null);
    // Inspection only reads: whatever was stored is still there, unchanged.
    expect(store.entries.get(VAULT_STORAGE_KEY)).toBe(stored);
  });

  it("reports a store that refuses reads as unavailable storage", () => {
    const store = new MemoryStore({ [VAULT_STORAGE_KEY]: ENVELOPE });
    store.refuseReads = true;
    expect(inspectStorage(store, true)).toEqual({
      storage: "storage-unavailable",
      envelope: null,
      text: null,
    });
  });

  it("reports missing cryptography before it looks at the store at all", () => {
    const store = new MemoryStore();
    // Reads are refused as well, so looking at the store first would give "storage-unavailable"
    // instead.
    store.refuseReads = true;
    expect(inspectStorage(store, false)).toEqual({
      storage: "crypto-unavailable",
      envelope: null,
      text: null,
    });
  });

  // Each half of the service is removed in turn, because sealing needs both random bytes and the
  // subtle functions. The check looks only at types, so the stub is never called.
  it.each<[string, object, boolean]>([
    ["the platform's service", globalThis, true],
    ["no service", {}, false],
    [
      "a service without its subtle half, as outside a secure context",
      { crypto: { getRandomValues() {} } },
      false,
    ],
    ["a subtle half without random bytes", { crypto: { subtle: globalThis.crypto.subtle } }, false],
  ])("the vault can work with %s: %s", (_, scope, available) => {
    expect(vaultModuleAvailable(scope)).toBe(available);
  });
});
