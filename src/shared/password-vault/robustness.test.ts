// Whatever arrives from storage or a caller, the vault answers with a result or a VaultError
// whose code belongs to the operation; never a TypeError, never a code from elsewhere.
import fc from "fast-check";
import { randomBytes as nodeRandomBytes } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { deriveKey } from "./crypto.ts";
import { readEnvelope, validateEnvelope } from "./envelope.ts";
import { validateRecords } from "./records.ts";
import { openEnvelope, unlockSession } from "./session.ts";
import { FAST_ITERATIONS, PASSWORD, memoryStorage, nodeSeal, outcome } from "./test-support.ts";

const KEY = "tovra-password-vault-v1";
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

// Each envelope field mostly of the right kind, so that many envelopes get as far as the
// derivation and the decryption, and sometimes anything at all; `undefined` leaves it out.
const mostly = <T>(right: fc.Arbitrary<T>, wrong: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: right, weight: 6 },
    { arbitrary: fc.oneof(wrong, fc.constant(undefined)), weight: 1 },
  );
/**
 * Right values are base64 text of an accepted length. Wrong ones include raw bytes up to one byte
 * off either end, 11 to 13 for the IV, which reach `unlockSession` as bytes but turn into a plain
 * object once the envelope passes through JSON.
 */
const binaryField = (minLength: number, maxLength = minLength) =>
  mostly(
    fc.uint8Array({ minLength, maxLength }).map(b64),
    fc.oneof(
      fc.uint8Array({ minLength: minLength - 1, maxLength: maxLength + 1 }),
      fc.string(),
      fc.jsonValue(),
    ),
  );
/**
 * With six chances in seven per field, roughly a third of the envelopes have all seven fields
 * right. The wrong counts sit just outside the range, are not whole, or are text: "100000" is
 * refused because an envelope's count must be a number.
 */
const envelopeLike = fc.record({
  version: mostly(fc.constant(1), fc.jsonValue()),
  kdf: mostly(fc.constant("PBKDF2-SHA-256"), fc.string()),
  cipher: mostly(fc.constant("AES-256-GCM"), fc.string()),
  iterations: mostly(
    fc.constant(FAST_ITERATIONS),
    fc.constantFrom("100000", 99_999, 100_000.5, 2_000_001, null),
  ),
  salt: binaryField(16),
  iv: binaryField(12),
  ciphertext: binaryField(16, 80),
});
/**
 * No key is required, so fields may be missing as well as wrong.
 */
const recordLike = fc.record(
  {
    id: fc.oneof(fc.string(), fc.jsonValue()),
    name: fc.oneof(fc.string(), fc.constantFrom(" ", "\u3000"), fc.jsonValue()),
    username: fc.jsonValue(),
    password: fc.oneof(fc.string(), fc.jsonValue()),
    notes: fc.jsonValue(),
    createdAt: fc.jsonValue(),
    updatedAt: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const recordLists = fc.oneof(
  fc.jsonValue(),
  fc.array(fc.oneof(recordLike, fc.jsonValue()), { maxLength: 4 }),
);

/**
 * Passes when the outcome is one of `allowed`. "resolved" is listed only where returning normally
 * is acceptable.
 */
async function codeOf(run: () => unknown, allowed: readonly string[]): Promise<void> {
  expect(allowed).toContain(await outcome(run));
}

describe("hostile input", () => {
  // No key is derived here, so 500 runs stay cheap. "resolved" also covers the empty text, which
  // reads as no vault.
  it("readEnvelope: any stored text", async () => {
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      envelopeLike.map((e) => JSON.stringify(e)),
    );
    await fc.assert(
      fc.asyncProperty(text, (stored) =>
        codeOf(
          () => readEnvelope(memoryStorage({ [KEY]: stored }), KEY),
          ["resolved", "data_corrupt", "unsupported_format"],
        ),
      ),
      { numRuns: 500 },
    );
  });

  // "resolved" is left out on purpose: random ciphertext would need a matching 128-bit tag under
  // the derived key, so even the right password ends in a failure.
  it("unlockSession: any envelope and any master password", async () => {
    const password = mostly(fc.constant(PASSWORD), fc.oneof(fc.string(), fc.jsonValue()));
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelopeLike, fc.jsonValue()), password, (envelope, master) =>
        codeOf(
          () => unlockSession(envelope as never, master as string),
          ["data_corrupt", "unsupported_format", "master_too_short", "unlock_failed"],
        ),
      ),
      { numRuns: 60 },
    );
    // Runs that reach the key derivation take a quarter second each in Node; a loaded machine
    // must not turn that into a failure.
  }, 60_000);

  it("validateRecords: any list, and what comes out is always a clean record", async () => {
    await fc.assert(
      fc.asyncProperty(recordLists, async (list) => {
        // Assigned only when validation returns, so for a refused list the loop below has nothing
        // to check.
        let records: unknown[] = [];
        await codeOf(
          () => (records = validateRecords(list)),
          ["resolved", "data_corrupt", "record_name_required"],
        );
        for (const record of records) {
          expect(Object.values(record as object).every((value) => typeof value === "string")).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  describe("a sealed payload of any content", () => {
    // One salt and one key serve every run, which keeps 300 runs affordable. `nodeSeal` must get
    // this same salt, or the tag would not match the key and the payload's content would never be
    // looked at.
    const salt = nodeRandomBytes(16);
    let key: CryptoKey;
    beforeAll(async () => {
      key = await deriveKey(PASSWORD, new Uint8Array(salt), FAST_ITERATIONS);
    });

    it("opens to records or to a data failure", async () => {
      const plaintext = fc.oneof(
        fc.uint8Array(),
        fc.json(),
        fc
          .record({
            magic: fc.oneof(fc.constant("tovra-vault"), fc.jsonValue()),
            version: fc.oneof(fc.constant(1), fc.jsonValue()),
            records: recordLists,
          })
          .map((payload) => JSON.stringify(payload)),
      );
      // The seal itself is valid, so only the content can fail. "record_name_required" is allowed
      // because a stored name of white space passes the filled-text check and is refused after
      // trimming.
      await fc.assert(
        fc.asyncProperty(plaintext, (content) =>
          codeOf(
            () => openEnvelope(validateEnvelope(nodeSeal(content, { salt })), key),
            ["resolved", "data_corrupt", "record_name_required"],
          ),
        ),
        { numRuns: 300 },
      );
    });
  });
});
