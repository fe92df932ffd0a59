/** Version of the envelope and of the payload inside it. */
export const FORMAT_VERSION = 1;
/** Shortest accepted master password, in UTF-16 code units. */
export const MIN_MASTER_PASSWORD_LENGTH = 6;
/** PBKDF2 iteration count of every new vault. */
export const DEFAULT_ITERATIONS = 600_000;
/** Counts accepted when opening or sealing; older or hand-made vaults may use any whole count in range. */
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 2_000_000;

export const SALT_BYTES = 16;
export const IV_BYTES = 12;
export const TAG_BITS = 128;
/** The tag alone: a ciphertext shorter than this cannot be a sealed payload. */
export const MIN_CIPHERTEXT_BYTES = TAG_BITS / 8;

export const KDF_NAME = "PBKDF2-SHA-256";
export const CIPHER_NAME = "AES-256-GCM";
export const PAYLOAD_MAGIC = "tovra-vault";

/**
 * Additional authenticated data of every seal and open. It binds each ciphertext to this format:
 * changing the label would make every existing vault unreadable, so it is fixed for format 1.
 */
export const ADDITIONAL_DATA = "tovra-password-vault-v1";
