import { VaultError } from "./errors.ts";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// Sextet of each character code, -1 for every character outside the standard alphabet.
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

// ASCII white space as the forgiving decode knows it: tab, line feed, form feed, carriage return
// and space. Vertical tab is not among them and makes the text corrupt.
const ASCII_WHITESPACE = /[\t\n\f\r ]/g;

// Strings are built in slices so that a large payload never meets the engine's argument limit.
const CHUNK = 0x3000;

/** Standard base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    const end = Math.min(offset + CHUNK, bytes.length);
    const codes: number[] = [];
    let i = offset;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      codes.push(
        ALPHABET.charCodeAt(n >>> 18),
        ALPHABET.charCodeAt((n >>> 12) & 63),
        ALPHABET.charCodeAt((n >>> 6) & 63),
        ALPHABET.charCodeAt(n & 63),
      );
    }
    // CHUNK is a multiple of three, so only the last slice can end in a partial group.
    if (i < end) {
      const second = i + 1 < end;
      const n = (bytes[i]! << 16) | (second ? bytes[i + 1]! << 8 : 0);
      codes.push(
        ALPHABET.charCodeAt(n >>> 18),
        ALPHABET.charCodeAt((n >>> 12) & 63),
        second ? ALPHABET.charCodeAt((n >>> 6) & 63) : 61,
        61,
      );
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join("");
}

/**
 * Decodes by the forgiving rules browsers apply to `atob`: ASCII white space is ignored and the
 * padding may be left off, but anything outside the standard alphabet, a "=" anywhere but at the
 * end, or a length no group can have is "data_corrupt". The URL-safe alphabet is refused on
 * purpose: no writer of this format produces it, so "-" or "_" means the text was damaged.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  let data = text.replace(ASCII_WHITESPACE, "");
  if (data.length % 4 === 0) {
    if (data.endsWith("==")) data = data.slice(0, -2);
    else if (data.endsWith("=")) data = data.slice(0, -1);
  }
  if (data.length % 4 === 1) throw new VaultError("data_corrupt");

  const bytes = new Uint8Array((data.length * 3) >> 2);
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < data.length; i++) {
    const code = data.charCodeAt(i);
    const sextet = code < 128 ? SEXTETS[code]! : -1;
    if (sextet < 0) throw new VaultError("data_corrupt");
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >>> bits) & 0xff;
    }
  }
  // Leftover bits of a final partial group are dropped, as the forgiving decode does.
  return bytes;
}
