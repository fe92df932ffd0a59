import { MAX_ITERATIONS, MIN_ITERATIONS, MIN_MASTER_PASSWORD_LENGTH } from "./constants.ts";
import { VaultError } from "./errors.ts";

const encoder = new TextEncoder();
const SUBTLE_OPERATIONS = ["importKey", "deriveKey", "encrypt", "decrypt"] as const;

function hasFunctions(target: unknown, names: readonly string[]): boolean {
  if (typeof target !== "object" || target === null) return false;
  const record = target as Record<string, unknown>;
  return names.every((name) => typeof record[name] === "function");
}

/**
 * The platform's cryptography service with the key and cipher operations, without asking for
 * random bytes. Outside a secure context browsers leave `crypto.subtle` undefined.
 */
export function cryptoWithSubtle(): Crypto | undefined {
  const service = (globalThis as { crypto?: { subtle?: unknown } }).crypto;
  return hasFunctions(service?.subtle, SUBTLE_OPERATIONS) ? (service as Crypto) : undefined;
}

/** The cryptography service with its key, cipher and random operations, or "crypto_unavailable". */
export function requireCrypto(): Crypto {
  const service = cryptoWithSubtle();
  if (!service || !hasFunctions(service, ["getRandomValues"])) throw new VaultError("crypto_unavailable");
  return service;
}

/** `count` secure random bytes. */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return requireCrypto().getRandomValues(new Uint8Array(count));
}

/** The master password unchanged, or "master_too_short" (length in UTF-16 code units). */
export function validateMasterPassword(masterPassword: unknown): string {
  if (typeof masterPassword !== "string" || masterPassword.length < MIN_MASTER_PASSWORD_LENGTH) {
    throw new VaultError("master_too_short");
  }
  return masterPassword;
}

/** The iteration count as a number when it is whole and in range, else "unsupported_format". */
export function validateIterations(value: unknown): number {
  const count = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  if (!Number.isInteger(count) || count < MIN_ITERATIONS || count > MAX_ITERATIONS) {
    throw new VaultError("unsupported_format");
  }
  return count;
}

/**
 * Derives the vault's AES-256-GCM key. The key can only encrypt and decrypt and is never
 * exportable, so the master password cannot be recovered from a session either.
 */
export async function deriveKey(
  masterPassword: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const { subtle } = requireCrypto();
  // TextEncoder turns an unpaired surrogate into U+FFFD, as every UTF-8 encoder of this format must.
  const secret = encoder.encode(validateMasterPassword(masterPassword));
  const count = validateIterations(iterations);
  try {
    const material = await subtle.importKey("raw", secret, "PBKDF2", false, ["deriveKey"]);
    return await subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: count },
      material,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  } finally {
    // importKey has taken its own copy; this one need not linger until collected.
    secret.fill(0);
  }
}
