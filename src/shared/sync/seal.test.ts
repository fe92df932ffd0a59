/*
 * Checks the sealing of record files and of the folder's manifest as round trips: bytes are sealed
 * or written, then opened again intact, damaged, renamed or with another key. Record cases go
 * through sealVersion and openVersion, manifest cases through manifestBytes, readManifest and
 * keyFitsManifest. The tests that need a key share one from folderKey, which derives it on the
 * first call and hands back the same promise afterwards.
 */
import { describe, expect, it } from "vitest";
import { MIN_ITERATIONS } from "../password-vault/constants.ts";
import { recordFileName } from "./names.ts";
import {
  deriveSyncKey,
  keyFitsManifest,
  manifestBytes,
  openVersion,
  readManifest,
  sealVersion,
  SyncSealError,
} from "./seal.ts";
import { folderKey, PASSPHRASE, task } from "./sync.test-support.ts";

const payload = { record: task("a", { title: "Call the plumber" }) };

describe("sealed files", () => {
  it("open under their own name and no other, each with an IV of its own", async () => {
    const { key } = await folderKey();
    const name = recordFileName("task", "a");
    const first = await sealVersion(key, name, payload);
    const second = await sealVersion(key, name, payload);
    // The magic fills bytes 0 to 3, so this slice starts at the IV; equal IVs under one key would
    // break AES-GCM.
    expect(first.slice(4, 16)).not.toEqual(second.slice(4, 16));
    expect(new TextDecoder().decode(first)).not.toContain("plumber");
    await expect(openVersion(key, name, "task", "a", first)).resolves.toEqual(payload);
    // The same bytes put in place of another record's file do not open as that record.
    await expect(openVersion(key, recordFileName("task", "b"), "task", "b", first)).rejects.toThrow(
      SyncSealError,
    );
  });

  // The first two cases keep the magic and enough length, so only GCM's tag check stops them. The
  // empty file fails the length check, and the JSON, starting with a brace, fails the magic.
  it.each([
    ["a byte changed", (bytes: Uint8Array) => bytes.map((byte, index) => (index === 30 ? byte ^ 1 : byte))],
    ["cut short, as an engine's half-written file", (bytes: Uint8Array) => bytes.slice(0, bytes.length - 5)],
    ["empty", () => new Uint8Array()],
    ["plain JSON", () => new TextEncoder().encode(JSON.stringify(payload))],
  ])("refuse a file %s", async (_case, damage) => {
    const { key } = await folderKey();
    const name = recordFileName("task", "a");
    const bytes = damage(await sealVersion(key, name, payload));
    await expect(openVersion(key, name, "task", "a", bytes)).rejects.toMatchObject({ code: "unreadable" });
  });

  it("keep no secret in the manifest, and tell the passphrase that fits it from one that does not", async () => {
    const { manifest, key } = await folderKey();
    const text = new TextDecoder().decode(manifestBytes(manifest));
    expect(JSON.parse(text)).toMatchObject({ format: "tovra-sync", version: 1, iterations: MIN_ITERATIONS });
    expect(text).not.toContain(PASSPHRASE);
    const read = readManifest(manifestBytes(manifest));
    await expect(keyFitsManifest(key, read)).resolves.toBe(true);
    // Deriving again from the salt and iterations read back shows that the manifest's bytes and
    // the passphrase are enough to regain the key.
    await expect(keyFitsManifest(await deriveSyncKey(PASSPHRASE, read), read)).resolves.toBe(true);
    await expect(keyFitsManifest(await deriveSyncKey("another passphrase", read), read)).resolves.toBe(false);
  });

  // The order of checks matters: version 2 is reported as newer before its absent iterations and
  // salt are looked at.
  it.each([
    ["not JSON", "{", "not_a_folder_of_tovra"],
    ["another app's", JSON.stringify({ format: "other" }), "not_a_folder_of_tovra"],
    ["a later format", JSON.stringify({ format: "tovra-sync", version: 2 }), "newer_format"],
    [
      "too few iterations",
      JSON.stringify({
        format: "tovra-sync",
        version: 1,
        iterations: 10,
        salt: "AAAAAAAAAAAAAAAAAAAAAA==",
        check: "AA==",
      }),
      "not_a_folder_of_tovra",
    ],
  ])("refuse a manifest that is %s", (_case, text, code) => {
    expect(() => readManifest(new TextEncoder().encode(text))).toThrow(expect.objectContaining({ code }));
  });
});
