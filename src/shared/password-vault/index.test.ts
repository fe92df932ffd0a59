/*
 * Pins what the module shows to its callers: the frozen namespace, the named exports, the
 * additional-data label and the shape of its error. One ordered list of names drives both the key
 * comparison and the check that each named export is the very same value, so adding, dropping or
 * moving a member means editing that list as well.
 */
import { describe, expect, it } from "vitest";
import * as vault from "./index.ts";
import { TovraPasswordVault, VaultError } from "./index.ts";

const MEMBERS = [
  "FORMAT_VERSION",
  "DEFAULT_ITERATIONS",
  "MIN_MASTER_PASSWORD_LENGTH",
  "VaultError",
  "validateMasterPassword",
  "createSession",
  "unlockSession",
  "encryptSession",
  "readEnvelope",
  "writeEnvelope",
  "addRecord",
  "updateRecord",
  "removeRecord",
  "searchRecords",
  "maskSecret",
  "shouldAutoLock",
];

describe("the published vault", () => {
  it("is a frozen namespace of exactly its sixteen members, in order, also as named exports", () => {
    expect(Object.keys(TovraPasswordVault)).toEqual(MEMBERS);
    expect(Object.isFrozen(TovraPasswordVault)).toBe(true);
    // Module code runs in strict mode, so assigning to a frozen property throws instead of being
    // silently ignored.
    expect(() => {
      (TovraPasswordVault as { maskSecret: unknown }).maskSecret = () => "leak";
    }).toThrow(TypeError);
    for (const name of MEMBERS) {
      expect(vault[name as keyof typeof vault]).toBe(
        TovraPasswordVault[name as keyof typeof TovraPasswordVault],
      );
    }
    expect(TovraPasswordVault).toMatchObject({
      FORMAT_VERSION: 1,
      DEFAULT_ITERATIONS: 600_000,
      MIN_MASTER_PASSWORD_LENGTH: 6,
    });
  });

  it("names its additional-data label in plain ASCII", () => {
    expect(vault.ADDITIONAL_DATA).toMatch(/^[\x21-\x7e]+$/);
  });

  it("raises VaultError with the code as its message and only the code as its own field", () => {
    const error = new VaultError("unlock_failed");
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.message, error.code]).toEqual(["VaultError", "unlock_failed", "unlock_failed"]);
    // `Object.keys` skips `message`, which is not enumerable, and `name`, which sits on the
    // prototype.
    expect(Object.keys(error)).toEqual(["code"]);
    expect(String(error)).toBe("VaultError: unlock_failed");
  });
});
