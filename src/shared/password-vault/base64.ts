import { VaultError } from "./errors.ts";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 0x3d;

// Two output characters for every 12 bits, as ASCII codes. Writing them into a byte buffer and
// turning that into text with one native call is many times faster on a large payload than
// building the string piece by piece, or than `btoa`.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) PAIRS[i] = (ALPHABET.charCodeAt(i >> 6) << 8) | ALPHABET.charCodeAt(i & 63);
const ascii = new TextDecoder();

// Sextet of every UTF-16 code unit, -1 outside the standard alphabet: one lookup per character
// and no range check, since every code unit has its entry.
const SEXTETS = new Int8Array(65536).fill(-1);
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

/**
 * The decode of a text without white space, or undefined where it is corrupt. Invalid sextets are
 * gathered into one flag rather than tested group by group: a corrupt text is thrown away whole.
 */
function decodeCompact(data: string): Uint8Array<ArrayBuffer> | undefined {
  let length = data.length;
  if (length % 4 === 0 && length > 0 && data.charCodeAt(length - 1) === PAD) {
    length -= data.charCodeAt(length - 2) === PAD ? 2 : 1;
  }
  const rest = length % 4;
  if (rest === 1) return undefined;

  const bytes = new Uint8Array((length * 3) >> 2);
  const whole = length - rest;
  let invalid = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = SEXTETS[data.charCodeAt(i)]!;
    const b = SEXTETS[data.charCodeAt(i + 1)]!;
    const c = SEXTETS[data.charCodeAt(i + 2)]!;
    const d = SEXTETS[data.charCodeAt(i + 3)]!;
    invalid |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[o] = n >>> 16;
    bytes[o + 1] = n >>> 8;
    bytes[o + 2] = n;
    o += 3;
  }
  if (rest > 0) {
    // A final group of two or three characters; bits past the last whole byte are dropped, as
    // the forgiving decode does.
    const a = SEXTETS[data.charCodeAt(whole)]!;
    const b = SEXTETS[data.charCodeAt(whole + 1)]!;
    const c = rest === 3 ? SEXTETS[data.charCodeAt(whole + 2)]! : 0;
    invalid |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[o] = n >>> 16;
    if (rest === 3) bytes[o + 1] = n >>> 8;
  }
  return invalid < 0 ? undefined : bytes;
}

/**
 * Decodes by the forgiving rules browsers apply to `atob`, without the platform's help: ASCII
 * white space is ignored and the padding may be left off, but anything outside the standard
 * alphabet, a "=" anywhere but at the end, or a length no group can have is "data_corrupt". The
 * URL-safe alphabet is refused on purpose: no writer of this format produces it, so "-" or "_"
 * means the text was damaged.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // Stored texts carry no white space, so the first pass reads the text as it is; only where it
  // fails is the white space taken out and the text read again.
  const bytes = decodeCompact(text);
  if (bytes) return bytes;
  const compact = text.replace(ASCII_WHITESPACE, "");
  const again = compact.length === text.length ? undefined : decodeCompact(compact);
  if (again) return again;
  throw new VaultError("data_corrupt");
}

type NativeFromBase64 = (
  text: string,
  options: { alphabet: "base64"; lastChunkHandling: "loose" },
) => Uint8Array<ArrayBuffer>;
const nativeFromBase64 = (Uint8Array as { fromBase64?: NativeFromBase64 }).fromBase64;
// The platform's "loose" handling of the last group is the forgiving decode to the letter: white
// space skipped, padding optional, extra bits dropped. "strict" would refuse a text without its
// padding or with stray bits, which the stored formats have always accepted.
const NATIVE_OPTIONS = Object.freeze({ alphabet: "base64", lastChunkHandling: "loose" } as const);

function nativeDecode(decode: NativeFromBase64, text: string): Uint8Array<ArrayBuffer> {
  try {
    return decode.call(Uint8Array, text, NATIVE_OPTIONS);
  } catch (error) {
    if (error instanceof SyntaxError) throw new VaultError("data_corrupt");
    throw error;
  }
}

/** Decodes by the rules of `decodeBase64`, natively where the platform can. */
export const base64ToBytes: (text: string) => Uint8Array<ArrayBuffer> =
  typeof nativeFromBase64 === "function" ? (text) => nativeDecode(nativeFromBase64, text) : decodeBase64;
