/*
 * Checks that backup data sealed with a password opens again unchanged, and that a wrong password
 * or a changed envelope is refused with one code. Data passes through `sealBackupData`, then
 * `validateEnvelope`, which decodes the envelope, then `openBackupData`. Cases change the sealed
 * envelope between the first two steps. The label bound into the encryption gets its own cases,
 * against an independent decryption and against the vault's label.
 */
import { describe, expect, it } from "vitest";
import { base64ToBytes } from "../shared/password-vault/base64.ts";
import {
  ADDITIONAL_DATA,
  deriveKey,
  openWithLabel,
  sealWithLabel,
  validateEnvelope,
} from "../shared/password-vault/index.ts";
import { FAST_ITERATIONS, nodeOpen } from "../shared/password-vault/test-support.ts";
import { BackupError } from "./errors.ts";
import { BACKUP_LABEL, type BackupData } from "./format.ts";
import { openBackupData, sealBackupData } from "./seal.ts";

const PASSWORD = "lantern-harbour";
const DATA: BackupData = {
  "tovra-prototype-tasks": '[{"id":"a","title":"买菜 🥬 \\u2028"}]',
  "tovra-language": "zh",
};

/**
 * Success returns "opened" instead of failing at once, so a seal that wrongly opens shows up as a
 * plain mismatch with the expected code.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "opened";
  } catch (error) {
    return error instanceof BackupError ? error.code : String(error);
  }
}

function flip(text: string, at: number): string {
  const bytes = base64ToBytes(text);
  // Flips the lowest bit of one byte, so the length and the base64 form stay valid and only the
  // content differs.
  bytes[at]! ^= 1;
  return Buffer.from(bytes).toString("base64");
}

describe("sealed backups", () => {
  it("open again to the same data, with a fresh salt and IV every time", async () => {
    const one = await sealBackupData(DATA, PASSWORD, FAST_ITERATIONS);
    const two = await sealBackupData(DATA, PASSWORD, FAST_ITERATIONS);
    // Password and data are the same in both seals, so the salt and IV can differ only if they are
    // made anew for each one. Reusing an IV under one key would break AES-GCM.
    expect(one.salt).not.toBe(two.salt);
    expect(one.iv).not.toBe(two.iv);
    expect(one).toMatchObject({ version: 1, kdf: "PBKDF2-SHA-256", cipher: "AES-256-GCM" });
    expect(await openBackupData(validateEnvelope(one), PASSWORD)).toEqual(DATA);
  });

  it("default to the vault's 600,000 iterations", async () => {
    // No iteration count is passed, so this derivation runs at the full default cost, unlike the
    // others here.
    const sealed = await sealBackupData({}, PASSWORD);
    expect(sealed.iterations).toBe(600_000);
  });

  it("are standard AES-GCM under the backup's own label, readable by an independent implementation", async () => {
    const sealed = await sealBackupData(DATA, PASSWORD, FAST_ITERATIONS);
    // Sealing and opening with the same code could share a mistake and still agree; a separate
    // decryption with the same label would expose it.
    expect(JSON.parse(nodeOpen(sealed, PASSWORD, BACKUP_LABEL))).toEqual(DATA);
  });

  // Each row gives a change to the envelope and the password to open it with. Salt and iteration
  // count feed the key derivation, so changing either yields another key. The tag sits at the end
  // of the ciphertext, so the last byte belongs to it. The password of three characters must give
  // the same code as a wrong one.
  it.each([
    ["a wrong password", (s: Record<string, unknown>) => s, "lantern-harbouR"],
    [
      "a changed ciphertext byte",
      (s: Record<string, unknown>) => ({ ...s, ciphertext: flip(s.ciphertext as string, 3) }),
      PASSWORD,
    ],
    [
      "a changed tag byte",
      (s: Record<string, unknown>) => ({
        ...s,
        ciphertext: flip(s.ciphertext as string, -1 + base64ToBytes(s.ciphertext as string).length),
      }),
      PASSWORD,
    ],
    ["a changed IV", (s: Record<string, unknown>) => ({ ...s, iv: flip(s.iv as string, 0) }), PASSWORD],
    ["a changed salt", (s: Record<string, unknown>) => ({ ...s, salt: flip(s.salt as string, 5) }), PASSWORD],
    [
      "another iteration count",
      (s: Record<string, unknown>) => ({ ...s, iterations: FAST_ITERATIONS + 1 }),
      PASSWORD,
    ],
    ["a password too short to derive from", (s: Record<string, unknown>) => s, "abc"],
  ])("give wrong_password for %s", async (_name, change, password) => {
    const sealed = (await sealBackupData(DATA, PASSWORD, FAST_ITERATIONS)) as unknown as Record<
      string,
      unknown
    >;
    expect(await failure(() => openBackupData(validateEnvelope(change(sealed)), password))).toBe(
      "wrong_password",
    );
  });

  it("cannot be opened as a vault, nor a vault's seal as a backup", async () => {
    const sealed = await sealBackupData(DATA, PASSWORD, FAST_ITERATIONS);
    const decoded = validateEnvelope(sealed);
    // The key comes from the right password, salt and iteration count, so the label is the one
    // thing that can make the opening fail.
    const key = await deriveKey(PASSWORD, decoded.salt, decoded.iterations);
    await expect(openWithLabel(decoded, key, ADDITIONAL_DATA)).rejects.toMatchObject({
      code: "unlock_failed",
    });
    // The reverse direction: "{}" would be acceptable as backup data with no parts, so the refusal
    // comes from the label and not from the content.
    const vaultSeal = await sealWithLabel(
      key,
      decoded.salt,
      decoded.iterations,
      new TextEncoder().encode("{}"),
      ADDITIONAL_DATA,
    );
    expect(await failure(() => openBackupData(validateEnvelope(vaultSeal), PASSWORD))).toBe("wrong_password");
  });

  it("name a damaged part that was sealed so", async () => {
    // Sealing does not check the parts, so a task list that is an object gets in. Decryption
    // succeeds, and the check of the opened data must then name the part instead of blaming the
    // password.
    const sealed = await sealBackupData({ "tovra-prototype-tasks": "{}" }, PASSWORD, FAST_ITERATIONS);
    expect(await failure(() => openBackupData(validateEnvelope(sealed), PASSWORD))).toBe("tasks_damaged");
  });
});
