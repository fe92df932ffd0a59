/*
 * Checks sealing and unlocking of vaults against an independent implementation on node:crypto,
 * then against damaged envelopes, bad payloads, bad sessions and a missing crypto service. Most
 * cases share one session derived at the lowest accepted iteration count, and compare the code
 * that `outcome` gives for a call. Either side can seal what the other opens, so an error made
 * alike in the module's own sealing and opening would still show. The last test alone goes through
 * creation, storage and reopening at the real iteration count.
 */
import { randomBytes as nodeRandomBytes } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { base64ToBytes } from "./base64.ts";
import { deriveKey, validateMasterPassword } from "./crypto.ts";
import { readEnvelope, validateEnvelope, writeEnvelope, type SealedEnvelope } from "./envelope.ts";
import type { VaultRecord } from "./records.ts";
import { createSession, encryptSession, openEnvelope, unlockSession, type VaultSession } from "./session.ts";
import {
  FAST_ITERATIONS,
  PASSWORD,
  fastSession,
  memoryStorage,
  nodeOpen,
  nodeSeal,
  outcome,
} from "./test-support.ts";

const KEY = "tovra-password-vault-v1";
/**
 * The password has outer spaces and a line break, and the notes go beyond ASCII, so a round trip
 * that trimmed or misencoded a field would fail the comparison.
 */
const RECORD: VaultRecord = {
  id: "3f2a6c1e-0b7d-4e8a-9c5f-2d1b0a9e8f7c",
  name: "Mail",
  username: "li.wei@example.com",
  password: "  p@ss word\n",
  notes: "备注 — with notes",
  createdAt: "2024-03-10T01:30:00.000Z",
  updatedAt: "2024-05-01T12:00:00.000Z",
};
/**
 * `extra` is spread last, so it can replace `magic` or `version` while the key keeps its place.
 * Field order matters because one test compares the decrypted text as a whole.
 */
const payloadText = (records: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ magic: "tovra-vault", version: 1, records, ...extra });

let session: VaultSession;
beforeAll(async () => {
  session = await fastSession();
});

// Puts the real `crypto` back after a test that replaced it; otherwise every later derivation
// would fail.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the envelope format, checked against node:crypto", () => {
  it("seals a payload that an independent reader opens", async () => {
    const envelope = await encryptSession(session, [RECORD]);
    expect(nodeOpen(envelope)).toBe(payloadText([RECORD]));
  });

  it.each([
    ["an ASCII password", PASSWORD, PASSWORD],
    ["a password beyond ASCII", "pässwörd 密码🔑", "pässwörd 密码🔑"],
    // Both sides encode an unpaired surrogate as U+FFFD, so these two are the same password.
    ["an unpaired surrogate", "abcde\uFFFD", "abcde\uD800"],
  ])("opens a vault an independent writer sealed, with %s", async (_, sealedWith, openedWith) => {
    const storage = memoryStorage({
      [KEY]: JSON.stringify(nodeSeal(payloadText([RECORD]), { password: sealedWith })),
    });
    const { session: opened, records } = await unlockSession(readEnvelope(storage, KEY)!, openedWith);
    expect(records).toEqual([RECORD]);
    expect(opened).toMatchObject({ version: 1, iterations: FAST_ITERATIONS });
    // Sealing again with the opened session must give the stored salt, since the key was derived
    // from it and another salt would make the new envelope impossible to open.
    expect(await encryptSession(opened, records).then((sealed) => sealed.salt)).toBe(
      (JSON.parse(storage.entries.get(KEY)!) as SealedEnvelope).salt,
    );
  });

  // The payload `{"magic":"tovra-vault","version":1,"records":[]}` is 48 bytes. AES-GCM adds a
  // 16-byte tag, giving 64 bytes, which base64 writes as 22 groups of 4, or 88 characters. The
  // 16-byte salt takes 24 characters and the 12-byte IV takes 16.
  it("seals an empty vault as a 48-byte payload in fields of 24, 16 and 88 characters", async () => {
    const envelope = await encryptSession(session, []);
    expect(Object.keys(envelope)).toEqual([
      "version",
      "kdf",
      "cipher",
      "iterations",
      "salt",
      "iv",
      "ciphertext",
    ]);
    expect(new TextEncoder().encode(nodeOpen(envelope)).length).toBe(48);
    expect([envelope.salt.length, envelope.iv.length, envelope.ciphertext.length]).toEqual([24, 16, 88]);
    expect(base64ToBytes(envelope.ciphertext).length).toBe(64);
  });

  it("keeps salt and iterations across seals but draws a fresh IV each time", async () => {
    const [first, second] = await Promise.all([
      encryptSession(session, [RECORD]),
      encryptSession(session, [RECORD]),
    ]);
    expect(second.salt).toBe(first.salt);
    expect(second.iterations).toBe(first.iterations);
    expect(second.iv).not.toBe(first.iv);
    // Key, plaintext and additional data are equal in both calls, so only the IV can make the
    // ciphertexts differ.
    expect(second.ciphertext).not.toBe(first.ciphertext);
  });
});

describe("tampering", () => {
  let sealed: SealedEnvelope;
  beforeAll(async () => {
    sealed = await encryptSession(session, []);
  });

  // Gives a decoded copy of the envelope with the lowest bit of one byte flipped. XOR with 1
  // always changes the byte, and `slice` keeps the change out of the source array, so each
  // position is tested alone.
  function changed(field: "salt" | "iv" | "ciphertext", position: number) {
    const envelope = validateEnvelope(sealed);
    const bytes = envelope[field].slice();
    bytes[position]! ^= 0x01;
    return { ...envelope, [field]: bytes };
  }

  it("opens the untouched envelope", async () => {
    expect(await outcome(() => unlockSession(sealed, PASSWORD))).toBe("resolved");
  });

  // The IV and the ciphertext do not enter the derivation, so every position is decrypted under
  // the key derived once; the full unlock below shows the same path is taken from the top.
  it.each(["iv", "ciphertext"] as const)("of any byte of the %s fails to unlock", async (field) => {
    const length = validateEnvelope(sealed)[field].length;
    const outcomes = await Promise.all(
      Array.from({ length }, (_, i) => outcome(() => openEnvelope(changed(field, i), session.key))),
    );
    // The set folds equal outcomes together, so a single position that opened or failed with
    // another code would add a second member. For the ciphertext the positions include the 16 tag
    // bytes at its end.
    expect(new Set(outcomes)).toEqual(new Set(["unlock_failed"]));
    expect(await outcome(() => unlockSession(changed(field, length - 1), PASSWORD))).toBe("unlock_failed");
  });

  it("of any byte of the salt, or of the iteration count, fails to unlock", async () => {
    // Salt and iteration count are not part of the additional data; changing them yields a
    // different key, and the tag check then fails. Both altered counts stay within the accepted
    // range, as a refused count would end in "unsupported_format" before any decryption.
    const envelopes = [
      ...Array.from({ length: 16 }, (_, i) => changed("salt", i)),
      { ...sealed, iterations: FAST_ITERATIONS + 1 },
      { ...sealed, iterations: 150_000 },
    ];
    const outcomes = await Promise.all(
      envelopes.map((envelope) => outcome(() => unlockSession(envelope, PASSWORD))),
    );
    expect(outcomes).toEqual(envelopes.map(() => "unlock_failed"));
  });

  it("gives the same failure for a wrong master password", async () => {
    expect(await outcome(() => unlockSession(sealed, `${PASSWORD}!`))).toBe("unlock_failed");
  });
});

describe("the payload inside a good seal", () => {
  // One salt for the whole table, so each row costs an AES-GCM open, not a derivation.
  const salt = nodeRandomBytes(16);
  let key: CryptoKey;
  beforeAll(async () => {
    key = await deriveKey(PASSWORD, new Uint8Array(salt), FAST_ITERATIONS);
  });
  // Seals with node under the default password and iteration count, which must match those `key`
  // was derived with. Decryption then succeeds, and the outcome depends on the payload alone.
  const open = (plaintext: string | Uint8Array) =>
    openEnvelope(validateEnvelope(nodeSeal(plaintext, { salt })), key);

  // The empty list passes the object check and fails on its missing magic, while null has to be
  // caught before its fields are read. The invalid bytes do not fail in the decoder, which
  // substitutes U+FFFD, but in `JSON.parse`.
  it.each([
    ["another magic", "data_corrupt", payloadText([], { magic: "tovra-vault-2" })],
    ["version 2", "data_corrupt", payloadText([], { version: 2 })],
    ["version as text", "data_corrupt", payloadText([], { version: "1" })],
    ["text that is not JSON", "data_corrupt", "not json"],
    ["the JSON null", "data_corrupt", "null"],
    ["a list", "data_corrupt", "[]"],
    ["no records", "data_corrupt", JSON.stringify({ magic: "tovra-vault", version: 1 })],
    ["a record without an id", "data_corrupt", payloadText([{ ...RECORD, id: "" }])],
    ["a record named only by spaces", "record_name_required", payloadText([{ ...RECORD, name: "  " }])],
    ["bytes that are not UTF-8", "data_corrupt", new Uint8Array([0xff, 0xfe, 0x7b])],
    ["an extra payload field", "resolved", payloadText([RECORD], { later: true })],
  ])("%s: %s", async (_, code, plaintext) => {
    expect(await outcome(() => open(plaintext))).toBe(code);
  });

  it("gives a stored record without times the current time, which the next seal keeps", async () => {
    const before = new Date().toISOString();
    const [record] = await open(payloadText([{ id: "a", name: "Bank", password: "x" }]));
    const after = new Date().toISOString();
    // ISO texts in UTC with a fixed width sort in time order, so comparing them as strings is
    // enough.
    expect(record!.createdAt >= before && record!.createdAt <= after).toBe(true);
    expect(record!.updatedAt).toBe(record!.createdAt);
    expect(
      (JSON.parse(nodeOpen(await encryptSession(session, [record!]))) as { records: unknown }).records,
    ).toEqual([record]);
  });
});

describe("the master password", () => {
  // Length counts UTF-16 units: "1234🔑" is 4 + 2 = 6 and passes. The number 123456 is refused
  // although its text form would be long enough.
  it.each([
    ["six characters", "123456", "resolved"],
    ["five characters", "12345", "master_too_short"],
    ["five characters, one beyond the BMP", "1234🔑", "resolved"],
    ["the empty text", "", "master_too_short"],
    ["not text", 123456, "master_too_short"],
  ])("%s: %s", async (_, password, code) => {
    expect(await outcome(() => validateMasterPassword(password))).toBe(code);
  });

  it("is checked before any derivation, but after the envelope", async () => {
    const sealed = await encryptSession(session, []);
    expect(await outcome(() => createSession("12345"))).toBe("master_too_short");
    expect(await outcome(() => unlockSession(sealed, "12345"))).toBe("master_too_short");
    // Both the version and the password are bad here, so the code shows which check comes first.
    expect(await outcome(() => unlockSession({ ...sealed, version: 2 } as never, "12345"))).toBe(
      "unsupported_format",
    );
  });
});

describe("sealing", () => {
  // Sessions are built from the shared one, which only exists once the suite has started.
  it.each([
    ["no session", "locked", () => null, []],
    ["no key", "locked", (s: VaultSession) => ({ ...s, key: undefined }), []],
    ["a 15-byte salt", "locked", (s: VaultSession) => ({ ...s, salt: new Uint8Array(15) }), []],
    ["a salt as text", "locked", (s: VaultSession) => ({ ...s, salt: "AAAAAAAAAAAAAAAAAAAAAA==" }), []],
    ["no session and no list", "locked", () => null, "not a list"],
    ["a list that is not a list", "data_corrupt", (s: VaultSession) => s, "not a list"],
    ["a nameless record", "record_name_required", (s: VaultSession) => s, [{ ...RECORD, name: " " }]],
    ["99,999 iterations", "unsupported_format", (s: VaultSession) => ({ ...s, iterations: 99_999 }), []],
  ])("with %s: %s", async (_, code, build, records) => {
    const target = build(session) as VaultSession;
    expect(await outcome(() => encryptSession(target, records as VaultRecord[]))).toBe(code);
  });
});

describe("without the cryptography service", () => {
  const subtle = globalThis.crypto.subtle;
  // Bound because a stub object would otherwise become `this`, and the native method throws when
  // called on anything but a real Crypto object.
  const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
  // Each partial service lacks a different piece, and all three calls must still refuse it.
  // Opening draws no random bytes, for example, yet is refused without `getRandomValues`.
  it.each([
    ["no service", undefined],
    ["no key and cipher operations", { getRandomValues }],
    ["no random bytes", { subtle }],
    [
      "ciphers but no derivation",
      { getRandomValues, subtle: { encrypt: () => subtle, decrypt: () => subtle } },
    ],
  ])("%s: nothing derives, seals or opens", async (_, service) => {
    // Sealed before the stub goes in, as this step needs the working service.
    const sealed = await encryptSession(session, []);
    vi.stubGlobal("crypto", service);
    const outcomes = await Promise.all([
      outcome(() => createSession(PASSWORD)),
      outcome(() => unlockSession(sealed, PASSWORD)),
      outcome(() => encryptSession(session, [])),
    ]);
    expect(outcomes).toEqual(["crypto_unavailable", "crypto_unavailable", "crypto_unavailable"]);
  });
});

it("creates and reopens a vault at the real iteration count, with a key that never leaves", async () => {
  const created = await createSession(PASSWORD);
  expect(Object.keys(created)).toEqual(["version", "iterations", "salt", "key"]);
  expect(created).toMatchObject({ version: 1, iterations: 600_000 });
  expect(created.salt.length).toBe(16);
  // A key that is not extractable can encrypt and decrypt, but Web Crypto refuses to export its
  // raw bytes.
  expect(created.key.extractable).toBe(false);
  expect([...created.key.usages].sort()).toEqual(["decrypt", "encrypt"]);
  expect(created.key.algorithm).toEqual({ name: "AES-GCM", length: 256 });

  const storage = memoryStorage();
  writeEnvelope(storage, KEY, await encryptSession(created, [RECORD]));
  expect(storage.entries.get(KEY)).not.toContain(RECORD.name);
  // Only the stored text and the password are used here, so the salt and iteration count must come
  // back from the envelope.
  const { session: reopened, records } = await unlockSession(readEnvelope(storage, KEY)!, PASSWORD);
  expect(records).toEqual([RECORD]);
  expect(reopened.iterations).toBe(600_000);
  expect(reopened.salt).toEqual(created.salt);
});
