import { VaultError } from "./errors.ts";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 0x3d;

// Two output characters for every 12 bits, as ASCII codes. Writing them into a byte buffer and
// turning that into text with one native call is many times faster on a large payload than
// building the string piece by piece, or than `btoa`.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
const ascii = new TextDecoder();

// Sextet of each character code, -1 for every character outside the standard alphabet.
const SEXTETS = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

// ASCII white space as the forgiving decode knows it: tab, line feed, form feed, carriage return
// and space. Vertical tab is not among them and makes the text corrupt.
const ASCII_WHITESPACE = /[\t\n\f\r ]/g;

/** Standard base64 with "=" padding, without the platform's help. */
export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    const high = PAIRS[n >>> 12]!;
    const low = PAIRS[n & 0xfff]!;
    out[o] = high >>> 8;
    out[o + 1] = high & 0xff;
    out[o + 2] = low >>> 8;
    out[o + 3] = low & 0xff;
    o += 4;
  }
  if (whole < bytes.length) {
    const second = whole + 1 < bytes.length;
    const n = (bytes[whole]! << 16) | (second ? bytes[whole + 1]! << 8 : 0);
    const high = PAIRS[n >>> 12]!;
    out[o] = high >>> 8;
    out[o + 1] = high & 0xff;
    out[o + 2] = second ? PAIRS[n & 0xfff]! >>> 8 : PAD;
    out[o + 3] = PAD;
  }
  return ascii.decode(out);
}

type WithNativeBase64 = Uint8Array & { toBase64?: () => string };
// Browsers now encode natively, by default in exactly this alphabet with padding, at a small
// fraction of the cost of any script; elsewhere the encoder above does the same work.
const nativeToBase64 = (Uint8Array.prototype as WithNativeBase64).toBase64;

/** Standard base64 with "=" padding. */
export const bytesToBase64: (bytes: Uint8Array) => string =
  typeof nativeToBase64 === "function" ? (bytes) => nativeToBase64.call(bytes) : encodeBase64;

function sextet(data: string, index: number): number {
  const code = data.charCodeAt(index);
  return code < 256 ? SEXTETS[code]! : -1;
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
  const rest = data.length % 4;
  if (rest === 1) throw new VaultError("data_corrupt");

  const bytes = new Uint8Array((data.length * 3) >> 2);
  const whole = data.length - rest;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(data, i);
    const b = sextet(data, i + 1);
    const c = sextet(data, i + 2);
    const d = sextet(data, i + 3);
    if ((a | b | c | d) < 0) throw new VaultError("data_corrupt");
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[o] = n >>> 16;
    bytes[o + 1] = (n >>> 8) & 0xff;
    bytes[o + 2] = n & 0xff;
    o += 3;
  }
  if (rest > 0) {
    // A final group of two or three characters; bits past the last whole byte are dropped, as
    // the forgiving decode does.
    const a = sextet(data, whole);
    const b = sextet(data, whole + 1);
    const c = rest === 3 ? sextet(data, whole + 2) : 0;
    if ((a | b | c) < 0) throw new VaultError("data_corrupt");
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[o] = n >>> 16;
    if (rest === 3) bytes[o + 1] = (n >>> 8) & 0xff;
  }
  return bytes;
}
