// Numbers as titles write them: ASCII digits (full-width ones are folded before reading), Chinese
// numerals up to the nineties, and the English words a date phrase uses.

const CN_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** Digits or a Chinese numeral below 100 ("十二", "二十五", "三十", "零五"); null otherwise. */
export function readNumber(text: string): number | null {
  if (/^\d+$/.test(text)) return Number(text);
  const ten = text.indexOf("十");
  if (ten === -1) {
    // "零五" as minutes, "五" as an hour.
    let value = 0;
    for (const char of text) {
      const digit = CN_DIGITS[char];
      if (digit === undefined) return null;
      value = value * 10 + digit;
    }
    return text.length > 0 && text.length <= 2 ? value : null;
  }
  if (text.indexOf("十", ten + 1) !== -1) return null;
  const before = text.slice(0, ten);
  const after = text.slice(ten + 1);
  const tens = before === "" ? 1 : CN_DIGITS[before];
  const ones = after === "" ? 0 : CN_DIGITS[after];
  if (tens === undefined || ones === undefined || before.length > 1 || after.length > 1) return null;
  // "两十" is not said; "二十" is.
  if (before === "两" || tens === 0) return null;
  return tens * 10 + ones;
}

const EN_WORDS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
};

export const EN_NUMBER = "\\d{1,3}|an?|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve";

export function readEnglishNumber(text: string): number | null {
  const lower = text.toLowerCase();
  if (/^\d+$/.test(lower)) return Number(lower);
  return EN_WORDS[lower] ?? null;
}

/** Full-width ASCII forms and the ideographic space, folded one unit for one, so ranges stay put. */
export function foldWidth(text: string): string {
  if (!/[\uFF01-\uFF5E\u3000]/.test(text)) return text;
  let folded = "";
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 0xff01 && code <= 0xff5e) folded += String.fromCharCode(code - 0xfee0);
    else if (code === 0x3000) folded += " ";
    else folded += text[index];
  }
  return folded;
}
