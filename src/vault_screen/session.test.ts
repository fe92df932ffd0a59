// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { DisposableStore, OneShotTimers } from "../app/lifecycle.ts";
import { composeContext } from "../composition/context.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext } from "../app/state.ts";
import { VAULT_STORAGE_KEY, probeStorage } from "../app/storage.ts";
import { addRecord, type VaultSession } from "../shared/password-vault/index.ts";
import { bindShell } from "../views/shell.ts";
import { copyVaultValue } from "./clipboard.ts";
import { vaultDialogs } from "./dialogs.ts";
import { openVaultRecord } from "./record-dialog.ts";
import { lockVault, saveVaultRecords, setVaultSession } from "./session.ts";
import { createVaultState } from "./state.ts";

/**
 * The page's own markup is parsed once, into a document of its own, and each test works on a clone
 * of its body. The relative path is resolved from the working directory, so the tests must run
 * from the folder that holds index.html.
 */
const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");
const RECORD = {
  name: "Harbour Mail",
  username: "mei@example.org",
  password: "tide-pool-7",
  notes: "amber owl",
};

let ctx: AppContext;
let store: MemoryStore;

/**
 * Builds a session directly from a fresh random key. No master password is derived, so the 600,000
 * iterations are only a recorded number here and cost no time.
 */
async function session(): Promise<VaultSession> {
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  return { version: 1, iterations: 600_000, salt: crypto.getRandomValues(new Uint8Array(16)), key };
}

/** Every text and key reachable from `value`, through objects, arrays, sets and maps. */
function reachable(value: unknown, seen = new Set<unknown>()): unknown[] {
  if (typeof value !== "object" || value === null) return [value];
  // An object already visited adds nothing, which also ends the walk when references form a
  // circle.
  if (seen.has(value)) return [];
  seen.add(value);
  // A key counts as a leaf and has to be caught before the lines below, because Object.values
  // finds no own properties on it and it would vanish from the result.
  if (value instanceof CryptoKey) return [value];
  // Object.values yields nothing for a Map or a Set, so their entries are walked as pairs. A set
  // of revealed ids gives each id twice, which does no harm to a search.
  const children = value instanceof Map || value instanceof Set ? [...value.entries()] : Object.values(value);
  return children.flatMap((child) => reachable(child, seen));
}

beforeEach(async () => {
  document.body.replaceChildren(...Array.from(page.body.cloneNode(true).childNodes));
  store = new MemoryStore();
  probeStorage(() => store);
  const state = createAppState({
    isAndroidApp: false,
    today: new Date(),
    todayKey: "2024-03-05",
    tasks: [],
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
  ctx = composeContext({
    state,
    shell: bindShell(document),
    doc: document,
    win: window,
    timers: new OneShotTimers(),
    disposables: new DisposableStore(),
  });
  // The session comes first because saving seals with its key. Each test then starts unlocked,
  // with one record in memory and its sealed text in the store.
  setVaultSession(ctx, await session(), []);
  await saveVaultRecords(ctx, addRecord([], RECORD));
});

// A pending timer, such as the one a copy starts, must not fire during a later test.
afterEach(() => ctx.timers.dispose());

describe("locking", () => {
  it("leaves no record, key, revealed id or typed secret behind", async () => {
    const { vault } = ctx.state;
    vault.revealed.add(vault.records[0]!.id);
    openVaultRecord(ctx, vault.records[0]!);
    const { record, unlock } = vaultDialogs(document);
    record.password.value = "typed-secret";
    unlock.master.value = "left-over-master";
    await copyVaultValue(ctx, RECORD.password, true);
    // Confirms that a clearing timer is pending, so the lock below really meets a recent copy.
    expect(vault.vaultClipboardTimer).not.toBeNull();

    lockVault(ctx, "timeout");

    // Joining the strings lets one search find a secret inside a longer text as well. The walk
    // covers the state alone, so the form fields are checked separately below.
    const texts = reachable(ctx.state)
      .filter((value) => typeof value === "string")
      .join("\n");
    for (const secret of Object.values(RECORD)) expect(texts).not.toContain(secret);
    expect(reachable(ctx.state).some((value) => value instanceof CryptoKey)).toBe(false);
    // Storage stays "ready" though the envelope is gone: locking empties memory, while the stored
    // vault remains.
    expect(vault).toMatchObject({ session: null, records: [], envelope: null, storage: "ready" });
    expect(vault.revealed.size).toBe(0);
    expect(record.root.open).toBe(false);
    for (const field of [record.name, record.username, record.password, record.notes, unlock.master]) {
      expect(field.value).toBe("");
    }
    expect(ctx.shell.toast.textContent).toBe("Vault locked after inactivity");
  });

  it("announces only a lock of an unlocked vault, and never one on exit", () => {
    lockVault(ctx, "exit");
    expect(ctx.shell.toast.hidden).toBe(true);
    // The exit above has already locked the vault, so this manual lock finds nothing open to
    // announce.
    lockVault(ctx, "manual");
    expect(ctx.shell.toast.hidden).toBe(true);
  });
});

describe("saving", () => {
  it("a seal that completes after a lock writes nothing and brings nothing back", async () => {
    const stored = store.entries.get(VAULT_STORAGE_KEY);
    // Deliberately not awaited: sealing is asynchronous, so the lock below takes effect while the
    // save is still under way.
    const saving = saveVaultRecords(
      ctx,
      addRecord(ctx.state.vault.records, { name: "Late", password: "late" }),
    );
    lockVault(ctx, "exit");
    await expect(saving).rejects.toMatchObject({ code: "locked" });
    expect(store.entries.get(VAULT_STORAGE_KEY)).toBe(stored);
    expect(ctx.state.vault.records).toEqual([]);
  });

  it("a refused write leaves the list, the reveals and the stored vault as they were", async () => {
    const { vault } = ctx.state;
    const before = vault.records;
    vault.revealed.add(before[0]!.id);
    const stored = store.entries.get(VAULT_STORAGE_KEY);
    // Set only now, since the save in beforeEach had to succeed. The next test gets a new store,
    // so the refusal does not carry over.
    store.refuseWrites = true;
    await expect(
      saveVaultRecords(ctx, addRecord(before, { name: "New", password: "new" })),
    ).rejects.toMatchObject({
      code: "storage_unavailable",
    });
    // Compares identity, so even an equal copy of the list would fail.
    expect(vault.records).toBe(before);
    expect(vault.revealed.has(before[0]!.id)).toBe(true);
    expect(store.entries.get(VAULT_STORAGE_KEY)).toBe(stored);
  });
});
