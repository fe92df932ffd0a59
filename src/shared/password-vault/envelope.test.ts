/*
 * Covers reading, validating and writing the stored envelope against an in-memory storage.
 * Failures are compared by their error code, because the code tells a caller whether the storage,
 * the format or the data is at fault. The tests also hold that a failed read or a refused write
 * leaves the stored text as it was.
 */
import { describe, expect, it } from "vitest";
import { readEnvelope, validateEnvelope, writeEnvelope, type SealedEnvelope } from "./envelope.ts";
import { memoryStorage, outcome } from "./test-support.ts";

const KEY = "tovra-password-vault-v1";
/**
 * The length counts bytes before encoding: b64(16) is 24 characters ending in "==".
 */
const b64 = (length: number, fill = 7) => Buffer.alloc(length, fill).toString("base64");

/**
 * The order of these fields matters: the write tests compare the stored text with this object's
 * JSON character by character.
 */
const VALID: SealedEnvelope = {
  version: 1,
  kdf: "PBKDF2-SHA-256",
  cipher: "AES-256-GCM",
  iterations: 600_000,
  salt: b64(16),
  iv: b64(12),
  ciphertext: b64(64),
};
/**
 * A change set to undefined removes the field, since JSON.stringify leaves such properties out.
 */
const stored = (changes: Record<string, unknown>) => JSON.stringify({ ...VALID, ...changes });

describe("readEnvelope", () => {
  // Several rows fix the order of the checks. Iterations given as text are refused by the
  // envelope's own type check, although validateIterations alone would convert them. A 15-byte
  // salt beside a missing IV is a format error, because sizes are judged only after all three
  // fields have decoded. The IV of 16 asterisks has the right length for 12 bytes, so it fails on
  // its alphabet alone.
  it.each([
    ["nothing stored", undefined, "none"],
    ["the empty text", "", "none"],
    ["spaces", "   ", "data_corrupt"],
    ["text that is not JSON", "{", "data_corrupt"],
    ["null", "null", "unsupported_format"],
    ["a list", "[]", "unsupported_format"],
    ["an empty object", "{}", "unsupported_format"],
    ["a number", "5", "unsupported_format"],
    ["version 2", stored({ version: 2 }), "unsupported_format"],
    ["version as text", stored({ version: "1" }), "unsupported_format"],
    ["another kdf", stored({ kdf: "PBKDF2-SHA-1" }), "unsupported_format"],
    ["another cipher", stored({ cipher: "AES-128-GCM" }), "unsupported_format"],
    ["iterations as text", stored({ iterations: "600000" }), "unsupported_format"],
    ["iterations missing", stored({ iterations: undefined }), "unsupported_format"],
    ["99,999 iterations", stored({ iterations: 99_999 }), "unsupported_format"],
    ["100,000 iterations", stored({ iterations: 100_000 }), "read"],
    ["2,000,000 iterations", stored({ iterations: 2_000_000 }), "read"],
    ["2,000,001 iterations", stored({ iterations: 2_000_001 }), "unsupported_format"],
    ["600,000.5 iterations", stored({ iterations: 600_000.5 }), "unsupported_format"],
    ["a 15-byte salt", stored({ salt: b64(15) }), "data_corrupt"],
    ["a 17-byte salt", stored({ salt: b64(17) }), "data_corrupt"],
    ["a salt given as a number", stored({ salt: 16 }), "unsupported_format"],
    ["a salt given as an object", stored({ salt: {} }), "unsupported_format"],
    ["a 15-byte salt and no IV", stored({ salt: b64(15), iv: undefined }), "unsupported_format"],
    ["an IV that is not base64", stored({ iv: "*".repeat(16) }), "data_corrupt"],
    ["an 11-byte IV", stored({ iv: b64(11) }), "data_corrupt"],
    ["a ciphertext of 15 bytes", stored({ ciphertext: b64(15) }), "data_corrupt"],
    ["a ciphertext of just the tag", stored({ ciphertext: b64(16) }), "read"],
    ["a URL-safe salt", stored({ salt: b64(16, 0xff).replaceAll("/", "_") }), "data_corrupt"],
    ["a salt broken over lines", stored({ salt: b64(16).replace(/(.{8})/g, "$1\r\n") }), "read"],
    ["a salt without its padding", stored({ salt: b64(16).replace(/=+$/, "") }), "read"],
    ["an extra field", stored({ note: "from a later version" }), "read"],
  ])("%s: %s", async (_, text, expected) => {
    const storage = memoryStorage(text === undefined ? {} : { [KEY]: text });
    let envelope: unknown;
    // The assignment inside the callback keeps the envelope, as the outcome only tells success
    // from an error code.
    const result = await outcome(() => (envelope = readEnvelope(storage, KEY)));
    // An error code is compared as it is; a successful read becomes "none" for null and "read" for
    // anything else.
    expect(result !== "resolved" ? result : envelope === null ? "none" : "read").toBe(expected);
    // Whatever was read, the stored text stays exactly as it was.
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it("decodes the binary fields and keeps fields it does not know", () => {
    const envelope = readEnvelope(memoryStorage({ [KEY]: stored({ note: "x" }) }), KEY);
    // The unknown note survives because validation spreads the parsed object before setting the
    // fields it knows.
    expect(envelope).toMatchObject({ iterations: 600_000, note: "x" });
    expect(envelope?.salt).toEqual(new Uint8Array(16).fill(7));
    expect(envelope?.iv).toEqual(new Uint8Array(12).fill(7));
    expect(envelope?.ciphertext).toEqual(new Uint8Array(64).fill(7));
  });

  // A missing method is found before the call, and an error thrown by getItem is replaced with a
  // VaultError.
  it.each([
    ["no handle", null],
    ["a handle without a read", { setItem: () => undefined }],
    [
      "a read that fails",
      {
        getItem: () => {
          throw new Error("storage_unavailable");
        },
      },
    ],
  ])("%s is storage_unavailable", async (_, handle) => {
    expect(await outcome(() => readEnvelope(handle, KEY))).toBe("storage_unavailable");
  });
});

describe("writeEnvelope", () => {
  it("stores compact JSON with exactly the seven fields in order, from either form", () => {
    const expected = JSON.stringify(VALID);
    const fromText = memoryStorage();
    // The cast gets the extra field past the type check; serialisation picks its fields by name,
    // so the note is not written.
    writeEnvelope(fromText, KEY, { ...VALID, note: "dropped" } as SealedEnvelope);
    expect(fromText.entries.get(KEY)).toBe(expected);

    const fromBytes = memoryStorage();
    // This envelope holds bytes, where the one above held base64 text; both must give the same
    // stored text.
    writeEnvelope(fromBytes, KEY, readEnvelope(fromText, KEY)!);
    expect(fromBytes.entries.get(KEY)).toBe(expected);
  });

  // The row with two faults shows that the handle is checked before the envelope. Validation comes
  // before setItem, which is why a bad envelope leaves "previous" in place.
  it.each([
    ["no handle", null, VALID, "storage_unavailable"],
    ["a handle without a write", { getItem: () => null }, VALID, "storage_unavailable"],
    ["no handle and a bad envelope", undefined, { ...VALID, version: 2 }, "storage_unavailable"],
    ["a bad envelope", "memory", { ...VALID, iterations: 1 }, "unsupported_format"],
    ["a short salt", "memory", { ...VALID, salt: b64(8) }, "data_corrupt"],
  ] as const)("%s: %s, nothing written", async (_, handle, envelope, code) => {
    const storage = memoryStorage({ [KEY]: "previous" });
    // The word "memory" selects the real in-memory storage; other handles are passed on as given.
    const result = await outcome(() =>
      writeEnvelope(handle === "memory" ? storage : handle, KEY, envelope as SealedEnvelope),
    );
    expect(result).toBe(code);
    expect(storage.entries.get(KEY)).toBe("previous");
  });

  it("reports a refused write as storage_unavailable", async () => {
    // Both methods exist, so the handle check passes and the failure comes from the write itself.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(await outcome(() => writeEnvelope(refusing, KEY, VALID))).toBe("storage_unavailable");
  });
});

it("validateEnvelope takes bytes as they are", () => {
  const salt = new Uint8Array(16);
  const envelope = validateEnvelope({
    ...VALID,
    salt,
    iv: new Uint8Array(12),
    ciphertext: new Uint8Array(16),
  });
  // Checks identity, not equal content: bytes are passed through without a copy, so the caller's
  // array and the envelope share memory.
  expect(envelope.salt).toBe(salt);
});
